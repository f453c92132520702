/*
 * Tests the account list page as a plain object, with the server, the alerts and the confirmation
 * modal faked. Each test supplies the flat list of accounts, loads it with updateComptes and reads
 * the rows the page would draw. The tree comes from each account's chain of parents, and the
 * logged-in user `moi` is its root. Loading, searching and folding act on the same rows, so the
 * order of the calls matters.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { HalvexCompteService } from '../../api/halvex-compte.service';
import { ToastService } from '../../core/toast.service';
import { Compte } from '../../domain/compte';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { ListeComptePage } from './liste-compte.page';

/**
 * The first name is the account itself and the rest its ancestors, nearest first: `compte('demo',
 * 'a1', 'a', 'moi')` is a1, under a, under moi.
 */
const compte = (type: string, ...parents: string[]): Compte => ({
  login: parents[0],
  utilisateur: parents[0],
  type,
  parents,
});

function setup(getCompte: () => Promise<Compte[]>) {
  // An object, so that a test can change the reply after setup; the fake modal reads it each time
  // it closes.
  const answer = { confirm: true };
  const alerts: string[] = [];
  const toasts: string[] = [];
  const deleted: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: HalvexCompteService,
        useValue: { getCompte, deleteCompte: async (id: unknown) => (deleted.push(id), 1) },
      },
      { provide: ToastService, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { message: string }) => ({ present: async () => void alerts.push(o.message) }),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async () => ({
            present: async () => {},
            onDidDismiss: async () => ({ data: { confirm: answer.confirm } }),
          }),
        },
      },
    ],
  });
  TestBed.inject(DroitUtilisateurProvider).utilisateur = { login: 'moi' };
  // The class is built without its template, but it still needs an injection context for its
  // dependencies.
  const page = TestBed.runInInjectionContext(() => new ListeComptePage());
  return { page, alerts, toasts, deleted, answer };
}

const logins = (page: ListeComptePage) => page.lignes().map((l) => l.noeud.compte.login);

describe('ListeComptePage', () => {
  it('draws the direct sub-accounts, keeps the search across reloads and drops a late answer', async () => {
    const lists = [
      [compte('superuser', 'moi'), compte('user', 'a', 'moi'), compte('demo', 'a1', 'a', 'moi')],
      [compte('superuser', 'moi'), compte('user', 'vieux', 'moi')],
    ];
    // Holds the resolver of each load in call order, so the test decides when each answer arrives.
    const pending: ((list: Compte[]) => void)[] = [];
    const { page } = setup(() => new Promise((resolve) => pending.push(resolve)));
    const first = page.updateComptes();
    const second = page.updateComptes();
    // The first load is answered after the second has begun, so `lists[0]` must be ignored even
    // though it arrives first.
    pending[0](lists[0]);
    pending[1](lists[1]);
    await Promise.all([first, second]);
    // An answer to a load that a newer one has replaced is dropped.
    expect(logins(page)).toEqual(['vieux']);
    expect(page.hasCreationCompte()).toBe(true);

    const third = page.updateComptes();
    pending[2](lists[0]);
    await third;
    // `A1` finds `a1` whatever the case, and its parent `a` stays as the row leading to it.
    page.filterItems('A1');
    expect(logins(page)).toEqual(['a', 'a1']);
    // A reload with the search still set must give the same two rows; clearing it afterwards folds
    // back to `a` alone.
    const fourth = page.updateComptes();
    pending[3](lists[0]);
    await fourth;
    expect(logins(page)).toEqual(['a', 'a1']);
    page.filterItems('');
    expect(logins(page)).toEqual(['a']);
  });

  it('a fold is drawn at once and kept, and each row says whether its branch is unfolded', async () => {
    const { page } = setup(async () => [
      compte('superuser', 'moi'),
      compte('user', 'a', 'moi'),
      compte('demo', 'a1', 'a', 'moi'),
      compte('demo', 'b', 'moi'),
    ]);
    await page.updateComptes();
    // A trailing dash marks an unfolded row, so `a-` followed by `a1` is an open branch.
    const drawn = () => page.lignes().map((l) => `${l.noeud.compte.login}${l.ouvert ? '-' : ''}`);
    expect(drawn()).toEqual(['a', 'b']);
    page.filterItems('a1');
    expect(drawn()).toEqual(['a-', 'a1']);
    // The row folds its branch in place, then asks for the rows again: the search is not re-run.
    const a = page.lignes()[0].noeud;
    // Done by hand as a row would do it: the branch is marked folded and its children hidden, then
    // redraw rebuilds the rows from those flags.
    a.showFils = false;
    for (const fils of a.fils) fils.show = false;
    page.redraw();
    expect(drawn()).toEqual(['a']);
    page.filterItems('');
    expect(drawn()).toEqual(['a', 'b']);
  });

  it('without the own account shows nothing, no "Créer+", and "Créer+" alerts', async () => {
    // The list holds a child of `moi` but not `moi` itself, so there is no root to draw from.
    const { page, alerts } = setup(async () => [compte('user', 'a', 'moi')]);
    await page.updateComptes();
    expect([page.lignes(), page.hasCreationCompte()]).toEqual([[], false]);
    await page.goToCreate();
    expect(alerts).toEqual(["Votre compte n'a pas été trouvé."]);
  });

  it('an investigator sees the tree but may not create', async () => {
    // Here the user's own type is `user` instead of `superuser`: the rows are still drawn, but
    // creation is not offered.
    const { page } = setup(async () => [compte('user', 'moi'), compte('demo', 'a', 'moi')]);
    await page.updateComptes();
    expect([logins(page), page.hasCreationCompte()]).toEqual([['a'], false]);
  });

  it('deletes after confirmation only, and never an account without identifier', async () => {
    const { page, deleted, toasts, answer } = setup(async () => [compte('superuser', 'moi')]);
    answer.confirm = false;
    await page.deleteCompte(compte('user', 'a', 'moi'));
    expect(deleted).toEqual([]);
    answer.confirm = true;
    // Confirmation is now given, so only the absence of an identifier can stop this deletion.
    await page.deleteCompte({ login: 'sans-id' });
    expect(deleted).toEqual([]);
    await page.deleteCompte(compte('user', 'a', 'moi'));
    // The server receives the account's identifier, not the whole account.
    expect(deleted).toEqual(['a']);
    expect(toasts).toEqual(['Compte supprimé !']);
  });
});
