import { inject, Injectable } from '@angular/core';
import { HalvexService } from '../../api/halvex.service';
import { EtatApplicationService } from '../../core/etat-application.service';
import { Logger } from '../../core/logger';
import { DateUtilService } from '../../domain/date-util.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { escapeHtml } from '../../domain/html';
import { PathImageService } from '../../domain/path-image.service';
import { GeolocationPort, GeoPosition } from '../../platform/geolocation.port';
import { MapServicePort, MapView } from '../../platform/map/map.port';
import { UtilisateurMarkerInfo, UtilisateurMobile } from '../balise-marker-info';
import { InfoWindowManager } from '../info-window-manager.service';
import { MapModifyObserverProvider } from '../map-modify-observer.provider';
import { MarkerTool } from '../marker-tool';
import { AlerteBloquanteService } from './alerte-bloquante.service';

export const MOI = 'moi';
export const POSITION_INDISPONIBLE = "La position du téléphone n'est pas disponible.";
export const POSITION_SANS_GEOLOCALISATION = 'Cet appareil ne peut pas donner sa position.';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A watch error followed by a position within this delay is not shown: browsers report an
 * error on the way from one position source to another, then go on with positions.
 */
export const WATCH_ERROR_GRACE_MS = 2000;

/** Reads one mobile-user record of the server, or nothing when it has no usable position. */
export function readUtilisateurMobile(raw: unknown): UtilisateurMobile | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const record = raw as Record<string, unknown>;
  const lat = Number(record['lat']);
  const lon = Number(record['lon']);
  if (
    !Number.isFinite(lat) ||
    !Number.isFinite(lon) ||
    (record['lat'] ?? '') === '' ||
    (record['lon'] ?? '') === ''
  )
    return undefined;
  const user = new UtilisateurMobile(lat, lon, String(record['nom'] ?? ''), Number(record['dh']) || 0);
  if (record['sessid'] !== undefined) user.sessid = String(record['sessid']);
  if (record['utilisateur'] !== undefined) user.utilisateur = Number(record['utilisateur']);
  if (record['id'] !== undefined) user.id = String(record['id']);
  return user;
}

/** The markers of the phone itself and of the account's other mobile users on the live map. */
@Injectable({ providedIn: 'root' })
export class MapDonneesUtilisateursUpdaterService {
  private readonly etat = inject(EtatApplicationService);
  private readonly halvexService = inject(HalvexService);
  private readonly droits = inject(DroitUtilisateurProvider);
  private readonly geolocation = inject(GeolocationPort);
  private readonly port = inject(MapServicePort);
  private readonly pathImage = inject(PathImageService);
  private readonly dateUtil = inject(DateUtilService);
  private readonly infoWindowManager = inject(InfoWindowManager);
  private readonly observer = inject(MapModifyObserverProvider);
  private readonly alerte = inject(AlerteBloquanteService);

