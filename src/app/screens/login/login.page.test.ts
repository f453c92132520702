/*
 * Exercises the login screen's logic without rendering its template, against a fake server API and
 * fake Ionic controllers. The fakes write their calls into one shared `order` list, so a test can
 * check the sequence of logout, login, registration, list request and navigation. The logout stays
 * pending until a test calls `release`, which is why most tests start `loginOnHalvex`, release the
 * logout and only then await the login. Boxes shown to the user are collected in `alerts`. The
 * remaining tests cover the remembered login, typing during the stored login's read, and the logo
 * taps.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HalvexService } from '../../api/halvex.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { processSettings } from '../../core/configuration';
import { DataService } from '../../core/data.service';
import { EtatApplicationService } from '../../core/etat-application.service';
import { NetworkStatus } from '../../platform/network.port';
import { DeviceRegistrationService } from '../../shell/device-registration.service';
import { LoginRecord } from '../../core/login-record';
import { LoginsStorageService } from '../../core/logins-storage.service';
import { SessionService } from '../../shell/session.service';
import { LoginPage } from './login.page';

/**
 * The `login` callback decides the server's answer for one test: a status and body, or a rejected
 * promise for a transport failure. It runs after 'login sent' is logged, so even a failing login
 * leaves its trace in `order`.
 */
function setup(login: (order: string[]) => Promise<{ status: number; body: string }>) {
  const order: string[] = [];
  const alerts: { header?: string; message?: string }[] = [];
  // Stays undefined until the page asks for the logout; `release` relies on this to know whether
  // there is something to answer yet.
  let releaseLogout: (() => void) | undefined;
  const halvex = {
    // The promise is left open on purpose. A fake that answered at once could not show whether the
    // login really waits for the logout.
    logoutWithoutSubscribe: () =>
      new Promise((resolve) => {
        releaseLogout = () => {
          order.push('logout answered');
          resolve(1);
        };
      }),
    login: () => {
      order.push('login sent');
      return login(order);
    },
    // The restriction 'Alertes' is what lets a later test see that the profile reached the rights
    // provider, through `hasAlerte()`.
    getDonneesUtilisateur: async () => ({ utilisateurbase: { login: 'demo', restrictions: ['Alertes'] } }),
    anticiperListeBalise: () => void order.push('list asked'),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: HalvexService, useValue: halvex },
      {
        provide: DeviceRegistrationService,
        useValue: { setIDTelephoneAPI: () => order.push('registration') },
      },
      {
        provide: AlertController,
        useValue: { create: async (o: object) => ({ present: async () => void alerts.push(o) }) },
      },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => {}, dismiss: async () => true }) },
      },
      { provide: MenuController, useValue: { enable: async () => {} } },
      {
        provide: NavController,
        useValue: { navigateRoot: async (route: string) => void order.push('open ' + route) },
      },
    ],
  });
  // The page calls `inject()` in its field initialisers, so it has to be built inside an injection
  // context, and after the fakes above are registered.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  page.halvexUrl.set('https://srv.test');
  return {
    page,
    order,
    alerts,
    release: async () => {
      // Waits one timer turn at a time until the logout has been asked. Calling `release` before
      // any login is started would therefore loop until the test times out.
      while (!releaseLogout) await tick();
      releaseLogout!();
    },
  };
}

