import { inject, Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HalvexNotificationService } from '../api/halvex-notification.service';
import { AppLifecyclePort } from '../platform/app-lifecycle.port';
import { AppUpdatePort } from '../platform/app-update.port';
import { DevicePort } from '../platform/device.port';
import { PushMessage, PushNotificationsPort } from '../platform/push-notifications.port';
import { SplashScreenPort } from '../platform/splash-screen.port';
import { StatusBarPort } from '../platform/status-bar.port';
import { ConfigurationService } from '../core/configuration';
import { DataService } from '../core/data.service';
import {
  EtatApplicationService,
  MENU_ALERTE_MOUVEMENT,
  MENU_ALERTE_ZONE,
  MENU_CONFIGURATION,
  MENU_HISTORIQUE,
  MENU_PARTAGER_POSITION,
  MenuEntry,
} from '../core/etat-application.service';
import { ForegroundCheckerProvider } from './foreground-checker.service';
import { lazyInject } from '../core/lazy-inject';
import { ModalService } from '../core/modal.service';
import { Logger } from '../core/logger';
import { MapPageActions } from '../core/map-page-actions';
import { NetworkService } from './network.service';
import { NotificationRecord } from '../core/notification-record';
import { NotificationService } from './notification.service';
import { JournalAlertesService } from './journal-alertes.service';
import { ThemeService } from './theme.service';
import { ScreenDialogService } from './screen-dialog';
import { WideScreenService } from './wide-screen.service';
import { WorkplaceService } from './workplace.service';

export const NOTIFICATION_PERIOD_MS = 500;
const NOTIFICATION_HEADER = 'Halvex Notification';

