import type { ConfigState } from './configuration-desk';
import { addressAt } from './addresses';
import { batteryLevelAt } from './battery';
import { Point, Route } from './geo';
import { turnsOf } from './roads';

export type Profile =
  | 'route' // drives a loop, stops, drives again
  | 'parked' // stopped for a long time, still reporting
  | 'inactive' // etat 4
  | 'horsreseau' // etat 5, out of network
  | 'lost' // was driving fast, then nothing for hours: connection lost
  | 'cell'; // no GPS fix, positioned by the cell network

/** What the simulator knows of a tracker; its live record is computed from it and the clock. */
export interface TrackerDef {
  numero: number;
  nom: string;
  categorie: string;
  commentaire: string;
  commentaire_liste: string;
  icones: string[];
  modele: string;
  version: number;
  numserie?: string;
  sousmodele?: string;
  marquemob: string;
  systeme?: string;
  imei: string;
  iccid: string;
  reseau: string;
  profile: Profile;
  home: Point;
  route?: Point[];
  /** The street of each leg of the route (leg i runs from route[i] to the next point). */
  streets?: string[];
  speedKmh: number;
  driveMin: number;
  stopMin: number;
  phaseSec: number;
  pileStart: number;
  charging: boolean;
  donnees_ext?: { admin: number; partagee: number; droitconfig: number };
  /** Minutes of every hour during which the tracker is missing from the list (0 = never). */
  goneMinutesPerHour?: number;
  jsonFichierZones?: unknown;
  /** How its configuration record starts, until the app sends one. */
  configState?: ConfigState;
}

export interface LiveState {
  lat: number;
  lon: number;
  cap: number;
  vitesse: number;
  etat: number;
  ageetat: number;
  dh: number;
  driving: boolean;
}

const routes = new WeakMap<TrackerDef, Route>();

function routeOf(def: TrackerDef): Route | undefined {
  if (!def.route) return undefined;
  let route = routes.get(def);
  if (!route) {
    route = new Route(def.route);
    routes.set(def, route);
  }
  return route;
}

/** Metres a route tracker has driven along its loop by time t: it grows while driving only. */
function drivenMetres(def: TrackerDef, t: number): number {
  const drive = def.driveMin * 60;
  const cycle = drive + def.stopMin * 60;
  const local = t + def.phaseSec;
  const u = ((local % cycle) + cycle) % cycle;
  const cycles = Math.floor(local / cycle);
  return ((cycles * drive + Math.min(u, drive)) * def.speedKmh) / 3.6;
}

const turnCorners = new WeakMap<TrackerDef, number[]>();

/**
 * The whole seconds in (from, to] at which a route tracker reaches a corner of its loop where
 * it turns, in time order: a tracker reports where its course changes, so its trace follows
 * the streets instead of cutting across the blocks.
 */
export function turnTimesBetween(def: TrackerDef, from: number, to: number): number[] {
  const route = routeOf(def);
  if (def.profile !== 'route' || !route || to <= from) return [];
  let corners = turnCorners.get(def);
  if (!corners) {
    corners = turnsOf(route.points).map((i) => (i === 0 ? 0 : route.distanceTo(i)));
    turnCorners.set(def, corners);
  }
  const d0 = drivenMetres(def, from);
  const d1 = drivenMetres(def, to);
  const times: number[] = [];
  for (let lap = Math.floor(d0 / route.total); lap * route.total <= d1; lap++) {
    for (const corner of corners) {
      const at = lap * route.total + corner;
      if (at <= d0 || at > d1) continue;
      // The first second at which the corner is reached (distance never decreases).
      let [lo, hi] = [from, to];
      while (hi - lo > 1) {
        const mid = Math.floor((lo + hi) / 2);
        if (drivenMetres(def, mid) >= at) hi = mid;
        else lo = mid;
      }
      times.push(hi);
    }
  }
  return times.sort((a, b) => a - b);
}

