/*
 * Drives the identification sheet through its methods, against a server and services faked in
 * memory. `setup` builds the sheet and records what it does in four lists: toasts, records sent,
 * requests asked and ways closed. `opened` goes on to run the page's two entry hooks in order and
 * waits for the answers, so a test can edit the name parts or the type, call `commit` and read the
 * lists. Tests that must look at the sheet before an answer arrives use `setup` or a promise they
 * resolve themselves. The last table checks the error text alone, without a sheet.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BaliseAbonnementService } from '../../api/balise-abonnement.service';
import { HalvexService } from '../../api/halvex.service';
import { ModeleCommercialService } from '../../api/modele-commercial.service';
import { processSettings } from '../../core/configuration';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { CategoryProvider } from '../../domain/category.provider';
import { aBalise } from '../../domain/testing/balise';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { HttpAnswerError } from '../../api/http-helper.service';
import {
  description,
  FicheIdentificationPage,
  TEXTE_EN_COURS,
  TEXTE_ERREUR_GRAPHE,
  TEXTE_ERREUR_MAJ,
  TEXTE_ERREUR_SIGNAL,
  TEXTE_ERREUR_STATS,
  TEXTE_SUCCES,
  TEXTE_UNE_SEULE_BALISE,
} from './fiche-identification.page';

/**
 * Each function replaces one server answer; a field left out gets the successful default written
 * in `setup`, so a case names just what it changes.
 */
interface Server {
  graphe?: () => Promise<unknown>;
  stats?: () => Promise<unknown>;
  set?: () => Promise<unknown>;
  finAbonnement?: () => Promise<string>;
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the chains of resolved
 * fakes have run once this is awaited. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Stops before `ngOnInit`, which leaves the test free to call the hooks itself. The returned lists
 * are live and go on filling while the sheet works.
 */
function setup(selection: Balise[] | undefined, server: Server = {}) {
  const toasts: string[] = [];
  const sent: unknown[][] = [];
  const asked: unknown[][] = [];
  // Tells how the sheet closed: a modal dismissal stores its third argument, the dialog's id,
  // while going back in the navigation stores 'back'.
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      { provide: ToastService, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
      {
        provide: ModalController,
        useValue: { dismiss: async (...args: unknown[]) => dismissed.push(args[2]) },
      },
      { provide: NavController, useValue: { back: () => dismissed.push('back') } },
      {
        provide: HalvexService,
        useValue: {
          getDonneesGraphe: (...args: unknown[]) => {
            // The tracker, first argument, is dropped: an entry reads `['graphe', debut, fin]`.
            asked.push(['graphe', ...args.slice(1)]);
            return server.graphe
              ? server.graphe()
              : Promise.resolve({ donnees: { data: [], xmin: 1, xmax: 2 } });
          },
          getStatsMB: () => {
            asked.push(['stats']);
            // One value is a number and the other a text, so the expected 22 and 6 also prove that
            // a numeric text is read.
            return server.stats
              ? server.stats()
              : Promise.resolve({ stats: { tps_acq: 21.6, tps_cnx: '6.4' } });
          },
          setMobilesUtilisateur: (prec: unknown, nouv: unknown) => {
            // The records are kept by reference, not copied: a later change to one of them would
            // show here too.
            sent.push([prec, nouv]);
            // 1 is an answer that `commit` takes as success.
            return server.set ? server.set() : Promise.resolve(1);
          },
        },
      },
      {
        provide: BaliseAbonnementService,
        useValue: { getFinAbonnement: server.finAbonnement ?? (async () => '31/12/2027') },
      },
      { provide: ModeleCommercialService, useValue: { getModeleCommercial: async () => 'Mini' } },
    ],
  });
  const categories = TestBed.inject(CategoryProvider);
  // Added unsorted and with 'Tous' and the empty name among them, so that the first test can check
  // the choices offered: 'Disponible', 'Chantier', 'Livraison'.
  ['Tous', '', 'Livraison', 'Chantier'].forEach((c) => categories.add(c));
  // Created but never drawn: the test drives the sheet's methods, as its template would.
  const fixture = TestBed.createComponent(FicheIdentificationPage);
  // Without a selection the input stays unset, and `ngOnInit` then turns to the navigation state.
  if (selection !== undefined) fixture.componentRef.setInput('selectedBalises', selection);
  // Shown as a dialog, as the map opens it.
  document.createElement('ion-modal').appendChild(fixture.nativeElement);
  const page = fixture.componentInstance;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return { page, toasts, sent, asked, dismissed };
}

/**
 * The order matters: `ionViewWillEnter` asks nothing until `ngOnInit` has picked the tracker.
 */
async function opened(selection: Balise[] | undefined, server: Server = {}) {
  const s = setup(selection, server);
  s.page.ngOnInit();
  s.page.ionViewWillEnter();
  await settle();
  return s;
}

