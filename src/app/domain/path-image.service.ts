/*
 * Turns the state of trackers, history rows, signal statistics, map controls and accounts into
 * paths of image files. The methods only build text: they load nothing and do not check that a
 * file exists. Tracker rules are delegated to BaliseUtil and BaliseInformationService, while the
 * thresholds and priorities between images are decided here. Paths start from one constant folder,
 * except the login logos, whose folder comes from the configuration.
 */
import { inject, Injectable } from '@angular/core';
import { ConfigurationService } from '../core/configuration';
import { Logger } from '../core/logger';
import { Balise } from './balise';
import { BaliseInformationService } from './balise-information.service';
import { BaliseUtil } from './balise-util';

/**
 * Ends with a slash because file names are appended to it directly.
 */
const IMG = 'assets/images/';

/** What the catalogue reads of a history row. */
export interface TelemetrieImage {
  isPositionGsm?: boolean;
  /**
   * Wins over the other fields in getMovementImg, but getTelemetriePinLocation does not read it.
   */
  isPeriscope?: boolean;
  /**
   * Only a value that converts to 0 means stopped. An undefined one becomes NaN and is drawn as
   * moving.
   */
  mouvement?: number | string;
  tor6?: number | string;
  /**
   * Seconds behind the GPS icon; tcnx plays the same part for the GPRS icon.
   */
  tacq?: number | string;
  tcnx?: number | string;
}

/** What the catalogue reads of a tracker's signal statistics. */
export interface StatsImage {
  tps_acq?: number | string;
  tps_cnx?: number | string;
}

/**
 * Maps a point of interest's code to the middle of its file name: 10056 gives poi-parking.svg. A
 * new entry needs an image of that name under zone/poi.
 */
export const POI_NAMES: Readonly<Record<number, string>> = {
  10013: 'domicile',
  10014: 'bijouterie',
  10015: 'rdv',
  10016: 'restaurant',
  10017: 'station',
  10018: 'gare',
  10019: 'box',
  10020: 'peage',
  10021: 'douane',
  10022: 'important',
  10030: 'travail',
  10032: 'aeroport',
  10050: 'arret',
  10051: 'cabine',
  10052: 'gdv',
  10053: 'cyber',
  10054: 'monnaie',
  10055: 'hotel',
  10056: 'parking',
};

/** Whole seconds of a time value; 0 when absent, NaN when it does not read as a number. */
function seconds(value: unknown): number {
  // Without this test an absent value would be parsed as the text "undefined" and give NaN, which
  // draws the worst level, where 0 draws the best.
  if (value === undefined || value === null) return 0;
  // Parsing cuts decimals, so 45.9 becomes 45 and still fits the first band of the row icons.
  return parseInt(String(value), 10);
}

/** The one place that knows the app's images: every path is built here. */
@Injectable({ providedIn: 'root' })
export class PathImageService {
  /**
   * The reference is taken once at construction, but its folder_images is read on each logo call.
   */
  private readonly configuration = inject(ConfigurationService).configuration;
  private readonly baliseInformation = inject(BaliseInformationService);

  constructor() {
    Logger.log('Hello PathImage Service');
  }

  // --- trackers ----------------------------------------------------------------------------

  getVehicule(balise: Balise, forList: boolean): string {
    // The list image lies directly in the type's folder and the map images in its map subfolder,
    // so the same colour name exists in both places.
    const folder = `${IMG}VEHICULES/${BaliseUtil.getTypeForFilename(balise)}/`;
    if (forList) return `${folder}${BaliseUtil.getColorForEtat(balise)}.png`;
    // Must come before the state is read: an archived tracker in state 4 is drawn verte on the
    // map, where its state alone could give bleu.
    if (this.baliseInformation.isArchive(balise)) return `${folder}map/verte.png`;
    // Stopped and administrative trackers show a colour instead of a direction, so the heading is
    // used only for a moving tracker that is not administrative.
    if (!BaliseUtil.isMouvement(balise) || BaliseUtil.isAdmin(balise))
      return `${folder}map/${BaliseUtil.getColorForEtat(balise)}.png`;
    // The heading becomes a direction name: 100° gives map/est.png.
    return `${folder}map/${BaliseUtil.getCapForFilename(balise)}.png`;
  }

