/*
 * Drives `MapPage` with the server services, the Ionic controllers and the map port replaced by
 * fakes in the test injector. `setup` creates the page without rendering its template, so the
 * tests call the life cycle hooks themselves: `ionViewDidEnter` to bring up the map and its
 * refresh timer, `ionViewWillLeave` to take them down. Results are read in three places: the
 * page's getters, the shared `EtatApplicationService`, and the fake port, which keeps the views,
 * markers and shapes it made. Requests finish asynchronously, so a test awaits `settle` between a
 * refresh and its expectations.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { HalvexEvenementService } from '../../api/halvex-evenement.service';
import { readBalises } from '../../api/balise-reader';
import { DernieresPositions, HalvexService } from '../../api/halvex.service';
import { processSettings } from '../../core/configuration';
import { EtatApplicationService } from '../../core/etat-application.service';
import { ToastService } from '../../core/toast.service';
import { LogoutService } from '../../shell/logout.service';
import { Balise } from '../../domain/balise';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { aBalise } from '../../domain/testing/balise';
import { MapServicePort } from '../../platform/map/map.port';
import { FakeMapService } from '../../platform/map/testing/fake-map';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { FakeAppLifecycle, provideFakePlatform } from '../../platform/testing/fakes';
import { AlerteMouvementDialog } from '../../map-kit/alerte-mouvement-dialog';
import { FicheIdentificationOpenerService } from '../../map-kit/fiche-identification-opener.service';
import { UtilisateurMarkerInfo, UtilisateurMobile } from '../../map-kit/balise-marker-info';
import { MapPage } from './map.page';
import { MapState } from './map-state';

/**
 * `setup` gives these rights to the user before it builds the page, so the expected menu entries
 * below hold for a user who has all three.
 */
const RIGHTS = ['Config_sys_autonomes', 'Rapports_telemetrie', 'Alertes'];

/**
 * Each option replaces one server answer, and what is left out falls back to a harmless default:
 * the selection itself as the list, no positions, no alerts. `list` and `positions` are functions,
 * so a test can answer differently on each call, reject, or stay pending.
 */
interface SetupOptions {
  alertes?: unknown;
  list?: () => Promise<Balise[]>;
  positions?: () => Promise<DernieresPositions>;
}

/**
 * Builds one page for the trackers passed as navigation state. A provider override has to come
 * before this call, because the first `inject` below freezes the test module. For the same reason,
 * a second call within one test needs `TestBed.resetTestingModule()` first.
 */
function setup(selection: Balise[], options: SetupOptions = {}) {
  const port = new FakeMapService();
  const logouts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      // The screen's own injector provides it in the app.
      MapState,
      { provide: MapServicePort, useValue: port },
      {
        provide: Router,
        useValue: { currentNavigation: () => ({ extras: { state: { mobile: selection } } }) },
      },
      { provide: MenuController, useValue: { enable: async () => true, close: async () => true } },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: NavController, useValue: { navigateBack: async () => true } },
      {
        provide: Platform,
        useValue: { backButton: { subscribeWithPriority: () => new Subject().subscribe() } },
      },
      { provide: LogoutService, useValue: { initAndGoToLogin: async () => void logouts.push('init') } },
      {
        provide: HalvexService,
        useValue: {
          getListeBalise: options.list ?? (async () => selection),
          getAdresseFromGps: async () => [],
          getDernierePositionsMobile: options.positions ?? (async () => ({ erreur: 0, positions: [] })),
          getDonneesUtilisateursMobiles: async () => [],
        },
      },
      {
        provide: HalvexEvenementService,
        useValue: {
          // The fallback has the shape of a real answer with both lists empty, so no event can
          // match a tracker unless the test supplies one.
          getDonneesAlertes: async () => options.alertes ?? { evenements: [], alertes: [] },
          getDonneesZones: async () => [],
        },
      },
    ],
  });
  TestBed.inject(DroitUtilisateurProvider).utilisateur = { restrictions: RIGHTS };
  const etat = TestBed.inject(EtatApplicationService);
  // Starts online, since a failed refresh is counted only while connected.
  etat.connectionStatus = { connected: true, connectionType: 'wifi' };
  // `MapPage` calls `inject` in its field initialisers, which throws outside an injection context.
  // Creating it with `new` also means that Angular runs none of its hooks and ignores the
  // component's own `providers`, hence the `MapState` entry above.
  const page = TestBed.runInInjectionContext(() => new MapPage());
  const area = document.createElement('div');
  document.body.appendChild(area);
  // No template is rendered, so the element that holds the map is assigned by hand. It must be
  // there before `ionViewDidEnter`.
  page.mapArea = { nativeElement: area };
  return { page, port, etat, logouts };
}

