/*
 * Drives the history map screen from entry to leave against fake map, geolocation and frame-clock
 * ports, in its ticked-records mode and its replay mode. Each test builds a page through `setup`,
 * adjusts the application state if needed, enters the screen, then acts through buttons, pins, the
 * slider or the player. Results are read back from the fake port, which keeps what was made, so a
 * test can tell what exists from what is on the map. Player tests switch to fake timers before the
 * page is built and move time with `passe`, which steps the timers and the frame clock together.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { HalvexEvenementService } from '../../api/halvex-evenement.service';
import { EtatApplicationService, ZoneDisplayMode } from '../../core/etat-application.service';
import { DonneesAlertes, GenreEvenement, Zone } from '../../domain/evenement';
import { ModeHistorique, Telemetrie } from '../../domain/telemetrie';
import { aBalise } from '../../domain/testing/balise';
import { GeolocationPort } from '../../platform/geolocation.port';
import { MapServicePort } from '../../platform/map/map.port';
import { FakeMapService, FakeMapView } from '../../platform/map/testing/fake-map';
import { FakeGeolocation, FakeMotion, provideFakePlatform } from '../../platform/testing/fakes';
import { MotionPort } from '../../platform/motion.port';
import { MAP_STYLE_SHEET_ID } from '../../map-kit/map-style-sheet';
import { MapDonneesUtilisateursUpdaterService } from '../../map-kit/utilisateurs/map-donnees-utilisateurs-updater.service';
import { HistoriqueMapPage, STYLE_SHEET_CHECK_MS } from './historique-map.page';
import { HistoriqueMapPageState } from './historique-map-state';

/** Records 0, 3, 6… are stops; every record moves a little north-east. */
function run(count: number, members: (i: number) => Partial<Telemetrie> = () => ({})): Telemetrie[] {
  // The minute is a single digit after a fixed 0, so the times are well formed for up to ten
  // records. Overrides from `members` are spread last and win over the defaults. The address opens
  // with a stray quote and holds HTML entities on purpose: the window tests expect both to be gone
  // from the text.
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new Telemetrie(), {
      heure: `15/01/2024 10:0${i}:00`,
      mouvement: i % 3 === 0 ? 0 : 1,
      kmh: i % 3 === 0 ? '0' : '42',
      lat: 45.75 + i * 0.001,
      lon: 4.85 + i * 0.001,
      adress: '"12 rue de l&#039;&Eacute;glise',
      ...members(i),
    }),
  );
}

/**
 * A circular zone with its centre as the only coordinate. The radius is what later tells one
 * zone's outline from another's.
 */
const zone = (id: number, members: Partial<Zone> = {}): Zone => ({
  zone: id,
  type: 'circulaire',
  rayon: 500,
  nom: `Zone ${id}`,
  couleur: 'rgb(53, 149, 255)',
  utilisateur: '',
  lonmin: '',
  latmin: '',
  lonmax: '',
  latmax: '',
  coords: [{ lon: 4.85, lat: 45.75 }],
  ...members,
});
/** A watched zone, a point of interest, and a zone no alert watches. */
const ZONES = [
  zone(1),
  zone(2, { rayon: 40, poi: 1, poi_type: 10056, poi_nom: 'Parking' }),
  zone(3, { rayon: 900 }),
];
/**
 * The event's `param.zone` is the link that makes zone 1 a watched one; zone 3 is named nowhere
 * here. The cast lets the object carry only the fields given.
 */
const ALERTES = {
  evenements: [{ id: 1, nom: '', genre: GenreEvenement.entree, param: { zone: 1 }, messages: [] }],
  alertes: [],
} as unknown as DonneesAlertes;

/**
 * Builds the page without rendering a template: navigation state carries the records in, and the
 * returned arrays record what the page asked of navigation and modals. Nothing is drawn until the
 * test calls `ionViewDidEnter`, so settings may still be changed after this returns.
 */
