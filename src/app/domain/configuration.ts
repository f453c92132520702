/**
 * The configuration records of a tracker: the record the server keeps (validated and pending "nouv"
 * values), the model's ready-made configurations, and the body the app sends back.
 */

/** One day of 576 slots of 2.5 minutes, slot 0 at 00:00 UTC. */
export interface Calendrier {
  val: number[];
  /** Carried through as the server gave it; the app does not read it. */
  decalage?: number | string;
  hebdo?: boolean;
}

/** Slots in a day calendar. */
export const NB_CRENEAUX = 576;
/** 04:00 UTC: the periscope wake-up that every GSM calendar keeps on. */
export const CRENEAU_PERISCOPE_FIXE = 96;
/** In every GPS mask and interval: positioning is switched off (private mode). */
export const MASQUE_VIE_PRIVEE = 1666;

export enum ANTIDETECTION_TYPE {
  INACTIF = 0,
  IMMEDIATE_DUREE_GSM = 1,
  VITESSE = 2,
  VITESSE_PERMANENTE = 3,
  ANNULE = 4,
}

/** An anti-detection record: GSM cut now for a while, or while the vehicle stays slow. */
export interface AntiDetection {
  annule?: number | string;
  dhdemande?: number | string;
  dhapplication?: number | string;
  dhfin?: number | string;
  seuilvitessemin?: number | string;
  seuilvitesseblocage?: number | string;
  enregistre?: number | string;
  [other: string]: unknown;
}

export function getNomMode(mode: ANTIDETECTION_TYPE | number | undefined): string {
  switch (mode) {
    case ANTIDETECTION_TYPE.IMMEDIATE_DUREE_GSM:
      return 'Coupure immédiate GSM';
    case ANTIDETECTION_TYPE.VITESSE:
      return 'Coupure vitesse GSM';
    case ANTIDETECTION_TYPE.VITESSE_PERMANENTE:
      return 'Coupure vitesse GSM permanente';
    default:
      return "Pas d'antidétection";
  }
}

/**
 * The record getConfig answers. Numbers mostly arrive as text; the settings the app only copies
 * are typed loosely on purpose, they go back to the server as they came.
 */
export interface ConfigurationBalise {
  erreur?: unknown;
  calgps?: Calendrier;
  calgsm?: Calendrier;
  nouvcalgps?: Calendrier;
  nouvcalgsm?: Calendrier;
  dureedetectionarret?: number | string;
  nouvdureedetectionarret?: number | string;
  antiDetection?: AntiDetection;
  nouvantiDetection?: AntiDetection;
  nbsat?: number | string;
  nouvnbsat?: number | string;
  nouvextinction?: { dhapplication?: unknown; dhdemande?: unknown; dhfin?: unknown };
  nouvsat?: unknown;
  [key: string]: unknown;
}

/** One ready-made configuration of a model. */
export interface Preconfiguration {
  nom: string;
  configuration: string;
  calgsm_decode?: Calendrier;
  calgps_decode?: Calendrier;
  masque1gps?: number | string;
  masque2gps?: number | string;
  intervallemasque2gps?: number | string;
  masque1gsm?: number | string;
  masque2gsm?: number | string;
  intervallemasque2gsm?: number | string;
  tallumagegps?: number | string;
  tallumagegsm?: number | string;
  configjson?: { gps?: { nbsat?: number | string; [k: string]: unknown }; [k: string]: unknown };
  [key: string]: unknown;
}

export interface Masque {
  msq: number;
  intervalle: number;
}

export interface Serveur {
  url: string;
  port: number | undefined;
}

/** The `gsm` and `gps` sections of the body. */
export interface ModuleConfig {
  masques: Masque[];
  tallumage?: number;
  nbtentatives?: number;
  cal?: Calendrier;
  intervalle?: number;
  nbsat?: number;
  agnss?: unknown;
  precision?: unknown;
}

export interface DftIO {
  masque_IO: number;
  masque_Inv: number;
  masque_LAT: number;
  masque_TRIS: number;
}

export interface ActionImmediate {
  duree: number;
  idaction: number;
  masque_IO: number;
  masque_LAT: number;
  masque_TRIS: number;
  txImmediat: number;
}

/** The body sent as the form field "cfg". Absent keys are not sent. */
export interface ConfigurationSetter {
  gsm: ModuleConfig;
  gps: ModuleConfig;
  serveurs: Serveur[];
  modecellid?: number;
  telserveur?: unknown;
  numalertesms?: unknown;
  dureeminssmvtavtenvoisms?: number;
  optsms?: number;
  modecom?: number;
  seuilminmvt?: number;
  seuillum?: number;
  intervalleconfig?: number;
  dureedetectionarret?: number;
  dftIO?: unknown;
  triggers?: unknown;
  actionImmediate?: unknown;
  antiDetection: AntiDetection;
  filtresTor?: unknown;
  fonctionclient?: number;
  sat: Record<string, unknown>;
  alimmin?: unknown;
  alimrestart?: unknown;
  extinction?: { annule: number; dhapplication?: unknown; dhdemande?: unknown; dhfin?: unknown };
  /** The body's key has a double t where the record's has one. */
  forcettypealim?: number;
  [key: string]: unknown;
}

/** A plain numeric reading of a server value; absent or unreadable values stay absent. */
export function num(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** An integer reading ("80" → 80, "80.5" → 80), like the server's own parser. */
export function int(value: unknown): number {
  return parseInt(String(value), 10);
}

/** 90 → "1min30s", 5400 → "1h30min", 3600 → "1h"; nothing for 0 or no value. */
export function secToHourMinute(seconds: number | string | undefined | null): string {
  const total = Math.floor(Number(seconds));
  if (!Number.isFinite(total) || total <= 0) return '';
  const h = Math.floor(total / 3600);
  const min = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h > 0 ? `${h}h` : ''}${min > 0 ? `${min}min` : ''}${s > 0 ? `${s}s` : ''}`;
}