  utilisateursMobiles: UtilisateurMobile[] = [];
  utilisateurMarkerInfos: UtilisateurMarkerInfo[] = [];
  map?: MapView;
  readonly markerTool = new MarkerTool();
  /** A watch is being started: its handle is not known yet, and a second one must not start. */
  private startingWatch = false;
  /** The last heading reported with a position; the image keeps it when none comes. */
  private heading?: number;
  private watchErrorTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    Logger.log('Hello MapDonneesUtilisateursUpdaterService Service');
  }

  refreshDonneesUtilisateursMobiles(): void {
    if (!this.droits.hasUtilisateurMobile() || !this.etat.connectionStatus?.connected) {
      // The phone's own position needs neither the right nor the network: after the map was
      // left and entered again, its watch resumes here.
      this.displayMyPosition();
      return;
    }
    const map = this.map;
    this.halvexService.getDonneesUtilisateursMobiles<unknown>().then(
      (answer) => {
        // An answer for a map view that has since been left is dropped.
        if (!map || this.map !== map) return;
        this.utilisateursMobiles = (Array.isArray(answer) ? answer : [])
          .map(readUtilisateurMobile)
          .filter((u): u is UtilisateurMobile => !!u);
        this.replaceUtilisateurMarkers(this.utilisateursMobiles);
        this.displayMyPosition();
      },
      (error) => Logger.log('getDonneesUtilisateursMobiles', error),
    );
  }

  displayMyPosition(): void {
    if (this.etat.isCentrerSurMaPositionActif) {
      if (this.etat.watchPositionSubscription !== undefined || this.startingWatch) return;
      this.startingWatch = true;
      this.geolocation
        .watchPosition(
          (position) => {
            clearTimeout(this.watchErrorTimer);
            if (this.etat.isCentrerSurMaPositionActif) this.updateMyPosition(position);
          },
          (error) => {
            Logger.log('watchPosition', error);
            clearTimeout(this.watchErrorTimer);
            this.watchErrorTimer = setTimeout(() => {
              if (!this.etat.isCentrerSurMaPositionActif) return;
              Logger.error(POSITION_INDISPONIBLE, error);
              this.alerte.alert(POSITION_INDISPONIBLE);
            }, WATCH_ERROR_GRACE_MS);
          },
        )
        .then(
          (handle) => {
            this.startingWatch = false;
            this.etat.watchPositionSubscription = handle;
            // Switched off while the watch was starting: it stops at once.
            if (!this.etat.isCentrerSurMaPositionActif) this.etat.unsubscribeWatchPositionSubscription();
          },
          (error) => {
            this.startingWatch = false;
            Logger.error(POSITION_INDISPONIBLE, error);
            this.alerte.alert(POSITION_INDISPONIBLE);
          },
        );
    } else {
      clearTimeout(this.watchErrorTimer);
      this.etat.unsubscribeWatchPositionSubscription();
      this.markerTool.deleteMyUtilisateurMarkerAndInfos(this.utilisateurMarkerInfos);
    }
  }

  toggleCentrerSurMaPosition(): boolean {
    // A browser that cannot locate at all is told so, rather than switched on for nothing.
    if (!this.etat.isCentrerSurMaPositionActif && !this.geolocation.isAvailable()) {
      this.alerte.alert(POSITION_SANS_GEOLOCALISATION);
      return false;
    }
    const on = this.etat.toggleCentrerSurMaPosition();
    this.displayMyPosition();
    if (!on) this.refreshDonneesUtilisateursMobiles();
    return on;
  }

  /** When the live map is left. */
  initData(): void {
    this.utilisateurMarkerInfos.forEach((r) => this.markerTool.removeFromMap(r));
    this.utilisateurMarkerInfos = [];
    this.utilisateursMobiles = [];
    this.map = undefined;
    clearTimeout(this.watchErrorTimer);
  }

  /**
   * Every user of the answer gets a marker and no other user keeps one. A user already shown
   * keeps its marker and popup, moved and rewritten: re-creating them at every refresh would
   * cost the map new elements each time for nothing the user can see.
   */
  private replaceUtilisateurMarkers(users: UtilisateurMobile[]): void {
    const previous = new Map<string, UtilisateurMarkerInfo>();
    for (const record of this.utilisateurMarkerInfos) {
      if (record.utilisateurMobile.nom !== MOI) previous.set(record.utilisateurMobile.nom, record);
    }
    const kept = new Set<UtilisateurMarkerInfo>();
    let moved = false;
    const added: UtilisateurMobile[] = [];
    for (const user of users) {
      const record = previous.get(user.nom);
      if (!record || kept.has(record) || user.nom === this.etat.nomPourPartagePosition) {
        added.push(user);
        continue;
      }
      kept.add(record);
      const old = record.utilisateurMobile;
      if (old.lat !== user.lat || old.lon !== user.lon) moved = true;
      record.utilisateurMobile = user;
      record.setPosition({ lat: user.lat, lng: user.lon });
      record.updateContent(this.popupText(user.nom, user.dh));
    }
    for (let i = this.utilisateurMarkerInfos.length - 1; i >= 0; i--) {
      const record = this.utilisateurMarkerInfos[i];
      if (record.utilisateurMobile.nom === MOI || kept.has(record)) continue;
      this.markerTool.removeFromMap(record);
      this.utilisateurMarkerInfos.splice(i, 1);
    }
    added.forEach((user) => this.addSingleUtilisateurMarker(user));
    if (moved) this.observer.centerObserver.next();
  }

  removeAllUtilisateurMarkers(): void {
    this.markerTool.deleteOtherUtilisateurMarkerAndInfos(this.utilisateurMarkerInfos);
  }

  private popupText(nom: string, dh: number): string {
    return `${escapeHtml(nom)}<br> ${escapeHtml(this.dateUtil.formatTimestamp(dh * 1000))}`;
  }

  private addRecord(user: UtilisateurMobile): UtilisateurMarkerInfo | undefined {
    const map = this.map;
    if (!map) return undefined;
    const position = { lat: user.lat, lng: user.lon };
    const marker = this.port.createMarker(position, {
      url: this.pathImage.getUtilisateurImage(),
      centred: true,
    });
    marker.setMap(map);
    const info = this.infoWindowManager._addInfoWindow(
      marker,
      this.popupText(user.nom, user.dh),
      user.nom,
      map,
    );
    info.container.classList.add('ostrel-popup-utilisateur');
    const record = new UtilisateurMarkerInfo(user, marker, info);
    this.utilisateurMarkerInfos.push(record);
    return record;
  }

  /**
   * The phone's own shared position comes back in the list: it is not shown twice. A listed
   * user named "moi" is not shown either: that name marks the phone's own record, which the
   * next refresh would keep, so such markers would pile up.
   */
  addSingleUtilisateurMarker(user: UtilisateurMobile): void {
    if (user.nom === this.etat.nomPourPartagePosition || user.nom === MOI) return;
    if (this.addRecord(user)) this.observer.centerObserver.next();
  }

  addMyPositionMarker(latitude: number, longitude: number): UtilisateurMarkerInfo | undefined {
    if (this.etat.nomPourPartagePosition === MOI) return undefined;
    return this.addRecord(new UtilisateurMobile(latitude, longitude, MOI, nowSeconds()));
  }

  updateMyPosition(position: GeoPosition): void {
    const { latitude, longitude } = position;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const mine = this.markerTool.getMyUtilisateurMarkerAndInfos(this.utilisateurMarkerInfos)[0];
    let record: UtilisateurMarkerInfo | undefined = mine;
    if (mine) {
      const dh = nowSeconds();
      mine.setPosition({ lat: latitude, lng: longitude });
      mine.utilisateurMobile.dh = dh;
      mine.updateContent(this.popupText(MOI, dh));
    } else {
      record = this.addMyPositionMarker(latitude, longitude);
    }
    if (typeof position.heading === 'number' && Number.isFinite(position.heading))
      this.heading = position.heading;
    if (record && this.heading !== undefined) record.marker?.setRotation(this.heading);
    this.observer.centerObserver.next();
  }

  setOrientation(heading: number): void {
    if (!Number.isFinite(heading)) return;
    this.heading = heading;
    this.markerTool
      .getMyUtilisateurMarkerAndInfos(this.utilisateurMarkerInfos)[0]
      ?.marker?.setRotation(heading);
  }
}
