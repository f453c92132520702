import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { ConfigurationService } from '../../core/configuration';
import { EtatApplicationService } from '../../core/etat-application.service';
import { Logger } from '../../core/logger';
import { Balise } from '../../domain/balise';
import { escapeHtml } from '../../domain/html';
import {
  hasPosition,
  lignesInfoTelemetrie,
  Magnetoscope,
  telemetriesAffichables,
} from '../../domain/magnetoscope';
import { LecteurMagnetoscope } from '../../domain/lecteur-magnetoscope';
import { PathImageService } from '../../domain/path-image.service';
import { ModeHistorique, Telemetrie } from '../../domain/telemetrie';
import {
  GeoBounds,
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapServicePort,
  MapView,
} from '../../platform/map/map.port';
import { InfoWindowManager } from '../../map-kit/info-window-manager.service';
import { ImageControl, MapDayNightControl, MapTypeControl, MapZoomControl } from '../../map-kit/map-controls';
import { placeMapStyleSheet } from '../../map-kit/map-style-sheet';
import {
  MapBoussoleControl,
  MapCenterControl,
  MapGotoControl,
  MapToolHost,
  MapZoneAndPOIDisplayControl,
} from '../../map-kit/map-tool-controls';
import { MapToolNavigation } from '../../map-kit/map-tool-navigation';
import { MapDonneesUtilisateursUpdaterService } from '../../map-kit/utilisateurs/map-donnees-utilisateurs-updater.service';
import { MapZoneControl, MapZoneHost } from '../../map-kit/zones/map-zone-control';
import { injectZoneOnMapServices, ZoneOnMapHelper } from '../../map-kit/zones/zone-on-map-helper';
import { PopupOverlay } from '../../map-kit/popup-overlay';
import { adresseTexte } from './html-text.pipe';
import { RepereTrajet } from './repere-trajet';
import { currentNavigationState } from '../../shell/navigation-state';
import { MapScreenState } from '../../map-kit/map-screen';

/** A pin's window and the accuracy circle that shows with it. */
interface FenetreTelemetrie {
  popup: PopupOverlay;
  circle?: MapCircle;
}

/** The pins, windows, circles and trace of the history map. */
export class AfficherSelectedPositions {
  locationMarkers: MapMarker[] = [];
  infoWindows: FenetreTelemetrie[] = [];
  historiqueCoordinates: LatLng[] = [];
  historiquePath?: MapPolyline;
  /** The last record drawn by the replay, -1 once cleared. */
  drawnUntil = -1;
  /** The labels of the route's first and last point, once it has two. */
  reperes: RepereTrajet[] = [];

  constructor(private readonly page: HistoriqueMapPageState) {}

  clear(): void {
    this.locationMarkers.forEach((m) => m.setMap(null));
    this.locationMarkers = [];
    for (const fenetre of this.infoWindows) {
      fenetre.popup.setMap(null);
      fenetre.circle?.setMap(null);
    }
    this.infoWindows = [];
    this.historiquePath?.setMap(null);
    this.historiquePath = undefined;
    this.historiqueCoordinates = [];
    this.drawnUntil = -1;
    this.clearReperes();
  }

  private clearReperes(): void {
    this.reperes.forEach((r) => r.setMap(null));
    this.reperes = [];
  }

  /** Labels the first and the last point drawn ("Départ", "Arrivée"), when there are two or more. */
  drawReperes(): void {
    this.clearReperes();
    const map = this.page.map;
    const points = this.historiqueCoordinates;
    if (!map || points.length < 2) return;
    this.reperes = [
      new RepereTrajet(this.page.port, points[0], 'depart'),
      new RepereTrajet(this.page.port, points[points.length - 1], 'arrivee'),
    ];
    this.reperes.forEach((r) => r.setMap(map));
  }

