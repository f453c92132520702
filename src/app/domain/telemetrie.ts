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

  /**
   * Builds the record from the data line between `start` and `end` of a report text (fields
   * separated by TAB), with the report's column positions. Numbers are read in place and only
   * the columns the app uses become strings: a report has tens of thousands of lines.
   */
  static fromLine(text: string, start: number, end: number, p: PositionsColonnes): Telemetrie {
    const f = p.champs.cut(text, start, end);
    const t = new Telemetrie();
    // The movement is always the second field, whatever the header calls it.
    t.mouvement = f.has(1) ? f.number(1) : 0;
    t.heure = f.unique(p.heure);
    t.kmh = f.text(p.kmh);
    t.adress = f.adresse(p.adress);
    t.lat = f.coordinate(p.lat);
    t.lon = f.coordinate(p.lon);
    t.tacq = f.text(p.tacq);
    t.tps_gps = t.tacq;
    t.tcnx = f.text(p.tcnx);
    t.batterie = f.batterie(p.batterie);

    // Before any header has been read no position is known: the type fields keep the empty text.
    if (p.typepositionV2Connue) t.typeposition_v2 = f.text(p.typeposition_v2);
    const v2 = t.typeposition_v2;
    if (v2 !== undefined && (v2.includes('GSM') || includesWifi(v2))) t.isPositionGsm = true;
    if (p.typepositionConnue) t.typeposition = f.text(p.typeposition);
    const v1 = t.typeposition;
    if (v1 !== undefined && (v1.includes('GSM') || includesWifi(v1))) {
      t.isPositionGsm = true;
      t.typeposition = v1.replace('"', '');
    }

    t.precision = f.has(p.precision) ? f.integer(p.precision) : t.getPrecisionFromTypepositionV1();
    if (f.has(p.tor6)) t.tor6 = f.integer(p.tor6);
    t.reseau = f.text(p.reseau);
    t.rssi = f.text(p.rssi);
    t.bande = f.text(p.bande);
    t.operateur = f.text(p.operateur);
    t.nbsatutilises = f.text(p.nbsatutilises);
    t.constellationsTexte = f.text(p.constellationsgnss);
    if (f.has(p.brouillagegnss)) t.brouillagegnss = f.number(p.brouillagegnss);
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
  /** Where the fields of one line lie; shared by the lines of the report, read one at a time. */
  readonly champs: ChampsLigne;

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
    // The movement is read from the second field whatever the header holds.
    const used = [1, ...Object.keys(COLONNES_TELEMETRIE).map((c) => at(c as ColonneTelemetrie))];
    this.champs = new ChampsLigne(Math.max(...used));
  }
}

/**
 * The fields of one report line as offsets in the report text, found in one pass over the line.
 * Only fields up to the last used position are looked for; each value is read straight from the
 * text, with the same result as reading the field's own string the general way.
 */
const SEEN_SLOTS = 4096;
/** Longer texts (addresses, satellite counts) are hashed too; past this they are rare repeats. */
const SEEN_LENGTH = 96;

export class ChampsLigne {
  private readonly starts: Int32Array;
  private readonly ends: Int32Array;
  private source = '';
  /** Fields found on the current line, at most `last` + 1. */
  private count = 0;

  constructor(private readonly last: number) {
    this.starts = new Int32Array(last + 1);
    this.ends = new Int32Array(last + 1);
  }

  cut(text: string, start: number, end: number): this {
    const { starts, ends, last } = this;
    let count = 0;
    let from = start;
    for (;;) {
      starts[count] = from;
      const tab = text.indexOf('\t', from);
      if (tab < 0 || tab >= end) {
        ends[count++] = end;
        break;
      }
      ends[count++] = tab;
      if (count > last) break;
      from = tab + 1;
    }
    this.source = text;
    this.count = count;
    return this;
  }

  /** Whether the line reaches the field at `position` (-1: a column the header lacks). */
  has(position: number): boolean {
    return position >= 0 && position < this.count;
  }

  /**
   * The field's text, absent for a missing column or a line too short to reach it. A column
   * repeats a few values over thousands of lines: a value seen lately is given again rather than
   * copied once more, which spares the collector most of a report's strings.
   */
  text(position: number): string | undefined {
    return this.has(position) ? this.shared(this.starts[position], this.ends[position]) : undefined;
  }

  /** The same for a column whose every line differs (the time): not looked up. */
  unique(position: number): string | undefined {
    return this.has(position) ? this.source.substring(this.starts[position], this.ends[position]) : undefined;
  }