  /**
   * Gives the same path as getVehicule, which already takes the heading into account on the map.
   */
  getVehiculeAvecCap(balise: Balise, forList: boolean): string {
    return this.getVehicule(balise, forList);
  }

  getBatterie(balise: Balise, h: boolean, white = false): string {
    // 500 is a marker for charging, outside any percentage, and replaces the real level. A missing
    // pile parses to NaN, which getBatterieByPercent draws as full.
    const level = this.baliseInformation.isEnCharge(balise) ? 500 : parseInt(String(balise.pile), 10);
    return this.getBatterieByPercent(level, h, white);
  }

  /**
   * Level 20 gives image 1, 21 gives 2 and 81 gives 5. Values below zero stay in image 1; those
   * above 100 other than 500, and NaN, end in image 5.
   */
  getBatterieByPercent(level: number, h: boolean, white = false): string {
    const base = white ? `${IMG}Batteries/BLANC/Blanc-` : `${IMG}Batteries/GRIS/Gris-`;
    let name: string;
    // Tested first, since 500 would otherwise pass through the bands and be drawn as a full
    // battery.
    if (level === 500) name = 'en-charge';
    else if (level < 21) name = '1';
    else if (level < 41) name = '2';
    else if (level < 61) name = '3';
    else if (level < 81) name = '4';
    else name = '5';
    // The h variant differs only by its suffix: a white battery at 30 becomes Blanc-2-h.png.
    return base + name + (h ? '-h.png' : '.png');
  }

  getPinLocation(etat: number | string): string {
    // The conversion lets the text '3' count as the number 3. Any other state, unreadable text
    // included, gets the red pin.
    return `${IMG}Pin_location/${Number(etat) === 3 ? 'pin-vert' : 'pin-rouge'}.png`;
  }

  getUtilisateurImage(): string {
    return `${IMG}VEHICULES/icone-position-utilisateur.png`;
  }

  // --- history rows ------------------------------------------------------------------------

  getTelemetriePinLocation(telemetrie: TelemetrieImage): string {
    // A GSM position has its own pin, so it is tested before movement and hides whether the
    // tracker was stopped.
    if (telemetrie.isPositionGsm) return `${IMG}Pin_location/histo-gsm.png`;
    return `${IMG}Pin_location/${Number(telemetrie.mouvement) === 0 ? 'pin-rouge' : 'pin-vert'}.png`;
  }

  /**
   * The order of the tests is the priority: periscope, tor6, GSM position, then movement. A row
   * with isPeriscope and tor6 both set shows the periscope.
   */
  getMovementImg(balise: Balise, telemetrie: TelemetrieImage): string {
    const folder = `${IMG}Icon_telemetrie/`;
    if (telemetrie.isPeriscope) return folder + 'periscope.svg';
    // tor6 is ignored when marquemob is exactly '12v'; such a row goes on to the GSM and movement
    // tests.
    if (balise.marquemob !== '12v' && Number(telemetrie.tor6) === 1) return folder + 'en-charge.png';
    if (telemetrie.isPositionGsm) return folder + 'histo-gsm.png';
    if (Number(telemetrie.mouvement) === 0) return folder + 'histo-arret.png';
    return folder + 'histo-mouvement.png';
  }

  getGpsIcon(telemetrie: TelemetrieImage): string {
    return this.getGpXXIcon(telemetrie, 'gps', seconds(telemetrie.tacq));
  }

  getGprsIcon(telemetrie: TelemetrieImage): string {
    return this.getGpXXIcon(telemetrie, 'gprs', seconds(telemetrie.tcnx));
  }

