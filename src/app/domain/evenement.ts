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
