import { Balise } from './balise';

/** How the history map shows a period: replay of the whole period, or the ticked reports only. */
export enum ModeHistorique {
  magnetoscope = 0,
  historique = 1,
}

/** The report's columns the app reads, by record field, with their header names. */
export const COLONNES_TELEMETRIE = {
  heure: 'heure',
  kmh: 'vitessekm/h',
  adress: 'lieu',
  lat: 'latitude',
  lon: 'longitude',
  tacq: 'tacq',
  tcnx: 'tcnx',
  typeposition: 'typeposition',
  typeposition_v2: 'typeposition_v2',
  precision: 'precision',
  batterie: 'batterie',
  tor6: 'tor6',
  reseau: 'reseau',
  rssi: 'rssi',
  bande: 'bande',
  operateur: 'operateur',
  nbsatutilises: 'nbsatutilises',
  constellationsgnss: 'constellationsgnss',
  brouillagegnss: 'brouillagegnss',
} as const;

export type ColonneTelemetrie = keyof typeof COLONNES_TELEMETRIE;

/**
 * Position of each column in the report lines; -1 when the header lacks it. Empty until a report
 * with a header has been read: a one-line report reuses the positions of the previous one.
 */
export type ColonnesIndex = Partial<Record<ColonneTelemetrie, number>>;

/** Satellites seen per constellation, as the report sends them. */
export type Constellations = Record<string, unknown>;

/** Used when the report gives no readable constellation counts. */
export function constellationsParDefaut(): Constellations {
  return { Glonass: '-', GPS: '-', Galileo: '-' };
}

function readConstellations(text: string | undefined): Constellations {
  if (text === undefined || text === '') return constellationsParDefaut();
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Constellations;
  } catch {
    // Not JSON: the default below.
  }
  return constellationsParDefaut();
}

/** "WIFI" in any case, without building an upper-case copy of every type text. */
function includesWifi(text: string): boolean {
  const n = text.length - 3;
  for (let i = 0; i < n; i++) {
    if ((text.charCodeAt(i) | 32) === 119 /* w */ && (text.charCodeAt(i + 1) | 32) === 105 /* i */) {
      if ((text.charCodeAt(i + 2) | 32) === 102 /* f */ && (text.charCodeAt(i + 3) | 32) === 105) return true;
    }
  }
  return false;
}

/** One data line of a telemetry report. */
export class Telemetrie {
  /** Movement flag: 0 stopped, other moving, NaN when the field is not a number. */
  mouvement = 0;
  heure?: string;
  kmh?: string;
  adress?: string;
  lat?: number;
  lon?: number;
  tacq?: string;
  tps_gps?: string;
  tcnx?: string;
  typeposition?: string = '';
  typeposition_v2?: string = '';
  precision?: number;
  batterie?: number;
  tor6?: number;
  reseau?: string;
  rssi?: string;
  bande?: string;
  operateur?: string;
  nbsatutilises?: string;
  brouillagegnss?: number;

  isPositionGsm = false;
  /** Set by `setLibellePrecisionGSM`; until then worked out on first read, as most rows never show it. */
  private libelle?: string;
  isPeriscope = false;
  isArret = false;
  isCellId = false;
  isBrouillageGPS = false;
  isSelected = false;
  isDetailView = false;
  selectedIcon = '';
  gpsIcon = '';
  gprsIcon = '';

  /** The constellation column as sent; read on first use, since most rows are never opened. */
  constellationsTexte?: string;
  private constellations?: Constellations;

  get libellePositionGSM(): string {
    if (this.libelle === undefined) this.setLibellePrecisionGSM();
    return this.libelle!;
  }

  set libellePositionGSM(value: string) {
    this.libelle = value;
  }

  get constellationsgnss(): Constellations {
    return (this.constellations ??= readConstellations(this.constellationsTexte));
  }

  set constellationsgnss(value: Constellations) {
    this.constellations = value;
  }