  /**
   * Fewer seconds mean a higher level, and each limit is inclusive: 45 gives 4, 46 gives 3, 242
   * gives 1 and 243 gives 0. NaN also gives 0.
   */
  getGpXXIcon(_t: TelemetrieImage, kind: 'gps' | 'gprs', secs: number): string {
    let level: number;
    if (Number.isNaN(secs)) level = 0;
    else if (secs <= 45) level = 4;
    else if (secs <= 65) level = 3;
    else if (secs <= 120) level = 2;
    else if (secs <= 242) level = 1;
    else level = 0;
    return `${IMG}Icon_telemetrie/${kind}-${level}.svg`;
  }

  // --- identification sheet ----------------------------------------------------------------

  getGPS(s: StatsImage | undefined | null): string {
    // No statistics at all gives index 0. Statistics whose tps_acq is undefined convert to NaN,
    // which getSignalQualityIndex turns into index 1.
    return `${IMG}fiche-identification/gps-${s ? this.getSignalQualityIndex(Number(s.tps_acq)) : '0'}.png`;
  }

  getGPRS(s: StatsImage | undefined | null): string {
    return `${IMG}fiche-identification/gprs-${s ? this.getSignalQualityIndex(Number(s.tps_cnx)) : '0'}.png`;
  }

  /**
   * Not the scale of getGpXXIcon: 50 s gives 3, 51 s gives 2 and 81 s gives 1. The two image sets
   * are numbered differently, so the methods cannot replace each other.
   */
  getSignalQualityIndex(secs: number): string {
    // Zero has to be caught before the next test, which would rate it as the best signal.
    if (secs === 0) return '0';
    if (secs <= 50) return '3';
    if (secs <= 80) return '2';
    return '1';
  }

  // --- map controls ------------------------------------------------------------------------

  getDayNight(night: boolean): string {
    return `${IMG}map-day-night/${night ? 'btn-nuit-avec-fond' : 'btn-jour-avec-fond'}.png`;
  }

  getPlanSat(roadmap: boolean): string {
    return `${IMG}map-plan-sat/${roadmap ? 'btn-carte-avec-fond' : 'btn-sat-avec-fond'}.png`;
  }

  getArretUniquement(on: boolean): string {
    return `${IMG}map-arret/${on ? 'arrets-on' : 'arrets-off'}.png`;
  }

  getTraffic(on: boolean): string {
    return `${IMG}map-traffic/${on ? 'btn-traffic-actif-fond-blanc' : 'btn-traffic-inactif-fond-gris'}.png`;
  }

  getCentrageAuto(on: boolean): string {
    // These two files are gif images, unlike the png files of the switches above.
    return `${IMG}map-centrage-auto/${on ? 'centrage-on' : 'centrage-off'}.gif`;
  }

  getZoneButton(mode: number): string | undefined {
    // The mode is the index into this list, so the order of the names must not change. Anything
    // other than 0, 1 or 2 reads as undefined.
    const file = ['btn-masquer-zone-poi.gif', 'btn-afficher-poi.gif', 'btn-afficher-zone-poi.gif'][mode];
    // Passing undefined on tells the caller there is no image, where building the text would yield
    // a path ending in "undefined".
    return file === undefined ? undefined : `${IMG}map-poi/${file}`;
  }

  // --- accounts, points of interest --------------------------------------------------------

  getTypeCompte(type: string): string {
    // Types are matched with their exact case, and one that is not listed falls back to the
    // 'libre' profile.
    const names: Record<string, string> = { superuser: 'admin', user: 'enqueteur', demo: 'observateur' };
    return `${IMG}administration/profil-${names[type] ?? 'libre'}.png`;
  }

  getModifNbBalisesSms(): string {
    return `${IMG}administration/icone-modif-nb-balises-sms.png`;
  }

  getModifierSousCompte(): string {
    return `${IMG}administration/icone-modifier-sous-compte.png`;
  }

  getSupprimerSousCompte(): string {
    return `${IMG}administration/icone-supprimer-sous-compte.png`;
  }

  /** Radio image of the rights and tracker choices. */
  getRadio(selected: boolean): string {
    return `${IMG}administration/${selected ? 'btn-radio-selected' : 'btn-radio-unselected'}.png`;
  }

