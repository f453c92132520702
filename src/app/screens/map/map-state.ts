import { inject, Injectable, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { HalvexEvenementService } from '../../api/halvex-evenement.service';
import { HalvexService } from '../../api/halvex.service';
import { ConfigurationService } from '../../core/configuration';
import {
  EtatApplicationService,
  MENU_ALERTE_MOUVEMENT,
  MENU_ALERTE_ZONE,
  MENU_CONFIGURATION,
  MENU_HISTORIQUE,
  MENU_PARTAGER_POSITION,
} from '../../core/etat-application.service';
import { Logger } from '../../core/logger';
import { LogoutService } from '../../shell/logout.service';
import { ToastService } from '../../core/toast.service';
import { MapPageActions } from '../../core/map-page-actions';
import { Balise } from '../../domain/balise';
import { BaliseInformationService } from '../../domain/balise-information.service';
import { BaliseUtil } from '../../domain/balise-util';
import { DateUtilService } from '../../domain/date-util.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { Evenement } from '../../domain/evenement';
import { EvenementService } from '../../domain/evenement.service';
import { PathImageService } from '../../domain/path-image.service';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { LatLng, MapServicePort, MapView } from '../../platform/map/map.port';
import { AfficherDernierePosition } from '../../map-kit/afficher-derniere-position';
import { BaliseGraphicalUpdaterService } from '../../map-kit/balise-graphical-updater.service';
import { BaliseMarkerInfo, UtilisateurMarkerInfo } from '../../map-kit/balise-marker-info';
import { MapHolder } from '../../map-kit/map-holder';
import {
  MapCentrageAutoControl,
  MapDayNightControl,
  MapIdentificationControl,
  MapTrafficControl,
  MapTypeControl,
  MapZoomControl,
} from '../../map-kit/map-controls';
import { MapModifyObserverProvider } from '../../map-kit/map-modify-observer.provider';
import { FicheIdentificationOpenerService } from '../../map-kit/fiche-identification-opener.service';
import { MapToolNavigation } from '../../map-kit/map-tool-navigation';
import { placeMapStyleSheet } from '../../map-kit/map-style-sheet';
import { MarkerGlideService } from '../../map-kit/marker-glide.service';
import { MarkerTool } from '../../map-kit/marker-tool';
import { DispositionBulles } from './disposition-bulles';
import { Zone } from '../../domain/evenement';
import {
  MapBoussoleControl,
  MapCenterControl,
  MapGotoControl,
  MapZoneAndPOIDisplayControl,
} from '../../map-kit/map-tool-controls';
import { PARTAGE_POSITION_MODAL_ID, PartagePositionPage } from './partage-position/partage-position.page';
import { MapDonneesUtilisateursUpdaterService } from '../../map-kit/utilisateurs/map-donnees-utilisateurs-updater.service';
import { MapZoneControl } from '../../map-kit/zones/map-zone-control';
import { ZoneDialogOpener } from '../../map-kit/zones/zone-dialog-opener';
import { injectZoneOnMapServices, ZoneOnMapHelper } from '../../map-kit/zones/zone-on-map-helper';
import { AlerteMouvementDialog } from '../../map-kit/alerte-mouvement-dialog';
import { injectNavigationState } from '../../shell/navigation-state';
import { WorkplaceService } from '../../shell/workplace.service';
import { MapScreenState } from '../../map-kit/map-screen';

/** Delay before the menu is computed again once the movement-alert dialog has closed. */
export const MENU_APRES_ALERTE_MOUVEMENT_MS = 1000;

/** Auto-centre: the switch is the application state's; this holds the rules. */
export class CentrageAuto {
  constructor(private readonly page: MapState) {}

  center(): void {
    const map = this.page.map;
    if (!map) return;
    // Centre, zoom and the widening to what is shown make one view, set at once: each of them
    // set on its own would redraw the whole map.
    const centre = this.page.getAndUpdateMapCenter();
    const many = this.page.isMoreThanOneBaliseToDisplay();
    if (!centre && !map.getBounds()) {
      // Nowhere to look yet: the view waits for a first place, at the zoom it will have.
      if (many) map.setZoom(this.page.configuration.min_zoom);
      return;
    }
    const start = {
      center: centre ?? map.getCenter(),
      zoom: many ? this.page.configuration.min_zoom : map.getZoom(),
    };
    map.setView(
      this.page.markerTool.viewFor(map, start, this.page.myUserMarkers(), this.page.balisesMarkerInfos),
    );
  }

  centerIfNecessary(): void {
    if (this.page.etat.isCentrageAuto) this.center();
    this.page.mapCentrageAutoControl.setStyle();
  }

  toggleCentrageAuto(): boolean {
    const on = this.page.etat.toggleCentrageAuto();
    this.centerIfNecessary();
    return on;
  }
}

const MAP_LOAD_FAILED = "La carte n'a pas pu être chargée. Nouvel essai au prochain affichage.";

/**
 * The live map's state and what acts on it: the trackers shown, their marker records, the
 * switches and the current view, with the controls and tools that work on them. One per visit of
 * the screen (provided by the screen's own injector); the controls receive it, never the screen.
 */
@Injectable()
export class MapState implements MapPageActions, MapScreenState {
  readonly configuration = inject(ConfigurationService).configuration;
  readonly etat = inject(EtatApplicationService);
  readonly halvexService = inject(HalvexService);
  readonly pathImage = inject(PathImageService);
  readonly port = inject(MapServicePort);
  readonly dateUtil = inject(DateUtilService);
  private readonly info = inject(BaliseInformationService);
  private readonly droits = inject(DroitUtilisateurProvider);
  private readonly updater = inject(BaliseGraphicalUpdaterService);
  private readonly holder = inject(MapHolder);
  private readonly observer = inject(MapModifyObserverProvider);
  private readonly logoutService = inject(LogoutService);
  private readonly navController = inject(NavController);
  private readonly workplace = inject(WorkplaceService);
  private readonly menuController = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly glide = inject(MarkerGlideService);
  private readonly halvexEvenementService = inject(HalvexEvenementService);
  private readonly evenementService = inject(EvenementService);
  private readonly toastService = inject(ToastService);
  private readonly ficheOpener = inject(FicheIdentificationOpenerService);
  private readonly router = inject(Router);
  private readonly modalController = inject(ModalService);
  private readonly zoneDialogOpener = inject(ZoneDialogOpener);
  readonly utilisateursUpdater = inject(MapDonneesUtilisateursUpdaterService);
  private readonly toolNavigation = inject(MapToolNavigation);
  private readonly alerteMouvementDialog = inject(AlerteMouvementDialog);

  /** The element the map draws in, given by the screen when it shows. */
  private area?: HTMLElement;

  // The screen's template reads these through the page: signals, so it is drawn again when a
  // refresh or a tool changes them, and only then.
  private readonly selection = signal<Balise[]>([]);
  private readonly zoneMode = signal(false);

  get selectedBalises(): Balise[] {
    return this.selection();
  }

  set selectedBalises(balises: Balise[]) {
    this.selection.set(balises);
  }

  get isZoneMode(): boolean {
    return this.zoneMode();
  }

  set isZoneMode(on: boolean) {
    this.zoneMode.set(on);
  }

  balisesMarkerInfos: BaliseMarkerInfo[] = [];
  readonly markerTool = new MarkerTool();
  map?: MapView;
  mapCenterLatLng?: LatLng;
  isLoaded = false;
  evenementAlertMouvementFound?: Evenement;
  /** Every event of the account as last read: a recipient another alert uses is kept. */
  private evenementsLus: Evenement[] = [];
  readonly afficherDernierePosition = new AfficherDernierePosition(this);
  readonly mapCenterControl = new MapCenterControl(this);
  readonly mapGotoControl = new MapGotoControl(this);
  readonly mapBoussoleControl = new MapBoussoleControl(this);
  readonly centrageAuto = new CentrageAuto(this);
  readonly mapZoomControl = new MapZoomControl(this);
  readonly mapTypeControl = new MapTypeControl(this);
  readonly mapDayNightControl = new MapDayNightControl(this);
  readonly mapTrafficControl = new MapTrafficControl(this);
  readonly mapZoneControl = new MapZoneControl(
    this,
    new ZoneOnMapHelper(injectZoneOnMapServices(), () => this.map),
  );
  readonly mapCentrageAutoControl = new MapCentrageAutoControl(this);
  readonly mapIdentificationControl = new MapIdentificationControl(this, () =>
    this.ficheOpener.open(this.selectedBalises, () => this.refresh()),
  );
  readonly mapZoneAndPOIDisplayControl = new MapZoneAndPOIDisplayControl(this);
  /** Keeps the trackers' popups (and those of their cell-network positions) apart. */
  private readonly bulles = new DispositionBulles(
    () =>
      this.balisesMarkerInfos.flatMap((r) => {
        const nom = (r.balise.nom ?? '').substring(0, 25);
        const numero = String(r.balise.numero);
        return [
          ...(r.info ? [{ id: numero, popup: r.info, nom }] : []),
          ...(r.infoGSM ? [{ id: `${numero} gsm`, popup: r.infoGSM, nom: `${nom} (réseau)` }] : []),
        ];
      }),
    () => (this.map ? this.area : undefined),
  );
  private centerSubscription?: Subscription;
  private backButton?: Subscription;
  private readonly resumeSubscription: Subscription;
  /** The map service's client is being loaded (an entry and a return to the app may overlap). */
  private loadingMapService = false;
  /** The trackers chosen on the list: each answer is matched against them, so one that drops out comes back. */
  private readonly chosen: readonly Balise[];
  private readonly chosenNumeros: ReadonlySet<string>;
  /** Number of the last tracker-list request sent, and of the newest answer applied. */
  private refreshSent = 0;
  private refreshApplied = 0;
  /** An answer is being applied; a re-centre asked meanwhile waits for its end. */
  private applyingAnswer = false;
  private centreAsked = false;

  constructor() {
    this.selectedBalises = injectNavigationState().mobiles ?? [];
    this.chosen = [...this.selectedBalises];
    this.chosenNumeros = new Set(this.chosen.map((b) => String(b.numero)));
    this.etat.httpRequestErrorCount = 0;
    this.menuController.enable(true, 'menu').catch(() => undefined);
    this.etat.mapPage = this;
    // A map that could not load at entry is tried again when the user comes back to the app.
    this.resumeSubscription = inject(AppLifecyclePort).resume$.subscribe(() => {
      if (this.isLoaded && !this.map) void this.enter();
    });
  }

  // --- what the screen shows --------------------------------------------------------------------

  get single(): Balise | undefined {
    return this.selectedBalises.length === 1 ? this.selectedBalises[0] : undefined;
  }

  /** The phone's and the mobile users' marker records. */
  get utilisateurMarkerInfos(): UtilisateurMarkerInfo[] {
    return this.utilisateursUpdater.utilisateurMarkerInfos;
  }

  get zoneAlertColor(): string {
    return this.configuration.zone_alert_rgb_color;
  }

  getSelectedBalise(): Balise | undefined {
    return this.selectedBalises[0];
  }

  isMoreThanOneBaliseToDisplay(): boolean {
    return this.selectedBalises.length > 1 || this.etat.isCentrerSurMaPositionActif;
  }

  disableConfAndFicheIdentification(): boolean {
    return (
      this.selectedBalises.length > 1 ||
      (this.selectedBalises.length > 0 && this.info.isArchive(this.selectedBalises[0]))
    );
  }

  displayBandeau(): boolean {
    return BaliseUtil.displayBandeau(this.selectedBalises);
  }

  myUserMarkers(): UtilisateurMarkerInfo[] {
    return this.markerTool.getMyUtilisateurMarkerAndInfos(this.utilisateurMarkerInfos);
  }

  /** Before any marker, and even if the first answer left the tracker out: its own place, if it has one. */
  private firstPlace(): LatLng | undefined {
    const balise = this.selectedBalises[0] ?? this.chosen[0];
    return balise && BaliseUtil.hasPlace(balise) ? BaliseUtil.getLatLng(balise) : undefined;
  }

  getAndUpdateMapCenter(): LatLng | undefined {
    // Only trackers with a usable place count: with none, the view stays where it was.
    this.mapCenterLatLng = this.balisesMarkerInfos.some((r) => BaliseUtil.hasPlace(r.balise))
      ? this.markerTool.calculateCenter(this.myUserMarkers(), this.balisesMarkerInfos)
      : (this.firstPlace() ?? this.mapCenterLatLng);
    return this.mapCenterLatLng;
  }

  // --- life cycle ---------------------------------------------------------------------------------

  /** The screen shows, drawing the map in `area` (the last one given when absent). */
  async enter(area?: HTMLElement): Promise<void> {
    if (area) this.area = area;
    this.isLoaded = true;
    if (!(await this.mapServiceReady())) return;
    this.loadMap();
    this.mapZoneControl.init();
    this.updateEtatMenuAlerte();
    this.mapZoomControl.addOption();
    this.mapTypeControl.addOption();
    this.mapDayNightControl.addOption();
    this.mapTrafficControl.addOption();
    if (this.selectedBalises.length === 1) {
      this.mapBoussoleControl.addBoussoleOption();
      this.mapGotoControl.addGotoOption();
    }
    if (this.selectedBalises.length === 1 && !this.disableConfAndFicheIdentification())
      this.mapIdentificationControl.addOption();
    this.mapCenterControl.addOption();
    this.mapCentrageAutoControl.addOption();
    this.mapZoneAndPOIDisplayControl.addOption();
    this.backButton = this.platform.backButton.subscribeWithPriority(10, () => {
      Logger.log('Prevent Back Button Page Change');
      this.backButtonAction();
    });
  }

  /**
   * Loads the map service's client. A failure (no network, say) is told in a toast; the next
   * entry or return to the app tries again.
   */
  private async mapServiceReady(): Promise<boolean> {
    if (this.map || this.loadingMapService) return false;
    this.loadingMapService = true;
    try {
      await this.port.load();
      return this.isLoaded && !this.map;
    } catch (error) {
      Logger.error('Erreur lors du chargement de la carte.', error);
      if (this.isLoaded) void this.toastService.presentToast(MAP_LOAD_FAILED);
      return false;
    } finally {
      this.loadingMapService = false;
    }
  }

  loadMap(): void {
    const element = this.area;
    if (!element) return;
    this.map = this.port.createMap(element, {
      center: this.mapCenterLatLng,
      zoom: this.configuration.min_zoom,
      mapType: 'roadmap',
      // Made dark at once when the night style is on, rather than lit and then darkened.
      night: !this.etat.isNightMode,
    });
    this.holder.map = this.map;
    placeMapStyleSheet(element, () => this.isLoaded);
    this.centerSubscription?.unsubscribe();
    this.centerSubscription = this.observer.centerObservable.subscribe(() => {
      // While an answer moves the trackers one after the other, each asks for a re-centre; the
      // views in between are never seen, so the last one alone is set, once all have moved.
      if (this.applyingAnswer) this.centreAsked = true;
      else this.centrageAuto.centerIfNecessary();
    });
    this.refresh();
    this.centrageAuto.center();
    this.etat.clearIntervalGetBalise();
    this.etat.intervalRefreshGetBalise = setInterval(
      () => this.refresh(),
      this.configuration.refresh_map_period_in_ms,
    );
  }

  /** The screen leaves: timers, markers and the map go. */
  leave(): void {
    this.isLoaded = false;
    this.etat.clearIntervalGetBalise();
    this.etat.unsubscribeWatchPositionSubscription();
    this.glide.finishAll();
    this.updater.dropQueuedAddresses();
    this.bulles.cancel();
    this.markerTool.deleteBaliseMarkers(this.balisesMarkerInfos);
    this.utilisateursUpdater.initData();
    this.centerSubscription?.unsubscribe();
    this.backButton?.unsubscribe();
    this.map?.destroy();
    this.map = undefined;
  }

  destroy(): void {
    this.resumeSubscription.unsubscribe();
    if (this.map) this.leave();
    // The side menu must not act on a map that has gone; a newer visit may already have taken its place.
    if (this.etat.mapPage === this) this.etat.mapPage = undefined;
  }

  // --- the refresh cycle ------------------------------------------------------------------------------

  refresh(): void {
    if (!this.map) return;
    this.utilisateursUpdater.map = this.map;
    this.utilisateursUpdater.refreshDonneesUtilisateursMobiles();
    const ticket = ++this.refreshSent;
    this.halvexService.getListeBalise().then(
      (balises) => this.updateSelectedBalisesFromServer(balises, ticket),
      (error) => this.refreshFailed(error),
    );
  }

  /** A failed refresh counts while the phone is connected; above 4 the expired-login box shows. */
  private refreshFailed(error: unknown): void {
    if (this.etat.connectionStatus?.connected) {
      Logger.error('Erreur lors de la récupération des balises.', error);
      this.etat.httpRequestErrorCount++;
    }
  }

  /**
   * Applies a tracker list. Ticks do not wait for each other, so answers can cross: one older
   * than an answer already applied would move the markers backwards, and is dropped. The
   * answer is matched against the trackers chosen on entry: one missing from it leaves the
   * selection (its marker stays where it was) and rejoins its marker when it comes back.
   */
  updateSelectedBalisesFromServer(balises: Balise[], ticket = ++this.refreshSent): void {
    if (!Array.isArray(balises)) {
      // An answer that is not a list is a failed refresh, not an empty fleet.
      this.refreshFailed(new Error('liste de balises illisible'));
      return;
    }
    if (ticket <= this.refreshApplied || !this.map) return;
    this.refreshApplied = ticket;
    this.etat.httpRequestErrorCount = 0;
    this.selectedBalises = balises.filter((b) => this.chosenNumeros.has(String(b.numero)));
    this.applyingAnswer = true;
    try {
      for (const balise of this.selectedBalises) {
        let record = this.markerTool.findByBalise(balise, this.balisesMarkerInfos);
        if (!record) {
          record = new BaliseMarkerInfo(balise);
          this.balisesMarkerInfos.push(record);
        }
        this.updater.map = this.map;
        this.updater.setBalise(record, balise, this.selectedBalises.length);
        this.observer.centerObserver.next();
      }
    } finally {
      this.applyingAnswer = false;
    }
    if (this.centreAsked) {
      this.centreAsked = false;
      this.centrageAuto.centerIfNecessary();
    }
    this.afficherDernierePosition.display10PositionsIfNecessary();
    this.bulles.schedule();
  }

  // --- side menu -------------------------------------------------------------------------------------

  updateEtatMenuAlerte(): void {
    const restricted = this.disableConfAndFicheIdentification();
    this.etat.setIsEnableForMenuEntry(
      MENU_CONFIGURATION,
      !restricted && this.droits.hasConfiguration(this.selectedBalises),
    );
    this.etat.setIsEnableForMenuEntry(MENU_HISTORIQUE, this.droits.hasHistorique());
    this.etat.desactivateAlertMouvement();
    this.etat.setIsEnableForMenuEntry(MENU_ALERTE_ZONE, false);
    this.etat.setIsEnableForMenuEntry(MENU_ALERTE_MOUVEMENT, false);
    this.etat.setIsEnableForMenuEntry(MENU_PARTAGER_POSITION, this.configuration.isHX());
    if (this.selectedBalises.length !== 1 || !this.etat.isIdTelAPISend || restricted) return;
    const alertes = this.droits.hasAlerte();
    this.etat.setIsEnableForMenuEntry(MENU_ALERTE_ZONE, alertes);
    this.etat.setIsEnableForMenuEntry(MENU_ALERTE_MOUVEMENT, alertes);
    const balise = this.selectedBalises[0];
    this.halvexEvenementService.getDonneesAlertes().then(
      (donnees) => {
        const uuid = this.etat.uuid;
        this.evenementsLus = Array.isArray(donnees?.evenements) ? donnees.evenements : [];
        this.evenementAlertMouvementFound = this.evenementService
          .findEvenementMouvementForMobile(donnees, balise)
          .find((e) => (e.messages ?? []).some((m) => !!m.idtel && m.idtel === uuid));
        if (this.evenementAlertMouvementFound) this.etat.activateAlertMouvement();
      },
      (error) => {
        if (this.etat.connectionStatus?.connected)
          Logger.error('Erreur lors de la récupération des alertes.', error);
      },
    );
  }

  enableZone(): void {
    this.isZoneMode = true;
  }

  /** Stops sharing the phone's position, or asks a share name to start it. */
  togglePartagerMaPosition(): void {
    if (this.etat.isPartagerPositionActif()) {
      this.etat.desactivatePartagerPosition();
      this.markerTool.deleteMyUtilisateurMarkerAndInfos(this.utilisateurMarkerInfos);
      this.observer.centerObserver.next();
      return;
    }
    this.presentModal(PartagePositionPage, PARTAGE_POSITION_MODAL_ID, 'Partager ma position');
    this.menuController.close('menu').catch(() => undefined);
  }

  toggleCentrerSurMaPosition(): void {
    this.utilisateursUpdater.map = this.map;
    this.utilisateursUpdater.toggleCentrerSurMaPosition();
  }

  openBoussole(): void {
    this.toolNavigation.openBoussole(this.getSelectedBalise());
  }

  openSyRendre(): void {
    this.toolNavigation.openSyRendre(this.getSelectedBalise());
  }

  /** The hook of the zone footer's "Valider". */
  openZoneDialog(zone: Zone): Promise<boolean> {
    return this.zoneDialogOpener.open(zone, this);
  }

  listerZone(): void {
    this.isZoneMode = false;
    // At a desktop the zones open beside the tracker list, in this map's place.
    void this.workplace.navigateForward('liste-zone', { mobile: this.selectedBalises });
  }

  /** `label` names the dialog for screen readers (the modal's own dialog element has no name). */
  private presentModal(
    component: unknown,
    id: string,
    label: string,
    componentProps?: Record<string, unknown>,
  ): void {
    this.modalController
      .create({
        component: component as never,
        id,
        componentProps,
        cssClass: 'dialog-modal',
        htmlAttributes: { 'aria-label': label },
      })
      .then((modal) => {
        this.workplace.placeOverMap(modal);
        return modal.present();
      })
      .catch((error) => Logger.error(id, error));
  }

  toggleAfficherDernierePosition(): boolean {
    return this.afficherDernierePosition.toggleDisplay10Positions();
  }

  toggleCentrageAuto(): void {
    this.centrageAuto.toggleCentrageAuto();
  }

  /** Deletes this phone's movement alert, or opens the dialog that arms one. */
  clickMenuAlerteMouvement(): void {
    const found = this.evenementAlertMouvementFound;
    if (this.etat.isActive(MENU_ALERTE_MOUVEMENT) && found) {
      this.evenementService
        .deleteEvenementAndDestinataires(found, this.halvexEvenementService, this.evenementsLus)
        .then(
          () => {
            this.toastService.presentToast('Votre alerte mouvement a bien été supprimée.');
            this.updateEtatMenuAlerte();
          },
          (error) => Logger.error("erreur lors de la suppression de l'alerte mouvement.", error),
        );
      return;
    }
    // The server lists a new alert a moment after it is created: the menu is asked again later.
    this.alerteMouvementDialog.open(this.selectedBalises).then(
      () => setTimeout(() => this.updateEtatMenuAlerte(), MENU_APRES_ALERTE_MOUVEMENT_MS),
      (error) => Logger.error('alerteMouvement', error),
    );
  }

  goToLogin(): void {
    this.logoutService.initAndGoToLogin();
  }

  backButtonAction(): void {
    this.navController.navigateBack('liste-balise');
  }
}
