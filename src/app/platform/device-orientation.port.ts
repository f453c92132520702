import { Observable } from 'rxjs';

export interface Orientation {
  /** Compass heading in degrees from north, when the device gives one. */
  heading: number | null;
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
  /** The angles are measured against the Earth (north), not against the device's start. */
  absolute: boolean;
}

/** Device orientation events (compass). */
export abstract class DeviceOrientationPort {
  /** Subscribing starts the listener, unsubscribing removes it. */
  abstract readonly orientation$: Observable<Orientation>;
  /**
   * Asks the user's permission where the platform wants it (iOS Safari and web views);
   * resolves at once elsewhere. Rejects when permission is refused.
   */
  abstract requestPermission(): Promise<void>;
  /**
   * Whether the device has a compass: a desktop computer has none, and its browser gives
   * orientation events without angles, or none at all.
   */
  abstract hasCompass(): Promise<boolean>;
}