/** Start-up, the side menu's actions and the display of push notifications. */
@Injectable({ providedIn: 'root' })
export class AppShellService {
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly device = inject(DevicePort);
  private readonly push = inject(PushNotificationsPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splash = inject(SplashScreenPort);
  private readonly configuration = inject(ConfigurationService).configuration;
  private readonly etatApplication = inject(EtatApplicationService);
  private readonly networkService = inject(NetworkService);
  private readonly foreground = inject(ForegroundCheckerProvider);
  private readonly notificationService = inject(NotificationService);
  private readonly halvexNotification = inject(HalvexNotificationService);
  private readonly dataService = inject(DataService);
  private readonly journal = inject(JournalAlertesService);
  readonly theme = inject(ThemeService);
  // Alerts, dialogs and toasts come with their first use: the login screen shows none of them.
  private readonly alertController = lazyInject(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly menuController = inject(MenuController);
  private readonly modalController = inject(ModalService);
  private readonly navController = inject(NavController);
  private readonly screenDialog = inject(ScreenDialogService);
  private readonly wide = inject(WideScreenService).isWide;
  private readonly workplace = inject(WorkplaceService);
  private readonly appUpdate = inject(AppUpdatePort);
  private readonly toastController = lazyInject(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  /** The new-version offer is on screen (or opening), so a second new build does not stack another. */
  private isVersionOffered = false;

  /** A notification alert is on screen. */
  hasNotifConfirmDisplay = false;

  constructor() {
    Logger.log('Hello AppShell Service');
  }

  private get isBrowser(): boolean {
    return this.device.getPlatform() === 'web';
  }

  private get mapPage(): MapPageActions | undefined {
    return this.etatApplication.mapPage;
  }

  async start(): Promise<void> {
    // The colours first, so the first screen does not flash in the other theme.
    await this.theme.init().catch((error) => Logger.error('theme', error));
    await this.lifecycle.ready();
    // The app always starts on the login screen, even when a browser reloads a deeper page:
    // the rights and the navigation states of a session do not survive a reload.
    if (!/\/login$/.test(globalThis.location?.pathname ?? '/login')) {
      await this.navController.navigateRoot('login', { replaceUrl: true, animated: false });
    }
    await this.networkService.init();
    await this.statusBar.setBackgroundColor(this.configuration.white_color).catch(() => undefined);
    await this.splash.hide(1000).catch(() => undefined);
    await this.updateUUID();
    await this.initPushNotification().catch((error) => Logger.error('initPushNotification', error));
    this.etatApplication.setIntervalNotification(
      setInterval(() => this.displayPushNotification(), NOTIFICATION_PERIOD_MS),
    );
    this.lifecycle.resume$.subscribe(() => {
      Logger.log('Resume event detected');
      this.displayPushNotification();
    });
    this.appUpdate.versionReady$.subscribe(() => {
      this.offerNewVersion().catch((error) => Logger.error('Nouvelle version', error));
    });
  }

  /**
   * A newer build has been downloaded: the user chooses when to reload (a form being filled in
   * is not thrown away), so the offer stays until it is taken or closed.
   */
  async offerNewVersion(): Promise<void> {
    if (this.isVersionOffered) return;
    this.isVersionOffered = true;
    const toast = await this.createVersionToast().catch((error: unknown) => {
      this.isVersionOffered = false;
      throw error;
    });
    toast.onDidDismiss().then(() => (this.isVersionOffered = false));
    await toast.present();
  }

  private async createVersionToast(): Promise<HTMLIonToastElement> {
    return (await this.toastController()).create({
      message: 'Nouvelle version disponible',
      position: 'top',
      cssClass: 'new-version',
      // Message above the buttons: on a phone's width the three do not fit on one line.
      layout: 'stacked',
      buttons: [
        {
          text: 'Recharger',
          handler: () => {
            this.appUpdate.activateAndReload().catch((error) => Logger.error('Recharger', error));
          },
        },
        { text: 'Plus tard', role: 'cancel' },
      ],
    });
  }

  async updateUUID(): Promise<void> {
    let id = '';
    try {
      id = await this.device.getId();
    } catch (error) {
      Logger.error('getId', error);
    }
    if (id) {
      this.etatApplication.uuid = id;
    } else {
      this.etatApplication.uuid = 'Not a smartphone';
      Logger.log('No UUID set');
    }
  }

  async initPushNotification(): Promise<void> {
    if (this.isBrowser) {
      this.halvexNotification.idtelephoneapi = '000000TEST';
      this.halvexNotification.ostelephone = 'navigateurTEST';
      return;
    }
    if ((await this.push.requestPermission()) !== 'granted') await this.alertErrorNotification();
    this.halvexNotification.setOsTelephone(this.device.getPlatform());
    this.push.token$.subscribe((token) => {
      Logger.log('device token ->', token);
      this.halvexNotification.idtelephoneapi = token;
    });
    this.push.registrationError$.subscribe((error) => Logger.log('registrationError', error));
    this.push.received$.subscribe(() => this.displayPushNotification());
    if ((await this.push.requestPermission()) === 'granted') {
      await this.push.register();
      await this.savedAllDeliveredNotification();
    } else {
      await this.alertErrorNotification();
    }
    // A tap in the tray hands over only the id and the payload: the text comes from the payload.
    this.push.tapped$.subscribe((message) => {
      this.saveNotification(this.recordOf(message, 'payload'), message).catch((error) =>
        Logger.error('saveNotification', error),
      );
    });
  }

  async alertErrorNotification(): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      header: NOTIFICATION_HEADER,
      message:
        "Vous n'avez pas accepter de recevoir les notifications push lors de l'installation de l'application, pour modifier, rendez vous dans le menu application de votre téléphone",
      buttons: ['Fermer'],
    });
    await alert.present();
  }

  /** Moves the notifications of the system tray into the store, while in the foreground. */
  async savedAllDeliveredNotification(): Promise<void> {
    if (!this.foreground.isForeground) return;
    const delivered = await this.push.getDelivered();
    if (delivered.length === 0) return;
    for (const message of delivered) await this.saveNotification(this.recordOf(message), message);
    await this.push.removeDelivered(delivered);
  }

