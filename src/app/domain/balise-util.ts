/*
 * Turns a raw tracker record into what the screens show: a colour, a vehicle type, a heading name,
 * popup text, a marker icon and yes or no answers about its position. The methods keep no state;
 * they convert members with `Number`, since a record may carry numbers as texts, and a missing
 * member becomes NaN, which fails each comparison. Small predicates come first, and
 * `getColorForEtat` and `displayBandeau` combine them. The stop limit and the edition come from
 * Configuration.
 */
import { Configuration } from '../core/configuration';
import { Balise } from './balise';
import { escapeHtml } from './html';

export type TypeVehicule = 'Voiture' | 'Camion' | 'Moto' | 'Generic';
export type CouleurEtat = 'zab' | 'no-connection' | 'rouge' | 'verte' | 'bleu';
export type NomCap = 'nord' | 'nord-est' | 'est' | 'sud-est' | 'sud' | 'sud-ouest' | 'ouest' | 'nord-ouest';

/** The record sent back when a tracker's name, group or vehicle type changes. */
export interface MobileRecord {
  categorie: string;
  commentaire: string | undefined;
  commentaire_liste: string | undefined;
  icones_cap: string[];
  id: number;
  nom: string;
  icones: string[];
}

/** A map marker icon: an image drawn at 64 × 64, anchored at its centre. */
export interface MarkerIcon {
  url: string;
  size: { width: number; height: number };
  origin: { x: number; y: number };
  anchor: { x: number; y: number };
  scaledSize: { width: number; height: number };
}

const VEHICLE_WORDS: Record<TypeVehicule, string> = {
  Camion: 'truck',
  Moto: 'moto',
  Generic: 'generic',
  Voiture: 'car',
};

const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * An empty or blank text gives NaN, because `Number('')` is 0 and would pass as a real coordinate.
 * Null and other types give NaN as well.
 */
const coordinate = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** A latitude and a longitude, as numbers or number texts, that lie on the globe. */
export function isPlace(lat: unknown, lon: unknown): boolean {
  const y = coordinate(lat);
  const x = coordinate(lon);
  return Number.isFinite(y) && Number.isFinite(x) && Math.abs(y) <= 90 && Math.abs(x) <= 180;
}
/**
 * Built anew at each use, so a change of edition in the settings counts from the next call.
 */
const configuration = () => new Configuration();

/** Parses the first "SK<digits>.<digits>" of a serial: the family and the revision as a fraction. */
function familleRevision(numserie: string | undefined): { famille: string; revision: number } | undefined {
  const match = /SK(\d+)\.(\d+)/i.exec(numserie ?? '');
  if (!match) return undefined;
  // The digits after the point are decimals, not a counter: '5' gives 0.5 and '12' gives 0.12, so
  // revision 12 ranks below revision 3.
  return { famille: 'SK' + match[1], revision: Number('0.' + match[2]) };
}

/** How a tracker record reads: state, colour, vehicle type, heading, position kind, popup text. */
export class BaliseUtil {
  /**
   * State 4 is neither stopped nor moving. For other states the limit itself still counts as
   * moving, and an undefined `ageetat` makes both this test and `isMouvement` false.
   */
  static isArrete(balise: Balise): boolean {
    return Number(balise.etat) !== 4 && Number(balise.ageetat) > configuration().duree_min_pour_etre_a_arret;
  }

  static isMouvement(balise: Balise): boolean {
    return Number(balise.etat) !== 4 && Number(balise.ageetat) <= configuration().duree_min_pour_etre_a_arret;
  }

  /**
   * One missing cell coordinate is enough to count as having no cell position. Both limits are
   * strict: a speed of 30 or an `ageetat` of 120 is not a lost connection.
   */
  static isConnectionPerdu(balise: Balise): boolean {
    return (
      (!present(balise.cell_lat) || !present(balise.cell_lon)) &&
      Number(balise.etat) === 3 &&
      Number(balise.vitesse) > 30 &&
      Number(balise.ageetat) > 120
    );
  }

  static isAdmin(balise: Balise): boolean {
    return present(balise.donnees_ext) && Number(balise.donnees_ext?.admin) === 1 && configuration().isHX();
  }

  static isHorsReseau(balise: Balise): boolean {
    const etat = Number(balise.etat);
    return etat === 4 || etat === 5;
  }

