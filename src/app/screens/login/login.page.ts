import { Component, inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { FormsModule } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { HalvexNotificationService } from '../../api/halvex-notification.service';
import { HalvexService } from '../../api/halvex.service';
import { DroitUtilisateurProvider, Utilisateur } from '../../domain/droit-utilisateur.provider';
import { PathImageService } from '../../domain/path-image.service';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { KeyboardPort } from '../../platform/keyboard.port';
import { StatusBarPort } from '../../platform/status-bar.port';
import { ConfigurationService, processSettings } from '../../core/configuration';
import { DataService } from '../../core/data.service';
import { DeviceRegistrationService } from '../../shell/device-registration.service';
import { EtatApplicationService } from '../../core/etat-application.service';
import { lazyInject } from '../../core/lazy-inject';
import { Logger } from '../../core/logger';
import { isLoginSuccess } from '../../core/login-outcome';
import { LoginRecord } from '../../core/login-record';
import { LoginsStorageService } from '../../core/logins-storage.service';
import { findRoute, loadRouteComponent } from '../../shell/screens';
import { SessionService } from '../../shell/session.service';

/** How long a login waits for the logout sent before it (see `loginOnHalvex`). */
const LOGOUT_WAIT_MS = 3000;

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [FormsModule, IonContent, IonInput, IonItem, IonList, IonCheckbox, IonButton],
})
export class LoginPage implements ViewWillEnter, OnDestroy {
  private readonly configuration = inject(ConfigurationService).configuration;
  private readonly dataService = inject(DataService);
  private readonly loginsStorage = inject(LoginsStorageService);
  private readonly halvexService = inject(HalvexService);
  private readonly notifications = inject(HalvexNotificationService);
  private readonly etatApplication = inject(EtatApplicationService);
  private readonly droitUtilisateur = inject(DroitUtilisateurProvider);
  private readonly registration = inject(DeviceRegistrationService);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly statusBar = inject(StatusBarPort);
  // The alert and the loading indicator come with their first use, not with the login screen.
  private readonly alertController = lazyInject(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly loadingController = lazyInject(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly session = inject(SessionService);
  readonly pathImage = inject(PathImageService);
  private readonly keyboard = inject(KeyboardPort);
  private readonly keyboardEvents: Subscription[] = [];

  user = new LoginRecord('', '');
  halvexUrl = '';
  logins: LoginRecord[] = [];
  loginsFilter: LoginRecord[] = [];
  showPass = false;
  disableSubmit = false;
  countToPassInDebug = 0;
  isKeyboardShow = false;
  readonly versionNumber = this.configuration.version;
  /** The loading indicator of the login under way, shown while the requests go on. */
  private loading?: Promise<HTMLIonLoadingElement | undefined>;
  /** The login under way has ended: its indicator, if not shown yet, is not shown at all. */
  private isLoadingOver = false;

  constructor() {
    this.keyboardEvents.push(
      this.keyboard.shown$.subscribe(() => (this.isKeyboardShow = true)),
      this.keyboard.hidden$.subscribe(() => (this.isKeyboardShow = false)),
    );
  }

  get debugInfo(): string {
    return `idtelephone:${this.etatApplication.uuid}\r\n idtelephoneapi:${this.notifications.idtelephoneapi}`;
  }

  get etatApplicationUuid(): string {
    return this.etatApplication.uuid;
  }

  get pushToken(): string | undefined {
    return this.notifications.idtelephoneapi;
  }

  get showDebugBlock(): boolean {
    return this.countToPassInDebug >= 6;
  }

  async ionViewWillEnter(): Promise<void> {
    // Blank at once, before anything is awaited: the fields are typed into from the first frame.
    const blank = new LoginRecord('', '');
    this.user = blank;
    this.statusBar
      .useDefaultStyle()
      .then(() => this.statusBar.setBackgroundColor(this.configuration.white_color))
      .catch(() => undefined);
    this.keyboard.setScrollEnabled(false).catch(() => undefined);
    await this.menuController.enable(false, 'menu').catch(() => undefined);
    this.halvexUrl = this.configuration.getHalvexUrl();
    try {
      const stored = await this.dataService.getLogin();
      // The stored login is read while the screen already shows: what the user has typed
      // meanwhile is theirs and stays.
      if (this.user === blank && !blank.login && !blank.password) this.user = stored;
      Logger.log('l11', this.user.withoutPassword());
    } catch (error) {
      Logger.log("l12 - On n'arrive pas à récupérer le login mot de passe.", error);
    }
    try {
      this.logins = await this.loginsStorage.findAll();
    } catch (error) {
      Logger.error('Logins mémorisés illisibles', error);
      this.logins = [];
    }
  }

  ngOnDestroy(): void {
    this.keyboardEvents.forEach((s) => s.unsubscribe());
  }

  doLogin(): void {
    this.loginOnHalvex();
  }

  updateLogin(): void {
    const known = this.loginsStorage.findLoginInLogins(this.user.login);
    if (known) this.user.password = known.password;
    this.loginsFilter = this.loginsStorage.filterLoginInLogins(this.user.login);
  }

  setUser(entry: LoginRecord): void {
    this.user.login = entry.login;
    this.user.password = entry.password;
    this.loginsFilter = [];
  }

  toggleShowPassword(): void {
    this.showPass = !this.showPass;
  }

  tapLogo(): void {
    this.countToPassInDebug++;
    if (this.countToPassInDebug < 6) return;
    processSettings.debugMode = true;
    if (this.countToPassInDebug >= 11) processSettings.traceMode = true;
    Logger.log('l14', this.debugInfo);
    this.alertController()
      .then((alerts) =>
        alerts.create({ header: 'Information de debug', message: this.debugInfo, buttons: ['Ok'] }),
      )
      .then((alert) => alert.present())
      .catch((error) => Logger.error('debug', error));
  }

  /** Applies the remember-me box: saved and remembered when ticked, forgotten when not. */
  async updateRememberMe(): Promise<void> {
    try {
      if (this.user.rememberMe) {
        await this.dataService.saveLogin(this.user);
        await this.loginsStorage.addLogin(this.user);
        this.logins = this.loginsStorage.logins;
      } else {
        await this.dataService.deleteLogin();
      }
    } catch (error) {
      Logger.error('Se souvenir de moi', error);
    }
  }

  async loginOnHalvex(): Promise<void> {
    if (this.disableSubmit) return;
    Logger.log('l1 - Try to Login');
    this.disableSubmit = true;
    this.loginsFilter = [];
    // The indicator is shown while the requests go: they do not wait for its animation.
    this.isLoadingOver = false;
    this.loading = this.showLoading();
    // The tracker list's code comes while the server checks the password.
    void loadRouteComponent(findRoute(this.router.config, 'liste-balise')).catch(() => undefined);
    if (this.halvexUrl !== '' && !this.halvexUrl.endsWith('/')) this.halvexUrl += '/';
    this.configuration.nirvo_url = this.halvexUrl;
    this.dataService.saveHalvexUrl(this.halvexUrl).catch((error) => Logger.error('saveHalvexUrl', error));
    // The logout that closes any previous session must not reach the server after the login:
    // a late logout would end the session the login just opened. So the login waits for it
    // (answer or failure), but never longer than a few seconds.
    const logout = this.halvexService.logoutWithoutSubscribe().then(
      (answer) => Logger.log('Deconnexion ', answer),
      (error) => Logger.log('Deconnexion ', error),
    );
    await Promise.race([logout, new Promise((resolve) => setTimeout(resolve, LOGOUT_WAIT_MS))]);
    try {
      await this.lifecycle.ready();
      const answer = await this.halvexService.login(
        this.user.login,
        this.user.password,
        this.etatApplication.uuid,
      );
      if (isLoginSuccess(answer.status, answer.body)) {
        // The indicator fades out while the tracker list opens.
        void this.closeLoading();
        await this.loginSuccess();
      } else {
        await this.displayErrorLogin('');
      }
    } catch (error) {
      Logger.error('login', error);
      await this.displayErrorLogin('');
    }
  }

  private async loginSuccess(): Promise<void> {
    await this.updateRememberMe();
    this.registration.setIDTelephoneAPI();
    this.disableSubmit = false;
    this.session.ouvrir();
    // The list the screen loads as it opens is asked at once, not after its code and creation.
    this.halvexService.anticiperListeBalise();
    await this.navController.navigateRoot('liste-balise', { animated: false });
    this.halvexService.getDonneesUtilisateur<{ utilisateurbase?: Utilisateur }>().then(
      (answer) => (this.droitUtilisateur.utilisateur = answer?.utilisateurbase),
      (error) => {
        Logger.error('getDonneesUtilisateur', error);
        this.displayErrorLogin(
          'Erreur lors de la récupération de votre profil. Vous avez les droits par défaut.',
        );
      },
    );
  }

  private async showLoading(): Promise<HTMLIonLoadingElement | undefined> {
    try {
      const loading = await (await this.loadingController()).create({ message: 'Chargement...' });
      if (this.isLoadingOver) {
        // The answer came before the indicator's code: shown now, it would only flash over the
        // next screen and, closing, take the keyboard's focus away from it.
        loading.remove();
        return undefined;
      }
      await loading.present();
      return loading;
    } catch (error) {
      // No indicator (its code could not be fetched): the login goes on all the same.
      Logger.error('Chargement...', error);
      return undefined;
    }
  }

  private async closeLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    this.isLoadingOver = true;
    await (await loading)?.dismiss().catch(() => undefined);
  }

  async displayErrorLogin(message: string): Promise<void> {
    this.disableSubmit = false;
    let text = message;
    if (!text) {
      text =
        // Only a status that says connected points at the settings; an unknown one may be no network.
        this.etatApplication.connectionStatus?.connected !== true
          ? 'Veuillez vérifier votre connection réseau.'
          : 'Veuillez vérifier les paramétres de connection (url, login, mot de passe).';
    }
    await this.closeLoading();
    const alert = await (
      await this.alertController()
    ).create({
      header: 'Erreur authentification',
      message: text,
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
