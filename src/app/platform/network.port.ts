import { Observable } from 'rxjs';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** Network status with change events. */
export abstract class NetworkPort {
  abstract getStatus(): Promise<NetworkStatus>;
  /** Emits on every change of the status. */
  abstract readonly changes$: Observable<NetworkStatus>;
}
