import { eachInSlices, SLICE_MS } from '../core/slices';
import { computeDistanceBetween } from '../platform/map/map.port';
import { hasPosition } from './magnetoscope';
import { Telemetrie } from './telemetrie';

/**
 * Below this speed a record counts as standing still. A parked tracker's fixes wander and report
 * 1 to 3 km/h; 5 km/h stays under a walking-pace manoeuvre's noise yet over that jitter.
 */
export const SEUIL_ARRET_KMH = 5;

/**
 * A slow run must last this long to be a stop: a red light or a queue (usually under two
 * minutes) stays inside its trip, while a delivery, a break or parking lasts longer.
 */
export const DUREE_MIN_ARRET_S = 3 * 60;

/** One record placed in time: seconds since 1970, speed in km/h (NaN when not given). */
export interface PointHorodate {
  t: Telemetrie;
  secondes: number;
  kmh: number;
  lat: number;
  lon: number;
}

export interface Arret {
  /** The first slow record: where it stood. */
  lieu: Telemetrie;
  debut: number;
  fin: number;
  /** Seconds. */
  duree: number;
}

export interface Trajet {
  depart: Telemetrie;
  arrivee: Telemetrie;
  debut: number;
  fin: number;
  /** Seconds. */
  duree: number;
  /** Metres, along the records. */
  distance: number;
  /** km/h; NaN when no record of the trip gave its speed. */
  vitesseMax: number;
}

export interface BilanPeriode {
  trajets: Trajet[];
  arrets: Arret[];
  /** Metres. */
  distance: number;
  /** Seconds on the move. */
  dureeConduite: number;
  nombreArrets: number;
  /** The period's records with a position and a time, oldest first: the speed graph's points. */
  points: PointHorodate[];
}

export interface OptionsBilan {
  /** Seconds since 1970 of a report's `heure`; NaN when it cannot be read. */
  secondes: (heure: string) => number;
  seuilKmh?: number;
  dureeMinS?: number;
}

function vitesse(t: Telemetrie): number {
  const text = t.kmh === undefined ? '' : String(t.kmh).trim();
  return text === '' ? NaN : Number(text);
}

/** Standing still: slower than the threshold, or, without a speed, flagged as not moving. */
function isLent(p: PointHorodate, seuil: number): boolean {
  if (Number.isFinite(p.kmh)) return p.kmh < seuil;
  return Number(p.t.mouvement) === 0;
}

/** The records with a position and a readable time, oldest first (the report comes newest first). */
export function pointsHorodates(
  telemetries: readonly (Telemetrie | null | undefined)[],
  secondes: (heure: string) => number,
): PointHorodate[] {
  const points: PointHorodate[] = [];
  for (const t of telemetries) {
    const p = pointDe(t, secondes);
    if (p) points.push(p);
  }
  // Stable: records of the same second keep the order the report gave them.
  return points.sort(parHeure);
}

const parHeure = (a: PointHorodate, b: PointHorodate) => a.secondes - b.secondes;

function pointDe(
  t: Telemetrie | null | undefined,
  secondes: (heure: string) => number,
): PointHorodate | undefined {
  if (!t || !hasPosition(t) || !t.heure) return undefined;
  const s = secondes(t.heure);
  if (!Number.isFinite(s)) return undefined;
  return { t, secondes: s, kmh: vitesse(t), lat: t.lat, lon: t.lon };
}

/** Metres from the point before `k` to point `k`. */
function metresDepuisPrecedent(points: readonly PointHorodate[], k: number): number {
  const [p, q] = [points[k - 1], points[k]];
  return computeDistanceBetween({ lat: p.lat, lng: p.lon }, { lat: q.lat, lng: q.lon });
}

/**
 * The same summary worked out in slices of about `sliceMs`, each a task of its own: a period of
 * tens of thousands of reports then never holds the screen for long. Undefined once
 * `stillWanted` says the summary is no longer wanted.
 */
export async function bilanPeriodeParTranches(
  telemetries: readonly (Telemetrie | null | undefined)[],
  options: OptionsBilan,
  stillWanted: () => boolean = () => true,
  sliceMs = SLICE_MS,
  now?: () => number,
): Promise<BilanPeriode | undefined> {
  const points: PointHorodate[] = [];
  await eachInSlices(
    telemetries,
    (t) => {
      const p = pointDe(t, options.secondes);
      if (p) points.push(p);
    },
    sliceMs,
    now,
  );
  if (!stillWanted()) return undefined;
  points.sort(parHeure);
  const metres = new Float64Array(points.length);
  await eachInSlices(
    points,
    (_, k) => {
      if (k > 0) metres[k] = metresDepuisPrecedent(points, k);
    },
    sliceMs,
    now,
  );
  if (!stillWanted()) return undefined;
  return bilanDesPoints(points, options, (k) => metres[k]);
}

