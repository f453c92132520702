/** Shown where a position has no street address. */
export const ADRESSE_INCONNUE = 'Adresse, inconnue';

/** Extended data the server adds in edition HX. */
export interface DonneesExt {
  /** 1 = administrative tracker, whose data are not shown. */
  admin?: number | string;
  /** 1 = tracker shared with this account by another account. */
  partagee?: number | string;
  /** 1 = a shared tracker that this account may configure. */
  droitconfig?: number | string;
  [other: string]: unknown;
}

/** One tracker as the tracker-list endpoint delivers it, plus the members the app adds. */
export interface Balise {
  numero: number;
  nom: string;
  categorie: string;
  commentaire?: string;
  commentaire_liste?: string;
  icones?: string[];
  modele?: string;
  version?: number | string;
  numserie?: string;
  sousmodele?: string;
  marquemob?: string;
  systeme?: unknown;
  imei?: string;
  iccid?: string;
  etat: number | string;
  ageetat: number | string;
  lat: number;
  lon: number;
  cap?: number | string;
  vitesse?: number | string;
  dh?: number;
  dhtransmission?: number;
  pile?: number | string;
  tor?: number | string;
  installtor?: number | string;
  tacq?: number | string;
  tcnx?: number | string;
  reseau?: string;
  precision?: number | string;
  cell_lat?: number;
  cell_lon?: number;
  cell_precision?: number | string;
  cell_dh?: number;
  cell_type?: string;
  cell_provider?: string;
  jsonFichierZones?: { zones?: { zone?: unknown }[]; [other: string]: unknown };
  donnees_ext?: DonneesExt;

  // Members the app computes and stores on the record.
  adresse?: string;
  _isAbonne?: boolean;
  isSelected?: boolean;
  index?: number;
  hasSeparateurCategorie?: boolean;
  _pathImageVehicule?: string;
  _pathImageBatterie?: string;
  _day?: string;
  _hour?: string;
  _etat?: string;

  [other: string]: unknown;
}