  addLocationMarker(telemetrie: Telemetrie): void {
    const page = this.page;
    const map = page.map;
    if (!map || !hasPosition(telemetrie)) return;
    const position = { lat: telemetrie.lat, lng: telemetrie.lon };
    this.historiqueCoordinates.push(position);
    const magnetoscope = page.mode === ModeHistorique.magnetoscope;
    // Stops only: moving records keep their point in the trace but get no pin.
    if (magnetoscope && page.etat.isArretUniquementControl && Number(telemetrie.mouvement) !== 0) return;

    const marker = page.port.createMarker(position, {
      url: page.pathImage.getTelemetriePinLocation(telemetrie),
      centred: false,
    });
    marker.setMap(map);
    this.locationMarkers.push(marker);

    const adresse = adresseTexte(telemetrie.adress);
    const [line1, line2] = lignesInfoTelemetrie(telemetrie, adresse);
    const content = `${escapeHtml(line1)}<br>${escapeHtml(line2)}`;
    const title = `${page.selectedBalises[0]?.nom ?? ''} à ${telemetrie.heure ?? ''}`;
    const popup = page.infoWindowManager._addInfoWindow(marker, content, title, map, !magnetoscope);
    const fenetre: FenetreTelemetrie = { popup };
    const precision = Number(telemetrie.precision);
    if (telemetrie.isPositionGsm && precision > 0) {
      const circle = page.port.createCircle({
        center: position,
        radius: precision,
        strokeColor: page.configuration.zone_alert_rgb_color,
        strokeOpacity: 0.8,
        strokeWeight: 1,
        fillColor: page.configuration.zone_alert_rgb_color,
        fillOpacity: 0.2,
      });
      fenetre.circle = circle;
      // The circle belongs to the window: on the map exactly while the window is open.
      const sync = () => circle.setMap(popup.isDisplayed && popup.getMap() ? map : null);
      marker.onClick(sync);
      sync();
    }
    this.infoWindows.push(fenetre);
  }

  drawPath(): void {
    const map = this.page.map;
    this.historiquePath?.setMap(null);
    this.historiquePath = undefined;
    if (!map) return;
    this.historiquePath = this.page.port.createPolyline({
      path: [...this.historiqueCoordinates],
      strokeColor: '#62d34b',
      strokeOpacity: 1,
      strokeWeight: 1.6,
      geodesic: true,
    });
    this.historiquePath.setMap(map);
  }

  /** Centres on the first pin at the closest zoom, then widens the view until every pin shows. */
  centre(): void {
    const map = this.page.map;
    const markers = this.locationMarkers;
    if (!map || markers.length === 0) return;
    map.setCenter(markers[0].getPosition());
    map.setZoom(this.page.configuration.min_zoom);
    if (markers.length < 2) return;
    const bounds = map.getBounds() ?? new GeoBounds();
    let extended = false;
    for (const marker of markers) {
      const position = marker.getPosition();
      if (!bounds.contains(position)) {
        bounds.extend(position);
        extended = true;
      }
    }
    if (extended) map.fitBounds(bounds);
  }
}

/** The stops-only switch of the replay: an image button in the traffic button's frame. */
export class MapArretUniquementControl extends ImageControl {
  protected readonly slot = 'TOP_CENTER';
  protected readonly label = 'Arrêts uniquement';

  constructor(private readonly page: HistoriqueMapPageState) {
    super(page);
  }

  protected source(): string {
    return this.host.pathImage.getArretUniquement(this.host.etat.isArretUniquementControl);
  }

  protected tap(): void {
    this.host.etat.toggleArretUniquementControl();
    this.page.updateTelemetriesDisplay();
  }
}

/** How often the history map looks for the style sheet of its buttons and popups. */
export const STYLE_SHEET_CHECK_MS = 2000;

/**
 * The history map's state and what acts on it: the reports, the replay, the pins and the current
 * view, with the controls that work on them. One per visit of the screen (provided by the
 * screen's own injector); the controls receive it, never the screen.
 */
@Injectable()
export class HistoriqueMapPageState implements MapToolHost, MapZoneHost, MapScreenState {
  readonly configuration = inject(ConfigurationService).configuration;
  readonly etat = inject(EtatApplicationService);
  readonly pathImage = inject(PathImageService);
  readonly port = inject(MapServicePort);
  readonly infoWindowManager = inject(InfoWindowManager);
  private readonly navController = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly toolNavigation = inject(MapToolNavigation);
  readonly utilisateursUpdater = inject(MapDonneesUtilisateursUpdaterService);

