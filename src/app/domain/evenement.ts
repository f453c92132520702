import { lireDecimal } from './decimal';
import { Balise } from './balise';

/** Kinds of event. */
export enum GenreEvenement {
  entree = 1,
  sortie = 2,
  mouvement = 9,
}

/** A recipient. Fields in the order the server reads them. */
export interface Destinataire {
  telunique: number;
  tel: string;
  id: number;
  email: string;
  loginsw: string;
  nom: string;
}

export interface EvenementParam {
  masque?: number;
  valeur?: number;
  changementetat?: number;
  inactmin?: number;
  zone?: number | string;
  config?: unknown;
  configjson?: unknown;
  [other: string]: unknown;
}

export interface EvenementMessage {
  destinataire: number;
  vecteurs: number;
  sujet: string;
  texte: string;
  idtel: string;
}

export interface Evenement {
  param: EvenementParam;
  messages: EvenementMessage[];
  genre: number;
  id: number | string;
  nom: string;
}

/** Binds an event to a tracker. */
export interface Alerte {
  id: number | null;
  evenement: number | string;
  mobile: Balise['numero'];
  action: null;
  hysteresis: number;
  filtreCal: null;
  filtreZone: null;
}

/** One point: `lon` then `lat`. */
export interface Coordonnee {
  lon: number;
  lat: number;
}

export interface Zone {
  zone: string | number;
  type: string;
  rayon: number;
  nom: string;
  couleur: string;
  utilisateur: string;
  lonmin: string;
  latmin: string;
  lonmax: string;
  latmax: string;
  coords: Coordonnee[];
  bbox?: { latmax: number; lonmax: number; latmin: number; lonmin: number };
  poi?: unknown;
  poi_nom?: string;
  poi_type?: number | string;
}

/**
 * The zone as the server is sent it: the record's fields in their declared order, then the
 * drawn shape's bounding box, points as `lon` then `lat`. The object a drawing produced may hold
 * its members in any order (the name is set last, for one), so the order is written out here.
 */
export function zoneEnvoyee(zone: Zone): Record<string, unknown> {
  const sent: Record<string, unknown> = {
    zone: zone.zone,
    type: zone.type,
    rayon: zone.rayon,
    nom: zone.nom,
    couleur: zone.couleur,
    utilisateur: zone.utilisateur,
    lonmin: zone.lonmin,
    latmin: zone.latmin,
    lonmax: zone.lonmax,
    latmax: zone.latmax,
    coords: (zone.coords ?? []).map((c) => ({ lon: c.lon, lat: c.lat })),
  };
  if (zone.bbox) {
    const { latmax, lonmax, latmin, lonmin } = zone.bbox;
    sent['bbox'] = { latmax, lonmax, latmin, lonmin };
  }
  return sent;
}

/**
 * The points of a zone read from the server, as map positions; undefined when the zone has no
 * point or one of them is no number on the globe (null, "abc", NaN): such a zone cannot be
 * drawn, and drawing it would fail for every zone after it. A decimal comma reads as a point.
 */
export function pointsDeZone(zone: Zone | null | undefined): { lat: number; lng: number }[] | undefined {
  const coords = Array.isArray(zone?.coords) ? zone.coords : [];
  if (coords.length === 0) return undefined;
  const points: { lat: number; lng: number }[] = [];
  for (const c of coords) {
    const lat = lireDecimal(c?.lat);
    const lng = lireDecimal(c?.lon);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return undefined;
    points.push({ lat, lng });
  }
  return points;
}

/** A zone's radius in metres, a decimal comma read as a point; 0 when unreadable or negative. */
export function rayonDeZone(zone: Zone | null | undefined): number {
  const rayon = lireDecimal(zone?.rayon);
  return Number.isFinite(rayon) && rayon > 0 ? rayon : 0;
}

/** The answer of getDonneesAlertes. */
export interface DonneesAlertes {
  evenements: Evenement[];
  alertes: Alerte[];
}

/**
 * The international prefix rule of the recipients list: a leading "+" of a phone number is sent
 * as "00". Only the first "+" of the text is considered, and only when it opens a `tel` value:
 * a "+" inside a login or a name stays as typed.
 */
export function replaceFirstPlusOfPhone(json: string): string {
  const plus = json.indexOf('+');
  if (plus < 0) return json;
  const before = json.substring(0, plus);
  if (!/"tel"\s*:\s*"$/.test(before)) return json;
  return before + '00' + json.substring(plus + 1);
}

/** The server's identifier answers: a number, or numbers joined by ",". */
export function readIdentifiers(answer: unknown): number[] {
  return String(answer ?? '')
    .split(',')
    .map((piece) => Number(piece.trim()));
}
