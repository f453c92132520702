import { Balise } from './balise';
import { lireDecimal } from './decimal';
import { DonneesAlertes, Evenement, GenreEvenement } from './evenement';

/** The movement alert's stop duration, in minutes: given, and between 1 and 1440 once read. */
export function isDureeValide(inactmin: unknown): boolean {
  const minutes = dureeLue(inactmin);
  return Number.isFinite(minutes) && minutes >= 1 && minutes <= 1440;
}

/** The stop duration as the number sent, a decimal comma read as a point; NaN when unreadable. */
export function dureeLue(inactmin: unknown): number {
  return lireDecimal(typeof inactmin === 'number' ? inactmin : String(inactmin ?? ''));
}

/** The zone dialog's choice of direction (not the same values as `GenreEvenement`). */
export enum ZoneTypeIHM {
  entree = 0,
  sortie = 1,
  entree_sortie = 2,
}

/** The event kinds a choice creates, entry first. */
export function genresOfZoneType(type: ZoneTypeIHM): GenreEvenement[] {
  switch (type) {
    case ZoneTypeIHM.entree:
      return [GenreEvenement.entree];
    case ZoneTypeIHM.sortie:
      return [GenreEvenement.sortie];
    default:
      return [GenreEvenement.entree, GenreEvenement.sortie];
  }
}

/** The label of a zone event's kind in the zone list. */
export function evenementGenre(genre: unknown): string {
  if (genre === GenreEvenement.entree) return 'Entrée';
  if (genre === GenreEvenement.sortie) return 'Sortie';
  return 'inconnue';
}

const isZoneEvent = (e: Evenement) =>
  e?.genre === GenreEvenement.entree || e?.genre === GenreEvenement.sortie;

const zoneIdOf = (e: Evenement): string | undefined => {
  const zone = e?.param?.zone;
  return zone === undefined || zone === null ? undefined : String(zone);
};

/** The zones a tracker keeps in its own zone file, as texts. */
function zonesOfFichier(balise: Balise | undefined): Set<string> {
  const zones = balise?.jsonFichierZones?.zones;
  const ids = new Set<string>();
  if (Array.isArray(zones))
    for (const z of zones) if (z && z.zone !== undefined && z.zone !== null) ids.add(String(z.zone));
  return ids;
}

/**
 * The zone events the zone list shows, in the answer's order. Hidden: events whose zone lives
 * in the zone file of a tracker they are bound to, and events of a tracker configuration
 * (their `param` holds `config` or `configjson`); those are managed with the configuration.
 * Trackers not received yet hide nothing.
 */
export function evenementsZoneAffiches(donnees: DonneesAlertes | undefined, balises: Balise[]): Evenement[] {
  const evenements = Array.isArray(donnees?.evenements) ? donnees.evenements : [];
  const alertes = Array.isArray(donnees?.alertes) ? donnees.alertes : [];
  return evenements.filter((e) => {
    if (!e || typeof e !== 'object' || !isZoneEvent(e)) return false;
    const param = e.param ?? {};
    if (param.config !== undefined || param.configjson !== undefined) return false;
    const zone = zoneIdOf(e);
    const inFichier = alertes.some((a) => {
      if (!a || a.evenement !== e.id) return false;
      const balise = balises.find((b) => String(b.numero) === String(a.mobile));
      return zone !== undefined && zonesOfFichier(balise).has(zone);
    });
    return !inFichier;
  });
}

/**
 * The zone an event uses, when no other event uses it: deleting the event then deletes the
 * zone too. `evenements` are all the account's events as last read, not only those the list
 * shows, so a zone still used by a hidden event (a configuration's) is kept. Undefined when
 * the event names no zone or another event shares it.
 */
export function zoneADetruireAvec(evenement: Evenement, evenements: Evenement[]): string | undefined {
  const zone = zoneIdOf(evenement);
  if (zone === undefined || zone === '' || zone === '-1') return undefined;
  const shared = evenements.some((e) => e && e.id !== evenement.id && zoneIdOf(e) === zone);
  return shared ? undefined : zone;
}
