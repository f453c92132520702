import { Balise } from '../domain/balise';
import { LatLng, MapCircle, MapMarker } from '../platform/map/map.port';
import { PopupOverlay } from './popup-overlay';

/** The graphical record of one tracker on a map. */
export class BaliseMarkerInfo {
  marker?: MapMarker;
  info?: PopupOverlay;
  markerForGSM?: MapMarker;
  circleForGSM?: MapCircle;
  infoGSM?: PopupOverlay;

  constructor(public balise: Balise) {}
}

/** A mobile user's position: as the server lists it, or built by the app for the phone itself. */
export class UtilisateurMobile {
  sessid = '';
  utilisateur = -1;
  id = '';

  constructor(
    public lat: number,
    public lon: number,
    public nom: string,
    /** Seconds since 1970 (UTC). */
    public dh: number,
  ) {}
}

/** A user's marker record (the phone itself is the user named "moi"). */
export class UtilisateurMarkerInfo {
  constructor(
    public utilisateurMobile: UtilisateurMobile,
    public marker?: MapMarker,
    public info?: PopupOverlay,
  ) {}

  /** The user, under the name the marker manager reads. */
  get utilisateur(): UtilisateurMobile {
    return this.utilisateurMobile;
  }

  /** Moves the marker and the popup, and the user's own position with them. */
  setPosition(p: LatLng): void {
    this.marker?.setPosition(p);
    if (this.info) this.info.updateContentAndPosition(p, this.info.getContent());
    this.utilisateurMobile.lat = p.lat;
    this.utilisateurMobile.lon = p.lng;
  }

  /** Replaces the popup's text (HTML built by the app, with the server text escaped). */
  updateContent(html: string): void {
    this.info?.setContent(html);
  }
}
