import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HalvexService } from '../../api/halvex.service';
import { setBlockingAlert } from '../../core/logger';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { ModeHistorique, Telemetrie } from '../../domain/telemetrie';
import { aBalise } from '../../domain/testing/balise';
import { SharePort } from '../../platform/share.port';
import { FakeShare, provideFakePlatform } from '../../platform/testing/fakes';
import { HistoriqueMapState, HistoriquePage, todayPeriod } from './historique.page';

const HEADER =
  'id\tmouvement\theure\tvitessekm/h\tlieu\tlatitude\tlongitude\ttacq\ttypeposition\ttypeposition_v2';

/** A report of `count` GPS lines two minutes apart from 10:00, oldest first; `unknown` lines lack a fix. */
function report(count: number, unknown = 0): string {
  const lines = [HEADER, '-'];
  for (let i = 0; i < count; i++) {
    const m = i * 2;
    const heure = `15/01/2024 ${String(10 + Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
    const fix = i < unknown ? ['-1', '', 'GSM'] : ['20', 'GPS', 'GPS'];
    lines.push([i, 1, heure, 40, 'Lyon', '45,75', '4,85', ...fix].join('\t'));
  }
  return lines.join('\n') + '\n';
}

interface Alert {
  header?: string;
  message?: string;
  buttons?: (string | { text: string; handler?: () => void })[];
}

function setup(options: { mobile?: unknown; answer?: () => Promise<string>; rights?: string[] } = {}) {
  const alerts: Alert[] = [];
  const toasts: string[] = [];
  const navigations: { url: string; state: HistoriqueMapState }[] = [];
  const blocking: string[] = [];
  setBlockingAlert((text) => blocking.push(text));
  let modalResult: unknown;
  const requests: [Date, Date][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: Router,
        useValue: {
          currentNavigation: () => ({ extras: { state: { mobile: options.mobile ?? [aBalise()] } } }),
        },
      },
      {
        provide: HalvexService,
        useValue: {
          getHistoriqueTelemetrie: (_: Balise, a: Date, b: Date) => {
            requests.push([a, b]);
            return (options.answer ?? (async () => report(3)))();
          },
        },
      },
      {
        provide: AlertController,
        useValue: { create: async (a: Alert) => ({ present: async () => void alerts.push(a) }) },
      },
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
      },
      {
        provide: ModalController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            onDidDismiss: async () => ({ data: modalResult }),
          }),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: async (url: string, extras: { state: HistoriqueMapState }) =>
            void navigations.push({ url, state: extras.state }),
        },
      },
      { provide: ToastService, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
    ],
  });
  TestBed.inject(DroitUtilisateurProvider).utilisateur = {
    restrictions: options.rights ?? ['Rapports_telemetrie', 'Magnetoscope'],
  };
  const page = TestBed.runInInjectionContext(() => new HistoriquePage());
  const setModalResult = (value: unknown) => (modalResult = value);
  return { page, alerts, toasts, navigations, blocking, requests, setModalResult };
}

describe('HistoriquePage', () => {
  afterEach(() => setBlockingAlert((text) => globalThis.alert?.(text)));

  it('loads today from 00:00 to 23:59 at start and lists the reports newest first', async () => {
    const { page, requests } = setup();
    page.ngOnInit();
    await vi.waitFor(() => expect(page.listTelemetries()).toHaveLength(3));
    expect(page.listTelemetries().map((t) => t.heure)).toEqual([
      '15/01/2024 10:04:00',
      '15/01/2024 10:02:00',
      '15/01/2024 10:00:00',
    ]);
    const today = todayPeriod();
    expect(requests).toEqual([[today.timeStarts, today.timeEnds]]);
    expect(page.title).toBe('Historique balise 12-Camion rouge');
  });

  it.each([
    ['none', []],
    ['several', [aBalise(), aBalise({ numero: 2 })]],
    ['absent', 'x'],
  ])('refuses %s trackers with a system alert and loads nothing', async (_, mobile) => {
    const { page, blocking, requests } = setup({ mobile });
    page.ngOnInit();
    expect(blocking).toEqual(['Erreur, 1 seule balise doit être sélectionnée!']);
    expect(requests).toEqual([]);
    expect(page.title).toBe('Historique balise ');
  });

  it('says so when the report fails, and leaves the list empty', async () => {
    const { page, alerts } = setup({ answer: async () => Promise.reject(new Error('500')) });
    await page.updateRapport();
    expect(page.listTelemetries()).toEqual([]);
    expect(alerts).toEqual([
      expect.objectContaining({
        header: 'Avertissement',
        message: 'Erreur lors de la récupération des balises.',
      }),
    ]);
  });

  it('drops the answer of an earlier period that arrives after a newer one', async () => {
    let release!: (text: string) => void;
    const answers = [new Promise<string>((r) => (release = r)), Promise.resolve(report(1))];
    const { page } = setup({ answer: () => answers.shift()! });
    const first = page.updateRapport();
    await page.updateRapport();
    release(report(5));
    await first;
    expect(page.listTelemetries()).toHaveLength(1);
  });

  it('changes a bound only when the picker gives a time, and does not reload', async () => {
    const { page, requests, setModalResult } = setup();
    const before = page.period();
    setModalResult(undefined);
    await page.changeDatetime('Date de début', 'timeStarts');
    expect(page.period()).toBe(before);
    const chosen = new Date(2024, 0, 15, 9, 30);
    setModalResult({ time: chosen });
    await page.changeDatetime('Date de début', 'timeStarts');
    expect(page.period().timeStarts).toBe(chosen);
    expect(page.period().timeEnds).toBe(before.timeEnds);
    expect(requests).toEqual([]);
  });

  it('ticks a row with a known address only, and shows the footer while one is ticked', async () => {
    const { page } = setup({ answer: async () => report(3, 1) });
    await page.updateRapport();
    const [newest, , unknown] = page.listTelemetries();
    page.select(unknown);
    expect(unknown.isSelected).toBe(false);
    expect(page.isMultipleSelectMode()).toBe(false);
    page.select(newest);
    expect(newest.selectedIcon).toBe('assets/images/Icon_telemetrie/oeil-enable.png');
    expect(page.isMultipleSelectMode()).toBe(true);
    page.select(newest);
    expect(newest.selectedIcon).toBe('assets/images/Icon_telemetrie/oeil-unselect.png');
    expect(page.isMultipleSelectMode()).toBe(false);
  });

  it('opens the map with the whole list oldest first in mode historique', async () => {
    const { page, navigations } = setup();
    await page.updateRapport();
    page.select(page.listTelemetries()[1]);
    await page.navigateToMap(ModeHistorique.historique);
    expect(navigations).toHaveLength(1);
    const { url, state } = navigations[0];
    expect(url).toBe('historique-map');
    expect(state.mode).toBe(ModeHistorique.historique);
    expect(state.mobile).toEqual([page.selectedBalise]);
    expect(state.telemetries.map((t) => t.heure)).toEqual([
      '15/01/2024 10:00:00',
      '15/01/2024 10:02:00',
      '15/01/2024 10:04:00',
    ]);
    expect(Telemetrie.countTelemetriesSelected(state.telemetries)).toBe(1);
  });

  it.each([
    ['an empty list', 0, 0, ModeHistorique.historique, 'Aucun historique disponible!'],
    ['nothing ticked', 3, 0, ModeHistorique.historique, 'Aucun historique sélectionné!'],
    [
      'no known address',
      3,
      3,
      ModeHistorique.magnetoscope,
      'Mode magnétoscope pas disponible (nécessite 2 positions)!',
    ],
    [
      'one known address',
      3,
      2,
      ModeHistorique.magnetoscope,
      'Mode magnétoscope pas disponible (nécessite 2 positions)!',
    ],
  ])('refuses the map for %s', async (_, count, unknown, mode, message) => {
    const { page, alerts, navigations } = setup({ answer: async () => report(count, unknown) });
    await page.updateRapport();
    await page.navigateToMap(mode);
    expect(alerts.map((a) => a.message)).toEqual([message]);
    expect(navigations).toEqual([]);
  });

  it('limits the replay of 501 reports: "Voir 100 dernières positions" opens the 100 newest, oldest first', async () => {
    const { page, alerts, navigations } = setup({ answer: async () => report(501) });
    await page.updateRapport();
    await page.clickMagneto();
    expect(alerts).toHaveLength(1);
    const buttons = alerts[0].buttons as { text: string; handler?: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual([
      'Voir 500 dernières positions',
      'Voir 300 dernières positions',
      'Voir 100 dernières positions',
      'Annuler',
    ]);
    buttons[2].handler!();
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    const sent = navigations[0].state.telemetries;
    expect(sent).toHaveLength(100);
    expect(sent[0].heure).toBe(page.listTelemetries()[99].heure);
    expect(sent[99].heure).toBe(page.listTelemetries()[0].heure);
    expect(navigations[0].state.mode).toBe(ModeHistorique.magnetoscope);
  });

  it.each([
    [499, 499, false],
    [500, 500, false],
    [501, 500, true],
  ])(
    'replays %s reports: %s of them reach the map, through the limit alert: %s',
    async (count, shown, limited) => {
      const { page, alerts, navigations } = setup({ answer: async () => report(count) });
      await page.updateRapport();
      expect(page.listTelemetries()).toHaveLength(count);
      await page.clickMagneto();
      if (limited) {
        expect(alerts.map((a) => a.message)).toEqual([
          "Afin de ne pas altérer la performance de votre smartphone, l'affichage des historiques est limité à 500 positions, Veuillez modifier votre demande.",
        ]);
        expect(navigations).toEqual([]);
        const buttons = alerts[0].buttons as { text: string; handler?: () => void }[];
        buttons.find((b) => b.text === 'Voir 500 dernières positions')!.handler!();
      } else {
        expect(alerts).toEqual([]);
      }
      await vi.waitFor(() => expect(navigations).toHaveLength(1));
      const sent = navigations[0].state.telemetries;
      expect(sent).toHaveLength(shown);
      // The newest always go, oldest first.
      expect(sent.at(-1)!.heure).toBe(page.listTelemetries()[0].heure);
      expect(sent[0].heure).toBe(page.listTelemetries()[shown - 1].heure);
      expect(navigations[0].state.mode).toBe(ModeHistorique.magnetoscope);
    },
  );

  it('refuses the replay without the right "Magnetoscope"', async () => {
    const { page, toasts, navigations } = setup({ rights: ['Rapports_telemetrie'] });
    await page.updateRapport();
    await page.clickMagneto();
    expect(toasts).toEqual(["Vous n'avez pas les droits nécessaires."]);
    expect(navigations).toEqual([]);
  });

  describe('Exporter GPX', () => {
    it('shares the period as a GPX file named after the tracker and the days', async () => {
      const { page } = setup();
      page.period.set({ timeStarts: new Date(2024, 0, 15, 0, 0), timeEnds: new Date(2024, 0, 15, 23, 59) });
      page.ngOnInit();
      await vi.waitFor(() => expect(page.listTelemetries()).toHaveLength(3));
      await page.exporterGpx();
      const share = TestBed.inject(SharePort) as FakeShare;
      expect(share.files).toHaveLength(1);
      const [file] = share.files;
      expect(file.name).toBe('12-Camion_rouge_2024-01-15_2024-01-15.gpx');
      expect(file.mimeType).toBe('application/gpx+xml');
      const doc = new DOMParser().parseFromString(file.text, 'application/xml');
      const times = [...doc.querySelectorAll('trkpt > time')].map((e) => e.textContent);
      // 10:00 in Paris in January is 09:00 UTC; the track runs oldest first.
      expect(times).toEqual(['2024-01-15T09:00:00Z', '2024-01-15T09:02:00Z', '2024-01-15T09:04:00Z']);
    });

    it.each([
      ['a report without any position', async () => HEADER + '\n-\n', 'Aucune position à exporter.'],
      ['a share sheet that fails', async () => report(2), "L'export GPX a échoué."],
    ])('says so for %s', async (_, answer, message) => {
      const { page, toasts } = setup({ answer });
      page.ngOnInit();
      await vi.waitFor(() => expect(page.isLoading()).toBe(false));
      const share = TestBed.inject(SharePort) as FakeShare;
      share.failFile = new Error('disk full');
      await page.exporterGpx();
      expect(toasts).toEqual([message]);
    });

    it('stays silent when the user closes the share sheet', async () => {
      const { page, toasts } = setup();
      page.ngOnInit();
      await vi.waitFor(() => expect(page.listTelemetries()).toHaveLength(3));
      (TestBed.inject(SharePort) as FakeShare).failFile = new Error('Share canceled');
      await page.exporterGpx();
      expect(toasts).toEqual([]);
    });
  });
});