  /** Stores a notification to be shown, and keeps it in the journal of received alerts. */
  private async saveNotification(record: NotificationRecord, message: PushMessage): Promise<void> {
    await this.dataService.saveNotification(record);
    // The journal is a record of what came: its failure must not stop the alert from showing.
    await this.journal.ajouter(record, message.data?.['numero']).catch(() => undefined);
  }

  /**
   * A stored record for a notification: its identity and text from the notification itself
   * (tag, body) or from the payload (`idtc`, `body`), whichever `first` names, else the other.
   */
  private recordOf(
    message: PushMessage,
    first: 'notification' | 'payload' = 'notification',
  ): NotificationRecord {
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    const own = { idtc: text(message.tag), body: text(message.body) };
    const payload = { idtc: text(message.data?.['idtc']), body: text(message.data?.['body']) };
    const [a, b] = first === 'notification' ? [own, payload] : [payload, own];
    const record = new NotificationRecord();
    const idtc = a.idtc ?? b.idtc;
    if (idtc) record.idtc = idtc;
    const body = a.body ?? b.body;
    if (body) record.message = body;
    return record;
  }

  /** Shows the first waiting notification, one alert at a time. */
  async displayPushNotification(): Promise<void> {
    if (this.isBrowser) return;
    try {
      await this.savedAllDeliveredNotification();
    } catch (error) {
      Logger.error('savedAllDeliveredNotification', error);
    }
    if (this.hasNotifConfirmDisplay) return;
    this.hasNotifConfirmDisplay = true;
    let record: NotificationRecord | undefined;
    try {
      record = await this.notificationService.getNotificationToDisplay();
    } catch (error) {
      Logger.error('getNotificationToDisplay', error);
    }
    if (!record) {
      this.hasNotifConfirmDisplay = false;
      return;
    }
    const shown = record;
    const alert = await (
      await this.alertController()
    ).create({
      header: NOTIFICATION_HEADER,
      message: shown.message,
      backdropDismiss: false,
      buttons: [
        {
          text: 'Tout effacer',
          handler: () => {
            this.notificationService
              .removeAllNotifications()
              .then(() => this.push.removeAllDelivered())
              .catch((error) => Logger.error('Tout effacer', error))
              .finally(() => (this.hasNotifConfirmDisplay = false));
          },
        },
        {
          text: 'Lu',
          handler: () => {
            this.notificationService
              .isDisplayed(shown.idtc)
              .catch((error) => Logger.error('Lu', error))
              .finally(() => {
                this.hasNotifConfirmDisplay = false;
                this.displayPushNotification();
              });
          },
        },
      ],
    });
    await alert.present();
  }

  // --- side menu -----------------------------------------------------------------------------

  /** Whether the screen of this route is in this build (its route is in the router's table). */
  hasRoute(path: string): boolean {
    return this.screenDialog.has(path);
  }

  /**
   * Whether the entry's screen exists. An active "Alerte mouvement" needs none: the tap deletes
   * the alert from the map itself.
   */
  hasScreen(entry: MenuEntry): boolean {
    if (entry.title === MENU_ALERTE_MOUVEMENT && entry.isActive) return true;
    return this.hasRoute(entry.screen);
  }

  /** Shown enabled: allowed by the application state, and its screen exists. */
  isMenuEntryEnabled(entry: MenuEntry): boolean {
    return entry.isEnable && this.hasScreen(entry);
  }

  async openPage(entry: MenuEntry): Promise<void> {
    if (!this.hasScreen(entry)) {
      // Not built into this version yet: the entry is shown disabled and the tap does nothing.
      Logger.log('on ne fait rien!', entry.title);
      return;
    }
    try {
      await this.openEntry(entry);
    } catch (error) {
      // A screen not built into this version has no route yet: the tap does nothing.
      Logger.error('openPage', entry.title, error);
    }
  }