function setup(mode: ModeHistorique, telemetries: unknown[]) {
  const port = new FakeMapService();
  const backs: number[] = [];
  const forwards: [string, unknown][] = [];
  const modals: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      // The screen's own injector provides it in the app.
      HistoriqueMapPageState,
      ...provideFakePlatform(),
      { provide: MapServicePort, useValue: port },
      {
        provide: Router,
        useValue: {
          currentNavigation: () => ({ extras: { state: { mobile: [aBalise()], mode, telemetries } } }),
        },
      },
      {
        provide: NavController,
        useValue: {
          // One entry is pushed per call, so the array's length counts the times the screen went
          // back.
          back: () => backs.push(1),
          navigateForward: async (url: string, extras: unknown) => forwards.push([url, extras]),
        },
      },
      {
        provide: ModalService,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            modals.push(options);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: HalvexEvenementService,
        useValue: { getDonneesZones: async () => ZONES, getDonneesAlertes: async () => ALERTES },
      },
      {
        provide: Platform,
        useValue: { backButton: { subscribeWithPriority: () => new Subject().subscribe() } },
      },
    ],
  });
  // These settings are reset here, so a test that wants one switched on must set it after `setup`
  // and before entering, since entry reads them.
  const etat = TestBed.inject(EtatApplicationService);
  etat.isArretUniquementControl = false;
  etat.isCentrerSurMaPositionActif = false;
  etat.zoneDisplayMode = ZoneDisplayMode.MASQUER_TOUT;
  // Constructed by hand, the page needs an injection context for any `inject` call made while it
  // is being created.
  const page = TestBed.runInInjectionContext(() => new HistoriqueMapPage());
  // Stands in for the template's map element. It is not attached to the document, so a test that
  // searches the document has to supply an attached one.
  page.mapArea = { nativeElement: document.createElement('div') };
  return { page, port, etat, backs, forwards, modals };
}

/** The map's buttons in the order they were added, by their names, with their slots. */
const buttons = (page: HistoriqueMapPage) =>
  (page.map as FakeMapView).controls.map(([slot, e]) => [slot, e.getAttribute('aria-label') ?? '+-']);
/**
 * Matches the exact accessible name. The `!` hides a missing button from the type checker only: a
 * wrong name surfaces as an error on the first use of the result.
 */
const button = (page: HistoriqueMapPage, label: string) =>
  (page.map as FakeMapView).controls.map(([, e]) => e).find((e) => e.getAttribute('aria-label') === label)!;
/**
 * Waits in real time for the zones to be redrawn. Under fake timers this promise would stay
 * pending unless the clock were advanced.
 */
const waitRedraw = () => new Promise((resolve) => setTimeout(resolve, 600));

/**
 * Time passes for the replay: its frames come every 16 ms of the frame clock, as a 60-Hz display
 * gives them, and the page's timers move on with them.
 */
function passe(ms: number): void {
  // Needs fake timers to be on already, as `advanceTimersByTime` works only on a mocked clock.
  const motion = TestBed.inject(MotionPort) as FakeMotion;
  for (let done = 0; done < ms; ) {
    // The last step is cut to what remains, so the total is exact: 250 ms runs as fifteen steps of
    // 16 and one of 10, and 62.5 ms as three of 16 and one of 14.5.
    const step = Math.min(16, ms - done);
    vi.advanceTimersByTime(step);
    motion.advance(step);
    done += step;
  }
}

/**
 * The fake port's lists keep items that were taken off the map, so their length counts what was
 * made and this filter counts what is shown.
 */
const onMap = <T extends { getMap(): unknown }>(items: T[]) => items.filter((i) => i.getMap() !== null);

