/*
 * Exercises the configuration page without rendering it: the class is built in an injection
 * context and its lifecycle hooks are called by hand. The fakes write sends, toasts and closings
 * into one shared list, so a test can check their order as well as their presence. Record requests
 * stay pending until a test answers them, which makes late and out-of-order answers possible.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../core/modal.service';
import { NavController } from '@ionic/angular/nav-controller';
import { HalvexService } from '../../api/halvex.service';
import { ToastService } from '../../core/toast.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { aBalise } from '../../domain/testing/balise';
import { aRecord, PRECONFIGS } from '../../domain/testing/configuration';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { ConfigurationBalisePage } from './configuration-balise.page';

const INACTIF = { annule: 0, dhdemande: 0, dhapplication: 0 };

async function setup(send: () => Promise<unknown>) {
  const events: string[] = [];
  // Resolvers of the record requests still waiting, oldest first.
  let answerConfig: ((r: unknown) => void)[] = [];
  const halvex = {
    getPreConfig: async () => PRECONFIGS(),
    getConfig: () => new Promise((resolve) => answerConfig.push(resolve)),
    setConfig: (_b: unknown, _body: unknown, nom: string) => {
      events.push('send ' + nom);
      return send();
    },
  };
  // The fake dismiss yields true, because push returns the new length, which is at least 1; the
  // page therefore never falls back to the navigation controller in these tests.
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: HalvexService, useValue: halvex },
      {
        provide: ToastService,
        useValue: { presentToast: async (m: string) => void events.push('toast ' + m) },
      },
      {
        provide: DroitUtilisateurProvider,
        useValue: { hasDataLogger: () => true, hasAntiDetection: () => true },
      },
      {
        provide: ModalService,
        useValue: { dismiss: async (_d: unknown, _r: unknown, id: string) => !!events.push('close ' + id) },
      },
      { provide: NavController, useValue: { back: () => events.push('back') } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ConfigurationBalisePage());
  page.selectedBalises = [aBalise({ numserie: 'SK06.5-1', version: 9.6 })];
  page.ngOnInit();
  // The record is requested only after the preconfigurations have arrived, so the first request
  // appears some microtasks after ngOnInit.
  await vi.waitFor(() => expect(answerConfig).toHaveLength(1));
  const answer = async (record: unknown) => {
    // The list is swapped before its requests are resolved, so a request made in reaction lands in
    // the new list and is not answered by this call.
    const pending = answerConfig;
    answerConfig = [];
    pending.forEach((resolve) => resolve(record));
    await Promise.resolve();
  };
  // answerConfig is handed out as a function because the variable is reassigned; a plain reference
  // would go on pointing at the first array.
  return { page, events, answer, answerConfig: () => answerConfig };
}

describe('ConfigurationBalisePage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('closes at once after VALIDER; the answer comes later as a toast', async () => {
    let accept!: (v: unknown) => void;
    const { page, events, answer } = await setup(() => new Promise((resolve) => (accept = resolve)));
    await answer(aRecord(60, { antiDetection: INACTIF }));
    page.choisirPreconfig(page.dialog.preConfigs.find((p) => p.nom === 'Tracking 10s'));
    page.commit();
    await Promise.resolve();
    // The send is still unanswered here, and exact equality proves that the dialog closed without
    // waiting and that no toast came early.
    expect(events).toEqual(['send M-Tracking 10s', 'close configuration-modal']);
    accept('1');
    await vi.waitFor(() =>
      expect(events).toContain('toast La configuration a été envoyée au serveur avec succès.'),
    );
    // Stops the one-second interval started by ngOnInit, which would otherwise outlive the test.
    page.ngOnDestroy();
  });

  it('a failed send is told', async () => {
    const { page, events, answer } = await setup(() => Promise.reject(new Error('réseau')));
    await answer(aRecord(60, { antiDetection: INACTIF }));
    page.changeModeIntense(true);
    page.commit();
    await vi.waitFor(() => expect(events).toContain('toast Erreur lors de la mise à jour.'));
    expect(page.dialog.isWorking).toBe(false);
    page.ngOnDestroy();
  });

  it('a tab tap reloads and drops the choices; only the latest answer counts', async () => {
    const { page, answer, answerConfig } = await setup(() => Promise.resolve('1'));
    await answer(aRecord(60, { antiDetection: INACTIF }));
    page.changeModeIntense(true);
    expect(page.dialog.hasConfigurationModifiee()).toBe(true);
    page.setTabs(true);
    page.setTabs(true);
    // Each tab tap made its own request, so two are pending; the second carries the current
    // ticket.
    const [stale, latest] = answerConfig();
    latest(aRecord(60, { antiDetection: INACTIF }));
    await Promise.resolve();
    // This record differs from the latest one in a single field and is resolved after it; the
    // expectations below hold only if it is ignored.
    stale(aRecord(60, { antiDetection: INACTIF, nouvdureedetectionarret: '80' }));
    await Promise.resolve();
    expect(page.dialog.isConfAvanceeTab).toBe(true);
    expect(page.dialog.isModeIntenseNouv).toBe(false);
    expect(page.dialog.hasConfigurationModifiee()).toBe(false);
    page.ngOnDestroy();
  });
});