/**
 * A timer turn, unlike an awaited resolved promise, lets the pending promise callbacks run first,
 * so what could already have happened has happened when it ends.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('LoginPage', () => {
  it('sends the login only once the logout before it has been answered', async () => {
    const { page, order, release } = setup(async () => ({ status: 200, body: '' }));
    page.user.set(new LoginRecord('demo', 'pw'));
    const done = page.loginOnHalvex();
    // One turn is far shorter than the 3000 ms the page grants the logout, so an empty `order`
    // here proves the login is held back by the logout and not merely slow.
    await tick();
    expect(order).toEqual([]);
    await release();
    await done;
    expect(order.slice(0, 2)).toEqual(['logout answered', 'login sent']);
    // Only the two ends of the list are compared, since 'registration' comes between them. The
    // list is requested before the navigation so that its answer is already on the way when the
    // screen opens.
    expect(order.slice(-2)).toEqual(['list asked', 'open liste-balise']);
    expect(TestBed.inject(SessionService).isOuverte).toBe(true);
    // The address was given without a final slash; `loginOnHalvex` adds it before storing the
    // address in the settings.
    expect(processSettings.nirvo_url).toBe('https://srv.test/');
  });

  // The refusal comes with status 200, so it is the body that makes this login fail. The status
  // alone would not be enough to tell the two outcomes apart.
  it('ignores a second tap during a login and keeps the fields on a refusal', async () => {
    const { page, order, alerts, release } = setup(async () => ({
      status: 200,
      body: 'Login ou mot de passe invalides',
    }));
    // Without a status that says connected, the error box would blame the network instead of the
    // settings.
    TestBed.inject(EtatApplicationService).connectionStatus = { connected: true, connectionType: 'wifi' };
    page.user.set(new LoginRecord('demo', 'wrong'));
    const first = page.loginOnHalvex();
    // This call can be awaited before the logout is released because it returns at once: the first
    // call set `disableSubmit` before its first await.
    await page.loginOnHalvex();
    await release();
    await first;
    expect(order.filter((o) => o === 'login sent').length).toBe(1);
    expect(alerts).toEqual([
      expect.objectContaining({
        header: 'Erreur authentification',
        message: 'Veuillez vérifier les paramétres de connection (url, login, mot de passe).',
      }),
    ]);
    expect(page.user()).toMatchObject({ login: 'demo', password: 'wrong' });
    // The button must work again after a refusal, otherwise the user could not correct the
    // password and retry.
    expect(page.disableSubmit()).toBe(false);
  });

  it.each<[string, NetworkStatus | undefined, string]>([
    ['no known status', undefined, 'Veuillez vérifier votre connection réseau.'],
    ['offline', { connected: false, connectionType: 'none' }, 'Veuillez vérifier votre connection réseau.'],
    [
      'connected',
      { connected: true, connectionType: 'wifi' },
      'Veuillez vérifier les paramétres de connection (url, login, mot de passe).',
    ],
  ])('explains a failed login with %s', async (_case, status, message) => {
    // A rejected promise takes the `catch` path of `loginOnHalvex`, which ends in the same error
    // box as a refusal, with the text chosen from the network status.
    const { page, alerts, release } = setup(() => Promise.reject(new Error('transport')));
    // The failure is logged as an error by the page; the spy keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    TestBed.inject(EtatApplicationService).connectionStatus = status;
    page.user.set(new LoginRecord('demo', 'pw'));
    const done = page.loginOnHalvex();
    await release();
    await done;
    expect(alerts.map((a) => a.message)).toEqual([message]);
  });

  it('remembers the login when asked and forgets it otherwise, keeping it offered', async () => {
    // Status 404 with an empty body counts as a successful login here, as the saved login and the
    // loaded rights below show.
    const { page, release } = setup(async () => ({ status: 404, body: '' }));
    const data = TestBed.inject(DataService);
    page.user.set(new LoginRecord('alice', 'pw'));
    page.user().rememberMe = true;
    const first = page.loginOnHalvex();
    await release();
    await first;
    expect((await data.getLogin()).login).toBe('alice');
    // The page does not wait for the profile request before ending the login. The await on the
    // line above gives its callbacks time to run.
    expect(TestBed.inject(DroitUtilisateurProvider).hasAlerte()).toBe(true);

    page.user().rememberMe = false;
    await page.updateRememberMe();
    // Two stores are involved: unticking the box empties the login that prefills the fields, while
    // the list of known logins still holds 'alice' and can go on offering it.
    expect((await data.getLogin()).login).toBe('');
    expect((await TestBed.inject(LoginsStorageService).findAll()).map((r) => r.login)).toEqual(['alice']);
  });

  it('keeps what the user types while the stored login is read, and shows the stored one otherwise', async () => {
    const { page } = setup(async () => ({ status: 404, body: '' }));
    await TestBed.inject(DataService).saveLogin(new LoginRecord('alice', 'pw'));
    // Not awaited, so that the test can type in between. The call runs up to its first await, by
    // which time the blank record is already in place.
    const typing = page.ionViewWillEnter();
    page.user().login = 'bob';
    await typing;
    expect(page.user().login).toBe('bob');
    // A second entry starts from a new blank record in which nothing is typed, so this time the
    // stored login fills the fields.
    await page.ionViewWillEnter();
    expect([page.user().login, page.user().password]).toEqual(['alice', 'pw']);
  });

  it('turns on debug mode from the sixth logo tap and trace mode from the eleventh', () => {
    const { page } = setup(async () => ({ status: 200, body: '' }));
    // Five taps stay one below the threshold of six. The sixth follows on its own, and five more
    // make eleven, where trace mode starts.
    for (let i = 0; i < 5; i++) page.tapLogo();
    expect([processSettings.debugMode, page.showDebugBlock()]).toEqual([false, false]);
    page.tapLogo();
    expect([processSettings.debugMode, processSettings.traceMode, page.showDebugBlock()]).toEqual([
      true,
      false,
      true,
    ]);
    for (let i = 0; i < 5; i++) page.tapLogo();
    expect(processSettings.traceMode).toBe(true);
  });
});
