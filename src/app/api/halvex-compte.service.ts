import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { Compte, CompteForm, MobileCompte } from '../domain/compte';
import { readComptes } from './compte-reader';
import { HttpForm, HttpHelperService } from './http-helper.service';

/**
 * Answer of the endpoints under "Commun/api/user/": `state` "success" means done, another
 * `state` refused; without `state`, `error` means failed and `message` says why.
 */
export interface ResultatCompte {
  state?: unknown;
  error?: unknown;
  message?: unknown;
  [other: string]: unknown;
}

/** The server's account administration: the tree below the user, sub-accounts, SMS, trackers. */
@Injectable({ providedIn: 'root' })
export class HalvexCompteService {
  private readonly httpHelper = inject(HttpHelperService);

  constructor() {
    Logger.log('Hello HalvexCompte Service');
  }

  /** Only the label and the path are logged: the account record may carry a password. */
  private post<T>(label: string, path: string, form: HttpForm): Promise<T> {
    Logger.log(label + ' ' + path);
    return this.httpHelper.sendPostRequestWithParamT<T>(path, form);
  }

  /** The user's own account and every account below it. */
  getCompte(): Promise<Compte[]> {
    return this.post<unknown>('getComptes :', 'Commun/admin/getComptes.php', { descendance: '1' }).then(
      readComptes,
    );
  }

  /** Creates (id 0) or changes an account; 1 means done. */
  setCompte(compte: CompteForm): Promise<unknown> {
    return this.post('setComptes :', 'Commun/admin/setCompte.php', { compte: JSON.stringify(compte) });
  }

  deleteCompte(utilisateur: number | string): Promise<unknown> {
    return this.post('deleteCompte :', 'Commun/admin/deleteCompte.php', { compte: utilisateur });
  }

  addSms(user: number | string, value: number): Promise<ResultatCompte> {
    return this.post('addSms :', 'Commun/api/user/sms/add', { user, value });
  }

  /** `value` is the number of credits to take back, a positive number. */
  substractSms(user: number | string, value: number): Promise<ResultatCompte> {
    return this.post('substractSms :', 'Commun/api/user/sms/substract', { user, value });
  }

  /** One "mobiles[]" field per tracker, in list order, each the JSON of its number and name. */
  addMobiles(user: number | string, mobiles: MobileCompte[]): Promise<ResultatCompte> {
    const form: [string, unknown][] = [['user', String(user)]];
    for (const m of mobiles) form.push(['mobiles[]', JSON.stringify({ mobile: m.mobile, name: m.nom })]);
    return this.post('addMobile :', 'Commun/api/user/mobile/add', form);
  }

  /** One "mobiles[]" field per entry that has a number. */
  removeMobiles(user: number | string, mobiles: MobileCompte[]): Promise<ResultatCompte> {
    const form: [string, unknown][] = [['user', String(user)]];
    for (const m of mobiles) {
      if (m.mobile !== undefined && m.mobile !== null) form.push(['mobiles[]', m.mobile]);
    }
    return this.post('removeMobile :', 'Commun/api/user/mobile/remove', form);
  }
}
