import { Observable } from 'rxjs';

/** A push notification as the platform hands it over. */
export interface PushMessage {
  id?: string;
  /**
   * Android's tray tag: remote notifications are posted with a tag and id 0, so the tag is the
   * notification's identity, and removal must name it again.
   */
  tag?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** Push notifications: permission, registration token, events and the system tray. */
export abstract class PushNotificationsPort {
  abstract requestPermission(): Promise<PushPermission>;
  /** Registers with the push service; the token arrives on `token$`, a failure on `registrationError$`. */
  abstract register(): Promise<void>;
  abstract readonly token$: Observable<string>;
  abstract readonly registrationError$: Observable<string>;
  /** A notification received while the app is in the foreground. */
  abstract readonly received$: Observable<PushMessage>;
  /** A notification the user tapped in the system tray. */
  abstract readonly tapped$: Observable<PushMessage>;
  abstract getDelivered(): Promise<PushMessage[]>;
  abstract removeDelivered(messages: PushMessage[]): Promise<void>;
  abstract removeAllDelivered(): Promise<void>;
}
