import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { PushMessage, PushNotificationsPort, PushPermission } from '../push-notifications.port';

/**
 * A desktop browser receives no push from the service: registration yields no token, so the
 * login sends the test token, and there is never anything in the tray.
 */
@Injectable()
export class WebPushNotifications extends PushNotificationsPort {
  readonly token$: Observable<string> = NEVER;
  readonly registrationError$: Observable<string> = NEVER;
  readonly received$: Observable<PushMessage> = NEVER;
  readonly tapped$: Observable<PushMessage> = NEVER;

  async requestPermission(): Promise<PushPermission> {
    return 'granted';
  }

  async register(): Promise<void> {}

  async getDelivered(): Promise<PushMessage[]> {
    return [];
  }

  async removeDelivered(): Promise<void> {}

  async removeAllDelivered(): Promise<void> {}
}