/**
 * The period's trips and stops. A stop is a run of slow records lasting at least the minimum
 * duration, from its first record to the first record that moves again (or the run's last record
 * when the period ends before). Trips are what lies between stops: each runs from the place the
 * previous stop ended (or the first record) to the place the next one began (or the last record),
 * and in time from the end of that stop, so the stops' and the trips' durations add up.
 */
export function bilanPeriode(
  telemetries: readonly (Telemetrie | null | undefined)[],
  options: OptionsBilan,
): BilanPeriode {
  const points = pointsHorodates(telemetries, options.secondes);
  return bilanDesPoints(points, options, (k) => metresDepuisPrecedent(points, k));
}

/** The summary of points in time order; `metres(k)` is the way from point k − 1 to point k. */
function bilanDesPoints(
  points: PointHorodate[],
  options: OptionsBilan,
  metres: (k: number) => number,
): BilanPeriode {
  const seuil = options.seuilKmh ?? SEUIL_ARRET_KMH;
  const dureeMin = options.dureeMinS ?? DUREE_MIN_ARRET_S;

  // Stops as index ranges [first, last] of their slow records.
  const plages: { debut: number; fin: number; finS: number }[] = [];
  for (let i = 0; i < points.length; ) {
    if (!isLent(points[i], seuil)) {
      i++;
      continue;
    }
    let j = i;
    while (j + 1 < points.length && isLent(points[j + 1], seuil)) j++;
    const finS = j + 1 < points.length ? points[j + 1].secondes : points[j].secondes;
    if (finS - points[i].secondes >= dureeMin) plages.push({ debut: i, fin: j, finS });
    i = j + 1;
  }

  const arrets: Arret[] = plages.map((p) => ({
    lieu: points[p.debut].t,
    debut: points[p.debut].secondes,
    fin: p.finS,
    duree: p.finS - points[p.debut].secondes,
  }));

  const trajets: Trajet[] = [];
  // `depuis`: when the trip began; after a stop, when the stop ended (the first record that moved).
  const ajouterTrajet = (de: number, a: number, depuis = points[de]?.secondes) => {
    if (a <= de) return;
    let distance = 0;
    let vitesseMax = NaN;
    for (let k = de; k <= a; k++) {
      if (k > de) distance += metres(k);
      const v = points[k].kmh;
      if (Number.isFinite(v) && !(v <= vitesseMax)) vitesseMax = v;
    }
    const fin = points[a].secondes;
    const debut = Math.min(depuis, fin);
    // Records that never left the spot (a slow run too short to be a stop, at the very start or
    // end) are not a trip.
    if (distance === 0 && !(vitesseMax >= seuil)) return;
    trajets.push({
      depart: points[de].t,
      arrivee: points[a].t,
      debut,
      fin,
      duree: fin - debut,
      distance,
      vitesseMax,
    });
  };
  let de = 0;
  let depuis = points[0]?.secondes;
  for (const p of plages) {
    ajouterTrajet(de, p.debut, depuis);
    // The trip after a stop leaves from the stop's place once it ends: stop and trip never overlap.
    de = p.fin;
    depuis = p.finS;
  }
  if (points.length > 0) ajouterTrajet(de, points.length - 1, depuis);

  return {
    trajets,
    arrets,
    distance: trajets.reduce((s, t) => s + t.distance, 0),
    dureeConduite: trajets.reduce((s, t) => s + t.duree, 0),
    nombreArrets: arrets.length,
    points,
  };
}

/** The record nearest in time to a moment, as an index into `points`; -1 when there are none. */
export function indexLePlusProche(points: readonly PointHorodate[], secondes: number): number {
  if (points.length === 0 || !Number.isFinite(secondes)) return -1;
  let lo = 0;
  let hi = points.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid].secondes < secondes) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0 && secondes - points[lo - 1].secondes <= points[lo].secondes - secondes) return lo - 1;
  return lo;
}

/** "1 h 05", "12 min", "45 s". */
export function formatDuree(secondes: number): string {
  const s = Math.max(0, Math.round(secondes));
  if (s < 60) return `${s} s`;
  const minutes = Math.floor(s / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
}

/** "850 m", "12,4 km". */
export function formatDistance(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '0 m';
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}