  /** The place without the double quote the report puts first (`adresseRapport`). */
  adresse(position: number): string | undefined {
    if (!this.has(position)) return undefined;
    const start = this.starts[position];
    const end = this.ends[position];
    // The usual case, a leading quote, without a second copy of the text.
    if (start < end && this.source.charCodeAt(start) === 34 /* " */) return this.shared(start + 1, end);
    const lieu = this.shared(start, end);
    return lieu.indexOf('"') < 0 ? lieu : adresseRapport(lieu);
  }

  /** Recent texts by a hash of their characters, one per slot: a later one takes the slot over. */
  private readonly seen: (string | undefined)[] = new Array<string | undefined>(SEEN_SLOTS).fill(undefined);

  private shared(start: number, end: number): string {
    const source = this.source;
    const length = end - start;
    if (length > SEEN_LENGTH) return source.substring(start, end);
    // The first and last few characters tell most values apart; the slot's text is checked whole.
    let hash = length;
    const head = Math.min(end, start + 6);
    for (let i = start; i < head; i++) hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
    for (let i = Math.max(head, end - 6); i < end; i++)
      hash = (Math.imul(hash, 31) + source.charCodeAt(i)) | 0;
    const slot = hash & (SEEN_SLOTS - 1);
    const known = this.seen[slot];
    if (known !== undefined && known.length === length && sameText(source, start, known)) return known;
    return (this.seen[slot] = source.substring(start, end));
  }

  /** `Number(field)`: the empty field is 0. Present fields only. */
  number(position: number): number {
    const start = this.starts[position];
    const end = this.ends[position];
    if (start === end) return 0;
    const digits = readDigits(this.source, start, end);
    return digits >= 0 ? digits : Number(this.source.substring(start, end));
  }

  /** `parseInt(field, 10)`. Present fields only. */
  integer(position: number): number {
    const start = this.starts[position];
    const end = this.ends[position];
    const digits = readDigits(this.source, start, end);
    return digits >= 0 ? digits : parseInt(this.source.substring(start, end), 10);
  }

  /** The battery level: "87%" or "87" → 87; absent for an empty field. */
  batterie(position: number): number | undefined {
    if (!this.has(position)) return undefined;
    const start = this.starts[position];
    const end = this.ends[position];
    if (start === end) return undefined;
    const digits = readDigits(
      this.source,
      start,
      this.source.charCodeAt(end - 1) === 37 /* % */ ? end - 1 : end,
    );
    return digits >= 0 ? digits : readBatterie(this.source.substring(start, end));
  }

  coordinate(position: number): number | undefined {
    if (!this.has(position)) return undefined;
    const start = this.starts[position];
    const end = this.ends[position];
    if (start === end) return undefined;
    const fast = readPlainDecimal(this.source, start, end);
    return Number.isNaN(fast) ? readCoordinate(this.source.substring(start, end)) : fast;
  }
}

/** Whether `text` holds `known` at `start`; a plain loop, cheaper than a call for short texts. */
function sameText(text: string, start: number, known: string): boolean {
  for (let i = known.length - 1; i >= 0; i--) {
    if (text.charCodeAt(start + i) !== known.charCodeAt(i)) return false;
  }
  return true;
}

/** A run of 1 to 15 ASCII digits as its number (exact), or -1 for anything else. */
function readDigits(text: string, start: number, end: number): number {
  if (end <= start || end - start > 15) return -1;
  let value = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/** Removing a "%" that ends the text changes nothing for parseInt: the copy is skipped then. */
function readBatterie(batterie: string): number {
  const percent = batterie.indexOf('%');
  return parseInt(percent < 0 || percent === batterie.length - 1 ? batterie : batterie.replace('%', ''), 10);
}

function indexOrEnd(text: string, needle: string): number {
  const i = text.indexOf(needle);
  return i < 0 ? text.length : i;
}

/** "45,5 N" → 45.5 (the general way, past the common form); NaN when nothing numeric leads. */
function readCoordinate(text: string): number {
  return parseFloat(text.indexOf(',') < 0 ? text : text.replace(',', '.'));
}

const POWERS_OF_TEN = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The common form "-45,764043" read without building a new string: digits as one whole number, then
 * one division by a power of ten. Both are exact below 2^53, and a division is rounded correctly, so
 * the result is the one parseFloat gives. Anything else (exponents, long digit runs, trailing text
 * that could matter) gives NaN and goes the general way.
 */
function readPlainDecimal(text: string, start: number, end: number): number {
  const n = end;
  let i = start;
  let negative = false;
  const first = text.charCodeAt(start);
  if (first === 45 /* - */ || first === 43 /* + */) {
    negative = first === 45;
    i = start + 1;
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
