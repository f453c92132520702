/*
 * Drives AppShellService through stored push notifications shown as alerts, the offer of a new
 * build, and taps on menu entries. The setup puts fake platform ports and recording Ionic
 * controllers under the service; a test then acts on the service or a fake and reads the recorded
 * alerts, toasts and actions. Some work continues after a handler or signal returns, so those
 * tests wait briefly before checking. Menu tests also plant a fake live map in the application
 * state, which is where the shell finds the map, and the routes passed in decide which screens
 * exist.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppUpdatePort } from '../platform/app-update.port';
import { HalvexNotificationService } from '../api/halvex-notification.service';
import { DevicePort } from '../platform/device.port';
import { KeyValueStorePort } from '../platform/key-value-store.port';
import { PushNotificationsPort } from '../platform/push-notifications.port';
import {
  FakeAppUpdate,
  FakeDevice,
  FakeKeyValueStore,
  FakePushNotifications,
  provideFakePlatform,
} from '../platform/testing/fakes';
import { WideScreenService } from './wide-screen.service';
import { WorkplaceService } from './workplace.service';
import { AppShellService } from './app-shell.service';
import { JournalAlertesService } from './journal-alertes.service';
import { DataService } from '../core/data.service';
import {
  EtatApplicationService,
  MENU_ALERTE_MOUVEMENT,
  MENU_ALERTE_ZONE,
  MENU_CONFIGURATION,
  MENU_HISTORIQUE,
  MENU_LISTE_BALISES,
  MENU_PARTAGER_POSITION,
} from '../core/etat-application.service';
import { NotificationRecord } from '../core/notification-record';

/**
 * The part of the options that the tests read. Toasts are recorded with the same shape, so press()
 * works on both.
 */
interface ShownAlert {
  header?: string;
  message?: string;
  buttons?: { text: string; handler?: () => void }[];
}

@Component({ template: 'configuration' })
class ConfigurationScreen {}

/** A route for every menu entry's screen, as once every screen is built. */
const everyScreen: Routes = [
  'liste-balise',
  'configuration-balise',
  'historique',
  'alerte-mouvement',
  'zone',
  'partage-position',
].map((path) => ({ path, loadComponent: async () => ConfigurationScreen }));

/**
 * The defaults describe an Android phone with a screen behind each menu entry's route. Tests about
 * missing screens pass a shorter route list, and browser tests pass "web".
 */
function setup(platform: 'android' | 'web' = 'android', routes: Routes = everyScreen) {
  const alerts: ShownAlert[] = [];
  const toasts: { options: ShownAlert; dismiss: () => void }[] = [];
  const store = new FakeKeyValueStore();
  // Modal openings, navigations and menu closings share this list, so their order can be checked
  // too. A root navigation, for example, is recorded as ['root', 'liste-balise'].
  const done: unknown[][] = [];
  let dismiss!: () => void;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      provideRouter(routes),
      { provide: KeyValueStorePort, useValue: store },
      {
        provide: AlertController,
        useValue: { create: async (o: ShownAlert) => ({ present: async () => void alerts.push(o) }) },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: ShownAlert) => {
            let dismissed!: () => void;
            // The promise executor runs immediately, so the resolver is already set when present()
            // stores it with the toast. Each toast thus has its own way to be dismissed.
            const gone = new Promise<void>((resolve) => (dismissed = resolve));
            return {
              present: async () => void toasts.push({ options, dismiss: dismissed }),
              onDidDismiss: () => gone,
            };
          },
        },
      },
      { provide: MenuController, useValue: { close: async () => void done.push(['close menu']) } },
      {
        provide: ModalController,
        useValue: {
          create: async (o: object) => {
            done.push(['modal', o]);
            return {
              present: async () => undefined,
              // The resolver is captured only when the shell asks for the dismissal, so a modal
              // must have been opened before dismiss() is called.
              onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
            };
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateRoot: async (...args: unknown[]) => void done.push(['root', ...args]),
          navigateForward: async (...args: unknown[]) => void done.push(['forward', ...args]),
        },
      },
    ],
  });
  // Set before AppShellService is injected below, so the platform is already right while the
  // service is being created.
  (TestBed.inject(DevicePort) as FakeDevice).platform = platform;
  return {
    shell: TestBed.inject(AppShellService),
    data: TestBed.inject(DataService),
    push: TestBed.inject(PushNotificationsPort) as FakePushNotifications,
    etat: TestBed.inject(EtatApplicationService),
    alerts,
    toasts,
    update: TestBed.inject(AppUpdatePort) as FakeAppUpdate,
    store,
    done,
    // The wrapper looks the variable up when called; returning the variable itself would hand out
    // undefined, since no modal is open yet.
    dismiss: () => dismiss(),
  };
}

