import { inject, Injectable } from '@angular/core';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { Balise } from './balise';
import { compareText } from './compare';

const present = (v: unknown) => v !== undefined && v !== null;

/** State words, charging, archive and subscription tests and orderings. */
@Injectable({ providedIn: 'root' })
export class BaliseInformationService {
  private readonly configuration = inject(ConfigurationService).configuration;

  constructor() {
    Logger.log('Hello BaliseInformation Service');
  }

  getDescriptionEtat(b: Balise): string {
    switch (Number(b.etat)) {
      case 1:
        return 'Arrêt';
      case 3:
        return 'Conduite';
      case 4:
        return 'Inactif';
      default:
        return 'Inconnu';
    }
  }

  isEnCharge(b: Balise): boolean {
    const tor = Number(b.tor) || 0;
    const installtor = Number(b.installtor) || 0;
    return tor !== 0 && installtor !== 0 && installtor >= 32 && (tor & 32) === 32;
  }

  isAbonnementExpire(b: Balise): boolean {
    return b._isAbonne === false;
  }

  isArchive(b: Balise): boolean {
    if (this.configuration.isHX()) return false;
    return !(present(b.systeme) && present(b.numserie));
  }

  /** By group, then battery lowest first; a tracker without a readable battery comes last. */
  compareBattery(a: Balise, b: Balise): number {
    const pa = parseInt(String(a.pile), 10);
    const pb = parseInt(String(b.pile), 10);
    // NaN in a comparison answers 0 to everything, which leaves the sort without a consistent order.
    const byPile =
      Number.isNaN(pa) || Number.isNaN(pb) ? Number(Number.isNaN(pa)) - Number(Number.isNaN(pb)) : pa - pb;
    return compareText(a.categorie, b.categorie) || byPile;
  }

  compareConnexion(a: Balise, b: Balise): number {
    return (
      compareText(a.categorie, b.categorie) ||
      (Number(b.dhtransmission) || 0) - (Number(a.dhtransmission) || 0)
    );
  }
}
