import { inject, Injectable } from '@angular/core';
import { Abonnement, HalvexService } from './halvex.service';
import { Logger } from '../core/logger';
import { ToastService } from '../core/toast.service';
import { Balise } from '../domain/balise';
import { DateUtilService } from '../domain/date-util.service';

export const ERREUR_ABONNEMENTS = "Erreur lors de la récupération des données d'abonnements.";

/** Whether a tracker is subscribed, at `now` (seconds): its entry's day ends at 23:59 local time. */
export function isAbonneAt(
  abonnements: Abonnement[],
  b: Balise,
  now: number,
  at23h59: (seconds: number) => number,
): boolean {
  const entry = abonnements.find((a) => String(a.mobile) === String(b.numero));
  if (entry) return at23h59(Number(entry.dhfinabo)) > now;
  return b.numserie !== undefined && b.numserie !== null && b.numserie !== '';
}

/** The account's subscriptions, loaded once and shared by every caller. */
@Injectable({ providedIn: 'root' })
export class BaliseAbonnementService {
  private readonly halvexService = inject(HalvexService);
  private readonly dateUtil = inject(DateUtilService);
  private readonly toastService = inject(ToastService);
  abonnements?: Abonnement[];
  private pending?: Promise<Abonnement[]>;
  /** Counts the sessions (`init` at logout): an answer asked for in an earlier one is not kept. */
  private session = 0;

  constructor() {
    Logger.log('Hello BaliseAbonnement Service');
  }

  private load(): Promise<Abonnement[]> {
    const session = this.session;
    return this.halvexService.getDonneesAbonnements().then(
      (answer) => {
        const list = Array.isArray(answer) ? answer : [];
        if (session === this.session) this.abonnements = list;
        return list;
      },
      (error) => {
        if (session === this.session)
          this.toastService.presentToastNetworkErrorIfConnected(ERREUR_ABONNEMENTS);
        Logger.error(ERREUR_ABONNEMENTS, error);
        throw error;
      },
    );
  }

  _isAbonne(b: Balise): boolean {
    return this.isAbonneIn(this.abonnements ?? [], b);
  }

  private isAbonneIn(list: Abonnement[], b: Balise): boolean {
    return isAbonneAt(list, b, this.dateUtil.getUTCTimestampInSecond(), (s) =>
      this.dateUtil.getTimestampAt23h59(s),
    );
  }

  async isAbonne(b: Balise): Promise<boolean> {
    if (this.abonnements) return this._isAbonne(b);
    if (!this.pending) {
      const pending = this.load();
      this.pending = pending;
      // A failed load is forgotten, so the next call tries again.
      pending.catch(() => {
        if (this.pending === pending) this.pending = undefined;
      });
    }
    try {
      // Answered from the list this call waited for, even when it came too late to be kept.
      return this.isAbonneIn(await this.pending, b);
    } catch {
      return false;
    }
  }

  async getFinAbonnement(b: Balise): Promise<string> {
    try {
      const list = this.abonnements ?? (await this.load());
      const entry = list.find((a) => String(a.mobile) === String(b.numero));
      return entry ? this.dateUtil.formatTimestampOnlyDay(Number(entry.dhfinabo) * 1000) : '';
    } catch {
      return 'Inconnue';
    }
  }

  init(): void {
    this.session++;
    this.abonnements = undefined;
    this.pending = undefined;
  }
}
