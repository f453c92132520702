/** A tracker given to an account: its number and its name. */
export interface MobileCompte {
  /** The tracker's `numero`; −999998 until set. */
  mobile: number;
  nom: string;
}

/** Placeholder number of a `MobileCompte` that names no tracker yet. */
export const MOBILE_NON_DEFINI = -999998;

/** One account of the list that `getCompte` returns. */
export interface Compte {
  /** The account's user identifier: the form's `id` and the key for deletion. */
  utilisateur?: number | string;
  login?: string;
  type?: string;
  pays?: unknown;
  mobiles?: MobileCompte[];
  /** Absent counts as 0. */
  creditsms?: number;
  avertissementsms?: number;
  /** The account's rights, as the text `autorisations` carries them. */
  restrictions?: string;
  /** The account itself, then its ancestors nearest first; its length is the account's rank. */
  parents?: string[];
  [other: string]: unknown;
}

/** The record `setCompte` sends. */
export interface CompteForm {
  type: string;
  mobiles: MobileCompte[];
  /** 0 for a new account, else the account's `utilisateur`. */
  id: number | string;
  login: string;
  /** On a change, empty means unchanged. */
  password: string;
  societe: string;
  pays: unknown;
  cartes: string;
  plateformeinterdite: string;
  autorisations: string;
  creditsms: number;
  avertissementsms: number;
}

/** A right offered to a profile. */
export interface DroitProfil {
  /** One right code, or several separated by commas. */
  name: string;
  label: string;
  isSelected: boolean;
  /** The user cannot change `isSelected`. */
  isDisabled: boolean;
}

/** A node of the account tree. */
export interface NoeudCompte {
  compte: Compte;
  fils: NoeudCompte[];
  rangGenealogique: number;
  show: boolean;
  showFils: boolean;
}

/** The profiles a sub-account may be given, in the order the screens show them. */
export const PROFILS_CHOISISSABLES = ['superuser', 'user', 'demo'] as const;

/** The legend of the four profiles: the three that can be chosen, then "Profil Libre". */
export const PROFILS: { type: string; label: string; choisissable: boolean }[] = [
  { type: 'superuser', label: 'Profil Administrateur', choisissable: true },
  { type: 'user', label: 'Profil Enquêteur', choisissable: true },
  { type: 'demo', label: 'Profil Observateur', choisissable: true },
  { type: 'libre', label: 'Profil Libre', choisissable: false },
];

export function labelProfil(type: string | undefined): string {
  return PROFILS.find((p) => p.choisissable && p.type === type)?.label ?? 'Profil Libre';
}

export function isProfilChoisissable(type: string | undefined): boolean {
  return (PROFILS_CHOISISSABLES as readonly string[]).includes(String(type));
}

/** An account's SMS credits as a number: absent or unreadable counts as 0. */
export function creditSmsOf(compte: { creditsms?: unknown } | undefined | null): number {
  const n = Number(compte?.creditsms);
  return Number.isFinite(n) ? n : 0;
}

/** The five texts that report the answer of an endpoint under "Commun/api/user/". */
export interface TextesResultat {
  succes: string;
  /** `state` other than "success". */
  erreur1: string;
  /** No `state`, `error` present: the server's `message` follows directly. */
  erreur2: string;
  /** Anything else. */
  erreur3: string;
  /** The request failed. */
  erreur4: string;
}

/**
 * The toast text of a result object: "success" done, another `state` refused, `error` with the
 * server's explanation glued to the text, anything else unreadable. `undefined` is a failed request.
 */
export function texteResultat(resultat: unknown, textes: TextesResultat): string {
  if (resultat === undefined || resultat === null) return textes.erreur4;
  if (typeof resultat === 'object' && !Array.isArray(resultat)) {
    const r = resultat as Record<string, unknown>;
    if ('state' in r) return r['state'] === 'success' ? textes.succes : textes.erreur1;
    if ('error' in r) {
      const message = r['message'];
      const text = typeof message === 'string' || typeof message === 'number' ? String(message) : '';
      return textes.erreur2 + text;
    }
  }
  return textes.erreur3;
}

/**
 * The explanation a refused `setCompte` may carry (an object with `error` and a text `message`,
 * as the other account endpoints answer), to follow the screen's own error text; empty otherwise.
 */
export function explicationRefus(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return '';
  const r = answer as Record<string, unknown>;
  return 'error' in r && typeof r['message'] === 'string' ? r['message'] : '';
}

/**
 * The one toast for several results sent together: success only when every one succeeded,
 * otherwise the first failure's text. Shown one after the other, a success would replace the
 * failure before the user could read it, and the change would look done.
 */
export function texteResultats(resultats: unknown[], textes: TextesResultat): string {
  const textesLus = resultats.map((r) => texteResultat(r, textes));
  return textesLus.find((t) => t !== textes.succes) ?? textes.succes;
}

/** Whether an answer of `setCompte` or `deleteCompte` means done: 1, as a number or a text. */
export function isReponseUn(answer: unknown): boolean {
  return (typeof answer === 'number' || typeof answer === 'string') && String(answer).trim() === '1';
}