  /**
   * Not the opposite of `hasPositionOtherThanGPS`, which needs both cell coordinates: a record
   * with `tacq` 243 and no cell position answers false to both.
   */
  static hasGPS(balise: Balise): boolean {
    return !present(balise.cell_lat) && Number(balise.tacq) !== 243;
  }

  static hasPositionOtherThanGPS(balise: Balise): boolean {
    return present(balise.cell_lat) && present(balise.cell_lon);
  }

  static getLibelleTypePosition(balise: Balise): string | undefined {
    if (present(balise.cell_provider) && String(balise.cell_provider).toLowerCase().includes('locator'))
      return 'Locator';
    return balise.cell_type;
  }

  /**
   * The order matters, as the tests overlap. A record with state 3, speed 45 and `ageetat` 150 is
   * lost but also stopped, and would turn 'rouge' if the stop test came first. 'bleu' is left for
   * state 4 or an unreadable `ageetat`.
   */
  static getColorForEtat(balise: Balise): CouleurEtat {
    if (BaliseUtil.isAdmin(balise)) return 'zab';
    if (BaliseUtil.isConnectionPerdu(balise)) return 'no-connection';
    if (BaliseUtil.isArrete(balise)) return 'rouge';
    if (BaliseUtil.isMouvement(balise)) return 'verte';
    return 'bleu';
  }

  /**
   * The empty text means no record at all; a record whose images cannot be read counts as
   * 'Voiture'.
   */
  static getTypeForFilename(balise: Balise | undefined | null): TypeVehicule | '' {
    if (!balise) return '';
    const icones = balise.icones;
    if (!Array.isArray(icones) || icones.length < 8 || typeof icones[4] !== 'string' || icones[4] === '') {
      return 'Voiture';
    }
    // The first character is dropped, so a word at the very start is not found: 'truck.png'
    // becomes 'ruck.png'. The paths from `getIcones` start with a folder and are unaffected.
    const after = icones[4].substring(1);
    if (after.includes('truck')) return 'Camion';
    if (after.includes('moto')) return 'Moto';
    if (after.includes('generic')) return 'Generic';
    return 'Voiture';
  }

  /**
   * The eight places must keep their order, because `getTypeForFilename` reads the type back from
   * index 4 and refuses a shorter list. An unknown type gets the car images.
   */
  static getIcones(type: string): string[] {
    const word = VEHICLE_WORDS[type as TypeVehicule] ?? 'car';
    const img = (colour: string) => `images/Vehicules/${word}-${colour}.png`;
    return ['', '', '', '', img('red'), img('red'), img('blue'), img('green')];
  }

  static getCapForFilename(balise: Balise): NomCap {
    const cap =
      balise.cap === undefined || balise.cap === null || balise.cap === '' ? NaN : Number(balise.cap);
    // Exactly 22.5 matches neither this line nor the next and reaches the final 'nord'. An absent
    // heading gets there too, since NaN fails each comparison.
    if (cap >= 0 && cap < 22.5) return 'nord';
    if (cap > 22.5 && cap <= 67.5) return 'nord-est';
    if (cap > 67.5 && cap <= 112.5) return 'est';
    if (cap > 112.5 && cap <= 157.5) return 'sud-est';
    if ((cap > 157.5 && cap <= 202.5) || (cap >= -180 && cap < -157.5)) return 'sud';
    if (cap >= -157.5 && cap < -112.5) return 'sud-ouest';
    if (cap >= -112.5 && cap < -67.5) return 'ouest';
    if (cap >= -67.5 && cap < -22.5) return 'nord-ouest';
    return 'nord';
  }

  /** [whole name, first part, second part]: "12-Camion" → "12-", "Camion"; "12Camion" → "12", "Camion". */
  static getPartiesNom(nom: string): [string, string, string] {
    const name = nom ?? '';
    const dash = name.indexOf('-');
    if (dash >= 0) return [name, name.substring(0, dash + 1), name.substring(dash + 1)];
    // The pattern also matches zero digits, so a name such as 'Camion' gives an empty first part
    // and stays whole in the second.
    const digits = /^\d*/.exec(name)?.[0] ?? '';
    return [name, digits, name.substring(digits.length)];
  }

  static createMobileFromBalise(balise: Balise): MobileRecord {
    return {
      categorie: balise.categorie,
      commentaire: balise.commentaire,
      commentaire_liste: balise.commentaire_liste,
      icones_cap: ['', '', '', '', '', '', '', ''],
      id: balise.numero,
      nom: balise.nom,
      icones: [...(balise.icones ?? [])],
    };
  }