  readonly selectedBalises: Balise[];
  readonly mode: ModeHistorique;
  readonly telemetries: Telemetrie[];
  readonly mapCenterLatLng?: LatLng;
  readonly magnetoscope?: Magnetoscope;
  /** Plays the replay on its own; absent when the build leaves the slider alone. */
  readonly lecteur?: LecteurMagnetoscope;
  readonly modeHistorique = ModeHistorique;
  map?: MapView;
  readonly afficherSelectedPositions = new AfficherSelectedPositions(this);
  readonly mapZoomControl = new MapZoomControl(this);
  readonly mapTypeControl = new MapTypeControl(this);
  readonly mapDayNightControl = new MapDayNightControl(this);
  readonly mapArretUniquementControl = new MapArretUniquementControl(this);
  readonly mapGotoControl = new MapGotoControl(this);
  readonly mapBoussoleControl = new MapBoussoleControl(this);
  readonly mapZoneControl = new MapZoneControl(
    this,
    new ZoneOnMapHelper(injectZoneOnMapServices(), () => this.map),
  );
  readonly mapZoneAndPOIDisplayControl = new MapZoneAndPOIDisplayControl(this);
  readonly mapCenterControl = new MapCenterControl(this, 'RIGHT_BOTTOM');
  /** Zones are shown here, not drawn: the drawing footer belongs to the live map. */
  isZoneMode = false;
  private backButton?: Subscription;
  private isShown = false;

  constructor() {
    const state = currentNavigationState(inject(Router));
    this.selectedBalises = state.mobiles ?? [];
    this.mode =
      Number(state.field('mode')) === ModeHistorique.magnetoscope
        ? ModeHistorique.magnetoscope
        : ModeHistorique.historique;
    this.telemetries = telemetriesAffichables(state.field('telemetries'));
    const first = this.telemetries[0];
    if (first && typeof first.lat === 'number' && typeof first.lon === 'number') {
      this.mapCenterLatLng = { lat: first.lat, lng: first.lon };
    }
    if (this.mode === ModeHistorique.magnetoscope) {
      this.magnetoscope = new Magnetoscope(this.telemetries);
      if (this.configuration.replay_player) this.lecteur = new LecteurMagnetoscope(this.magnetoscope);
    }
  }

  get nom(): string {
    return this.selectedBalises[0]?.nom ?? '';
  }

  /** The compass and navigate-to target: the first ticked record. */
  getSelectedBalise(): Telemetrie | undefined {
    return Telemetrie.findTelemetriesSelected(this.telemetries)[0];
  }

  get zoneAlertColor(): string {
    return this.configuration.zone_alert_rgb_color;
  }

  /** The live map's auto-centre has no meaning here. */
  toggleCentrageAuto(): void {}

  openBoussole(): void {
    this.toolNavigation.openBoussole(this.getSelectedBalise());
  }

  openSyRendre(): void {
    this.toolNavigation.openSyRendre(this.getSelectedBalise());
  }

  toggleCentrerSurMaPosition(): void {
    this.utilisateursUpdater.map = this.map;
    this.utilisateursUpdater.toggleCentrerSurMaPosition();
  }

  // --- life cycle -------------------------------------------------------------------------------

  /** The screen shows: the map is drawn in `element`. */
  async enter(element: HTMLElement): Promise<void> {
    this.isShown = true;
    await this.port.load();
    if (!this.isShown) return;
    this.map?.destroy();
    this.map = this.port.createMap(element, {
      center: this.mapCenterLatLng,
      zoom: this.configuration.min_zoom,
      mapType: 'roadmap',
      // Made dark at once when the night style is on, rather than lit and then darkened.
      night: !this.etat.isNightMode,
    });
    const map = this.map;
    // The sheet may be the live map's, which leaves with its screen: it is looked for all along.
    placeMapStyleSheet(element, () => this.isShown && this.map === map, {
      periodMs: STYLE_SHEET_CHECK_MS,
      keepChecking: true,
    });
    this.mapZoomControl.addOption();
    this.mapTypeControl.addOption();
    this.mapDayNightControl.addOption();
    if (this.mode === ModeHistorique.historique) {
      this.displayPositions();
      if (Telemetrie.findTelemetriesSelected(this.telemetries).length === 1) {
        this.mapGotoControl.addGotoOption();
        this.mapBoussoleControl.addBoussoleOption();
      }
    } else {
      this.mapArretUniquementControl.addOption();
      this.updateTelemetriesDisplay();
    }
    this.mapZoneControl.init();
    this.mapZoneAndPOIDisplayControl.addOption();
    // The phone's marker goes on this map; a switch left on resumes following the phone.
    this.utilisateursUpdater.map = map;
    this.utilisateursUpdater.displayMyPosition();
    this.mapCenterControl.addOption();
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(10, () => {
      Logger.log('Prevent Back Button Page Change');
      this.backButtonAction();
    });
  }