describe('HistoriqueMapPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The document is shared between tests, and a sheet left by one would be found by the next.
    document.getElementById(MAP_STYLE_SHEET_ID)?.remove();
  });

  // Added on entry before the mode is looked at. The `+-` name is the fallback in `buttons` for
  // the zoom control, which has no accessible name of its own.
  const common = [
    ['RIGHT_BOTTOM', '+-'],
    ['TOP_CENTER', 'Plan ou satellite'],
    ['TOP_CENTER', 'Jour ou nuit'],
  ];
  // Added after the mode's own buttons, hence last in both modes.
  const after = [
    ['TOP_CENTER', 'Click to toggle POI display'],
    ['RIGHT_BOTTOM', 'Centrer sur ma position'],
  ];
  // The last column holds the mode's own buttons. The compass and "S'y rendre" need exactly one
  // ticked record, so two ticked records give an empty list.
  it.each([
    [
      'one ticked record',
      ModeHistorique.historique,
      (i: number) => ({ isSelected: i === 1 }),
      [
        ['RIGHT_TOP', "S'y rendre"],
        ['RIGHT_TOP', 'Boussole'],
      ],
    ],
    ['two ticked records', ModeHistorique.historique, (i: number) => ({ isSelected: i > 0 }), []],
    ['the replay', ModeHistorique.magnetoscope, () => ({}), [['TOP_CENTER', 'Arrêts uniquement']]],
  ])('adds its buttons in their order, in their slots: %s', async (_, mode, members, own) => {
    const { page } = setup(mode, run(3, members));
    await page.ionViewDidEnter();
    // Order matters as well as content: comparing whole arrays fails if `enter` adds the same
    // buttons in another sequence.
    expect(buttons(page)).toEqual([...common, ...own, ...after]);
  });

  it('leads the compass and "S\'y rendre" to the one ticked record', async () => {
    const { page, forwards, modals } = setup(
      ModeHistorique.historique,
      run(3, (i) => ({ isSelected: i === 2 })),
    );
    await page.ionViewDidEnter();
    // No record is dropped from this run, so index 2 is still the one ticked through `members`.
    const ticked = page.telemetries[2];
    button(page, 'Boussole').click();
    // The compass opens once the device has said it has one.
    await vi.waitFor(() => expect(forwards).toEqual([['boussole', { state: { selectedBalise: ticked } }]]));
    button(page, "S'y rendre").click();
    // Gives the click's asynchronous work a turn before the modals are counted.
    await Promise.resolve();
    expect(modals).toHaveLength(1);
    expect(modals[0]).toMatchObject({ id: 'syrendre-modal', componentProps: { selectedBalise: ticked } });
    expect(ticked.heure).toBe('15/01/2024 10:02:00');
  });

  it("shows the watched zones' outlines only at zoom 12 or less, the POI markers at any zoom", async () => {
    const { page, port, etat } = setup(ModeHistorique.magnetoscope, run(4));
    etat.zoneDisplayMode = ZoneDisplayMode.ZONE_ET_POI;
    await page.ionViewDidEnter();
    await waitRedraw();
    const view = page.map as FakeMapView;
    // Told apart by stroke colour: accuracy circles are drawn in the configured alert colour and
    // would not match.
    const outlines = () => port.circles.filter((c) => c.options.strokeColor === '#000000');
    const poi = () => port.markers.filter((m) => String(m.getIcon()).includes('zone/poi/'));
    // An outline is made for each of the three zones even while none is shown; visibility is
    // decided separately.
    expect(outlines()).toHaveLength(3);
    expect(onMap(outlines())).toHaveLength(0);
    expect(onMap(poi())).toHaveLength(1);
    // 12 is the limit itself, so this checks that the bound is inclusive.
    view.zoomTo(12);
    await waitRedraw();
    // The watched zone and the point of interest show; the zone no alert watches does not.
    expect(onMap(outlines()).map((c) => c.options.radius)).toEqual([500, 40]);
    // One tap on the zone/POI button: back to hiding everything.
    button(page, 'Click to toggle POI display').click();
    // The tap changes the mode at once, while the outlines and markers follow with the redraw,
    // hence the wait before they are counted.
    expect(etat.zoneDisplayMode).toBe(ZoneDisplayMode.MASQUER_TOUT);
    await waitRedraw();
    expect(onMap(outlines())).toHaveLength(0);
    expect(onMap(poi())).toHaveLength(0);
    expect(button(page, 'Click to toggle POI display').querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/map-poi/btn-masquer-zone-poi.gif',
    );
  });

  it('centre on my position puts the phone\'s "moi" marker on this map, and takes it off', async () => {
    const { page, etat } = setup(ModeHistorique.magnetoscope, run(4));
    const geolocation = TestBed.inject(GeolocationPort) as FakeGeolocation;
    // The same instance as the page state's, so its markers can be inspected directly.
    const users = TestBed.inject(MapDonneesUtilisateursUpdaterService);
    await page.ionViewDidEnter();
    const centre = button(page, 'Centrer sur ma position');
    expect(centre.getAttribute('aria-pressed')).toBe('false');
    centre.click();
    expect(centre.getAttribute('aria-pressed')).toBe('true');
    await Promise.resolve();
    geolocation.move({ latitude: 45.76, longitude: 4.86 });
    const moi = () => users.utilisateurMarkerInfos.filter((r) => r.utilisateurMobile.nom === 'moi');
    expect(moi()).toHaveLength(1);
    expect(moi()[0].marker!.getMap()).toBe(page.map);
    expect(etat.watchPositionSubscription).toBeDefined();
    centre.click();
    expect(moi()).toHaveLength(0);
    expect(etat.watchPositionSubscription).toBeUndefined();
    // Checks the device side too: the watch itself has ended, beyond the subscription being
    // forgotten.
    expect(geolocation.watches.size).toBe(0);
  });

  it('follows the phone again on entry when the switch was left on, and stops on leave', async () => {
    const { page, etat } = setup(ModeHistorique.magnetoscope, run(4));
    // Must come before entry, because `enter` calls `displayMyPosition`, which resumes following
    // when the switch is on.
    etat.isCentrerSurMaPositionActif = true;
    const geolocation = TestBed.inject(GeolocationPort) as FakeGeolocation;
    const users = TestBed.inject(MapDonneesUtilisateursUpdaterService);
    await page.ionViewDidEnter();
    expect(button(page, 'Centrer sur ma position').getAttribute('aria-pressed')).toBe('true');
    await Promise.resolve();
    geolocation.move({ latitude: 45.76, longitude: 4.86 });
    expect(users.utilisateurMarkerInfos.map((r) => r.utilisateurMobile.nom)).toEqual(['moi']);
    page.ionViewWillLeave();
    expect(geolocation.watches.size).toBe(0);
    expect(users.utilisateurMarkerInfos).toEqual([]);
    // `leave` resets the updater through `initData`, so it holds no reference to the destroyed
    // map.
    expect(users.map).toBeUndefined();
  });

  it('puts the style sheet back every 2 s when it went missing, until the screen is left', async () => {
    // Switched on before entry so that the periodic sheet check is registered on the mocked clock.
    vi.useFakeTimers();
    const { page } = setup(ModeHistorique.magnetoscope, run(4));
    const area = document.createElement('div');
    // The sheet is looked up through the document, which finds only attached elements.
    document.body.appendChild(area);
    page.mapArea = { nativeElement: area };
    await page.ionViewDidEnter();
    const sheets = () => document.querySelectorAll(`#${MAP_STYLE_SHEET_ID}`).length;
    expect(sheets()).toBe(1);
    document.getElementById(MAP_STYLE_SHEET_ID)!.remove();
    vi.advanceTimersByTime(STYLE_SHEET_CHECK_MS);
    expect(sheets()).toBe(1);
    // Three more periods with the sheet in place: the check must not add a second copy.
    vi.advanceTimersByTime(3 * STYLE_SHEET_CHECK_MS);
    expect(sheets()).toBe(1);
    page.ionViewWillLeave();
    // Removed once more after leaving, so that a check still running would show itself by putting
    // the sheet back.
    document.getElementById(MAP_STYLE_SHEET_ID)!.remove();
    vi.advanceTimersByTime(3 * STYLE_SHEET_CHECK_MS);
    expect(sheets()).toBe(0);
    area.remove();
  });

  it('opens a replay of 10 records at record 3, with its time in the header and a trace through 0..3', async () => {
    const { page, port } = setup(ModeHistorique.magnetoscope, run(10));
    await page.ionViewDidEnter();
    expect(page.magnetoscope!.stepCount).toBe(10);
    expect(page.magnetoscope!.untilTelemetrieIndex).toBe(3);
    expect(page.magnetoscope!.getHeureLastTelemetrie).toBe('15/01/2024 10:03:00');
    // Records 0 to 3 inclusive make four pins.
    expect(onMap(port.markers)).toHaveLength(4);
    const [line] = onMap(port.shapes);
    expect(line.points).toHaveLength(4);
    // Windows start closed in the replay.
    expect(page.afficherSelectedPositions.infoWindows.every((w) => !w.popup.isDisplayed)).toBe(true);
  });

  it('with stops only, keeps the whole trace and pins only the stops; the switch is remembered', async () => {
    const { page, port, etat } = setup(ModeHistorique.magnetoscope, run(10));
    await page.ionViewDidEnter();
    // Hides the outer `button` helper and searches by `title` instead of the accessible name.
    const button =
      page.map &&
      (page.map as FakeMapView).controls.map(([, e]) => e).find((e) => e.title === 'Arrêts uniquement');
    button!.click();
    expect(etat.isArretUniquementControl).toBe(true);
    expect(button!.querySelector('img')!.getAttribute('src')).toContain('arrets-on.png');
    // Changing the switch makes `showUntil` clear its pins and rebuild them, so the earlier
    // markers are still in the port's list but off the map. Of records 0 to 3, only 0 and 3 are
    // stops.
    const pins = onMap(port.markers);
    expect(pins.map((m) => m.getIcon())).toEqual([
      'assets/images/Pin_location/pin-rouge.png',
      'assets/images/Pin_location/pin-rouge.png',
    ]);
    // Moving records return a position without a marker, which keeps them in the trace: four
    // points against two pins.
    expect(onMap(port.shapes)[0].points).toHaveLength(4);
  });

  // The last column gives the indexes of the labelled ends. With `i % 4 === 1` the ticked records
  // are 1, 5 and 9, so the ends are 1 and 9. A single ticked record is one point, which gets no
  // label.
  it.each([
    ['the replay at 30 %', ModeHistorique.magnetoscope, () => ({}), [0, 3]],
    ['three ticked records', ModeHistorique.historique, (i: number) => ({ isSelected: i % 4 === 1 }), [1, 9]],
    ['one ticked record', ModeHistorique.historique, (i: number) => ({ isSelected: i === 4 }), []],
  ])("labels the route's first and last point: %s", async (_, mode, members, ends) => {
    const { page } = setup(mode, run(10, members));
    await page.ionViewDidEnter();
    // Popup windows share the map's overlays with the labels, so the labels are picked out by
    // their class.
    const shown = () =>
      [...(page.map as FakeMapView).overlays]
        .map((o) => o.layer.querySelector<HTMLElement>('.ostrel-repere'))
        .filter((e): e is HTMLElement => !!e);
    const at = (i: number) => ({ lat: page.telemetries[i].lat, lng: page.telemetries[i].lon });
    expect(shown().map((e) => e.textContent)).toEqual(ends.length ? ['Départ', 'Arrivée'] : []);
    expect(page.afficherSelectedPositions.reperes.map((r) => r.position)).toEqual(ends.map(at));
    if (mode === ModeHistorique.magnetoscope) {
      // The end follows the slider, and only two labels are ever on the map.
      page.onSliderReleased(6);
      // Both labels are moved rather than made again: the start stays on record 0 and the end goes
      // to record 6.
      expect(page.afficherSelectedPositions.reperes.map((r) => r.position)).toEqual([at(0), at(6)]);
      expect(shown()).toHaveLength(2);
    }
  });

  it('moving the slider back removes the pins, windows and circles beyond it', async () => {
    const gsm = (i: number) => ({ isPositionGsm: i === 2, precision: i === 2 ? 300 : undefined });
    const { page, port } = setup(ModeHistorique.magnetoscope, run(10, gsm));
    await page.ionViewDidEnter();
    // Made with record 2's pin while records 0 to 3 were drawn on entry. Replay windows start
    // closed, so the circle exists without being on the map.
    expect(port.circles).toHaveLength(1);
    page.onSliderReleased(1);
    expect(onMap(port.markers)).toHaveLength(2);
    // Two windows, and the labels of the route's first and last point.
    expect(onMap(port.overlays)).toHaveLength(2 + 2);
    expect(onMap(port.circles)).toHaveLength(0);
    // The one line is kept and given a shorter path.
    expect(onMap(port.shapes)).toHaveLength(1);
    expect(page.magnetoscope!.getHeureLastTelemetrie).toBe('15/01/2024 10:01:00');
  });

  it('keeps the pins, windows and trace across releases: back and forth makes nothing new', async () => {
    const gsm = (i: number) => ({ isPositionGsm: i === 2, precision: i === 2 ? 300 : undefined });
    const { page, port } = setup(ModeHistorique.magnetoscope, run(10, gsm));
    await page.ionViewDidEnter();
    // Going to the last record first makes every pin the run can need, so the totals taken next
    // are the ceiling.
    page.onSliderReleased(9);
    const made = [port.markers.length, port.overlays.length, port.circles.length, port.shapes.length];
    // The path passes through 0, where a single point takes both labels off the map without
    // dropping them, then returns to 9, where they are attached again. It ends on 4, so five
    // records remain shown.
    for (const index of [1, 7, 0, 9, 4]) page.onSliderReleased(index);
    expect([port.markers.length, port.overlays.length, port.circles.length, port.shapes.length]).toEqual(
      made,
    );
    expect(onMap(port.markers)).toHaveLength(5);
    // Five windows and the route's two labels.
    expect(onMap(port.overlays)).toHaveLength(7);
    expect(onMap(port.shapes)).toHaveLength(1);
    expect(onMap(port.shapes)[0].points).toHaveLength(5);
    expect(page.magnetoscope!.getHeureLastTelemetrie).toBe('15/01/2024 10:04:00');
  });

  it('ties a 300 m circle to its window and draws none for precision 0', async () => {
    // Records 0 and 1 are ticked with precisions 0 and 300. Record 2 also has 300 but is not
    // ticked, so it gets neither pin nor circle.
    const members = (i: number) => ({
      isSelected: i < 2,
      isPositionGsm: true,
      precision: i === 0 ? 0 : 300,
    });
    const { page, port } = setup(ModeHistorique.historique, run(3, members));
    await page.ionViewDidEnter();
    expect(port.circles).toHaveLength(1);
    const circle = port.circles[0];
    expect(circle.options).toMatchObject({
      radius: 300,
      strokeOpacity: 0.8,
      strokeWeight: 1,
      fillOpacity: 0.2,
    });
    expect(circle.options.strokeColor).toBe('rgb(53, 149, 255)');
    // Ticked records open their windows at once, unlike the replay, so the circle is on the map
    // from the start.
    expect(circle.getMap()).not.toBeNull();
    const pin = onMap(port.markers)[1];
    // The tap closes the window, and the circle's own click handler then reads `isDisplayed` and
    // takes the circle off.
    pin.tap();
    expect(circle.getMap()).toBeNull();
    pin.tap();
    expect(circle.getMap()).not.toBeNull();
    expect(page.afficherSelectedPositions.infoWindows[1].popup.isDisplayed).toBe(true);
  });

  it('shows two ticked records with both windows open, decoded as text, and no trace line', async () => {
    const { page, port } = setup(
      ModeHistorique.historique,
      run(5, (i) => ({ isSelected: i === 1 || i === 3 })),
    );
    await page.ionViewDidEnter();
    expect(onMap(port.markers)).toHaveLength(2);
    // `displayPositions` adds pins and labels but never calls `drawPath`.
    expect(onMap(port.shapes)).toHaveLength(0);
    const windows = page.afficherSelectedPositions.infoWindows.map((w) => w.popup);
    expect(windows.every((w) => w.isDisplayed)).toBe(true);
    // `textContent` joins the lines with nothing between them, hence "ÉgliseMouvement".
    expect(windows[0].container.textContent).toBe(
      "12 rue de l'ÉgliseMouvement: 42 km/h le 15/01/2024 10:01:00>", // the bubble ends with its chevron
    );
    // Index 3 is a multiple of 3, so `run` made it a stop and the line reads "Arrêt" with no
    // speed.
    expect(windows[1].container.textContent).toContain('Arrêt le 15/01/2024 10:03:00');
    expect(page.getSelectedBalise()!.heure).toBe('15/01/2024 10:01:00');
  });

  it('never runs server text as HTML in a window', async () => {
    const { page } = setup(
      ModeHistorique.historique,
      run(1, () => ({ isSelected: true, adress: '<img src=x onerror=alert(1)>Lyon' })),
    );
    await page.ionViewDidEnter();
    const popup = page.afficherSelectedPositions.infoWindows[0].popup;
    // An `img` element here would mean the address had been parsed as markup instead of being set
    // as text nodes.
    expect(popup.container.querySelector('img')).toBeNull();
    expect(popup.container.textContent).toContain('Lyon');
  });

  it('leaves out records whose position is not a number, and centres on the first pin', async () => {
    // One record with a NaN latitude and one missing altogether; both must go before the replay
    // counts its steps.
    const list = [...run(3), Object.assign(new Telemetrie(), { lat: NaN, lon: 4 }), undefined];
    const { page } = setup(ModeHistorique.magnetoscope, list);
    expect(page.telemetries).toHaveLength(3);
    expect(page.magnetoscope!.stepCount).toBe(3);
    expect(page.mapCenterLatLng).toEqual({ lat: 45.75, lng: 4.85 });
    await page.ionViewDidEnter();
    const view = page.map as FakeMapView;
    // The view kept its starting centre, which happens when the pins drawn already fit. Widening
    // would have computed a new centre from the extended bounds.
    expect(view.center).toEqual({ lat: 45.75, lng: 4.85 });
    expect(view.zoom).toBe(17);
  });

  it('closes Street View first on the back button, then goes back', async () => {
    const { page, backs } = setup(
      ModeHistorique.historique,
      run(1, () => ({ isSelected: true })),
    );
    await page.ionViewDidEnter();
    page.map!.setStreetViewVisible(true);
    // Called directly, because the stubbed platform's back button is a subject that never emits.
    page.backButtonAction();
    expect(page.map!.isStreetViewVisible()).toBe(false);
    // The first press returns as soon as Street View is closed, before reaching the navigation
    // call.
    expect(backs).toEqual([]);
    page.backButtonAction();
    expect(backs).toEqual([1]);
    page.ionViewWillLeave();
    expect(page.map).toBeUndefined();
  });

  describe('player', () => {
    afterEach(() => vi.useRealTimers());

    // A record lasts 500 ms at ×1, divided by the speed: 500 / 4 = 125 and 500 / 16 = 31.25.
    it.each([
      [1, 500],
      [4, 125],
      [16, 31.25],
    ])('at ×%i moves one record on every %s ms, the slider and the header following', async (vitesse, ms) => {
      vi.useFakeTimers();
      const { page, port } = setup(ModeHistorique.magnetoscope, run(10));
      await page.ionViewDidEnter();
      // Steps through the speeds with the same call as the button. A speed that never comes up
      // would keep this looping for ever.
      while (page.lecteur!.vitesse !== vitesse) page.vitesseSuivante();
      page.toggleLecture();
      expect(page.lecteur!.enLecture).toBe(true);
      // Two records' time from the opening index 3 leads to 5, whatever the speed, so the
      // expectations below are shared by the three cases.
      passe(ms * 2);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(5);
      expect(page.magnetoscope!.getHeureLastTelemetrie).toBe('15/01/2024 10:05:00');
      expect(onMap(port.markers)).toHaveLength(6);
      expect(onMap(port.shapes)).toHaveLength(1);
      expect(onMap(port.shapes)[0].points).toHaveLength(6);
    });

    it('steps on the frame clock: the head glides between records, one frame loop whatever the speed changes', async () => {
      vi.useFakeTimers();
      const { page } = setup(ModeHistorique.magnetoscope, run(10));
      const motion = TestBed.inject(MotionPort) as FakeMotion;
      await page.ionViewDidEnter();
      page.toggleLecture();
      // 256 / 500 = 0.512 of a record, so the head stands at 3.512 while the slider is still on 3.
      passe(256);
      // Half way (and a little) from record 3 to record 4: the slider stays, the head has moved on.
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(3);
      const head = page.state.teteLecture!;
      expect(head.getMap()).toBe(page.map);
      // Compared to nine decimals because the interpolated position is a floating-point result.
      expect(head.getPosition()!.lat).toBeCloseTo(45.75 + 3.512 * 0.001, 9);
      expect(head.getPosition()!.lng).toBeCloseTo(4.85 + 3.512 * 0.001, 9);
      // Speed changes while playing keep one frame asked for, never a second loop.
      page.vitesseSuivante();
      page.vitesseSuivante();
      expect(motion.pending).toBe(1);
      // At ×16 the rest of the way to record 4 (244 ms at ×1) takes 15.25 ms of frames.
      passe(16);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(4);
      page.toggleLecture();
      // Pausing cancels the frame asked for and takes the head off the map; the head object itself
      // is kept for the next play.
      expect([motion.pending, head.getMap()]).toEqual([0, null]);
      passe(1000);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(4);
    });

    it('pauses at the last record, stops its timer, and plays again from the first', async () => {
      vi.useFakeTimers();
      const { page, etat } = setup(ModeHistorique.magnetoscope, run(10));
      await page.ionViewDidEnter();
      page.toggleLecture();
      // Time for twenty records when only six remain, so the play has to stop by itself at index
      // 9.
      passe(500 * 20);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(9);
      expect(page.lecteur!.enLecture).toBe(false);
      // -1 is the value held when no play is registered.
      expect(etat.intervalLectureMagnetoscope).toBe(-1);
      // Paused for good: more time moves nothing (the style-sheet check goes on, as it should).
      passe(5000);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(9);
      // Starting from the end redraws at once, which is why the index reads 0 before any frame has
      // run.
      page.toggleLecture();
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(0);
      passe(500);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(1);
    });

    it('plays on from where the slider is released, and pauses on request', async () => {
      vi.useFakeTimers();
      const { page } = setup(ModeHistorique.magnetoscope, run(10));
      await page.ionViewDidEnter();
      page.toggleLecture();
      page.onSliderReleased(7);
      // One record's time counted from the release on 7 gives 8, not 4 as it would from the
      // opening record.
      passe(500);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(8);
      page.toggleLecture();
      passe(5000);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(8);
    });

    it('with stops only, walks every record: the trace grows, pins only at the stops', async () => {
      vi.useFakeTimers();
      const { page, port, etat } = setup(ModeHistorique.magnetoscope, run(10));
      // Set after `setup`, which turns it off, and before entry, so the first drawing already pins
      // stops only.
      etat.isArretUniquementControl = true;
      await page.ionViewDidEnter();
      page.toggleLecture();
      passe(500 * 3);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(6);
      expect(onMap(port.markers)).toHaveLength(3); // records 0, 3 and 6
      expect(onMap(port.shapes)[0].points).toHaveLength(7);
      // Switching stops-only off mid-play redraws every pin up to the slider.
      etat.toggleArretUniquementControl();
      // Only the button's `tap` pairs the toggle with a redraw; changing the setting directly
      // leaves the redraw to the caller.
      page.updateTelemetriesDisplay();
      expect(onMap(port.markers)).toHaveLength(7);
    });

    it('"suivre" keeps the record at the slider in the middle', async () => {
      vi.useFakeTimers();
      const { page } = setup(ModeHistorique.magnetoscope, run(10));
      await page.ionViewDidEnter();
      // Turned on before playing, it centres on record 3 straight away, and each later move of the
      // slider centres again.
      page.toggleSuivre();
      page.toggleLecture();
      passe(500 * 2);
      // Exact equality holds because this is the same arithmetic `run` uses for record 5.
      expect((page.map as FakeMapView).center).toEqual({ lat: 45.75 + 5 * 0.001, lng: 4.85 + 5 * 0.001 });
    });

    it('stops its timer when the screen is left', async () => {
      vi.useFakeTimers();
      const { page, etat } = setup(ModeHistorique.magnetoscope, run(10));
      await page.ionViewDidEnter();
      page.toggleLecture();
      // Confirms that a play really was registered, without which the -1 checked after leaving
      // would prove nothing.
      expect(etat.intervalLectureMagnetoscope).not.toBe(-1);
      page.ionViewWillLeave();
      expect(page.lecteur!.enLecture).toBe(false);
      expect(etat.intervalLectureMagnetoscope).toBe(-1);
      // Read after leaving, so any later change could only come from a loop still running.
      const index = page.magnetoscope!.untilTelemetrieIndex;
      passe(5000);
      expect(page.magnetoscope!.untilTelemetrieIndex).toBe(index);
    });
  });
});
