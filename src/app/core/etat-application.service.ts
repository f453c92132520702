import { inject, Injectable, signal } from '@angular/core';
import { GeolocationPort } from '../platform/geolocation.port';
import { NetworkStatus } from '../platform/network.port';
import { DataService, KEY_ZONE_DISPLAY_MODE } from './data.service';
import { Logger } from './logger';
import { MapPageActions } from './map-page-actions';

/** A side-menu entry. */
export interface MenuEntry {
  title: string;
  component: string | null;
  /**
   * The route of the screen the entry leads to. Until the router's table has that route (the
   * screen is not in this build yet), the side menu shows the entry disabled and a tap does nothing.
   */
  screen: string;
  isRoot: boolean;
  imgPath: string;
  imgPathActif: string;
  isEnable: boolean;
  isActive: boolean;
}

export const MENU_LISTE_BALISES = 'Liste balises';
export const MENU_CONFIGURATION = 'Configuration';
export const MENU_HISTORIQUE = 'Historique';
export const MENU_ALERTE_MOUVEMENT = 'Alerte mouvement';
export const MENU_ALERTE_ZONE = 'Alerte zone';
export const MENU_PARTAGER_POSITION = 'Partager position';

/** Display of zones and points of interest on the map. */
export enum ZoneDisplayMode {
  MASQUER_TOUT = 0,
  UNIQUEMENT_MARQUEUR_POI = 1,
  ZONE_ET_POI = 2,
}

const MENU = 'assets/images/icone_menu/';

function entry(
  title: string,
  component: string | null,
  screen: string,
  isRoot: boolean,
  icon: string,
  active: string,
): MenuEntry {
  return {
    title,
    component,
    screen,
    isRoot,
    imgPath: `${MENU}BLANC/Blanc-${icon}.png`,
    imgPathActif: active ? `${MENU}actif/${active}.png` : '',
    isEnable: true,
    isActive: false,
  };
}

/** The screens' shared state: menu entries, timer handles, map switches, device and network. */
/** A running timer's handle, as setInterval gives it. */
export type TimerHandle = ReturnType<typeof setInterval>;
/** A timer slot with nothing running. */
export const NO_TIMER = -1;
/** A repeating job that is not a timer (a loop of animation frames): it stops itself. */
export interface FrameLoop {
  cancel(): void;
}

@Injectable({ providedIn: 'root' })
export class EtatApplicationService {
  private readonly dataService = inject(DataService);
  private readonly geolocation = inject(GeolocationPort);

  pages: MenuEntry[] = [
    entry(MENU_LISTE_BALISES, 'liste-balise', 'liste-balise', true, 'liste-des-balises', ''),
    entry(
      MENU_CONFIGURATION,
      'configuration-balise',
      'configuration-balise',
      false,
      'configuration',
      'configuration',
    ),
    entry(MENU_HISTORIQUE, 'historique', 'historique', false, 'historique', ''),
    entry(
      MENU_ALERTE_MOUVEMENT,
      'alerte-mouvement',
      'alerte-mouvement',
      false,
      'alertes-mouvement',
      'alerte-mouvement',
    ),
    // The zone is drawn on the map; the entry waits for the dialog the drawing ends in.
    entry(MENU_ALERTE_ZONE, null, 'zone', false, 'geofencing', 'alerte-zone'),
    entry(
      MENU_PARTAGER_POSITION,
      null,
      'partage-position',
      false,
      'partage-de-position',
      'partage-de-position',
    ),
  ];

  intervalRefreshGetBalise: TimerHandle | typeof NO_TIMER = NO_TIMER;
  intervalRefreshBoussole: TimerHandle | typeof NO_TIMER = NO_TIMER;
  intervalNotification: TimerHandle | typeof NO_TIMER = NO_TIMER;
  /** The configuration dialog's one-second clock. */
  intervalConfiguration: TimerHandle | typeof NO_TIMER = NO_TIMER;
  intervalRefreshPartagerPosition: TimerHandle | typeof NO_TIMER = NO_TIMER;
  /** The replay's play loop, on animation frames. */
  intervalLectureMagnetoscope: FrameLoop | typeof NO_TIMER = NO_TIMER;
  nomPourPartagePosition = '';
  isCentrerSurMaPositionActif = false;
  watchPositionSubscription?: string;
  get isAfficherDernierePosition(): boolean {
    return this.isAfficherDernierePositionSignal();
  }