  /** The popup text of a tracker on the live map. Every server value is escaped. */
  static getInfoHTML(balise: Balise, count: number): string {
    let html = '';
    // The cut comes before the escaping; the other way round it could split an entity such as
    // `&lt;` and would count its characters.
    if (count > 1) html += escapeHtml(String(balise.nom ?? '').substring(0, 25)) + '<br/>';
    if (present(balise.adresse)) html += escapeHtml(balise.adresse);
    html += '<br/> Mouvement : ' + escapeHtml(balise.vitesse) + ' km/h';
    // Tests presence rather than truth, so a value of 0 is shown as '0' and not replaced by the
    // dash.
    const or = (v: unknown, fallback: string) => (present(v) ? escapeHtml(v) : fallback);
    let detail = 'GPS: ' + or(balise.tacq, '-') + 's - Data: ' + or(balise.tcnx, '-') + 's';
    if (present(balise.reseau)) detail += ' - ' + escapeHtml(String(balise.reseau).substring(0, 8));
    detail += ' - Précis: ' + or(balise.precision, '') + 'm';
    return html + '<div class="detail" style="font-size: 0.8em">' + detail + '</div>';
  }

  static displayBandeau(list: Balise[] | undefined | null): boolean {
    if (!list || list.length === 0) return false;
    // The first tracker alone decides, so the order of the list the caller passes matters.
    const balise = list[0];
    return (
      !BaliseUtil.hasGPS(balise) ||
      !BaliseUtil.hasPlace(balise) ||
      BaliseUtil.hasPositionOtherThanGPS(balise) ||
      BaliseUtil.isHorsReseau(balise) ||
      BaliseUtil.isAdmin(balise) ||
      BaliseUtil.isConnectionPerdu(balise)
    );
  }

  /**
   * Whether the record holds a place a map can show: latitude and longitude as numbers (or
   * number texts) within range. A record without one keeps the map where it was.
   */
  static hasPlace(balise: Balise): boolean {
    return isPlace(balise.lat, balise.lon);
  }

  /**
   * Converts without checking: an undefined coordinate becomes NaN and an empty text becomes 0.
   * Ask `hasPlace` first when the record may lack a place.
   */
  static getLatLng(balise: Balise): { lat: number; lng: number } {
    return { lat: Number(balise.lat), lng: Number(balise.lon) };
  }

  /**
   * The anchor is half of the 64 pixel size, so a change of size must change the anchor as well.
   */
  static getIconForImage(image: string): MarkerIcon {
    return {
      url: image,
      size: { width: 64, height: 64 },
      origin: { x: 0, y: 0 },
      anchor: { x: 32, y: 32 },
      scaledSize: { width: 64, height: 64 },
    };
  }

  static hasFonctionCoupureGSMVitesse(balise: Balise, permanent: boolean): boolean {
    // Accepts this prefix before the version is looked at, for both kinds of cut. It must open the
    // serial in capitals, whereas `familleRevision` finds its pattern anywhere and in either case.
    if ((balise.numserie ?? '').startsWith('SK07.2')) return true;
    // The permanent cut asks for more on both counts. Serial 'SK06.5-1' at version 9.47 passes the
    // ordinary limits, 0.5 against 0.3 and 9.47 against 9.466, but fails the permanent version
    // limit. A missing version gives NaN and fails.
    const seuilRevision = permanent ? 0.4 : 0.3;
    const seuilVersion = permanent ? 9.5127 : 9.466;
    const found = familleRevision(balise.numserie);
    if (!found) return false;
    return (
      found.famille === 'SK06' && found.revision >= seuilRevision && Number(balise.version) >= seuilVersion
    );
  }

  // Instance forms, for screens that hold a `baliseUtil`.
  isConnectionPerdu(balise: Balise): boolean {
    return BaliseUtil.isConnectionPerdu(balise);
  }

  hasGPS(balise: Balise): boolean {
    return BaliseUtil.hasGPS(balise);
  }

  hasPositionOtherThanGPS(balise: Balise): boolean {
    return BaliseUtil.hasPositionOtherThanGPS(balise);
  }

  getLibelleTypePosition(balise: Balise): string | undefined {
    return BaliseUtil.getLibelleTypePosition(balise);
  }

  isHorsReseau(balise: Balise): boolean {
    return BaliseUtil.isHorsReseau(balise);
  }

  isAdmin(balise: Balise): boolean {
    return BaliseUtil.isAdmin(balise);
  }
}