  /** Builds the record from a data line split on TAB, with the report's column positions. */
  static fromFields(fields: string[], index: ColonnesIndex | PositionsColonnes): Telemetrie {
    const p = index instanceof PositionsColonnes ? index : new PositionsColonnes(index);
    const t = new Telemetrie();
    // The movement is always the second field, whatever the header calls it.
    t.mouvement = Number(fields.length > 1 ? fields[1] : '');
    t.heure = field(fields, p.heure);
    t.kmh = field(fields, p.kmh);
    const lieu = field(fields, p.adress);
    t.adress = lieu === undefined ? undefined : adresseRapport(lieu);
    t.lat = readCoordinate(field(fields, p.lat));
    t.lon = readCoordinate(field(fields, p.lon));
    t.tacq = field(fields, p.tacq);
    t.tps_gps = t.tacq;
    t.tcnx = field(fields, p.tcnx);
    const batterie = field(fields, p.batterie);
    if (batterie) {
      // Removing a "%" that ends the text changes nothing for parseInt: skip the copy then.
      const percent = batterie.indexOf('%');
      t.batterie = parseInt(
        percent < 0 || percent === batterie.length - 1 ? batterie : batterie.replace('%', ''),
        10,
      );
    }

    // Before any header has been read no position is known: the type fields keep the empty text.
    if (p.typepositionV2Connue) t.typeposition_v2 = field(fields, p.typeposition_v2);
    const v2 = t.typeposition_v2;
    if (v2 !== undefined && (v2.includes('GSM') || includesWifi(v2))) t.isPositionGsm = true;
    if (p.typepositionConnue) t.typeposition = field(fields, p.typeposition);
    const v1 = t.typeposition;
    if (v1 !== undefined && (v1.includes('GSM') || includesWifi(v1))) {
      t.isPositionGsm = true;
      t.typeposition = v1.replace('"', '');
    }

    const precision = field(fields, p.precision);
    t.precision = precision !== undefined ? parseInt(precision, 10) : t.getPrecisionFromTypepositionV1();

    const tor6 = field(fields, p.tor6);
    if (tor6 !== undefined) t.tor6 = parseInt(tor6, 10);
    t.reseau = field(fields, p.reseau);
    t.rssi = field(fields, p.rssi);
    t.bande = field(fields, p.bande);
    t.operateur = field(fields, p.operateur);
    t.nbsatutilises = field(fields, p.nbsatutilises);
    t.constellationsTexte = field(fields, p.constellationsgnss);
    const brouillage = field(fields, p.brouillagegnss);
    if (brouillage !== undefined) t.brouillagegnss = Number(brouillage);
    return t;
  }

  /** The place is unknown unless the GPS time is 0 or more and a position type is given. */
  isAdresseInconnu(): boolean {
    const tps = this.tps_gps === undefined ? -1 : parseFloat(this.tps_gps);
    return !(tps >= 0 && (this.typeposition !== '' || this.typeposition_v2 !== ''));
  }

  /** A line without any position type whose GPS took no time carries nothing. */
  isLineOk(): boolean {
    return !(this.typeposition === '' && this.typeposition_v2 === '' && this.tacq === '0');
  }

  /** A stop: no movement, a GPS report, and not a battery tracker lying on its charger. */
  isALArret(balise: Pick<Balise, 'marquemob'>): boolean {
    const enCharge = balise.marquemob !== '12v' && this.tor6 === 1;
    return this.mouvement === 0 && !this.isPositionGsm && !this.isPeriscope && !enCharge;
  }

  /** The metres of a first-form network type: "... GSM ... de 850 m". */
  getPrecisionFromTypepositionV1(): number | undefined {
    const type = this.typeposition;
    if (!type) return undefined;
    const kind = Math.min(indexOrEnd(type, 'GSM'), indexOrEnd(type, 'WiFi'));
    if (kind === type.length) return undefined;
    const de = type.lastIndexOf('de ');
    const m = type.lastIndexOf(' m');
    if (de < kind || m < de + 3) return undefined;
    const metres = parseInt(type.substring(de + 3, m), 10);
    return Number.isNaN(metres) ? undefined : metres;
  }

  setLibellePrecisionGSM(): void {
    if (this.typeposition_v2) {
      // A precision column that is present but empty gives no number: the label then names the type alone.
      this.libellePositionGSM = Number.isNaN(this.precision ?? NaN)
        ? this.typeposition_v2
        : `${this.typeposition_v2}, précision de ${this.precision} m.`;
    } else {
      this.libellePositionGSM = this.typeposition ? this.typeposition : '';
    }
  }

  /** The present records ticked by the user, in list order. */
  static findTelemetriesSelected(list: readonly (Telemetrie | null | undefined)[]): Telemetrie[] {
    const found: Telemetrie[] = [];
    for (const t of list) if (t && t.isSelected) found.push(t);
    return found;
  }

  static countTelemetriesSelected(list: readonly (Telemetrie | null | undefined)[]): number {
    let count = 0;
    for (const t of list) if (t && t.isSelected) count++;
    return count;
  }
}

/** The column positions of one report as plain numbers, -1 for a column that is not there. */
export class PositionsColonnes {
  readonly heure: number;
  readonly kmh: number;
  readonly adress: number;
  readonly lat: number;
  readonly lon: number;
  readonly tacq: number;
  readonly tcnx: number;
  readonly typeposition: number;
  readonly typeposition_v2: number;
  readonly precision: number;
  readonly batterie: number;
  readonly tor6: number;
  readonly reseau: number;
  readonly rssi: number;
  readonly bande: number;
  readonly operateur: number;
  readonly nbsatutilises: number;
  readonly constellationsgnss: number;
  readonly brouillagegnss: number;
  /** Whether a header has given the type columns' positions (found or not). */
  readonly typepositionConnue: boolean;
  readonly typepositionV2Connue: boolean;