  private async openEntry(entry: MenuEntry): Promise<void> {
    const map = this.mapPage;
    if (!entry.isEnable) {
      const alertEntry = entry.title === MENU_ALERTE_MOUVEMENT || entry.title === MENU_ALERTE_ZONE;
      if (alertEntry && !this.etatApplication.isIdTelAPISend) await this.alertErrorNotification();
      Logger.log('on ne fait rien!');
      return;
    }
    if (entry.isRoot && entry.component) {
      await this.navController.navigateRoot(entry.component);
      await this.closeMenu();
      return;
    }
    switch (entry.title) {
      case MENU_CONFIGURATION:
        await this.openConfigurationModal();
        await this.closeMenu();
        return;
      case MENU_HISTORIQUE:
        await this.openHistorique(map?.selectedBalises ?? (this.wide() ? this.workplace.shownMobiles : []));
        await this.closeMenu();
        return;
      case MENU_PARTAGER_POSITION:
        // Stopping the share has no dialog to take the menu's place: it closes either way.
        this.showLiveMap();
        map?.togglePartagerMaPosition();
        await this.closeMenu();
        return;
      case MENU_ALERTE_ZONE:
        if (map) {
          this.showLiveMap();
          map.enableZone();
          await this.closeMenu();
        }
        return;
      case MENU_ALERTE_MOUVEMENT:
        // The dialog (or the deletion's toast) is what the user looks at next, not the menu.
        this.showLiveMap();
        map?.clickMenuAlerteMouvement();
        await this.closeMenu();
        return;
      default:
        if (entry.component) await this.navController.navigateForward(entry.component);
        await this.closeMenu();
    }
  }

  /**
   * The history of the live map's tracker. At a desktop it opens beside the tracker list, in the
   * live map's place, coming back to the list first when another screen had replaced it.
   */
  private async openHistorique(mobile: readonly unknown[]): Promise<void> {
    const state = { mobile };
    if (!this.wide() || mobile.length === 0) {
      await this.navController.navigateForward('historique', { state });
      return;
    }
    this.workplace.show('historique', state);
    if (!this.workplace.isOpen()) await this.navController.navigateRoot('liste-balise');
  }

  /**
   * What the menu does to the live map is seen on it: at a desktop, a screen shown beside the list
   * in the map's place gives the place back to it.
   */
  private showLiveMap(): void {
    this.workplace.showMap();
  }

  /** The configuration screen as a dialog over the map, with the map's trackers; the map refreshes after. */
  async openConfigurationModal(): Promise<void> {
    if (!this.screenDialog.has('configuration-balise')) return;
    const map = this.mapPage;
    const modal = await this.screenDialog.open('configuration-balise', {
      id: 'configuration-modal',
      label: 'Configuration',
      props: { selectedBalises: map?.selectedBalises ?? [] },
    });
    modal.onDidDismiss().then(() => map?.refresh());
  }

  /** The side menu's "Alertes reçues": the journal of received notifications. */
  async openJournalAlertes(): Promise<void> {
    await this.navController
      .navigateForward('alertes-recues')
      .catch((error) => Logger.error('alertes-recues', error));
    await this.closeMenu();
  }

  is10PositionsDisabled(): boolean {
    return this.etatApplication.isAfficherDernierePositionDisabled;
  }

  toggleDisplay10Positions(): void {
    const map = this.mapPage;
    if (this.is10PositionsDisabled() || !map) return;
    this.showLiveMap();
    this.etatApplication.isAfficherDernierePosition = map.toggleAfficherDernierePosition();
  }

  toggleCentrageAuto(checked: boolean): void {
    const map = this.mapPage;
    if (map && checked !== this.etatApplication.isCentrageAuto) {
      this.showLiveMap();
      map.toggleCentrageAuto();
    }
  }

  async displayDeconnexion(): Promise<void> {
    const { DeconnexionPage } = await import('./deconnexion/deconnexion.page');
    const modal = await this.modalController.create({
      component: DeconnexionPage,
      id: 'deconnexion-modal',
      cssClass: 'dialog-modal',
      htmlAttributes: { 'aria-label': 'Déconnexion' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  hideToastConnectionStatus(): void {
    this.etatApplication.displayConnectionStatus = false;
  }

  private async closeMenu(): Promise<void> {
    await this.menuController.close('menu').catch(() => undefined);
  }
}
