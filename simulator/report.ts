import { addressAt } from './addresses';
import { positionColumns, reportKind } from './report-kinds';
import { PositionRow } from './store';
import type { TrackerDef } from './trackers';

export const REPORT_COLUMNS = [
  'id',
  'mouvement',
  'heure',
  'vitessekm/h',
  'lieu',
  'latitude',
  'longitude',
  'tacq',
  'tcnx',
  'typeposition',
  'typeposition_v2',
  'precision',
  'batterie',
  'tor6',
  'reseau',
  'rssi',
  'bande',
  'operateur',
  'nbsatutilises',
  'constellationsgnss',
  'brouillagegnss',
] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy hh:mm:ss" in the server's local time. */
export function reportTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A decimal with a comma, as the report writes its coordinates. */
const frenchDecimal = (n: number) => n.toFixed(6).replace('.', ',');

/** The place column carries HTML character references, as the real report does. */
const htmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/'/g, '&#039;');

/** Parses the twelve-or-fourteen digit local times of the report request. */
export function parseReportDigits(digits: string): number | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})?$/.exec(digits);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  return Number.isNaN(date.getTime()) ? undefined : Math.floor(date.getTime() / 1000);
}

function line(def: TrackerDef, p: PositionRow, index: number): string {
  const kind = reportKind(p, index, p.cell === 1);
  const network = kind === 'gsm' || kind === 'wifi' || kind === 'periscope';
  const fix = positionColumns(kind, 15 + Math.floor((p.dh / 60) % 25), 3 + (p.dh % 12));
  const values: Record<(typeof REPORT_COLUMNS)[number], string> = {
    id: String(index + 1),
    mouvement: p.vitesse > 0 ? '1' : '0',
    heure: reportTime(p.dh),
    'vitessekm/h': String(Math.round(p.vitesse)),
    lieu: htmlText(addressAt(p.lat, p.lon) ?? ''),
    latitude: frenchDecimal(p.lat),
    longitude: frenchDecimal(p.lon),
    tacq: fix.tacq,
    tcnx: kind === 'periscope' && index % 2 === 1 ? '243' : String(4 + Math.floor((p.dh / 120) % 9)),
    typeposition: fix.typeposition,
    typeposition_v2: fix.typeposition_v2,
    precision: fix.precision,
    batterie: `${p.pile}%`,
    tor6: def.charging ? '1' : '0',
    reseau: index % 3 === 0 ? 'CatM1' : index % 3 === 1 ? 'LTE-M' : 'GPRS',
    rssi: index % 11 === 5 ? '-' : String(-70 - (index % 30)),
    bande: 'B20',
    operateur: def.reseau,
    nbsatutilises: network || kind === 'vide' ? '0' : String(6 + (index % 7)),
    constellationsgnss:
      network || kind === 'vide'
        ? ''
        : JSON.stringify(constellationsOf(index)),
    brouillagegnss: fix.brouillagegnss,
  };
  return REPORT_COLUMNS.map((c) => values[c].replace(/[\t\n]/g, ' ')).join('\t');
}

/** Satellites seen per constellation; every fifth report also names receivers' rarer ones. */
function constellationsOf(index: number): Record<string, number> {
  const seen: Record<string, number> = { GPS: 6 + (index % 4), Glonass: 3, Galileo: 2 + (index % 3) };
  if (index % 5 === 2) Object.assign(seen, { Beidou: 4, QZSS: 1, SBAS: 2 });
  return seen;
}

/**
 * The telemetry report: a header line, a line of units, one TAB-separated line per report
 * (oldest first), then a blank line and summary lines without TAB.
 */
export function telemetryReport(def: TrackerDef, positions: PositionRow[]): string {
  const units = REPORT_COLUMNS.map((c) => (c === 'vitessekm/h' ? 'km/h' : c === 'batterie' ? '%' : '')).join(
    ' ',
  );
  const lines = [REPORT_COLUMNS.join('\t'), `Rapport télémétrie ${def.nom} ${units}`.trim()];
  positions.forEach((p, i) => lines.push(line(def, p, i)));
  const km = positions.reduce((sum, p) => sum + (p.vitesse * 120) / 3600, 0);
  lines.push('', `Nombre de rapports : ${positions.length}`, `Distance estimée : ${km.toFixed(1)} km`);
  return lines.join('\n');
}