  constructor(index: ColonnesIndex) {
    const at = (column: ColonneTelemetrie) => index[column] ?? -1;
    this.heure = at('heure');
    this.kmh = at('kmh');
    this.adress = at('adress');
    this.lat = at('lat');
    this.lon = at('lon');
    this.tacq = at('tacq');
    this.tcnx = at('tcnx');
    this.typeposition = at('typeposition');
    this.typeposition_v2 = at('typeposition_v2');
    this.precision = at('precision');
    this.batterie = at('batterie');
    this.tor6 = at('tor6');
    this.reseau = at('reseau');
    this.rssi = at('rssi');
    this.bande = at('bande');
    this.operateur = at('operateur');
    this.nbsatutilises = at('nbsatutilises');
    this.constellationsgnss = at('constellationsgnss');
    this.brouillagegnss = at('brouillagegnss');
    this.typepositionConnue = index.typeposition !== undefined;
    this.typepositionV2Connue = index.typeposition_v2 !== undefined;
  }
}

/** The field at a position, absent for a missing column or a line too short to reach it. */
function field(fields: string[], position: number): string | undefined {
  return position >= 0 && position < fields.length ? fields[position] : undefined;
}

function indexOrEnd(text: string, needle: string): number {
  const i = text.indexOf(needle);
  return i < 0 ? text.length : i;
}

/** "45,764043" → 45.764043; absent when empty or missing; NaN when nothing numeric leads. */
function readCoordinate(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const fast = readPlainDecimal(text);
  if (!Number.isNaN(fast)) return fast;
  return parseFloat(text.indexOf(',') < 0 ? text : text.replace(',', '.'));
}

const POWERS_OF_TEN = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The common form "-45,764043" read without building a new string: digits as one whole number, then
 * one division by a power of ten. Both are exact below 2^53, and a division is rounded correctly, so
 * the result is the one parseFloat gives. Anything else (exponents, long digit runs, trailing text
 * that could matter) gives NaN and goes the general way.
 */
function readPlainDecimal(text: string): number {
  const n = text.length;
  let i = 0;
  let negative = false;
  const first = text.charCodeAt(0);
  if (first === 45 /* - */ || first === 43 /* + */) {
    negative = first === 45;
    i = 1;
  }
  let mantissa = 0;
  let digits = 0;
  let decimals = -1;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      if (decimals >= 0) decimals++;
    } else if ((c === 44 /* , */ || c === 46) /* . */ && decimals < 0) {
      decimals = 0;
    } else {
      return NaN;
    }
  }
  if (digits === 0 || digits > 15) return NaN;
  const value = decimals > 0 ? mantissa / POWERS_OF_TEN[decimals] : mantissa;
  return negative ? -value : value;
}

// --- how the history screen writes a record's values ---------------------------------------------

/** "-" for an absent or empty value, else its text in lower case. */
export function dashIfEmpty(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-';
  return String(value).toLowerCase();
}

/** The network technology as the user knows it. */
export function convertReseau(reseau: string | undefined): string {
  if (reseau === undefined) return '';
  if (reseau === 'GPRS') return 'Data';
  if (reseau === 'CatM1' || reseau === 'LTE-M') return 'IoT';
  return reseau;
}

/** A coordinate in its shortest exact decimal form; one that is not a number shows empty. */
export function formatNombre(value: number | undefined): string {
  return value === undefined || Number.isNaN(value) ? '' : String(value);
}

/** The connection time, or "Echec" for a connection that failed. */
export function libelleTcnx(tcnx: string | undefined): string {
  return tcnx === undefined || tcnx === '' || tcnx === '243' ? 'Echec' : `${tcnx} s`;
}

/** The received signal strength in dBm, "-" when the tracker did not know it. */
export function libelleRssi(rssi: string | undefined): string {
  return rssi === '-' ? '-' : `${rssi ?? ''} dBm`;
}

/** The entries of an object in the order of its keys, each with its position. */
/** A line of the satellites block: a constellation's name and count, or a blank line. */
export interface LigneConstellation {
  key: string;
  value: string;
}

/** How many constellations the satellites block names; the entries after them are blank lines. */
export const CONSTELLATIONS_NOMMEES = 4;

/**
 * The satellites block's lines, one per entry in the report's order: the first four show their
 * name and their count through the dash rule, every later one keeps its line, left blank.
 */
export function lignesConstellations(value: Constellations | undefined | null): LigneConstellation[] {
  return keys(value).map((e) =>
    e.index < CONSTELLATIONS_NOMMEES ? { key: e.key, value: dashIfEmpty(e.value) } : { key: '', value: '' },
  );
}

export function keys(
  value: Record<string, unknown> | undefined | null,
): { key: string; value: unknown; index: number }[] {
  if (!value || typeof value !== 'object') return [];
  return Object.keys(value).map((key, index) => ({ key, value: value[key], index }));
}

/**
 * A report's address as HTML ready to turn into text: the report puts a double quote before it,
 * which is dropped (the first one only: the address itself may hold others).
 */
export function adresseRapport(adress: string | undefined | null): string {
  return (adress ?? '').replace('"', '');
}
