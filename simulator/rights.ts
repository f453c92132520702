/**
 * What an account may do, decided on the server from the rights it holds and the kind of tracker
 * it acts on. The app greys out what a user may not do, but a request can always be sent by
 * hand, so every write and every history read asks here first. Anything not granted is refused.
 */
import type { AccountRow } from './store';
import type { TrackerDef } from './trackers';

/** The right names, exactly as stored (case and HTML entities matter). */
export const RIGHT = {
  configuration: 'Config_sys_autonomes',
  configurationAvancee: 'Config_avancee_sys_autonomes',
  antiDetection: 'antiDetection',
  zones: 'GeoFencing',
  poi: 'addPOI',
  alertes: 'Alertes',
  historique: 'Rapports_telemetrie',
  magnetoscope: 'Magnetoscope',
  utilisateursMobiles: 'UtilisateursMobiles',
  comptes: 'Comptes',
  sms: 'SMS',
} as const;

/** Account types that may hold sub-accounts of their own making. */
export const CREATOR_TYPES = ['superdistributeur', 'distributeur', 'superuser'];

/** An account's stored rights; a broken list reads as no right at all. */
export function storedRights(account: Pick<AccountRow, 'restrictions'>): string[] {
  try {
    const parsed = JSON.parse(account.restrictions) as unknown;
    return Array.isArray(parsed) ? parsed.filter((r): r is string => typeof r === 'string') : [];
  } catch {
    return [];
  }
}

export function hasRight(account: Pick<AccountRow, 'restrictions'>, name: string): boolean {
  return storedRights(account).includes(name);
}

/**
 * How the account holds a tracker. Another customer's shared or administrative flags travel
 * with the tracker: giving it to a sub-account does not wash them off.
 */
export type TrackerKind = 'own' | 'given' | 'admin' | 'shared' | 'shared-config';

export function trackerKind(def: Pick<TrackerDef, 'donnees_ext'>, given: boolean): TrackerKind {
  const ext = def.donnees_ext;
  if (ext && Number(ext.admin) === 1) return 'admin';
  if (ext && Number(ext.partagee) === 1) return Number(ext.droitconfig) === 1 ? 'shared-config' : 'shared';
  return given ? 'given' : 'own';
}

/** The configuration right, and a tracker whose owner lets it be configured. */
export function mayConfigure(account: AccountRow, kind: TrackerKind): boolean {
  return hasRight(account, RIGHT.configuration) && kind !== 'admin' && kind !== 'shared';
}

/** Name, group and icons belong to the tracker's owner: only its own, plain trackers. */
export function mayEditTracker(kind: TrackerKind): boolean {
  return kind === 'own';
}

/**
 * The history report, which the history screen and its replay read. The live map's last
 * positions and the identification sheet's figures are not history: every user is given them.
 */
export function mayReadHistory(account: AccountRow): boolean {
  return hasRight(account, RIGHT.historique) || hasRight(account, RIGHT.magnetoscope);
}

/**
 * Zones: the drawing right, or the alerts right alone, since a zone alert draws its own zone (the
 * map's zone footer offers "Créer" to whoever may arm alerts; the drawing right opens the list).
 */
export function mayDrawZones(account: AccountRow): boolean {
  return hasRight(account, RIGHT.zones) || hasRight(account, RIGHT.alertes);
}

export function mayWritePoi(account: AccountRow): boolean {
  return hasRight(account, RIGHT.poi);
}

export function mayManageAlerts(account: AccountRow): boolean {
  return hasRight(account, RIGHT.alertes);
}

export function maySeeMobileUsers(account: AccountRow): boolean {
  return hasRight(account, RIGHT.utilisateursMobiles);
}

/** Creating, changing, deleting sub-accounts and giving them trackers. */
export function mayAdministerAccounts(account: AccountRow): boolean {
  return CREATOR_TYPES.includes(account.type) && hasRight(account, RIGHT.comptes);
}

export function mayMoveSms(account: AccountRow): boolean {
  return mayAdministerAccounts(account) && hasRight(account, RIGHT.sms);
}

type Body = Record<string, unknown>;
const asRecord = (v: unknown): Body => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {});

/** GSM mask values that only a data logger sends: transmission every interval. */
const DATA_LOGGER_MASKS = [8272, 8408];

/**
 * The rights a configuration body asks for beyond the configuration right: an anti-detection
 * mode (a GSM cut asked for, not cancelled) needs the anti-detection right; a data logger (its
 * transmission masks, or five plain 1/60 masks driven by a calendar) needs the advanced one.
 */
export function rightsForConfigBody(cfg: Body): string[] {
  const needed: string[] = [];
  const anti = asRecord(cfg['antiDetection']);
  const cut =
    Object.keys(anti).length > 0 &&
    Number(anti['annule']) !== 1 &&
    (Number(anti['seuilvitessemin']) > 0 || Number(anti['dhfin']) > 0);
  if (cut) needed.push(RIGHT.antiDetection);
  const masques = asRecord(cfg['gsm'])['masques'];
  if (!cut && Array.isArray(masques) && masques.length > 0) {
    const m = masques.map((x) => asRecord(x));
    const interval = DATA_LOGGER_MASKS.includes(Number(m[1]?.['msq']));
    const calendar =
      m.length === 5 && m.every((x) => Number(x['msq']) === 1 && Number(x['intervalle']) === 60);
    if (interval || calendar) needed.push(RIGHT.configurationAvancee);
  }
  return needed;
}

/** Whether the account may send this configuration body to a tracker of this kind. */
export function maySendConfig(account: AccountRow, kind: TrackerKind, cfg: Body): boolean {
  return mayConfigure(account, kind) && rightsForConfigBody(cfg).every((r) => hasRight(account, r));
}
