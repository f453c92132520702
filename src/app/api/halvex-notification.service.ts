import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { HttpHelperService } from './http-helper.service';

/** The phone's push token and system, and the two push endpoints of the server. */
@Injectable({ providedIn: 'root' })
export class HalvexNotificationService {
  private readonly httpHelper = inject(HttpHelperService);
  /** Push token; "000000TEST" in a desktop browser. */
  idtelephoneapi?: string;
  /** "ios", "android", "unknown", or "navigateurTEST" in a desktop browser. */
  ostelephone?: string;

  constructor() {
    Logger.log('Hello HalvexNotification Provider');
  }

  setOsTelephone(platform: string): void {
    if (platform === 'ios' || platform === 'android') {
      this.ostelephone = platform;
    } else {
      Logger.log('Os du telephone non gérée');
      this.ostelephone = 'unknown';
    }
  }

  setIDTelephoneAPI(idtelephone: string, idtelephoneapi: string): Promise<unknown> {
    const path = 'Commun/setIDTelephoneAPI.php';
    Logger.log('setIDTelephoneAPI : ', idtelephone, idtelephoneapi, path);
    return this.httpHelper.sendPostRequestWithParamT(path, { idtelephone, idtelephoneapi });
  }

  askToSendNotification(): Promise<unknown> {
    const now = new Date().toLocaleString('fr-FR');
    return this.httpHelper.sendPostRequestWithParamT('Commun/sendNotifications.php', {
      phones: [{ idtel: this.idtelephoneapi, ostel: this.ostelephone }],
      message: `Message test notification ${now} ${Math.random()}`,
      title: `Test notification ${now}`,
    });
  }
}

/** -1, as a number or as text, is the server's refusal of a device registration. */
export function isRegistrationRefused(answer: unknown): boolean {
  return Number(answer) === -1 && String(answer).trim() !== '';
}
