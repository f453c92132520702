import { Balise } from './balise';
import { MobileCompte } from './compte';

/** Creation ("C") or change ("U") of an account. */
export type PageMode = 'C' | 'U';

// --- trackers given to a sub-account -------------------------------------------------------

/** One tracker the user may give, and whether it is chosen. */
export interface ChoixBalise {
  balise: MobileCompte;
  isSelected: boolean;
}

/** A tracker shared with the user by another account is not the user's to give. */
export function isBaliseDonnable(balise: Balise): boolean {
  const partagee = balise?.donnees_ext?.partagee;
  return partagee === undefined || partagee === null || Number(partagee) === 0;
}

/**
 * One choice per tracker the user may give, in list order: an account's entry starts chosen,
 * any other tracker starts as a new entry, not chosen.
 */
export function creerChoixBalises(balises: Balise[], mobiles: MobileCompte[]): ChoixBalise[] {
  const parNumero = new Map<number, MobileCompte>();
  for (const m of mobiles ?? []) if (!parNumero.has(Number(m.mobile))) parNumero.set(Number(m.mobile), m);
  return (balises ?? []).filter(isBaliseDonnable).map((b) => {
    const entry = parNumero.get(Number(b.numero));
    return entry
      ? { balise: entry, isSelected: true }
      : { balise: { mobile: Number(b.numero), nom: String(b.nom ?? '') }, isSelected: false };
  });
}

/** Choices shown under a search: by name ignoring case, or by number. */
export function filtrerChoix(choix: ChoixBalise[], texte: string | null | undefined): ChoixBalise[] {
  if (!texte) return [...choix];
  const lower = texte.toLowerCase();
  return choix.filter(
    (c) =>
      String(c.balise.nom ?? '')
        .toLowerCase()
        .includes(lower) || String(c.balise.mobile).includes(texte),
  );
}

export function compterSelection(choix: ChoixBalise[]): number {
  return choix.reduce((n, c) => n + (c.isSelected ? 1 : 0), 0);
}

/**
 * The account's trackers after the creation step: entries for trackers not listed stay, those of
 * listed trackers are replaced by the chosen ones, in list order.
 */
export function mobilesApresChoix(mobiles: MobileCompte[], choix: ChoixBalise[]): MobileCompte[] {
  const listes = new Set(choix.map((c) => Number(c.balise.mobile)));
  return [
    ...(mobiles ?? []).filter((m) => !listes.has(Number(m.mobile))),
    ...choix.filter((c) => c.isSelected).map((c) => c.balise),
  ];
}

/**
 * What a change sends: chosen trackers the account does not have, and unchosen ones it has.
 * Entries of trackers that are not listed are neither added nor removed.
 */
export function separerAjoutsRetraits(
  mobiles: MobileCompte[],
  choix: ChoixBalise[],
): { ajouts: MobileCompte[]; retraits: MobileCompte[] } {
  const detenus = new Set((mobiles ?? []).map((m) => Number(m.mobile)));
  return {
    ajouts: choix.filter((c) => c.isSelected && !detenus.has(Number(c.balise.mobile))).map((c) => c.balise),
    retraits: choix.filter((c) => !c.isSelected && detenus.has(Number(c.balise.mobile))).map((c) => c.balise),
  };
}

// --- SMS credits -------------------------------------------------------------------------------

/**
 * The SMS credits a sub-account is to hold, moved from the user's own balance. In creation the
 * balance left is the user's credits minus the count; in a change the sub-account's current
 * credits come back to the user first.
 */
export class SoldeSms {
  /** The user's own credits. */
  smsNumber = 0;
  /** The credits the sub-account is to hold. */
  creditsms: number;

  constructor(
    readonly pageMode: PageMode,
    /** The credits the sub-account holds now (0 for a new one). */
    readonly creditsActuels: number,
  ) {
    this.creditsms = creditsActuels > 0 ? creditsActuels : 0;
  }

  getSolde(): number {
    return this.pageMode === 'U'
      ? this.smsNumber - this.creditsms + this.creditsActuels
      : this.smsNumber - this.creditsms;
  }

  canMoins(): boolean {
    return this.creditsms > 0;
  }

  canPlus(): boolean {
    return this.getSolde() > 0;
  }

  moins(): void {
    if (this.canMoins()) this.creditsms--;
  }

  plus(): void {
    if (this.canPlus()) this.creditsms++;
  }

  /** Credits to give (above 0) or to take back (below 0). */
  difference(): number {
    return this.creditsms - this.creditsActuels;
  }
}
