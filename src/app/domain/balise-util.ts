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

const coordinate = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** A latitude and a longitude, as numbers or number texts, that lie on the globe. */
export function isPlace(lat: unknown, lon: unknown): boolean {
  const y = coordinate(lat);
  const x = coordinate(lon);
  return Number.isFinite(y) && Number.isFinite(x) && Math.abs(y) <= 90 && Math.abs(x) <= 180;
}
const configuration = () => new Configuration();

/** Parses the first "SK<digits>.<digits>" of a serial: the family and the revision as a fraction. */
function familleRevision(numserie: string | undefined): { famille: string; revision: number } | undefined {
  const match = /SK(\d+)\.(\d+)/i.exec(numserie ?? '');
  if (!match) return undefined;
  return { famille: 'SK' + match[1], revision: Number('0.' + match[2]) };
}

/** How a tracker record reads: state, colour, vehicle type, heading, position kind, popup text. */
export class BaliseUtil {
  static isArrete(b: Balise): boolean {
    return Number(b.etat) !== 4 && Number(b.ageetat) > configuration().duree_min_pour_etre_a_arret;
  }

  static isMouvement(b: Balise): boolean {
    return Number(b.etat) !== 4 && Number(b.ageetat) <= configuration().duree_min_pour_etre_a_arret;
  }

  static isConnectionPerdu(b: Balise): boolean {
    return (
      (!present(b.cell_lat) || !present(b.cell_lon)) &&
      Number(b.etat) === 3 &&
      Number(b.vitesse) > 30 &&
      Number(b.ageetat) > 120
    );
  }

  static isAdmin(b: Balise): boolean {
    return present(b.donnees_ext) && Number(b.donnees_ext?.admin) === 1 && configuration().isHX();
  }

  static isHorsReseau(b: Balise): boolean {
    const etat = Number(b.etat);
    return etat === 4 || etat === 5;
  }

  static hasGPS(b: Balise): boolean {
    return !present(b.cell_lat) && Number(b.tacq) !== 243;
  }

  static hasPositionOtherThanGPS(b: Balise): boolean {
    return present(b.cell_lat) && present(b.cell_lon);
  }

  static getLibelleTypePosition(b: Balise): string | undefined {
    if (present(b.cell_provider) && String(b.cell_provider).toLowerCase().includes('locator'))
      return 'Locator';
    return b.cell_type;
  }

  static getColorForEtat(b: Balise): CouleurEtat {
    if (BaliseUtil.isAdmin(b)) return 'zab';
    if (BaliseUtil.isConnectionPerdu(b)) return 'no-connection';
    if (BaliseUtil.isArrete(b)) return 'rouge';
    if (BaliseUtil.isMouvement(b)) return 'verte';
    return 'bleu';
  }

  static getTypeForFilename(b: Balise | undefined | null): TypeVehicule | '' {
    if (!b) return '';
    const icones = b.icones;
    if (!Array.isArray(icones) || icones.length < 8 || typeof icones[4] !== 'string' || icones[4] === '') {
      return 'Voiture';
    }
    const after = icones[4].substring(1);
    if (after.includes('truck')) return 'Camion';
    if (after.includes('moto')) return 'Moto';
    if (after.includes('generic')) return 'Generic';
    return 'Voiture';
  }

  static getIcones(type: string): string[] {
    const word = VEHICLE_WORDS[type as TypeVehicule] ?? 'car';
    const img = (colour: string) => `images/Vehicules/${word}-${colour}.png`;
    return ['', '', '', '', img('red'), img('red'), img('blue'), img('green')];
  }

  static getCapForFilename(b: Balise): NomCap {
    const cap = b.cap === undefined || b.cap === null || b.cap === '' ? NaN : Number(b.cap);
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
    const digits = /^\d*/.exec(name)?.[0] ?? '';
    return [name, digits, name.substring(digits.length)];
  }

  static createMobileFromBalise(b: Balise): MobileRecord {
    return {
      categorie: b.categorie,
      commentaire: b.commentaire,
      commentaire_liste: b.commentaire_liste,
      icones_cap: ['', '', '', '', '', '', '', ''],
      id: b.numero,
      nom: b.nom,
      icones: [...(b.icones ?? [])],
    };
  }

  /** The popup text of a tracker on the live map. Every server value is escaped. */
  static getInfoHTML(b: Balise, count: number): string {
    let html = '';
    if (count > 1) html += escapeHtml(String(b.nom ?? '').substring(0, 25)) + '<br/>';
    if (present(b.adresse)) html += escapeHtml(b.adresse);
    html += '<br/> Mouvement : ' + escapeHtml(b.vitesse) + ' km/h';
    const or = (v: unknown, fallback: string) => (present(v) ? escapeHtml(v) : fallback);
    let detail = 'GPS: ' + or(b.tacq, '-') + 's - Data: ' + or(b.tcnx, '-') + 's';
    if (present(b.reseau)) detail += ' - ' + escapeHtml(String(b.reseau).substring(0, 8));
    detail += ' - Précis: ' + or(b.precision, '') + 'm';
    return html + '<div class="detail" style="font-size: 0.8em">' + detail + '</div>';
  }

  static displayBandeau(list: Balise[] | undefined | null): boolean {
    if (!list || list.length === 0) return false;
    const b = list[0];
    return (
      !BaliseUtil.hasGPS(b) ||
      !BaliseUtil.hasPlace(b) ||
      BaliseUtil.hasPositionOtherThanGPS(b) ||
      BaliseUtil.isHorsReseau(b) ||
      BaliseUtil.isAdmin(b) ||
      BaliseUtil.isConnectionPerdu(b)
    );
  }

  /**
   * Whether the record holds a place a map can show: latitude and longitude as numbers (or
   * number texts) within range. A record without one keeps the map where it was.
   */
  static hasPlace(b: Balise): boolean {
    return isPlace(b.lat, b.lon);
  }

  static getLatLng(b: Balise): { lat: number; lng: number } {
    return { lat: Number(b.lat), lng: Number(b.lon) };
  }

  static getIconForImage(image: string): MarkerIcon {
    return {
      url: image,
      size: { width: 64, height: 64 },
      origin: { x: 0, y: 0 },
      anchor: { x: 32, y: 32 },
      scaledSize: { width: 64, height: 64 },
    };
  }

  static hasFonctionCoupureGSMVitesse(b: Balise, permanent: boolean): boolean {
    if ((b.numserie ?? '').startsWith('SK07.2')) return true;
    const seuilRevision = permanent ? 0.4 : 0.3;
    const seuilVersion = permanent ? 9.5127 : 9.466;
    const found = familleRevision(b.numserie);
    if (!found) return false;
    return found.famille === 'SK06' && found.revision >= seuilRevision && Number(b.version) >= seuilVersion;
  }

  // Instance forms, for screens that hold a `baliseUtil`.
  isConnectionPerdu(b: Balise): boolean {
    return BaliseUtil.isConnectionPerdu(b);
  }

  hasGPS(b: Balise): boolean {
    return BaliseUtil.hasGPS(b);
  }

  hasPositionOtherThanGPS(b: Balise): boolean {
    return BaliseUtil.hasPositionOtherThanGPS(b);
  }

  getLibelleTypePosition(b: Balise): string | undefined {
    return BaliseUtil.getLibelleTypePosition(b);
  }

  isHorsReseau(b: Balise): boolean {
    return BaliseUtil.isHorsReseau(b);
  }

  isAdmin(b: Balise): boolean {
    return BaliseUtil.isAdmin(b);
  }
}