  set isAfficherDernierePosition(value: boolean) {
    this.isAfficherDernierePositionSignal.set(value);
  }

  private readonly isAfficherDernierePositionSignal = signal(false);
  get isAfficherDernierePositionDisabled(): boolean {
    return this.isAfficherDernierePositionDisabledSignal();
  }

  set isAfficherDernierePositionDisabled(value: boolean) {
    this.isAfficherDernierePositionDisabledSignal.set(value);
  }

  private readonly isAfficherDernierePositionDisabledSignal = signal(false);
  get isCentrageAuto(): boolean {
    return this.isCentrageAutoSignal();
  }

  set isCentrageAuto(value: boolean) {
    this.isCentrageAutoSignal.set(value);
  }

  private readonly isCentrageAutoSignal = signal(true);
  isTrafficControl = false;
  isArretUniquementControl = false;
  isNightMode = true;
  isRoadmap = false;
  isIdTelAPISend = false;
  zoneDisplayMode: ZoneDisplayMode = ZoneDisplayMode.MASQUER_TOUT;
  get displayConnectionStatus(): boolean {
    return this.displayConnectionStatusSignal();
  }

  set displayConnectionStatus(value: boolean) {
    this.displayConnectionStatusSignal.set(value);
  }

  private readonly displayConnectionStatusSignal = signal(false);
  connectionStatus?: NetworkStatus;
  /** Failed tracker-list refreshes in a row (while online); an answer puts it back to 0. */
  get httpRequestErrorCount(): number {
    return this.failedRequests();
  }

  set httpRequestErrorCount(count: number) {
    this.failedRequests.set(count);
  }

  // A signal, so the map's expired-session box shows the moment the count passes the limit.
  private readonly failedRequests = signal(0);
  uuid = '';
  /** The live map screen, once it exists; the menu's map actions go through it. */
  mapPage?: MapPageActions;
  /** Resolves once the saved zone display mode has been read. */
  readonly ready: Promise<void>;

  constructor() {
    Logger.log('Hello EtatApplication Service');
    this.ready = this.dataService.getPreference(KEY_ZONE_DISPLAY_MODE).then(
      (mode) => {
        if (mode === 0 || mode === 1 || mode === 2) this.zoneDisplayMode = mode;
      },
      (error) => Logger.error('zoneDisplayMode illisible', error),
    );
  }

  // --- menu --------------------------------------------------------------------------------

  // The entries are plain records changed in place; every change below bumps this, so the side
  // menu, which reads the entries through `menuEntries`, is drawn again.
  private readonly menuRevision = signal(0);

  /** The side menu's entries, read so that a change of any entry redraws the menu. */
  menuEntries(): MenuEntry[] {
    this.menuRevision();
    return this.pages;
  }

  private menuChanged(): void {
    this.menuRevision.update((revision) => revision + 1);
  }

  findMenu(title: string): MenuEntry | undefined {
    return this.pages.find((p) => p.title === title);
  }

  activateMenu(title: string): void {
    const menu = this.findMenu(title);
    if (menu) menu.isActive = true;
    this.menuChanged();
  }

  desactivateMenu(title: string): void {
    const menu = this.findMenu(title);
    if (menu) menu.isActive = false;
    this.menuChanged();
  }

  isActive(title: string): boolean {
    return this.findMenu(title)?.isActive ?? false;
  }

  activateAlertMouvement(): void {
    this.activateMenu(MENU_ALERTE_MOUVEMENT);
  }

  desactivateAlertMouvement(): void {
    this.desactivateMenu(MENU_ALERTE_MOUVEMENT);
  }

  isPartagerPositionActif(): boolean {
    return this.isActive(MENU_PARTAGER_POSITION);
  }

  enableMenu(): void {
    this.pages.forEach((p) => (p.isEnable = true));
    this.menuChanged();
  }

  setIsEnableForMenuEntry(title: string, enabled: boolean): void {
    const menu = this.findMenu(title);
    if (menu) menu.isEnable = enabled;
    this.menuChanged();
  }

  disableMenuWhenMultiplSelect(): void {
    for (const title of [MENU_CONFIGURATION, MENU_HISTORIQUE, MENU_ALERTE_MOUVEMENT, MENU_ALERTE_ZONE]) {
      this.setIsEnableForMenuEntry(title, false);
    }
  }

  // --- timers ------------------------------------------------------------------------------

  private stop(handle: TimerHandle | typeof NO_TIMER): void {
    if (handle !== NO_TIMER) clearInterval(handle);
  }