/**
 * Turns the menu into an object of title and enabled flag, such as `{ Historique: true }`, so that
 * a case can name just the entries it is about and compare them with `toMatchObject`.
 */
const enabled = (etat: EtatApplicationService) =>
  Object.fromEntries(etat.pages.map((p) => [p.title, p.isEnable]));
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * fakes' immediate answers work through the code. It would never resolve by itself under fake
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('MapPage', () => {
  // Also runs when a test fails before its own `ionViewWillLeave`, so that a refresh interval does
  // not go on ticking into the next test.
  afterEach(() => TestBed.inject(EtatApplicationService).clearAllInterval());

  // The expected column is partial. An unregistered device loses the two alerts and keeps the
  // configuration, while a second tracker switches off the configuration and the alerts but leaves
  // the history available.
  it.each([
    [
      'one tracker, device registered',
      [aBalise()],
      true,
      {
        Configuration: true,
        Historique: true,
        'Alerte mouvement': true,
        'Alerte zone': true,
        'Partager position': true,
      },
    ],
    [
      'one tracker, device not registered',
      [aBalise()],
      false,
      { Configuration: true, 'Alerte mouvement': false, 'Alerte zone': false },
    ],
    [
      'two trackers',
      [aBalise(), aBalise({ numero: 2 })],
      true,
      { Configuration: false, Historique: true, 'Alerte mouvement': false, 'Alerte zone': false },
    ],
  ] as [string, Balise[], boolean, Record<string, boolean>][])(
    'sets the menu entries for %s',
    (_case, selection, registered, expected) => {
      // The registration flag has to be set before the update that reads it. The enabled flags are
      // compared straight after the call, with no `settle`, so they must not wait for the alerts
      // request.
      const { page, etat } = setup(selection);
      etat.isIdTelAPISend = registered;
      page.updateEtatMenuAlerte();
      expect(enabled(etat)).toMatchObject(expected);
    },
  );

  // The device is registered here, so the disabled alerts come from the tracker and the edition
  // and not from the phone. An undefined `systeme` is what makes the tracker archived.
  it('disables configuration and alerts for an archived tracker of the second edition', () => {
    processSettings.app = 'NIRVO';
    const { page, etat } = setup([aBalise({ systeme: undefined })]);
    etat.isIdTelAPISend = true;
    page.updateEtatMenuAlerte();
    expect(enabled(etat)).toMatchObject({
      Configuration: false,
      'Alerte mouvement': false,
      'Alerte zone': false,
      'Partager position': false,
    });
  });

  // The match takes three links: the alert names tracker 1001 and event 5, event 5 holds a
  // message, and the `idtel` of that message equals the `uuid` of this phone.
  it("marks the movement alert active when one of this phone's messages watches the tracker", async () => {
    const b = aBalise({ numero: 1001 });
    const alertes = {
      evenements: [
        { id: 5, genre: 9, nom: 'm', param: {}, messages: [{ destinataire: 1, idtel: 'device-test-1' }] },
      ],
      alertes: [{ evenement: 5, mobile: 1001 }],
    };
    const { page, etat } = setup([b], { alertes });
    etat.isIdTelAPISend = true;
    etat.uuid = 'device-test-1';
    page.updateEtatMenuAlerte();
    // The active mark depends on the answer to the alerts request, unlike the enabled flags, so it
    // can be read only after the promises have run.
    await settle();
    expect(etat.isActive('Alerte mouvement')).toBe(true);
    expect(page.evenementAlertMouvementFound?.id).toBe(5);
  });

  it('opens the movement-alert dialog with the trackers, and asks the menu again 1 s after it closes', async () => {
    const opened: unknown[] = [];
    // Assigned when the fake dialog opens. The promise executor runs synchronously, so `close` can
    // be called as soon as the click has returned.
    let close!: () => void;
    // Has to come before `setup`, which instantiates the test module.
    TestBed.overrideProvider(AlerteMouvementDialog, {
      useValue: {
        open: (balises: Balise[]) => {
          opened.push(balises);
          return new Promise<void>((resolve) => (close = resolve));
        },
      },
    });
    const b = aBalise({ numero: 1001 });
    const asked: string[] = [];
    const { page, etat } = setup([b]);
    etat.isIdTelAPISend = true;
    // The spy replaces the real update, so the array records just the moments at which the menu is
    // asked for.
    vi.spyOn(page.state, 'updateEtatMenuAlerte').mockImplementation(() => void asked.push('menu'));
    // Installed before the click, so that the delay started after closing falls under the test's
    // control.
    vi.useFakeTimers();
    try {
      page.clickMenuAlerteMouvement();
      expect(opened).toEqual([[b]]);
      close();
      // The async form also runs promise callbacks, which lets the resolved dialog promise start
      // its delay. Checking at 999 ms and again 1 ms later pins the delay to exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked).toEqual(['menu']);
    } finally {
      // In `finally`, because fake timers left on after a failure would make every later `settle`
      // hang.
      vi.useRealTimers();
    }
  });

  // Answers may arrive out of order, and the ticket tells their age. After ticket 3 has put the
  // tracker at 46, ticket 2 with 45.5 is ignored, both in the list and on the marker.
  it('drops a tracker list older than one already applied', async () => {
    const { page } = setup([aBalise({ numero: 1, lat: 45 })]);
    // The view has to exist first, since the test reads the position from the tracker's marker.
    await page.ionViewDidEnter();
    page.updateSelectedBalisesFromServer([aBalise({ numero: 1, lat: 46 })], 3);
    page.updateSelectedBalisesFromServer([aBalise({ numero: 1, lat: 45.5 })], 2);
    expect(page.selectedBalises[0].lat).toBe(46);
    expect(page.balisesMarkerInfos[0].marker!.getPosition().lat).toBe(46);
    page.ionViewWillLeave();
  });

  it('counts failed refreshes while connected, shows the box above 4, and a success resets it', async () => {
    let fail = true;
    const b = aBalise();
    const { page, etat, logouts } = setup([b], {
      list: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve([b])),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await page.ionViewDidEnter();
    // Entering the screen has already sent one failing request, so these four bring the count to
    // 5, the first value above the limit of 4. They are sent without waiting for each other, and
    // each failure still counts.
    for (let i = 0; i < 4; i++) page.refresh();
    await settle();
    expect(etat.httpRequestErrorCount).toBe(5);
    expect(page.sessionExpired).toBe(true);
    // Offline, a failure says nothing about the session, so the count has to stay at 5.
    etat.connectionStatus = { connected: false, connectionType: 'none' };
    page.refresh();
    await settle();
    expect(etat.httpRequestErrorCount).toBe(5);
    page.goToLogin();
    expect(logouts).toEqual(['init']);
    // One good list is enough to take the box away, even though the connection status still reads
    // disconnected.
    fail = false;
    page.refresh();
    await settle();
    expect(page.sessionExpired).toBe(false);
    page.ionViewWillLeave();
  });

  // Covers the overlap when a new screen is created before the old one is destroyed. Creating
  // `next` takes over `etat.mapPage`, and the late destruction of the first page must leave that
  // registration alone, or the menu would lose the live screen. Only the state still registered
  // clears the field.
  it('is what the side menu reaches while it lives, and no longer once it has gone', () => {
    const { page, etat } = setup([aBalise()]);
    expect(etat.mapPage).toBe(page.state);
    const next = TestBed.runInInjectionContext(() => new MapState());
    page.ngOnDestroy();
    expect(etat.mapPage).toBe(next);
    next.destroy();
    expect(etat.mapPage).toBeUndefined();
  });

  it('runs a single refresh timer over leaving and re-entering', async () => {
    const { page, etat, port } = setup([aBalise()]);
    await page.ionViewDidEnter();
    // Kept to prove that re-entering starts a new interval and does not revive the old one. In
    // between, the field must read -1.
    const first = etat.intervalRefreshGetBalise;
    page.ionViewWillLeave();
    expect(etat.intervalRefreshGetBalise).toBe(-1);
    expect(port.views[0].destroyed).toBe(true);
    await page.ionViewDidEnter();
    expect(etat.intervalRefreshGetBalise).not.toBe(first);
    // The port keeps destroyed views in its list, so two entries mean one view for each entry into
    // the screen.
    expect(port.views.length).toBe(2);
    page.ionViewWillLeave();
  });

  it('shows title, battery and banner for one tracker only, and disables "10 positions" for two', () => {
    const one = setup([aBalise({ tacq: 243 })]);
    expect(one.page.title).toBe('12-Camion rouge');
    expect(one.page.showBandeau).toBe(true);
    expect(one.page.bandeau.noGps).toBe(true);
    // The second `setup` configures the test module again, which is refused once something has
    // been injected from it.
    TestBed.resetTestingModule();
    const two = setup([aBalise({ tacq: 243 }), aBalise({ numero: 2 })]);
    // Switched on beforehand, so that the check shows both effects: the option gets disabled and
    // its current value is turned off.
    two.etat.isAfficherDernierePosition = true;
    expect(two.page.title).toBeUndefined();
    expect(two.page.showBandeau).toBe(false);
    two.page.afficherDernierePosition.display10PositionsIfNecessary();
    expect([two.etat.isAfficherDernierePositionDisabled, two.etat.isAfficherDernierePosition]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ['one tracker', [aBalise()], 'HX', true],
    ['two trackers', [aBalise(), aBalise({ numero: 2 })], 'HX', false],
    ['an archived tracker of the second edition', [aBalise({ systeme: undefined })], 'NIRVO', false],
  ] as [string, Balise[], string, boolean][])(
    'identification button with %s: %s',
    async (_case, selection, edition, shown) => {
      // Set before `setup`, so that the page is built and entered under the right edition.
      processSettings.app = edition;
      const { page, port } = setup(selection);
      // Keeps the real sheet from opening and records the arguments, whose second one is the
      // callback to run on closing.
      const open = vi.spyOn(TestBed.inject(FicheIdentificationOpenerService), 'open').mockResolvedValue();
      await page.ionViewDidEnter();
      // Each control is a pair of map position and element, so the search looks at the second item
      // and the checks below read both.
      const button = port.views[0].controls.find(
        ([, e]) => e.title === 'Cliquer pour obtenir des information sur la balise',
      );
      expect(!!button).toBe(shown);
      if (button) {
        expect(button[0]).toBe('BOTTOM_CENTER');
        expect(button[1].querySelector('img')!.getAttribute('src')).toBe(
          'assets/images/map-information/info.png',
        );
        button[1].click();
        expect(open).toHaveBeenCalledWith(page.selectedBalises, expect.any(Function));
        // Closing the sheet refreshes the map.
        const refresh = vi.spyOn(page.state, 'refresh');
        // Plays the closing of the sheet by calling the callback that the page handed over.
        open.mock.calls[0][1]();
        expect(refresh).toHaveBeenCalled();
      }
      page.ionViewWillLeave();
      // `processSettings` is a module object that `TestBed` does not reset, so the edition is put
      // back for the tests that follow.
      processSettings.app = 'HX';
    },
  );

  // With two trackers, the compass, the route and the information button are gone, as each of them
  // needs one particular tracker. The other three keep their order.
  it.each([
    [
      'one tracker',
      [aBalise()],
      [
        'Boussole',
        "S'y rendre",
        'Cliquer pour obtenir des information sur la balise',
        'Centrer sur ma position',
        'Centrage auto',
        'Click to toggle POI display',
      ],
    ],
    [
      'two trackers',
      [aBalise(), aBalise({ numero: 2 })],
      ['Centrer sur ma position', 'Centrage auto', 'Click to toggle POI display'],
    ],
  ])('adds the map buttons in their order: %s', async (_, selection, tools) => {
    const { page, port } = setup(selection);
    await page.ionViewDidEnter();
    // An element without the attribute gives null, which is replaced so that the array keeps one
    // string per control and the slices at 4 stay aligned.
    const labels = port.views[0].controls.map(([, element]) => element.getAttribute('aria-label') ?? '');
    // Zoom, map type, day/night and traffic come first, for any selection.
    expect(labels.slice(0, 4)).toEqual(['', 'Plan ou satellite', 'Jour ou nuit', 'Trafic']);
    expect(labels.slice(4)).toEqual(tools);
    page.ionViewWillLeave();
  });

  it("stops a running position share from the menu entry, removing the phone's marker", async () => {
    const { page, etat } = setup([aBalise()]);
    await page.ionViewDidEnter();
    // Puts the application state in the middle of a share, with a running interval and a name,
    // without going through the screen's own way of starting one.
    etat.enablePartagerPosition(
      setInterval(() => undefined, 5000),
      'Camion',
    );
    page.utilisateurMarkerInfos.push(
      new UtilisateurMarkerInfo(new UtilisateurMobile(1, 2, 'moi', 0), undefined, undefined),
    );
    // The same entry starts and stops a share, and since one is active this call stops it. The
    // interval and the phone's marker go, while the name stays for the next share.
    page.togglePartagerMaPosition();
    expect(etat.isPartagerPositionActif()).toBe(false);
    expect(page.utilisateurMarkerInfos).toEqual([]);
    expect(etat.nomPourPartagePosition).toBe('Camion');
    page.ionViewWillLeave();
  });

  /** The tracker markers on the map, by number: their latitude, or "off" when detached. */
  const shown = (page: MapPage, port: FakeMapService) =>
    Object.fromEntries(
      page.balisesMarkerInfos.map((r) => [
        String(r.balise.numero),
        r.marker?.getMap() === port.views.at(-1) ? r.marker!.getPosition().lat : 'off',
      ]),
    );
  // `A` and `B` keep their numbers 1 and 2 whatever the latitude, so successive answers describe
  // the same trackers at new places.
  const A = (lat: number) => aBalise({ numero: 1, nom: 'A', lat });
  const B = (lat: number) => aBalise({ numero: 2, nom: 'B', lat });

  // The first answer serves the entry and each later one a refresh. A tracker missing from an
  // answer leaves the selection, but its marker stays at the last latitude, such as 46 for number
  // 2. When it comes back the selection follows the order of the answer, here 2 then 1. An answer
  // that is not a list changes nothing on the map and counts as one failed request.
  it.each([
    ['a list', [[A(45), B(46)]], { selected: ['1', '2'], markers: { 1: 45, 2: 46 }, errors: 0 }],
    [
      'a 200 answer that is not a list',
      [[A(45), B(46)], { erreur: 1 }],
      { selected: ['1', '2'], markers: { 1: 45, 2: 46 }, errors: 1 },
    ],
    [
      'a tracker that disappears',
      [[A(45), B(46)], [A(45.5)]],
      { selected: ['1'], markers: { 1: 45.5, 2: 46 }, errors: 0 },
    ],
    [
      'a tracker that comes back',
      [[A(45), B(46)], [A(45.5)], [B(46.6), A(45.6)]],
      { selected: ['2', '1'], markers: { 1: 45.6, 2: 46.6 }, errors: 0 },
    ],
    [
      'trackers not chosen on the list',
      [[A(45), aBalise({ numero: 3, lat: 47 })]],
      { selected: ['1'], markers: { 1: 45 }, errors: 0 },
    ],
  ] as [string, unknown[], { selected: string[]; markers: Record<string, number>; errors: number }][])(
    'refresh answers: %s',
    async (_case, answers, expected) => {
      // Copied because the queue is emptied with `shift`, which would otherwise eat the array of
      // the case table.
      const queue = [...answers];
      // The chosen trackers start at 44, a latitude found in no answer, so an expected value can
      // only come from the server's list.
      const { page, port, etat } = setup([A(44), B(44)], {
        // Through the reader that reads the server's answer, as the real request does.
        list: async () => readBalises(structuredClone(queue.shift())),
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
      await page.ionViewDidEnter();
      await settle();
      while (queue.length > 0) {
        // One answer is applied before the next is asked for, so this table tests the content of
        // the answers and not their order of arrival.
        page.refresh();
        await settle();
      }
      expect(page.selectedBalises.map((b) => String(b.numero))).toEqual(expected.selected);
      expect(shown(page, port)).toEqual(Object.fromEntries(Object.entries(expected.markers)));
      expect(etat.httpRequestErrorCount).toBe(expected.errors);
      // Each tracker has one marker for the whole visit.
      expect(port.markers.length).toBe(Object.keys(expected.markers).length);
      page.ionViewWillLeave();
    },
  );

  it('sets one view for an answer that moves several trackers, the one that shows them all', async () => {
    const C = (lat: number) => aBalise({ numero: 3, nom: 'C', lat });
    // `list` reads this variable on every call, so assigning it changes what the next refresh
    // receives.
    let answer = [A(45), B(45.01), C(45.02)];
    const { page, port } = setup(answer, { list: async () => answer });
    await page.ionViewDidEnter();
    await settle();
    const view = port.views[0];
    // Entering the screen may set views of its own, so only the increase after the refresh is
    // compared.
    const before = view.views.length;
    // Each tracker moves on its own: a view set after each would change three times.
    answer = [A(45.3), B(45.5), C(45.7)];
    page.refresh();
    await settle();
    expect(view.views.length - before).toBe(1);
    const bounds = view.getBounds()!;
    // One single view could still follow just the last tracker moved, so all three new positions
    // have to lie inside the bounds.
    expect(answer.every((b) => bounds.contains({ lat: Number(b.lat), lng: Number(b.lon) }))).toBe(true);
    page.ionViewWillLeave();
  });

  it('centres on the chosen tracker when the first answer leaves it out', async () => {
    // The empty list empties the selection, yet centring must still find the tracker chosen on the
    // way in, at latitude 44.
    const { page, port, etat } = setup([A(44)], { list: async () => [] });
    await page.ionViewDidEnter();
    await settle();
    expect(page.selectedBalises).toEqual([]);
    // Set to off first, so that the toggle turns automatic centring on, which moves the view.
    etat.isCentrageAuto = false;
    page.toggleCentrageAuto();
    expect(port.views[0].center).toEqual({ lat: 44, lng: 4.85 });
    page.ionViewWillLeave();
  });

  it('keeps the last positions drawn until the next answer, and moves the same pins and line', async () => {
    let release!: () => void;
    let answer: DernieresPositions = {
      erreur: 0,
      positions: [
        { lat: 45.1, lon: 4.1, etat: 3 },
        { lat: 45.2, lon: 4.2, etat: 1 },
      ],
    };
    // While this is true, a positions request stays pending until `release` is called. The answer
    // is read at release, so a value assigned in between is the one that arrives.
    let hold = false;
    const { page, port, etat } = setup([aBalise()], {
      positions: () =>
        hold ? new Promise((resolve) => (release = () => resolve(answer))) : Promise.resolve(answer),
    });
    // Set before entering, so that the first load already draws the positions.
    etat.isAfficherDernierePosition = true;
    await page.ionViewDidEnter();
    await settle();
    // The tracker's own marker has a centred image, so what remains are the pins of the last
    // positions.
    const pins = port.markers.filter((m) => !m.image.centred);
    expect(pins.map((m) => m.getPosition().lat)).toEqual([45.1, 45.2]);
    expect(port.shapes.length).toBe(1);
    hold = true;
    page.refresh();
    await settle();
    // The new answer is not there yet: the drawing stays.
    expect(pins.every((m) => m.getMap() === port.views[0])).toBe(true);
    answer = { erreur: 0, positions: [{ lat: 45.3, lon: 4.3, etat: 3 }] };
    release();
    await settle();
    // The new answer has one position instead of two: the first pin moves from 45.1 to 45.3 and
    // the second leaves the map. The marker count stays at 2 because pins are reused, not created
    // again.
    expect(pins[0].getPosition().lat).toBe(45.3);
    expect(pins[1].getMap()).toBeNull();
    expect(port.markers.filter((m) => !m.image.centred).length).toBe(2);
    expect(port.shapes.length).toBe(1);
    // The line begins at the tracker itself, at 45.75, and goes on to the only position left.
    expect(port.shapes[0].points.map((p) => p.lat)).toEqual([45.75, 45.3]);
    page.afficherDernierePosition.toggleDisplay10Positions();
    expect(pins[0].getMap()).toBeNull();
    expect(port.shapes[0].getMap()).toBeNull();
    page.ionViewWillLeave();
  });

  it('tells a failed map load in a toast, and tries again on return to the app and on the next entry', async () => {
    const { page, port } = setup([aBalise()]);
    const toasts = vi.spyOn(TestBed.inject(ToastService), 'presentToast').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `failures--` is compared before it is decreased, so the loads on entry and on resume throw
    // and the third one succeeds.
    let failures = 2;
    port.load = async () => {
      if (failures-- > 0) throw new Error('offline');
    };
    await page.ionViewDidEnter();
    expect(page.map).toBeUndefined();
    expect(toasts).toHaveBeenCalledWith(
      "La carte n'a pas pu être chargée. Nouvel essai au prochain affichage.",
    );
    // Emitting on `resume` plays the return to the app, which retries the load because there is
    // still no map. A second failure shows a second toast.
    (TestBed.inject(AppLifecyclePort) as FakeAppLifecycle).resume.next();
    await settle();
    expect(page.map).toBeUndefined();
    expect(toasts).toHaveBeenCalledTimes(2);
    page.ionViewWillLeave();
    await page.ionViewDidEnter();
    expect(page.map).toBe(port.views[0]);
    // A failed load creates no view, so the one from the third attempt is the first in the list.
    expect(port.views.length).toBe(1);
    // Once shown, a return to the app makes no second map.
    (TestBed.inject(AppLifecyclePort) as FakeAppLifecycle).resume.next();
    await settle();
    expect(port.views.length).toBe(1);
    page.ionViewWillLeave();
  });

  it.each([
    ['with satellite imagery', true, 1],
    ['without it', false, 0],
  ])('offers the map-type button %s', async (_case, hybrid, buttons) => {
    const { page, port } = setup([aBalise()]);
    // Set before entering, since the buttons are added while the map is being set up.
    port.hybridView = hybrid;
    await page.ionViewDidEnter();
    const controls = port.views[0].controls.map(([, element]) => element.getAttribute('aria-label'));
    expect(controls.filter((label) => label === 'Plan ou satellite').length).toBe(buttons);
    page.ionViewWillLeave();
  });
});