/** Where the tracker is and what it does at time t (seconds since 1970). */
export function stateAt(def: TrackerDef, t: number): LiveState {
  const route = routeOf(def);
  if (def.profile === 'route' && route) {
    const drive = def.driveMin * 60;
    const cycle = drive + def.stopMin * 60;
    const local = t + def.phaseSec;
    const u = ((local % cycle) + cycle) % cycle;
    const { point, cap } = route.at(drivenMetres(def, t));
    if (u < drive) {
      const wobble = Math.round(Math.sin(t / 17) * 6);
      return {
        ...point,
        cap,
        vitesse: def.speedKmh + wobble,
        etat: 3,
        ageetat: 0,
        dh: t - (t % 5),
        driving: true,
      };
    }
    const stoppedAt = t - (u - drive);
    return {
      ...point,
      cap,
      vitesse: 0,
      etat: 1,
      ageetat: Math.floor((u - drive) / 60),
      dh: stoppedAt,
      driving: false,
    };
  }
  const since = (hours: number) => t - (t % 60) - hours * 3600;
  switch (def.profile) {
    case 'inactive':
      return { ...def.home, cap: 0, vitesse: 0, etat: 4, ageetat: 4320, dh: since(72), driving: false };
    case 'horsreseau':
      return { ...def.home, cap: 45, vitesse: 0, etat: 5, ageetat: 2880, dh: since(48), driving: false };
    case 'lost':
      return { ...def.home, cap: 90, vitesse: 52, etat: 3, ageetat: 185, dh: since(3), driving: false };
    case 'cell':
      return { ...def.home, cap: 0, vitesse: 0, etat: 1, ageetat: 95, dh: since(1), driving: false };
    default:
      return { ...def.home, cap: -120, vitesse: 0, etat: 1, ageetat: 600, dh: since(10), driving: false };
  }
}

/** Battery level at time t: the same level as the battery graph's. */
export function pileAt(def: TrackerDef, t: number): number {
  return batteryLevelAt(def, t);
}

/** Whether the tracker is missing from the list at time t (it comes back later). */
export function isGoneAt(def: TrackerDef, t: number): boolean {
  const gone = def.goneMinutesPerHour ?? 0;
  return gone > 0 && Math.floor(t / 60) % 60 < gone;
}

/** The tracker record as the list endpoint delivers it at time t. */
export function baliseAt(def: TrackerDef, t: number, withExt: boolean): Record<string, unknown> {
  const s = stateAt(def, t);
  const cell = def.profile === 'cell';
  const record: Record<string, unknown> = {
    numero: def.numero,
    nom: def.nom,
    categorie: def.categorie,
    commentaire: def.commentaire,
    commentaire_liste: def.commentaire_liste,
    icones: def.icones,
    modele: def.modele,
    version: def.version,
    marquemob: def.marquemob,
    imei: def.imei,
    iccid: def.iccid,
    etat: s.etat,
    ageetat: s.ageetat,
    lat: Number(s.lat.toFixed(6)),
    lon: Number(s.lon.toFixed(6)),
    cap: Math.round(s.cap * 10) / 10,
    vitesse: s.vitesse,
    dh: s.dh,
    dhtransmission: s.etat === 4 || s.etat === 5 ? s.dh : t - (t % 60),
    // Numbers that the real server sends as text, so the app meets both forms.
    pile: String(pileAt(def, t)),
    tor: def.charging ? 33 : 0,
    installtor: def.charging ? 48 : 16,
    tacq: cell ? 243 : 18 + (def.numero % 17),
    tcnx: String(4 + (def.numero % 9)),
    reseau: def.reseau,
    precision: 4 + (def.numero % 20),
  };
  // The list carries the last known address, as the real service does; the app asks for fresher
  // ones itself when the account is small enough.
  const adresse = addressAt(s.lat, s.lon);
  if (adresse) record['adresse'] = adresse;
  if (def.numserie !== undefined) record['numserie'] = def.numserie;
  if (def.sousmodele !== undefined) record['sousmodele'] = def.sousmodele;
  if (def.systeme !== undefined) record['systeme'] = def.systeme;
  if (def.jsonFichierZones !== undefined) record['jsonFichierZones'] = def.jsonFichierZones;
  if (cell) {
    record['cell_lat'] = Number((s.lat + 0.0031).toFixed(6));
    record['cell_lon'] = Number((s.lon - 0.0024).toFixed(6));
    record['cell_precision'] = 850;
    record['cell_dh'] = t - (t % 60) - 600;
    record['cell_type'] = 'GSM';
    record['cell_provider'] = def.numero % 2 ? 'Locator-Cell' : 'Operateur';
  }
  if (withExt) record['donnees_ext'] = def.donnees_ext ?? { admin: 0, partagee: 0, droitconfig: 0 };
  return record;
}
