import { inject, Injectable } from '@angular/core';
import { isRegistrationRefused, HalvexNotificationService } from '../api/halvex-notification.service';
import { EtatApplicationService } from '../core/etat-application.service';
import { Logger } from '../core/logger';

export const REGISTRATION_CHECK_MS = 1000;

/**
 * Registers the device's push token with the server once per login, as soon as the token is
 * known. The check re-arms itself every second until it has registered; a check started while
 * the device is already registered waits until logout clears the flag.
 */
@Injectable({ providedIn: 'root' })
export class DeviceRegistrationService {
  private readonly notifications = inject(HalvexNotificationService);
  private readonly etatApplication = inject(EtatApplicationService);

  constructor() {
    Logger.log('Hello DeviceRegistration Service');
  }

  setIDTelephoneAPI(): void {
    const again = () => setTimeout(() => this.setIDTelephoneAPI(), REGISTRATION_CHECK_MS);
    const token = this.notifications.idtelephoneapi;
    if (!token || this.etatApplication.isIdTelAPISend) {
      again();
      return;
    }
    this.notifications.setIDTelephoneAPI(this.etatApplication.uuid, token).then(
      (answer) => {
        if (isRegistrationRefused(answer)) {
          this.etatApplication.isIdTelAPISend = false;
          again();
        } else {
          this.etatApplication.isIdTelAPISend = true;
        }
      },
      (error) => {
        Logger.error('setIDTelephoneAPI', error);
        this.etatApplication.isIdTelAPISend = false;
        again();
      },
    );
  }
}
