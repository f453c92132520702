/*
 * Checks the state shared by the screens, `EtatApplicationService`, and the toasts that depend on
 * it. `setup` seeds the saved zone mode before the service exists, because its constructor starts
 * reading the preference at once; tests that rely on that mode await `ready`. Timer tests run on a
 * fake clock and judge a timer by whether its callback still fires, not by its handle alone.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { KeyValueStorePort } from '../platform/key-value-store.port';
import { FakeKeyValueStore, provideFakePlatform } from '../platform/testing/fakes';
import { DataService } from './data.service';
import { EtatApplicationService, MENU_ALERTE_ZONE, MENU_PARTAGER_POSITION } from './etat-application.service';
import { ToastService } from './toast.service';

function setup(saved?: unknown) {
  const store = new FakeKeyValueStore();
  // Written straight into the fake as JSON text, the form `DataService.set` produces, so 2 is
  // stored as the text `2` and read back as a number.
  if (saved !== undefined) store.data.set('zoneDisplayMode', JSON.stringify(saved));
  const shown: string[] = [];
  const dismissed: string[] = [];
  const toastController = {
    create: async ({ message }: { message: string }) => ({
      present: async () => void shown.push(message),
      dismiss: async () => void dismissed.push(message),
      // Never resolves, so a toast in these tests does not close by itself; it goes only through
      // `dismiss`, which records its message.
      onDidDismiss: () => new Promise(() => {}),
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: KeyValueStorePort, useValue: store },
      { provide: ToastController, useValue: toastController },
    ],
  });
  return { etat: TestBed.inject(EtatApplicationService), store, shown, dismissed };
}

describe('EtatApplicationService', () => {
  it('starts with the six menu entries, enabled and inactive', () => {
    const { etat } = setup();
    expect(etat.pages.map((p) => [p.title, p.component, p.isRoot])).toEqual([
      ['Liste balises', 'liste-balise', true],
      ['Configuration', 'configuration-balise', false],
      ['Historique', 'historique', false],
      ['Alerte mouvement', 'alerte-mouvement', false],
      ['Alerte zone', null, false],
      ['Partager position', null, false],
    ]);
    expect(etat.pages.every((p) => p.isEnable && !p.isActive)).toBe(true);
    // An entry declared without an active icon gets an empty path, not a path to a nameless
    // `.png`.
    expect(etat.pages[0].imgPathActif).toBe('');
    expect(etat.pages[1].imgPathActif).toBe('assets/images/icone_menu/actif/configuration.png');
    expect(etat).toMatchObject({
      isCentrageAuto: true,
      isNightMode: true,
      isRoadmap: false,
      uuid: '',
      httpRequestErrorCount: 0,
    });
  });

  it('cycles the zone display mode and saves each value', async () => {
    const { etat, store } = setup();
    // The constructor's read may finish late and would then overwrite a mode chosen in the
    // meantime, so wait for it before toggling.
    await etat.ready;
    const seen = [];
    // Starting from 0, `(mode + 1) % 3` gives 1, then 2, then (2 + 1) % 3 = 0. The stored text is
    // checked at each step, since the toggle resolves only after saving.
    for (let i = 0; i < 3; i++) {
      seen.push(await etat.toggleZoneAndPOIDisplay());
      expect(JSON.parse(store.data.get('zoneDisplayMode')!)).toBe(seen[i]);
    }
    expect(seen).toEqual([1, 2, 0]);
  });

  it('starts with the saved zone display mode', async () => {
    const { etat } = setup(2);
    await etat.ready;
    expect(etat.zoneDisplayMode).toBe(2);
  });

  it('enables one entry by title and ignores unknown titles', () => {
    const { etat } = setup();
    etat.disableMenuWhenMultiplSelect();
    // The flags follow the order of `pages`: the four middle entries are switched off, while the
    // tracker list and position sharing stay usable.
    expect(etat.pages.map((p) => p.isEnable)).toEqual([true, false, false, false, false, true]);
    etat.setIsEnableForMenuEntry(MENU_ALERTE_ZONE, true);
    expect(etat.pages.map((p) => p.isEnable)).toEqual([true, false, false, false, true, true]);
    // `findMenu` returns undefined for an unknown title, so these calls change no entry and
    // `isActive` falls back to false.
    etat.setIsEnableForMenuEntry('Inconnu', false);
    etat.activateMenu('Inconnu');
    expect(etat.isActive('Inconnu')).toBe(false);
    expect(etat.pages.map((p) => p.isEnable)).toEqual([true, false, false, false, true, true]);
  });

  it('stops every timer on clearAllInterval, keeping only the sharing handle', () => {
    // The fake clock must be in place before the first `setInterval`, otherwise real timers would
    // be created that `advanceTimersByTime` cannot drive.
    vi.useFakeTimers();
    const { etat } = setup();
    const fired: string[] = [];
    const every = (name: string) => setInterval(() => fired.push(name), 100);
    etat.setIntervalNotification(every('notification'));
    etat.setIntervalBoussole(every('boussole'));
    etat.intervalRefreshGetBalise = every('carte');
    const sharing = every('partage');
    etat.enablePartagerPosition(sharing, 'Moi');
    etat.isIdTelAPISend = true;
    etat.httpRequestErrorCount = 5;
    expect(etat.isPartagerPositionActif()).toBe(true);

    etat.clearAllInterval();
    vi.advanceTimersByTime(1000);
    // In 1000 ms each of the four 100 ms timers would have fired ten times, so an empty list
    // proves that the sharing timer stopped too, although its handle is kept.
    expect(fired).toEqual([]);
    expect([etat.intervalNotification, etat.intervalRefreshBoussole, etat.intervalRefreshGetBalise]).toEqual([
      -1, -1, -1,
    ]);
    expect(etat.intervalRefreshPartagerPosition).toBe(sharing);
    expect(etat.isActive(MENU_PARTAGER_POSITION)).toBe(false);
    expect(etat.isIdTelAPISend).toBe(false);
    expect(etat.httpRequestErrorCount).toBe(0);
  });

  it('replaces the notification timer, stopping the old one', () => {
    vi.useFakeTimers();
    const { etat } = setup();
    let first = 0;
    etat.setIntervalNotification(setInterval(() => first++, 100));
    etat.setIntervalNotification(setInterval(() => {}, 100));
    // Long enough for five ticks of the first timer, had `setIntervalNotification` stored the new
    // handle without clearing the old one.
    vi.advanceTimersByTime(500);
    expect(first).toBe(0);
  });
});

describe('ToastService', () => {
  it('shows one toast at a time: a second call closes the first', async () => {
    const { shown, dismissed } = setup();
    const toasts = TestBed.inject(ToastService);
    // Deliberately not awaited: the second call arrives while the first is still under way, and
    // the first toast must still be closed.
    toasts.presentToast('un');
    await toasts.presentToast('deux');
    expect(shown).toEqual(['un', 'deux']);
    expect(dismissed).toEqual(['un']);
  });

  // The limit is `MAX_FAILED_REQUESTS`, 4, and must be exceeded: 4 failures still show the toast,
  // 5 silence it. An unknown network status counts as not connected.
  it.each([
    ['connected, 4 failures', true, 4, true],
    ['offline', false, 0, false],
    ['connected, 5 failures', true, 5, false],
    ['status unknown', undefined, 0, false],
  ])('network error toast when %s: %s', async (_case, connected, errors, expected) => {
    const { etat, shown } = setup();
    // Leaving the status unset keeps the service's initial undefined, which is the last case of
    // the table.
    if (connected !== undefined) etat.connectionStatus = { connected, connectionType: 'wifi' };
    etat.httpRequestErrorCount = errors;
    await TestBed.inject(ToastService).presentToastNetworkErrorIfConnected('Erreur réseau');
    expect(shown).toEqual(expected ? ['Erreur réseau'] : []);
  });
});

// The data service is what makes the saved mode survive a restart.
it('reads the zone mode through the data service', async () => {
  const { etat } = setup(1);
  await etat.ready;
  // `TestBed` returns the same `DataService` instance that the state service uses, so both read
  // the one seeded store.
  expect(await TestBed.inject(DataService).getPreference('zoneDisplayMode')).toBe(1);
});