describe('FicheIdentificationPage', () => {
  // One test below switches the edition, which the sheet reads when it is created; putting 'HX'
  // back keeps the tests after it independent.
  afterEach(() => (processSettings.app = 'HX'));

  it('fills the sheet: name parts, type, subscription end, model, statistics 0 until answered', async () => {
    // The promise's executor swaps this placeholder for the real `resolve`, so the test decides
    // when the statistics arrive.
    let answer: (v: unknown) => void = () => undefined;
    const { page, asked } = setup([aBalise({ nom: '12Camion', categorie: 'Livraison' })], {
      stats: () => new Promise((resolve) => (answer = resolve)),
    });
    page.ngOnInit();
    // The whole name comes first, then the two parts that make the new one: '12Camion' has no
    // dash, and '12-' plus 'Camion' gives '12-Camion'.
    expect(page.partiesDuNomNouv).toEqual(['12Camion', '12-', 'Camion']);
    expect(page.iconeType()).toBe('Voiture');
    page.ionViewWillEnter();
    await settle();
    expect([page.finAbonnement(), page.modele()]).toEqual(['31/12/2027', 'Mini']);
    expect([page.tpsAcq, page.tpsCnx]).toEqual([0, 0]);
    answer({ stats: { tps_acq: 21.6, tps_cnx: '6.4' } });
    await settle();
    expect([page.tpsAcq, page.tpsCnx]).toEqual([22, 6]);
    const [, debut, fin] = asked.find((a) => a[0] === 'graphe')!;
    // 30 days of 86,400 seconds make 2,592,000, whatever the clock says when the test runs.
    expect((fin as number) - (debut as number)).toBe(2592000);
    expect(page.choix.map((c) => c.label)).toEqual(['Disponible', 'Chantier', 'Livraison']);
  });

  it('shows "Inconnue" when the subscriptions cannot be loaded', async () => {
    const { page } = await opened([aBalise()], { finAbonnement: async () => 'Inconnue' });
    expect(page.finAbonnement()).toBe('Inconnue');
  });

  it.each([
    [
      'two trackers: the toast, and the first one',
      () => [aBalise({ nom: '1-A' }), aBalise({ numero: 2, nom: '2-B' })],
      '1-A',
    ],
    ['no tracker: the toast, and an empty sheet', () => [], undefined],
    ['no input at all', () => undefined, undefined],
  ] as [string, () => Balise[] | undefined, string | undefined][])('%s', async (_case, selection, nom) => {
    const { page, toasts, asked } = await opened(selection());
    expect(toasts).toEqual([TEXTE_UNE_SEULE_BALISE]);
    expect(page.balise()?.nom).toBe(nom);
    // With no tracker `ionViewWillEnter` returns early, so neither the series nor the statistics
    // are requested. Two trackers do lead to requests, for the first one.
    if (!nom) expect(asked).toEqual([]);
  });

  it.each([
    ['a failed series', { graphe: () => Promise.reject(new Error('down')) }, [TEXTE_ERREUR_GRAPHE]],
    ['failed statistics', { stats: () => Promise.reject(new Error('down')) }, [TEXTE_ERREUR_STATS]],
    [
      'statistics with an error text',
      { stats: async () => ({ erreur: ' base indisponible' }) },
      [TEXTE_ERREUR_SIGNAL + ' base indisponible'],
    ],
  ] as [string, Server, string[]][])(
    '%s shows its toast and leaves the sheet usable',
    async (_case, server, expected) => {
      const { page, toasts, sent } = await opened([aBalise({ nom: '12-A' })], server);
      expect(toasts).toEqual(expected);
      // A case that replaces the statistics leaves them at 0; the case of the failed series still
      // gets the default 21.6, rounded to 22. One failure does not hold back the other answer.
      expect(page.tpsAcq).toBe(server.stats ? 0 : 22);
      // Index 2 is the part after the dash, so the new name becomes '12-B' and `commit` has a
      // change to send.
      page.partiesDuNomNouv[2] = 'B';
      await page.commit();
      expect(sent.length).toBe(1);
    },
  );

  it('keeps the battery pairs that the chart draws', async () => {
    const { page } = await opened([aBalise()], {
      // The pairs stand on both sides of `xmin`, 0 before 100 and 150 after it. The flag turns
      // true as soon as one point kept has a value.
      graphe: async () => ({
        donnees: {
          data: [
            [0, 50],
            [150, 40],
          ],
          xmin: 100,
          xmax: 200,
        },
      }),
    });
    expect(page.hasBatteryPoints()).toBe(true);
  });

  // The name already has its dash and neither group nor type is touched, so `commit` goes straight
  // to closing.
  it('closes without a request when nothing changed', async () => {
    const { page, sent, dismissed } = await opened([aBalise({ nom: '12-A', categorie: 'Livraison' })]);
    await page.commit();
    expect(sent).toEqual([]);
    expect(dismissed).toEqual(['creation-modal']);
  });

  it('sends the previous and the new record, updates the tracker and closes on 1', async () => {
    const b = aBalise({ nom: '12-A', categorie: 'Livraison', commentaire: 'c', commentaire_liste: 'cl' });
    const { page, sent, toasts, dismissed } = await opened([b]);
    page.partiesDuNomNouv[2] = 'Benne';
    // The empty group is a real choice, shown as 'Disponible', and must reach the server as an
    // empty text.
    page.mobileNouv!.categorie = '';
    page.choisirType('Camion');
    await page.commit();
    const truck = [
      '',
      '',
      '',
      '',
      'images/Vehicules/truck-red.png',
      'images/Vehicules/truck-red.png',
      'images/Vehicules/truck-blue.png',
      'images/Vehicules/truck-green.png',
    ];
    // The first record must still hold the old name, group and icons after the edits; this fails
    // if both records share their data.
    expect(sent).toEqual([
      [
        {
          categorie: 'Livraison',
          commentaire: 'c',
          commentaire_liste: 'cl',
          icones_cap: Array(8).fill(''),
          id: 1001,
          nom: '12-A',
          icones: aBalise().icones,
        },
        {
          categorie: '',
          commentaire: 'c',
          commentaire_liste: 'cl',
          icones_cap: Array(8).fill(''),
          id: 1001,
          nom: '12-Benne',
          icones: truck,
        },
      ],
    ]);
    expect(toasts).toEqual([TEXTE_SUCCES]);
    // `b` is the very object given to the sheet: the caller sees the new values without reloading,
    // and its icons now follow the chosen type.
    expect([b.nom, b.categorie, b.icones]).toEqual(['12-Benne', '', truck]);
    expect(dismissed).toEqual(['creation-modal']);
  });

  it.each([
    ['an answer other than 1', async () => 0, TEXTE_ERREUR_MAJ],
    ['a failed request', () => Promise.reject(new Error('HTTP 403')), TEXTE_ERREUR_MAJ + 'HTTP 403'],
  ] as [string, () => Promise<unknown>, string][])(
    '%s leaves the tracker unchanged and the sheet open',
    async (_case, set, toast) => {
      const b = aBalise({ nom: '12-A' });
      const { page, toasts, dismissed, sent } = await opened([b], { set });
      page.partiesDuNomNouv[2] = 'B';
      await page.commit();
      expect(toasts).toEqual([toast]);
      expect(b.nom).toBe('12-A');
      expect(dismissed).toEqual([]);
      expect(page.isCommited).toBe(false);
      // After a failure the sheet accepts another try, and the change still counts as one: a
      // second request leaves.
      await page.commit();
      expect(sent.length).toBe(2);
    },
  );

  it('a second VALIDER while the request is under way only says so', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const { page, toasts, sent } = await opened([aBalise({ nom: '12-A' })], {
      set: () => new Promise((resolve) => (answer = resolve)),
    });
    page.partiesDuNomNouv[2] = 'B';
    // Not awaited on purpose: `commit` runs up to its request without a pause, so it is already
    // marked as under way when the second call starts.
    const first = page.commit();
    await page.commit();
    expect(toasts).toEqual([TEXTE_EN_COURS]);
    expect(sent.length).toBe(1);
    // Once the held request is answered, the first call finishes as usual and adds the success
    // toast after the waiting one.
    answer(1);
    await first;
    expect(toasts).toEqual([TEXTE_EN_COURS, TEXTE_SUCCES]);
  });

  it('second edition: only the "-" insertion or the type sends a request', async () => {
    processSettings.app = 'NIRVO';
    // '12-A' already has its dash, so there is nothing to send.
    const plain = await opened([aBalise({ nom: '12-A' })]);
    expect(plain.page.isHX).toBe(false);
    await plain.page.commit();
    expect(plain.sent).toEqual([]);
    // A test module in use cannot be configured again, and the second `setup` needs its own.
    TestBed.resetTestingModule();
    const glued = await opened([aBalise({ nom: '12A' })]);
    await glued.page.commit();
    // Nothing was edited here: the dash inserted into '12A' is the whole change. The index picks
    // the new record of the first request.
    expect((glued.sent[0][1] as { nom: string }).nom).toBe('12-A');
  });

  // A JSON body adds the server's reason to the status, an unreadable one leaves the status alone,
  // and status 0 is told as an unreachable server. A plain error gives its own message.
  it.each([
    [
      new HttpAnswerError('HTTP 403 from https://srv.test/x', 403, '{"erreur":"balise inconnue"}'),
      '(HTTP 403) balise inconnue',
    ],
    [new HttpAnswerError('HTTP 502 from https://srv.test/x', 502, '<html>'), '(HTTP 502)'],
    [new HttpAnswerError('HTTP 0 from https://srv.test/x', 0, ''), '(serveur injoignable)'],
    [new Error('délai dépassé'), 'délai dépassé'],
  ] as [unknown, string][])('describes a failed update without the server address: %s', (error, text) => {
    expect(description(error)).toBe(text);
  });
});