  /** The screen leaves: the replay stops, the pins and the map go. */
  leave(): void {
    this.isShown = false;
    this.pauseLecture();
    this.etat.clearIntervalGetBalise();
    this.etat.unsubscribeWatchPositionSubscription();
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    // The phone's marker belongs to this map view: the live map makes its own when it comes back.
    this.utilisateursUpdater.initData();
    this.afficherSelectedPositions.clear();
    this.map?.destroy();
    this.map = undefined;
  }

  destroy(): void {
    this.pauseLecture();
    if (this.map || this.backButton) this.leave();
  }

  backButtonAction(): void {
    if (this.map?.isStreetViewVisible()) {
      this.map.setStreetViewVisible(false);
      return;
    }
    this.navController.back();
  }

  // --- drawing ----------------------------------------------------------------------------------

  displayPositions(): void {
    const layer = this.afficherSelectedPositions;
    layer.clear();
    for (const telemetrie of Telemetrie.findTelemetriesSelected(this.telemetries))
      layer.addLocationMarker(telemetrie);
    layer.drawReperes();
    layer.centre();
  }

  /** `unPas`: the player moved one record on, so only that record needs adding. */
  displayTelemetriesUntilIndex(k: number, unPas = false): void {
    const layer = this.afficherSelectedPositions;
    const last = Math.min(k, this.telemetries.length - 1);
    if (unPas && layer.drawnUntil >= 0 && last === layer.drawnUntil + 1) {
      // One record on (the player's step): the records before it are already drawn.
      layer.addLocationMarker(this.telemetries[last]);
    } else {
      layer.clear();
      for (let i = 0; i <= last; i++) layer.addLocationMarker(this.telemetries[i]);
    }
    layer.drawnUntil = last;
    // One line through every point added: the same line as redrawing it after each record.
    layer.drawPath();
    layer.drawReperes();
    if (this.lecteur?.suivre) this.centrerSurEnCours(last);
    else layer.centre();
  }

  /** "Suivre": the record at the slider in the middle, at the zoom the user chose. */
  private centrerSurEnCours(index: number): void {
    for (let i = index; i >= 0; i--) {
      const telemetrie = this.telemetries[i];
      if (hasPosition(telemetrie)) {
        this.map?.setCenter({ lat: telemetrie.lat, lng: telemetrie.lon });
        return;
      }
    }
  }

  updateTelemetriesDisplay(unPas = false): void {
    const magnetoscope = this.magnetoscope;
    if (!magnetoscope) return;
    Logger.log('updateTelemetriesDisplay', magnetoscope.untilTelemetrieIndex);
    this.displayTelemetriesUntilIndex(magnetoscope.untilTelemetrieIndex, unPas);
  }

  /** The slider was released: the map follows. */
  onSliderReleased(value: unknown): void {
    const magnetoscope = this.magnetoscope;
    if (!magnetoscope) return;
    magnetoscope.setIndex(Number(value));
    this.updateTelemetriesDisplay();
  }

  // --- player -----------------------------------------------------------------------------------

  toggleLecture(): void {
    const lecteur = this.lecteur;
    if (!lecteur) return;
    if (lecteur.enLecture) {
      this.pauseLecture();
      return;
    }
    const depuisLaFin = lecteur.aLaFin;
    if (!lecteur.lire()) return;
    if (depuisLaFin) this.updateTelemetriesDisplay();
    this.armerMinuterie();
  }

  vitesseSuivante(): void {
    const lecteur = this.lecteur;
    if (!lecteur) return;
    lecteur.vitesseSuivante();
    if (lecteur.enLecture) this.armerMinuterie();
  }

  toggleSuivre(): void {
    const lecteur = this.lecteur;
    if (!lecteur) return;
    lecteur.suivre = !lecteur.suivre;
    if (lecteur.suivre && this.magnetoscope) this.centrerSurEnCours(this.magnetoscope.untilTelemetrieIndex);
  }

  pauseLecture(): void {
    this.lecteur?.pause();
    this.etat.clearIntervalLectureMagnetoscope();
  }

  private armerMinuterie(): void {
    const lecteur = this.lecteur!;
    const handle = setInterval(() => this.tickLecture(), lecteur.periodeMs);
    this.etat.setIntervalLectureMagnetoscope(handle);
  }

  tickLecture(): void {
    const lecteur = this.lecteur;
    if (!lecteur || !this.map) {
      this.pauseLecture();
      return;
    }
    if (lecteur.avancer()) this.updateTelemetriesDisplay(true);
    if (!lecteur.enLecture) this.etat.clearIntervalLectureMagnetoscope();
  }
}
