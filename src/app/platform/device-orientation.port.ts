import { Observable } from 'rxjs';

export interface Orientation {
  /** Compass heading in degrees from north, when the device gives one. */
  heading: number | null;
  alpha: number | null;
  beta: number | null;
  gamma: number | null;
}

/** Device orientation events (compass). */
export abstract class DeviceOrientationPort {
  abstract readonly orientation$: Observable<Orientation>;
}