  /**
   * Gives undefined for an unknown code; a caller that wants a picture in that case can use
   * getZonePOIIconDefaut.
   */
  getZonePOIIcon(zone: { poi_type?: number | string }): string | undefined {
    // Codes may arrive as text, so '10056' finds the same entry as 10056. A null zone leads to
    // NaN, which has no entry.
    const name = POI_NAMES[Number(zone?.poi_type)];
    return name === undefined ? undefined : `${IMG}zone/poi/poi-${name}.svg`;
  }

  /** A point of interest of a kind the catalogue does not know: a plain pin. */
  getZonePOIIconDefaut(): string {
    return `${IMG}zone/poi/poi-defaut.svg`;
  }

  // --- fixed images ------------------------------------------------------------------------

  getValiderImg(): string {
    return `${IMG}Icone_check/Icone-check.png`;
  }

  getAnnulerImg(): string {
    return `${IMG}Icone_check/annuler.png`;
  }

  getSelectedOeil(): string {
    return `${IMG}Icon_telemetrie/oeil-enable.png`;
  }

  getUnselectedOeil(): string {
    return `${IMG}Icon_telemetrie/oeil-unselect.png`;
  }

  getDisableOeil(): string {
    return `${IMG}Icon_telemetrie/oeil-disable.png`;
  }

  getTraceImg(): string {
    return `${IMG}Icon_telemetrie/icone-trace.png`;
  }

  getZoneEntree(): string {
    return `${IMG}zone/icon_entree.png`;
  }

  getZoneSortie(): string {
    return `${IMG}zone/icon_sortie.png`;
  }

  getZoneEntreeSortie(): string {
    return `${IMG}zone/icon_entree_sortie.png`;
  }

  /**
   * The disabled variants repeat the name of the active icon with _disable added.
   */
  getZoneEntreeDisable(): string {
    return `${IMG}zone/icon_entree_disable.png`;
  }

  getZoneSortieDisable(): string {
    return `${IMG}zone/icon_sortie_disable.png`;
  }

  getZoneEntreeSortieDisable(): string {
    return `${IMG}zone/icon_entree_sortie_disable.png`;
  }

  getAiguilleBoussole(): string {
    return `${IMG}boussole/aiguille.png`;
  }

  getWaze(): string {
    return `${IMG}waze.svg`;
  }

  getApplePlan(): string {
    return `${IMG}apple-map.svg`;
  }

  getGoogleMaps(): string {
    return `${IMG}google-maps.svg`;
  }

  getFondBoussole(): string {
    return `${IMG}boussole/fond-boussole.png`;
  }

  getBoussoleSmall(): string {
    return `${IMG}boussole-small.png`;
  }

  getSyRendre(): string {
    return `${IMG}sy-rendre-small.png`;
  }

  getInformation(): string {
    return `${IMG}map-information/info.png`;
  }

  getIdentificationVoiture(): string {
    return `${IMG}fiche-identification/voiture.png`;
  }

  getIdentificationCamion(): string {
    return `${IMG}fiche-identification/camion.png`;
  }

  getIdentificationMoto(): string {
    return `${IMG}fiche-identification/moto.png`;
  }

  getIdentificationObjet(): string {
    return `${IMG}fiche-identification/objet.png`;
  }

  getPen(): string {
    return `${IMG}fiche-identification/crayon.png`;
  }

  getBoutonFermer(): string {
    return `${IMG}fiche-identification/btn-fermer.png`;
  }

  getAdministrationImg(): string {
    return `${IMG}administration/icone-sous-compte.png`;
  }

  /**
   * The folder depends on the edition, for example assets/images/nirvo/. It must end with a slash
   * because the file name is appended directly.
   */
  getLoginLogo(): string {
    return `${this.configuration.folder_images}login_logo.png`;
  }

  getLoginLogo2(): string {
    return `${this.configuration.folder_images}login_logo2.png`;
  }
}
