export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since 1970. */
  timestamp: number;
}

/** The phone's own position. */
export abstract class GeolocationPort {
  /** Current position with high accuracy. */
  abstract getCurrentPosition(): Promise<GeoPosition>;
  /** Starts a watch; returns its handle for `clearWatch`. */
  abstract watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<string>;
  abstract clearWatch(handle: string): Promise<void>;
  /** Whether the device can give its position at all (a browser without the facility cannot). */
  abstract isAvailable(): boolean;
}
