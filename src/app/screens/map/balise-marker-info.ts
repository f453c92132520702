import { Balise } from '../../domain/balise';
import { MapCircle, MapMarker } from '../../platform/map/map.port';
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

/** A user's marker record (the phone itself is the user named "moi"). */
export interface UtilisateurMarkerInfo {
  utilisateur: { nom: string; lat: number; lon: number };
  marker?: MapMarker;
  info?: PopupOverlay;
}