/**
 * Saves the messages one after the other under distinct ids: 'un', 'deux', 'trois' become 1000-0,
 * 1001-1 and 1002-2.
 */
async function stored(data: DataService, ...messages: string[]) {
  for (const [i, message] of messages.entries()) {
    const record = new NotificationRecord();
    record.idtc = `100${i}-${i}`;
    record.message = message;
    await data.saveNotification(record);
  }
}

/**
 * Finds the button by its exact label and throws when the button or its handler is absent, so a
 * renamed label fails the test at this point.
 */
const press = (alert: ShownAlert, text: string) => alert.buttons!.find((b) => b.text === text)!.handler!();
/**
 * Button handlers return nothing to await, so a short real delay gives the work they start time to
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('AppShellService notifications', () => {
  it('shows one alert at a time; "Lu" brings the next, "Tout effacer" clears store and tray', async () => {
    const { shell, data, push, alerts } = setup();
    await stored(data, 'un', 'deux', 'trois');
    // Three overlapping calls with three stored messages must still produce a single alert, not
    // one for each call.
    await Promise.all([
      shell.displayPushNotification(),
      shell.displayPushNotification(),
      shell.displayPushNotification(),
    ]);
    expect(alerts.map((a) => a.message)).toEqual(['un']);
    expect(alerts[0].header).toBe('Halvex Notification');

    press(alerts[0], 'Lu');
    // No further display call is made here: the press on "Lu" alone has to bring up "deux".
    await settle();
    expect(alerts.map((a) => a.message)).toEqual(['un', 'deux']);

    // The tray is filled only now, after the earlier display step, so that the emptiness checked
    // below is the work of "Tout effacer".
    push.delivered = [{ id: 'x', body: 'dans le plateau' }];
    press(alerts[1], 'Tout effacer');
    await settle();
    expect(await data.getNotifications()).toEqual([]);
    expect(push.delivered).toEqual([]);
    // With "trois" deleted unseen, another display step has nothing to show, and the count stays
    // at two.
    await shell.displayPushNotification();
    expect(alerts.length).toBe(2);
  });

  it('stores what the tray holds, then shows it', async () => {
    const { shell, push, alerts } = setup();
    push.delivered = [{ id: '7', body: 'Entrée en zone', data: { idtc: '5-6' } }];
    await shell.displayPushNotification();
    expect(push.delivered).toEqual([]);
    expect(alerts.map((a) => a.message)).toEqual(['Entrée en zone']);
  });

  it('stores a tagged tray notification under its tag and removes it from the tray', async () => {
    const { shell, push, data, alerts } = setup();
    // Here the tag and the payload's idtc differ, and the tag is expected to win as the storage
    // id.
    push.delivered = [{ id: '0', tag: 'FCM-Notification:88', body: 'Sortie de zone', data: { idtc: '5-6' } }];
    await shell.displayPushNotification();
    expect(push.delivered).toEqual([]);
    expect((await data.getNotifications()).map((r) => r.idtc)).toEqual(['FCM-Notification:88']);
    press(alerts[0], 'Lu');
    await settle();
    // Removed from the tray, so the next display step does not store and show it again.
    await shell.displayPushNotification();
    expect(alerts.map((a) => a.message)).toEqual(['Sortie de zone']);
  });

  it('keeps every received notification in the journal, after "Lu" and past logout\'s clearing', async () => {
    const { shell, push, alerts } = setup();
    // Both entries have the id '0', so only their tags tell them apart; the journal must still end
    // up with two.
    push.delivered = [
      { id: '0', tag: 'FCM-1', body: '10:30: Alerte mouvement 11-Clio bleue, Lyon', data: { numero: 11 } },
      { id: '0', tag: 'FCM-2', body: 'Sortie de zone' },
    ];
    await shell.displayPushNotification();
    press(alerts[0], 'Tout effacer');
    await settle();
    const journal = TestBed.inject(JournalAlertesService);
    // The tracker number arrives as the number 11 and is kept as the string '11'; without one in
    // the payload the field is undefined. Sorting makes the check independent of the journal's
    // order.
    expect((await journal.getJournal()).map((a) => [a.idtc, a.message, a.numero]).sort()).toEqual([
      ['FCM-1', '10:30: Alerte mouvement 11-Clio bleue, Lyon', '11'],
      ['FCM-2', 'Sortie de zone', undefined],
    ]);
    // The alert button has already emptied the store; this second clearing is the call named in
    // the title, and the journal must outlast it as well.
    await TestBed.inject(DataService).deleteAllNotifcations();
    expect(await journal.getJournal()).toHaveLength(2);
  });

  it('stores a notification tapped in the tray with the body of its payload', async () => {
    const { shell, push, data } = setup();
    await shell.initPushNotification();
    // This notification has no tag and no body of its own, so the id comes from data.idtc and the
    // message from data.body.
    push.tapped.next({ id: '0', data: { idtc: '9-1', body: 'Entrée en zone' } });
    await settle();
    expect((await data.getNotifications()).map((r) => [r.idtc, r.message])).toEqual([
      ['9-1', 'Entrée en zone'],
    ]);
  });

  it('skips a stored notification that is not JSON and still shows the others', async () => {
    const { shell, data, alerts, store } = setup();
    // Written directly under a key, past saveNotification(), to get text into the store that JSON
    // parsing rejects.
    await data.set('FCM-bad', '{broken');
    await stored(data, 'bon');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await shell.displayPushNotification();
    expect(alerts.map((a) => a.message)).toEqual(['bon']);
    // The unreadable entry is also removed, so later display steps do not meet it again.
    expect(store.data.has('FCM-bad')).toBe(false);
  });

  it('never shows a notification alert in a desktop browser, and sends the test token', async () => {
    const { shell, data, alerts } = setup('web');
    await stored(data, 'un');
    await shell.initPushNotification();
    await shell.displayPushNotification();
    // A message is waiting in the store, so the empty list shows that the platform held the alert
    // back, not a lack of content.
    expect(alerts).toEqual([]);
    const notifications = TestBed.inject(HalvexNotificationService);
    expect([notifications.idtelephoneapi, notifications.ostelephone]).toEqual([
      '000000TEST',
      'navigateurTEST',
    ]);
  });

  it('warns about notifications when permission is refused, and again on a disabled alert entry', async () => {
    const { shell, push, etat, alerts } = setup();
    push.permission = 'denied';
    await shell.initPushNotification();
    // Refusal alone brings two alerts and leaves the device unregistered; the tap below has to add
    // the third.
    expect(alerts.length).toBe(2);
    expect(push.registered).toBe(false);
    const entry = etat.findMenu(MENU_ALERTE_ZONE)!;
    // The entry has a route in this setup, so it is this flag that makes the tap lead to the
    // warning.
    entry.isEnable = false;
    await shell.openPage(entry);
    expect(alerts.length).toBe(3);
    expect(alerts[2].message).toContain("Vous n'avez pas accepter");
  });

  it('names the device "Not a smartphone" when the platform gives no identifier', async () => {
    const { shell, etat } = setup();
    (TestBed.inject(DevicePort) as FakeDevice).id = '';
    await shell.updateUUID();
    expect(etat.uuid).toBe('Not a smartphone');
  });
});

describe('AppShellService new version', () => {
  it('offers a newer build once, and "Recharger" switches to it', async () => {
    const { shell, toasts, update } = setup('web');
    await shell.start();
    update.ready.next();
    // The second signal arrives while the first offer is still open and must not add another
    // toast.
    update.ready.next();
    await settle();
    expect(toasts.map((t) => t.options.message)).toEqual(['Nouvelle version disponible']);
    // Being ready is not enough to reload: the switch waits for the user's press.
    expect(update.reloads).toBe(0);
    press(toasts[0].options, 'Recharger');
    expect(update.reloads).toBe(1);
    // Closed without reloading: the next build is offered again.
    toasts[0].dismiss();
    // The dismissal has to reach the service before the next signal, or the offer would still
    // count as open.
    await settle();
    update.ready.next();
    await settle();
    expect(toasts).toHaveLength(2);
  });
});

describe('AppShellService menu entries', () => {
  // Plants a live map whose methods only note that they were called, and returns those notes. Its
  // single selected tracker, number 7, is what the screens opened from the menu are expected to
  // receive.
  const map = (etat: EtatApplicationService) => {
    const calls: string[] = [];
    etat.mapPage = {
      selectedBalises: [{ numero: 7 }],
      refresh: () => calls.push('refresh'),
      enableZone: () => calls.push('zone'),
      togglePartagerMaPosition: () => calls.push('partage'),
      clickMenuAlerteMouvement: () => calls.push('alerte'),
      toggleAfficherDernierePosition: () => calls.push('positions') > 0,
      toggleCentrageAuto: () => calls.push('centrage'),
    };
    return calls;
  };

  it.each([
    MENU_CONFIGURATION,
    MENU_HISTORIQUE,
    MENU_ALERTE_MOUVEMENT,
    MENU_ALERTE_ZONE,
    MENU_PARTAGER_POSITION,
  ])('"%s" without its screen is disabled and a tap does nothing', async (title) => {
    // Only the tracker list has a route here, which makes it the counterexample at the end: that
    // entry stays enabled while the tested one does not.
    const { shell, etat, alerts, done } = setup('android', [{ path: 'liste-balise', children: [] }]);
    const calls = map(etat);
    const entry = etat.findMenu(title)!;
    expect([shell.hasScreen(entry), shell.isMenuEntryEnabled(entry)]).toEqual([false, false]);
    await shell.openPage(entry);
    // Not even the notification warning of a disabled alert entry: the entry is simply not there yet.
    expect([done, alerts, calls]).toEqual([[], [], []]);
    expect(shell.isMenuEntryEnabled(etat.findMenu(MENU_LISTE_BALISES)!)).toBe(true);
  });

  it("enables an entry as soon as the router has its route, and keeps the state's own disabling", () => {
    const { shell, etat } = setup('android', [{ path: 'historique', children: [] }]);
    const historique = etat.findMenu(MENU_HISTORIQUE)!;
    expect(shell.isMenuEntryEnabled(historique)).toBe(true);
    // The route still exists, so the entry now turns off through the application state alone; an
    // entry needs both conditions.
    etat.disableMenuWhenMultiplSelect();
    expect(shell.isMenuEntryEnabled(historique)).toBe(false);
    expect(shell.isMenuEntryEnabled(etat.findMenu(MENU_CONFIGURATION)!)).toBe(false);
  });

  it('lets an active "Alerte mouvement" delete its alert without the alert screen', async () => {
    const { shell, etat } = setup('android', []);
    const calls = map(etat);
    const entry = etat.findMenu(MENU_ALERTE_MOUVEMENT)!;
    expect(shell.isMenuEntryEnabled(entry)).toBe(false);
    // Activation overrides the missing route: the tap now goes to the map to delete the alert, so
    // no screen is needed.
    etat.activateAlertMouvement();
    expect(shell.isMenuEntryEnabled(entry)).toBe(true);
    await shell.openPage(entry);
    expect(calls).toEqual(['alerte']);
  });

  it.each([
    { title: MENU_ALERTE_MOUVEMENT, active: false, call: 'alerte' },
    { title: MENU_ALERTE_MOUVEMENT, active: true, call: 'alerte' },
    { title: MENU_PARTAGER_POSITION, active: false, call: 'partage' },
    { title: MENU_PARTAGER_POSITION, active: true, call: 'partage' },
    { title: MENU_ALERTE_ZONE, active: false, call: 'zone' },
  ])('"$title" (active $active) asks the map, then closes the menu', async ({ title, active, call }) => {
    const { shell, etat, done } = setup();
    const calls = map(etat);
    if (active) etat.activateMenu(title);
    await shell.openPage(etat.findMenu(title)!);
    // The map gets the same call whether the entry is active or not; telling start from stop is
    // left to the map. No navigation is recorded either.
    expect(calls).toEqual([call]);
    expect(done).toEqual([['close menu']]);
  });

  it('opens "Historique" with the map\'s trackers and closes the menu', async () => {
    const { shell, etat, done } = setup();
    map(etat);
    await shell.openPage(etat.findMenu(MENU_HISTORIQUE)!);
    // The selected trackers travel in the navigation state under the name "mobile", and the menu
    // closes after the navigation.
    expect(done).toEqual([['forward', 'historique', { state: { mobile: [{ numero: 7 }] } }], ['close menu']]);
  });

  it.each([
    { listShown: true, navigations: [] },
    { listShown: false, navigations: [['root', 'liste-balise']] },
  ])(
    'at a desktop opens "Historique" beside the tracker list (list on screen: $listShown)',
    async ({ listShown, navigations }) => {
      const { shell, etat, done } = setup();
      map(etat);
      TestBed.inject(WideScreenService).isWide.set(true);
      const workplace = TestBed.inject(WorkplaceService);
      // Opening the workplace with an element stands for the tracker list being on screen; without
      // it the shell is expected to navigate to the list first.
      if (listShown) workplace.open(document.createElement('div'));
      await shell.openPage(etat.findMenu(MENU_HISTORIQUE)!);
      // The screen becomes the list's companion instead of a forward navigation. Its key is
      // generated, so only its type is checked.
      expect(workplace.companion()).toEqual({
        route: 'historique',
        state: { mobile: [{ numero: 7 }] },
        key: expect.any(String),
      });
      expect(done).toEqual([...navigations, ['close menu']]);
    },
  );

  it.each([MENU_ALERTE_MOUVEMENT, MENU_ALERTE_ZONE, MENU_PARTAGER_POSITION])(
    'at a desktop "%s" gives the live map its place back beside the list before acting on it',
    async (title) => {
      const { shell, etat } = setup();
      const calls = map(etat);
      TestBed.inject(WideScreenService).isWide.set(true);
      const workplace = TestBed.inject(WorkplaceService);
      workplace.open(document.createElement('div'));
      // Puts "Historique" in the place beside the list, so that the shell has something to clear.
      workplace.show('historique', { mobile: [] });
      await shell.openPage(etat.findMenu(title)!);
      // An undefined companion means that the live map has its place again; the action itself must
      // still reach the map once.
      expect(workplace.companion()).toBeUndefined();
      expect(calls).toHaveLength(1);
    },
  );

  it('opens the configuration screen as the dialog "configuration-modal", and the map refreshes after', async () => {
    const { shell, etat, done, dismiss } = setup();
    const calls = map(etat);
    await shell.openPage(etat.findMenu(MENU_CONFIGURATION)!);
    expect(done).toEqual([
      [
        'modal',
        {
          component: ConfigurationScreen,
          id: 'configuration-modal',
          htmlAttributes: { 'aria-label': 'Configuration' },
          componentProps: { selectedBalises: [{ numero: 7 }] },
        },
      ],
      ['close menu'],
    ]);
    // The dialog is still open at this point, so the map must not have been refreshed; only the
    // dismissal below may trigger it.
    expect(calls).toEqual([]);
    dismiss();
    await settle();
    expect(calls).toEqual(['refresh']);
  });
});