  setIntervalNotification(handle: TimerHandle): void {
    this.stop(this.intervalNotification);
    this.intervalNotification = handle;
  }

  clearIntervalNotification(): void {
    this.stop(this.intervalNotification);
    this.intervalNotification = NO_TIMER;
  }

  setIntervalBoussole(handle: TimerHandle): void {
    this.intervalRefreshBoussole = handle;
  }

  clearIntervalBoussole(): void {
    this.stop(this.intervalRefreshBoussole);
    this.intervalRefreshBoussole = NO_TIMER;
  }

  setIntervalConfiguration(handle: TimerHandle): void {
    this.stop(this.intervalConfiguration);
    this.intervalConfiguration = handle;
  }

  /** Stops the dialog's clock; a handle of a dialog already replaced is left alone. */
  clearIntervalConfiguration(handle = this.intervalConfiguration): void {
    if (handle !== this.intervalConfiguration) return;
    this.stop(this.intervalConfiguration);
    this.intervalConfiguration = NO_TIMER;
  }

  clearIntervalGetBalise(): void {
    this.stop(this.intervalRefreshGetBalise);
    this.intervalRefreshGetBalise = NO_TIMER;
  }

  /** The replay's play loop: one at a time. */
  setIntervalLectureMagnetoscope(loop: FrameLoop): void {
    this.clearIntervalLectureMagnetoscope();
    this.intervalLectureMagnetoscope = loop;
  }

  clearIntervalLectureMagnetoscope(): void {
    const loop = this.intervalLectureMagnetoscope;
    this.intervalLectureMagnetoscope = NO_TIMER;
    if (loop !== NO_TIMER) loop.cancel();
  }

  enablePartagerPosition(handle: TimerHandle, name: string): void {
    this.activateMenu(MENU_PARTAGER_POSITION);
    this.intervalRefreshPartagerPosition = handle;
    this.nomPourPartagePosition = name;
  }

  /** Stops the sharing timer; the handle is kept, and stopping it again is harmless. */
  desactivatePartagerPosition(): void {
    this.desactivateMenu(MENU_PARTAGER_POSITION);
    this.stop(this.intervalRefreshPartagerPosition);
  }

  unsubscribeWatchPositionSubscription(): void {
    if (this.watchPositionSubscription === undefined) return;
    const handle = this.watchPositionSubscription;
    this.watchPositionSubscription = undefined;
    this.geolocation.clearWatch(handle).catch((error) => Logger.error('clearWatch', error));
  }

  /** The logout path: every repeating timer stops. */
  clearAllInterval(): void {
    this.clearIntervalBoussole();
    this.clearIntervalGetBalise();
    this.desactivatePartagerPosition();
    this.clearIntervalNotification();
    this.clearIntervalLectureMagnetoscope();
    this.clearIntervalConfiguration();
    this.isIdTelAPISend = false;
    this.httpRequestErrorCount = 0;
  }

  /**
   * More than this many failed refreshes in a row and the session is taken as expired: the map
   * says so and network-error toasts stop, since every next request would fail the same way.
   */
  static readonly MAX_FAILED_REQUESTS = 4;

  get tooManyFailedRequests(): boolean {
    return this.httpRequestErrorCount > EtatApplicationService.MAX_FAILED_REQUESTS;
  }

  // --- switches ----------------------------------------------------------------------------

  toggleCentrerSurMaPosition(): boolean {
    return (this.isCentrerSurMaPositionActif = !this.isCentrerSurMaPositionActif);
  }

  toggleCentrageAuto(): boolean {
    return (this.isCentrageAuto = !this.isCentrageAuto);
  }

  toggleTrafficControl(): boolean {
    return (this.isTrafficControl = !this.isTrafficControl);
  }

  toggleNightDayMode(): boolean {
    return (this.isNightMode = !this.isNightMode);
  }

  togglePlanControl(): boolean {
    return (this.isRoadmap = !this.isRoadmap);
  }

  toggleArretUniquementControl(): boolean {
    return (this.isArretUniquementControl = !this.isArretUniquementControl);
  }

  async toggleZoneAndPOIDisplay(): Promise<ZoneDisplayMode> {
    this.zoneDisplayMode = (this.zoneDisplayMode + 1) % 3;
    await this.dataService.savePreference(KEY_ZONE_DISPLAY_MODE, this.zoneDisplayMode);
    return this.zoneDisplayMode;
  }
}
