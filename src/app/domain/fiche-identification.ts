import { BaliseUtil, MobileRecord } from './balise-util';
import { CATEGORIE_TOUS } from './category.provider';

/** The group shown for a tracker without one; it is sent as the empty text. */
export const CATEGORIE_DISPONIBLE_FICHE = 'Disponible';

/** A tracker's signal statistics, as `getStatsMB` answers them. */
export interface StatsMB {
  dhChangementPile: number;
  tps_acq: number;
  nb_pos_ok: number;
  nb_pos_nok: number;
  nb_pos_cellid: number;
  tps_cnx: number;
  nb_cnx_ok: number;
  nb_cnx_iri: number;
}

const STATS_KEYS: (keyof StatsMB)[] = [
  'dhChangementPile',
  'tps_acq',
  'nb_pos_ok',
  'nb_pos_nok',
  'nb_pos_cellid',
  'tps_cnx',
  'nb_cnx_ok',
  'nb_cnx_iri',
];

/** All 0: what the sheet shows until the server has answered. */
export function statsVides(): StatsMB {
  return Object.fromEntries(STATS_KEYS.map((k) => [k, 0])) as unknown as StatsMB;
}

/** The server's statistics read as numbers; a member that is missing or not a number reads 0. */
export function lireStats(stats: unknown): StatsMB {
  const read = statsVides();
  if (typeof stats !== 'object' || stats === null) return read;
  for (const key of STATS_KEYS) {
    const value = (stats as Record<string, unknown>)[key];
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
    if (Number.isFinite(n)) read[key] = n;
  }
  return read;
}

/**
 * The name cut for editing: [whole name, fixed prefix, editable rest]. A prefix that does not end
 * with "-" gets one, so "12Camion" is saved back as "12-Camion".
 */
export function partiesDuNomFiche(nom: string): [string, string, string] {
  const parties = BaliseUtil.getPartiesNom(nom);
  if (parties[1] !== '' && !parties[1].endsWith('-')) parties[1] += '-';
  return parties;
}

/** What the sheet holds when VALIDER is tapped. */
export interface EtatFiche {
  partiesDuNomNouv: [string, string, string];
  mobilPrec: MobileRecord;
  mobileNouv: MobileRecord;
  /** The vehicle type chosen on the sheet. */
  iconeType: string;
  /** The tracker's own vehicle type. */
  typeBalise: string;
}

const categorieEnvoyee = (categorie: string | undefined): string =>
  categorie === CATEGORIE_DISPONIBLE_FICHE ? '' : (categorie ?? '');

/** Whether the name, the group or the vehicle type differs from the tracker as it was. */
export function hasFicheChanged(etat: EtatFiche): boolean {
  const nom = etat.partiesDuNomNouv[1] + etat.partiesDuNomNouv[2];
  return (
    nom !== etat.mobilPrec.nom ||
    categorieEnvoyee(etat.mobileNouv.categorie) !== (etat.mobilPrec.categorie ?? '') ||
    etat.iconeType !== etat.typeBalise
  );
}

/**
 * The new mobile record as it is sent: the edited name, the group ("Disponible" is the empty
 * text) and, when the type changed, the image list of the new type.
 */
export function mobileNouvAEnvoyer(etat: EtatFiche): MobileRecord {
  return {
    ...etat.mobileNouv,
    categorie: categorieEnvoyee(etat.mobileNouv.categorie),
    nom: etat.partiesDuNomNouv[1] + etat.partiesDuNomNouv[2],
    icones:
      etat.iconeType !== etat.typeBalise
        ? BaliseUtil.getIcones(etat.iconeType)
        : [...(etat.mobileNouv.icones ?? [])],
  };
}

/** One entry of the group choice. */
export interface ChoixCategorie {
  value: string;
  label: string;
}

/**
 * The groups offered on the sheet: every known group but "Tous", and the tracker's own group
 * even when the list has not been loaded. The empty one, shown as "Disponible", is always
 * offered, so a tracker can leave its group when no other tracker is without one.
 */
export function choixCategories(
  categories: readonly string[],
  courante: string | undefined,
): ChoixCategorie[] {
  const values: string[] = [''];
  for (const c of [...categories, courante ?? '']) {
    const value = categorieEnvoyee(c);
    if (c === CATEGORIE_TOUS || values.includes(value)) continue;
    values.push(value);
  }
  return values.map((value) => ({ value, label: value === '' ? CATEGORIE_DISPONIBLE_FICHE : value }));
}

/** A point of the battery chart: time in milliseconds, level in percent (null: no reading). */
export interface PointBatterie {
  x: number;
  y: number | null;
}

const asNumber = (v: unknown): number =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;

/**
 * The points of the battery series: pairs whose time is above 0 and within [xmin, xmax], in
 * the answer's order. A bound the answer lacks does not limit; a level that is not a number is
 * a missing reading, so the line breaks there.
 */
export function getBatteryPoints(donnees: unknown): PointBatterie[] {
  if (typeof donnees !== 'object' || donnees === null) return [];
  const { data, xmin, xmax } = donnees as { data?: unknown; xmin?: unknown; xmax?: unknown };
  if (!Array.isArray(data)) return [];
  const min = asNumber(xmin);
  const max = asNumber(xmax);
  const points: PointBatterie[] = [];
  for (const pair of data) {
    if (!Array.isArray(pair)) continue;
    const t = asNumber(pair[0]);
    if (!(t > 0) || (Number.isFinite(min) && t < min) || (Number.isFinite(max) && t > max)) continue;
    const level = asNumber(pair[1]);
    points.push({ x: t * 1000, y: Number.isFinite(level) ? level : null });
  }
  return points;
}
