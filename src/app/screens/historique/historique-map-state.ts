import { inject, Injectable, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { ConfigurationService } from '../../core/configuration';
import { EtatApplicationService } from '../../core/etat-application.service';
import { Logger } from '../../core/logger';
import { Balise } from '../../domain/balise';
import {
  hasPosition,
  lignesInfoTelemetrie,
  Magnetoscope,
  positionTete,
  telemetriesAffichables,
} from '../../domain/magnetoscope';
import { LecteurMagnetoscope } from '../../domain/lecteur-magnetoscope';
import { PathImageService } from '../../domain/path-image.service';
import { MotionPort } from '../../platform/motion.port';
import { ModeHistorique, Telemetrie } from '../../domain/telemetrie';
import {
  boundsOfView,
  LatLng,
  MapCircle,
  MapMarker,
  MapPolyline,
  MapServicePort,
  MapView,
  Padding,
  viewFitting,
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
import { TeteLecture } from './tete-lecture';
import { injectNavigationState } from '../../shell/navigation-state';
import { MapScreenState } from '../../map-kit/map-screen';

/** Room kept around the pins when the view widens to them. */
const FIT_ROOM: Padding = { top: 24, right: 24, bottom: 24, left: 24 };

/** A pin's window and the accuracy circle that shows with it. */
interface FenetreTelemetrie {
  popup: PopupOverlay;
  circle?: MapCircle;
  /** Puts the circle on the map exactly while the window is open. */
  sync?: () => void;
}

/** A record's point of the trace, with its pin and window when it has them. */
interface Pin {
  position: LatLng;
  marker?: MapMarker;
  fenetre?: FenetreTelemetrie;
}

/** The pins, windows, circles and trace of the history map. */
export class AfficherSelectedPositions {
  locationMarkers: MapMarker[] = [];
  infoWindows: FenetreTelemetrie[] = [];
  historiqueCoordinates: LatLng[] = [];
  historiquePath?: MapPolyline;
  /** The last record drawn by the replay, -1 once cleared. */
  drawnUntil = -1;
  /** The replay's pins by record, made once per history load: null for a record without a place. */
  private pins: (Pin | null | undefined)[] = [];
  private pinsOf?: Telemetrie[];
  private pinsStopsOnly = false;
  /** The labels of the route's first and last point, once it has two. */
  reperes: RepereTrajet[] = [];
  private reperesShown = false;

  constructor(private readonly page: HistoriqueMapPageState) {}

  clear(): void {
    this.locationMarkers.forEach((m) => m.setMap(null));
    this.locationMarkers = [];
    for (const fenetre of this.infoWindows) {
      fenetre.popup.setMap(null);
      fenetre.circle?.setMap(null);
    }
    this.infoWindows = [];
    for (const pin of this.pins) {
      pin?.marker?.setMap(null);
      pin?.fenetre?.popup.setMap(null);
      pin?.fenetre?.circle?.setMap(null);
    }
    this.pins = [];
    this.pinsOf = undefined;
    this.historiquePath?.setMap(null);
    this.historiquePath = undefined;
    this.historiqueCoordinates = [];
    this.drawnUntil = -1;
    this.clearReperes();
  }

  private clearReperes(): void {
    this.reperes.forEach((r) => r.setMap(null));
    this.reperes = [];
    this.reperesShown = false;
  }

  /** Labels the first and the last point drawn ("Départ", "Arrivée"), when there are two or more. */
  drawReperes(): void {
    const map = this.page.map;
    const points = this.historiqueCoordinates;
    if (map && this.reperes.length === 2) {
      // Already made: moved, hidden or shown again as the replay's slider moves the route's end.
      const shown = points.length >= 2;
      if (shown) {
        this.reperes[0].setPosition(points[0]);
        this.reperes[1].setPosition(points[points.length - 1]);
      }
      if (shown !== this.reperesShown) this.reperes.forEach((r) => r.setMap(shown ? map : null));
      this.reperesShown = shown;
      return;
    }
    this.clearReperes();
    if (!map || points.length < 2) return;
    this.reperes = [
      new RepereTrajet(this.page.port, points[0], 'depart'),
      new RepereTrajet(this.page.port, points[points.length - 1], 'arrivee'),
    ];
    this.reperes.forEach((r) => r.setMap(map));
    this.reperesShown = true;
  }

  /**
   * The replay's pins of records 0 to `last`: those already made are kept, detached when the
   * slider goes back and attached again when it comes forward, so a release makes only the pins
   * of records never shown yet, and the trace is one line whose path is updated.
   */
  showUntil(telemetries: Telemetrie[], last: number): void {
    const map = this.page.map;
    if (!map) return;
    const stopsOnly = this.page.etat.isArretUniquementControl;
    if (this.pinsOf !== telemetries || this.pinsStopsOnly !== stopsOnly) {
      this.clear();
      this.pinsOf = telemetries;
      this.pinsStopsOnly = stopsOnly;
    }
    for (let i = this.drawnUntil + 1; i <= last; i++) {
      const pin = this.pins[i];
      if (pin === undefined) {
        this.pins[i] = this.addLocationMarker(telemetries[i]) ?? null;
      } else if (pin) {
        pin.marker?.setMap(map);
        if (pin.fenetre) {
          pin.fenetre.popup.setMap(map);
          pin.fenetre.sync?.();
        }
      }
    }
    for (let i = last + 1; i <= this.drawnUntil; i++) {
      const pin = this.pins[i];
      pin?.marker?.setMap(null);
      pin?.fenetre?.popup.setMap(null);
      pin?.fenetre?.circle?.setMap(null);
    }
    this.drawnUntil = last;
    // What is shown, in order, from the pins kept.
    this.locationMarkers = [];
    this.infoWindows = [];
    this.historiqueCoordinates = [];
    for (let i = 0; i <= last; i++) {
      const pin = this.pins[i];
      if (!pin) continue;
      this.historiqueCoordinates.push(pin.position);
      if (pin.marker) this.locationMarkers.push(pin.marker);
      if (pin.fenetre) this.infoWindows.push(pin.fenetre);
    }
    if (this.historiquePath) this.historiquePath.setPath([...this.historiqueCoordinates]);
    else this.drawPath();
  }

  addLocationMarker(telemetrie: Telemetrie): Pin | undefined {
    const page = this.page;
    const map = page.map;
    if (!map || !hasPosition(telemetrie)) return undefined;
    const position = { lat: telemetrie.lat, lng: telemetrie.lon };
    this.historiqueCoordinates.push(position);
    const magnetoscope = page.mode === ModeHistorique.magnetoscope;
    // Stops only: moving records keep their point in the trace but get no pin.
    if (magnetoscope && page.etat.isArretUniquementControl && Number(telemetrie.mouvement) !== 0)
      return { position };

    const marker = page.port.createMarker(position, {
      url: page.pathImage.getTelemetriePinLocation(telemetrie),
      centred: false,
    });
    marker.setMap(map);
    this.locationMarkers.push(marker);

    const adresse = adresseTexte(telemetrie.adress);
    const [line1, line2] = lignesInfoTelemetrie(telemetrie, adresse);
    const title = `${page.selectedBalises[0]?.nom ?? ''} à ${telemetrie.heure ?? ''}`;
    const popup = page.infoWindowManager._addInfoWindow(marker, '', title, map, !magnetoscope);
    // Plain text nodes: the place and the time are the server's text, never read as HTML.
    popup.setLines([line1, line2]);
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
      fenetre.sync = sync;
      marker.onClick(sync);
      sync();
    }
    this.infoWindows.push(fenetre);
    return { position, marker, fenetre };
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

  /**
   * Centres on the first pin at the closest zoom, then widens the view until every pin shows:
   * computed first and set in one go, so the map redraws once, or not at all when it is there.
   */
  centre(): void {
    const map = this.page.map;
    const markers = this.locationMarkers;
    if (!map || markers.length === 0) return;
    const start = { center: markers[0].getPosition(), zoom: this.page.configuration.min_zoom };
    if (markers.length < 2) {
      map.setView(start);
      return;
    }
    const { width, height } = map.getSize();
    const bounds = boundsOfView(start, width, height);
    let extended = false;
    for (const marker of markers) {
      const position = marker.getPosition();
      if (!bounds.contains(position)) {
        bounds.extend(position);
        extended = true;
      }
    }
    map.setView((extended && viewFitting(bounds, width, height, FIT_ROOM)) || start);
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
  /** The record picked beside the map: the view centres on it once the positions are drawn. */
  private centreSur?: LatLng;

  constructor() {
    const state = injectNavigationState();
    this.selectedBalises = state.mobiles ?? [];
    this.mode =
      Number(state.field('mode')) === ModeHistorique.magnetoscope
        ? ModeHistorique.magnetoscope
        : ModeHistorique.historique;
    this.telemetries = telemetriesAffichables(state.field('telemetries'));
    const centre = state.field('centre') as { lat?: unknown; lon?: unknown } | undefined;
    if (typeof centre?.lat === 'number' && typeof centre.lon === 'number')
      this.centreSur = { lat: centre.lat, lng: centre.lon };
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
      if (this.centreSur) map.setCenter(this.centreSur);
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

  /** Records 0 to `k` drawn: only what changed since the last call is made, moved or taken off. */
  displayTelemetriesUntilIndex(k: number): void {
    const layer = this.afficherSelectedPositions;
    const last = Math.min(k, this.telemetries.length - 1);
    layer.showUntil(this.telemetries, last);
    layer.drawReperes();
    if (this.lecteur?.suivre) this.centrerSurEnCours(last);
    else layer.centre();
  }

  /** "Suivre": the record at the slider in the middle, at the zoom the user chose. */
  private centrerSurEnCours(index: number): void {
    for (let i = index; i >= 0; i--) {
      const telemetrie = this.telemetries[i];
      if (hasPosition(telemetrie)) {
        const map = this.map;
        map?.setView({ center: { lat: telemetrie.lat, lng: telemetrie.lon }, zoom: map.getZoom() });
        return;
      }
    }
  }

  // The replay and its player are plain objects stepped by a timer or a button; each change bumps
  // this, so the screen's player bar (slider, time, buttons) is drawn again, and only then.
  private readonly playerRevision = signal(0);

  /** Read by the screen with the replay and the player: changes whenever either does. */
  readonly playerShown = this.playerRevision.asReadonly();

  private playerChanged(): void {
    this.playerRevision.update((revision) => revision + 1);
  }

  updateTelemetriesDisplay(): void {
    const magnetoscope = this.magnetoscope;
    if (!magnetoscope) return;
    this.playerChanged();
    Logger.log('updateTelemetriesDisplay', magnetoscope.untilTelemetrieIndex);
    this.displayTelemetriesUntilIndex(magnetoscope.untilTelemetrieIndex);
  }

  /** The slider was released: the map follows. */
  onSliderReleased(value: unknown): void {
    const magnetoscope = this.magnetoscope;
    if (!magnetoscope) return;
    magnetoscope.setIndex(Number(value));
    // While it plays, the play goes on from the record released on.
    this.lecteur?.recaler();
    this.updateTelemetriesDisplay();
  }

  // --- player -----------------------------------------------------------------------------------

  private readonly motion = inject(MotionPort);
  /** The frame asked for while the replay plays. */
  private frame?: number;
  /** When the last frame ran, in the frame clock's milliseconds. */
  private lastFrame = 0;
  /** The dot that glides between the records while the replay plays; made on first play. */
  teteLecture?: TeteLecture;

  toggleLecture(): void {
    const lecteur = this.lecteur;
    if (!lecteur) return;
    if (lecteur.enLecture) {
      this.pauseLecture();
      return;
    }
    const depuisLaFin = lecteur.aLaFin;
    if (!lecteur.lire()) return;
    this.playerChanged();
    if (depuisLaFin) this.updateTelemetriesDisplay();
    this.lancerBoucle();
  }

  vitesseSuivante(): void {
    const lecteur = this.lecteur;
    if (!lecteur) return;
    // The loop reads the speed at each frame: nothing to start again.
    lecteur.vitesseSuivante();
    this.playerChanged();
  }

  toggleSuivre(): void {
    const lecteur = this.lecteur;
    if (!lecteur) return;
    lecteur.suivre = !lecteur.suivre;
    this.playerChanged();
    if (lecteur.suivre && this.magnetoscope) this.centrerSurEnCours(this.magnetoscope.untilTelemetrieIndex);
  }

  pauseLecture(): void {
    this.lecteur?.pause();
    this.playerChanged();
    this.etat.clearIntervalLectureMagnetoscope();
  }

  /**
   * Plays on animation frames, one loop at a time: each frame moves the replay on by the time
   * since the last one at the current speed, so the slider keeps the speed's pace whatever the
   * display's rate, and the head glides in between. The frames run outside Angular: only a
   * frame that moves the slider changes what the template shows, through the player's signal.
   */
  private lancerBoucle(): void {
    this.etat.setIntervalLectureMagnetoscope({ cancel: () => this.arreterBoucle() });
    this.lastFrame = this.motion.now();
    this.demanderFrame();
  }

  private demanderFrame(): void {
    this.frame = this.motion.requestFrame(() => this.frameLecture());
  }

  private arreterBoucle(): void {
    if (this.frame !== undefined) this.motion.cancelFrame(this.frame);
    this.frame = undefined;
    this.teteLecture?.setMap(null);
  }

  frameLecture(): void {
    this.frame = undefined;
    const lecteur = this.lecteur;
    if (!lecteur?.enLecture || !this.map) {
      this.pauseLecture();
      return;
    }
    const now = this.motion.now();
    const moved = lecteur.avancerDe(now - this.lastFrame);
    this.lastFrame = now;
    if (moved > 0) this.updateTelemetriesDisplay();
    if (!lecteur.enLecture) {
      // The last record is reached: the replay paused itself.
      this.playerChanged();
      this.etat.clearIntervalLectureMagnetoscope();
      return;
    }
    this.placerTete();
    this.demanderFrame();
  }

  /** The head between the record at the slider and the next, as far on as the play has got. */
  private placerTete(): void {
    const map = this.map;
    const lecteur = this.lecteur;
    const magnetoscope = this.magnetoscope;
    if (!map || !lecteur || !magnetoscope) return;
    const position = positionTete(this.telemetries, magnetoscope.untilTelemetrieIndex, lecteur.fraction);
    if (!position) return;
    this.teteLecture ??= new TeteLecture(this.port);
    this.teteLecture.setPosition(position);
    this.teteLecture.setMap(map);
  }
}
