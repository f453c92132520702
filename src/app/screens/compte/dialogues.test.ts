/*
 * Drives the account dialogs through their methods, without drawing them, against fakes of the
 * server, the toasts and the modals. Each test gives setup the server answers it cares about,
 * builds a dialog with `make`, calls what the template would call, then compares the recorded
 * requests, messages, openings and closings. The modal fake closes whatever is opened at once,
 * with data chosen beforehand, so a whole step can be awaited. The form is one mutable object, and
 * several tests check that its contents survive or reach the next step.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalService } from '../../core/modal.service';
import { HalvexCompteService } from '../../api/halvex-compte.service';
import { HalvexService } from '../../api/halvex.service';
import { ToastService } from '../../core/toast.service';
import { Balise } from '../../domain/balise';
import { CompteForm, MobileCompte } from '../../domain/compte';
import { DEFAULT_AUTORISATIONS } from '../../domain/compte-helper.service';
import { DroitUtilisateurProvider } from '../../domain/droit-utilisateur.provider';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { CreationBalisesComponent } from './creation-balises.component';
import { CreationProfilComponent } from './creation-profil.component';
import { CreationComponent } from './creation.component';
import { SmsComponent } from './sms.component';

/**
 * One request to the fake server. `args` holds the very objects passed, not copies, so a form
 * changed after the call shows its later state here.
 */
interface Appel {
  operation: string;
  args: unknown[];
}

/** Fakes of the server, the toasts and the modal stack; every step is recorded. */
function setup(answers: Partial<Record<string, (...args: unknown[]) => Promise<unknown>>> = {}) {
  const appels: Appel[] = [];
  const toasts: string[] = [];
  const dismissed: { data: unknown; id: string }[] = [];
  const opened: { component: unknown; id: string; props: Record<string, unknown> }[] = [];
  // The data with which an opened modal closes. It is read when the dialog waits for the closing,
  // so a test sets it before the step that opens one; left undefined, it acts as a plain return.
  let nextDismiss: unknown;
  const server =
    (operation: string) =>
    (...args: unknown[]) => {
      // Recorded before the answer is worked out, so refused and failed requests are counted as
      // well.
      appels.push({ operation, args });
      // An operation without a scripted answer succeeds. The `??` looks at the promise, not at
      // what it resolves to, so a scripted 0 still arrives as 0.
      return answers[operation]?.(...args) ?? Promise.resolve({ state: 'success' });
    };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      {
        provide: HalvexCompteService,
        useValue: {
          getCompte: server('getCompte'),
          setCompte: server('setCompte'),
          addSms: server('addSms'),
          substractSms: server('substractSms'),
          addMobiles: server('addMobiles'),
          removeMobiles: server('removeMobiles'),
        },
      },
      { provide: HalvexService, useValue: { getListeBalise: server('getListeBalise') } },
      { provide: ToastService, useValue: { presentToast: async (m: string) => void toasts.push(m) } },
      {
        provide: ModalService,
        useValue: {
          create: async (o: { component: unknown; id: string; componentProps: Record<string, unknown> }) => ({
            // Recorded on presentation, so a modal that is created but not shown does not count as
            // opened.
            present: async () =>
              void opened.push({ component: o.component, id: o.id, props: o.componentProps }),
            onDidDismiss: async () => ({ data: nextDismiss }),
          }),
          // Only notes the closing: the component under test stays alive, and a test may go on
          // using it afterwards.
          dismiss: async (data: unknown, _role: unknown, id: string) => {
            dismissed.push({ data, id });
            return true;
          },
        },
      },
    ],
  });
  // The logged-in user is `demo`, the login that the SMS tests put in their account list with 30
  // credits.
  TestBed.inject(DroitUtilisateurProvider).utilisateur = { login: 'demo', societe: { nom_court: 'ACME' } };
  const make = <T>(type: Type<T>, compteForm: CompteForm, pageMode: 'C' | 'U'): T => {
    // Created but never drawn: the test drives the dialog's methods, as its template would.
    const fixture = TestBed.createComponent(type);
    // Inputs are set before ngOnInit, because a required input throws when it is read unset.
    fixture.componentRef.setInput('compteForm', compteForm);
    fixture.componentRef.setInput('pageMode', pageMode);
    const component = fixture.componentInstance as T & { ngOnInit(): void };
    // Angular runs this hook during change detection, which these tests do not start, so it is
    // called by hand.
    component.ngOnInit();
    return component;
  };
  return {
    appels,
    toasts,
    dismissed,
    opened,
    make,
    willDismissWith: (data: unknown) => (nextDismiss = data),
  };
}

/**
 * A timer fires after the promise callbacks already queued, so the loading begun in ngOnInit with
 * ready answers is over when this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

/**
 * An existing `user` account, number 42, with an empty password; creation tests pass `id: 0`. Each
 * call builds a new object and a new default `mobiles` array, so dialogs that write into their
 * form do not affect other tests.
 */
const form = (members: Partial<CompteForm> = {}): CompteForm => ({
  type: 'user',
  mobiles: [],
  id: 42,
  login: 'sous-compte',
  password: '',
  societe: 'ACME',
  pays: 'France',
  cartes: 'GoogleFull,OpenStreetMap',
  plateformeinterdite: 'varnoskplus,varnosk3',
  autorisations: 'Positionnement,Alertes',
  creditsms: 0,
  avertissementsms: 10,
  ...members,
});

describe('account dialog', () => {
  it('in creation, a seven-character password keeps the profiles disabled and the help red', () => {
    const { make, opened } = setup();
    const dialog = make(CreationComponent, form({ id: 0, type: '', password: 'Ab12!3c' }), 'C');
    expect([dialog.isLoginDataValid, dialog.isPasswordValid]).toEqual([false, false]);
    dialog.selectProfil('user');
    expect(opened).toEqual([]);
    // Only the login changes; the short password is still in the form, which shows that it is not
    // judged once the login is bad.
    dialog.compteForm().login = 'abc';
    dialog.checkLoginPassword();
    // A bad login never turns the help text red.
    expect([dialog.isLoginDataValid, dialog.isPasswordValid]).toEqual([false, true]);
  });

  it('in a change, an empty password enables VALIDER and only the password is sent', async () => {
    const { make, appels, toasts } = setup({ setCompte: async () => 1 });
    const dialog = make(CreationComponent, form(), 'U');
    expect(dialog.isLoginDataValid).toBe(true);
    dialog.compteForm().password = 'Nouveau123!';
    dialog.checkLoginPassword();
    await dialog.commit();
    // The type is still `user`, so commit leaves the rights string as it was.
    expect((appels[0].args[0] as CompteForm).autorisations).toBe('Positionnement,Alertes');
    expect(toasts).toEqual(['Compte modifié avec succès !']);
    expect(dialog.isCommited()).toBe(false);
  });

  it('a change of profile replaces the rights by the defaults of the new profile', async () => {
    // A bare 0 is a refusal without a message, so the toast below is the error text with nothing
    // added.
    const { make, appels, toasts, dismissed } = setup({ setCompte: async () => 0 });
    const dialog = make(CreationComponent, form(), 'U');
    // No await needed: in a change this sets the type and returns before its first await.
    dialog.selectProfil('superuser');
    await dialog.commit();
    const sent = appels[0].args[0] as CompteForm;
    expect(sent.type).toBe('superuser');
    // The defaults come first and the rights of the new profile follow after a comma; those of the
    // old profile are not kept in front.
    expect(sent.autorisations.startsWith(DEFAULT_AUTORISATIONS + ',Positionnement,StreetView,Comptes,')).toBe(
      true,
    );
    expect(toasts).toEqual([
      "Erreur (1) lors de la création du compte. Nous n'avons pas pu créer/modifier le compte.",
    ]);
    // The dialog stays open after the answer.
    expect(dismissed).toEqual([]);
  });

  it('in creation, a profile opens the rights step and a cascade closes the account dialog', async () => {
    const { make, opened, dismissed, willDismissWith } = setup();
    const dialog = make(CreationComponent, form({ id: 0, type: '', password: 'Bonjour123!' }), 'C');
    // Set before the profile is picked, since the fake closes the rights step as soon as it is
    // opened.
    willDismissWith({ dismiss: true });
    await dialog.selectProfil('demo');
    expect(opened.map((o) => [o.component, o.id, o.props['pageMode']])).toEqual([
      [CreationProfilComponent, 'creation-profil', 'C'],
    ]);
    // `toBe` checks identity: the next step must receive the same form object, not a copy, for its
    // writes to be seen here.
    expect(opened[0].props['compteForm']).toBe(dialog.compteForm());
    expect(dismissed).toEqual([{ data: { dismiss: true }, id: 'creation-modal' }]);
  });
});

describe('rights dialog', () => {
  it('rebuilds the rights from the defaults each time: an untick after going back is left out', async () => {
    const { make, willDismissWith, opened } = setup();
    const dialog = make(CreationProfilComponent, form({ id: 0, type: 'superuser' }), 'C');
    // Undefined plays the user coming back from the tracker step, so the rights dialog must show
    // itself again.
    willDismissWith(undefined);
    await dialog.next();
    expect(dialog.showModal()).toBe(true);
    // This first pass proves the right was in the string, so its absence after the second pass
    // shows a rebuild and not an addition to the old text.
    expect(dialog.compteForm().autorisations).toContain(',antiDetection,');
    dialog.toggle(dialog.autorisations.find((d) => d.name === 'antiDetection')!);
    dialog.toggle(dialog.autorisations.find((d) => d.name === 'replicateMobileName')!);
    await dialog.next();
    expect(dialog.compteForm().autorisations).not.toContain('antiDetection');
    expect(dialog.compteForm().autorisations).not.toContain('replicateMobileName');
    expect(dialog.compteForm().autorisations.startsWith(DEFAULT_AUTORISATIONS + ',')).toBe(true);
    expect(opened.map((o) => o.id)).toEqual(['creation-balise', 'creation-balise']);
  });
});

describe('tracker dialog', () => {
  // The fourth tracker is marked as shared and is expected to be left out: the dialog offers 1, 2
  // and 3.
  const balises = [
    { numero: 1, nom: 'Un' },
    { numero: 2, nom: 'Deux' },
    { numero: 3, nom: 'Trois' },
    { numero: 4, nom: 'Partagée', donnees_ext: { partagee: 1 } },
  ] as Balise[];

  // Two rows swap which request is refused; the other one falls back to the default success, and
  // the outcome must be the same.
  it.each([
    ['the removal is refused', 'addMobiles', 'removeMobiles'],
    ['the addition is refused', 'removeMobiles', 'addMobiles'],
  ])(
    'sends one addition of two and one removal of one; when %s, only the refusal is told',
    async (_, _ok, refused) => {
      const { make, appels, toasts, dismissed } = setup({
        getListeBalise: async () => balises,
        // The message starts with a space because it is glued straight to the error text in the
        // toast.
        [refused]: async () => ({ error: 'x', message: ' Refusé.' }),
      });
      // The account starts with 1 and 99, and 99 is not in the list the server gives. Toggling the
      // three offered trackers unticks 1 and ticks 2 and 3, so 2 and 3 are added, 1 is removed,
      // and 99 must appear in neither request.
      const mobiles: MobileCompte[] = [
        { mobile: 1, nom: 'Un' },
        { mobile: 99, nom: 'ailleurs' },
      ];
      const dialog = make(CreationBalisesComponent, form({ mobiles }), 'U');
      // The tracker list is loaded on init, so the choices exist only after this wait.
      await tick();
      expect(dialog.baliseForms().map((c) => c.balise.mobile)).toEqual([1, 2, 3]);
      dialog.toggle(dialog.baliseForms()[0]);
      dialog.toggle(dialog.baliseForms()[1]);
      dialog.toggle(dialog.baliseForms()[2]);
      await dialog.next();
      // The first call recorded is the loading of the list; the slice leaves the two changes.
      expect(
        appels
          .slice(1)
          .map((a) => [a.operation, a.args[0], (a.args[1] as MobileCompte[]).map((m) => m.mobile)]),
      ).toEqual([
        ['addMobiles', 42, [2, 3]],
        ['removeMobiles', 42, [1]],
      ]);
      // One toast for two requests: the half that succeeded is not announced, and the dialog still
      // closes.
      expect(toasts).toEqual(['Erreur (2) lors de la modification de la liste des balises. Refusé.']);
      expect(dismissed).toEqual([{ data: { dismiss: true }, id: 'update-compte' }]);
    },
  );

  it('closes without a request when nothing changes, and reports a failed request as (4)', async () => {
    const { make, appels, dismissed, toasts } = setup({
      getListeBalise: async () => balises,
      // The rejected promise is made only when the operation is called, so it does not exist
      // unhandled before that.
      addMobiles: () => Promise.reject(new Error('réseau')),
    });
    const dialog = make(CreationBalisesComponent, form({ mobiles: [{ mobile: 1, nom: 'Un' }] }), 'U');
    await tick();
    await dialog.next();
    expect(appels.map((a) => a.operation)).toEqual(['getListeBalise']);
    expect(dismissed).toHaveLength(1);
    // The fake did not really close the dialog, so the same one serves for the failing request.
    dialog.toggle(dialog.baliseForms()[2]);
    await dialog.next();
    expect(toasts).toEqual(['Erreur (4) lors de la modification de la liste des balises.']);
  });

  it('in creation, keeps unlisted entries, puts the choice in the form and opens the SMS step', async () => {
    const { make, opened, appels } = setup({ getListeBalise: async () => balises });
    const dialog = make(CreationBalisesComponent, form({ id: 0, mobiles: [{ mobile: 99, nom: 'x' }] }), 'C');
    await tick();
    // `tr` finds `Trois`, so the filter ignores case.
    dialog.filterItems('tr');
    expect(dialog.baliseFormsFilter().map((c) => c.balise.nom)).toEqual(['Trois']);
    // The filter narrows what is shown, not what is chosen: with only `Trois` visible, all three
    // offered trackers are ticked.
    dialog.selectAll(true);
    expect(dialog.countSelectedBalise()).toBe(3);
    await dialog.next();
    // The entry the list does not know, 99, is kept and comes before the ticked ones.
    expect(dialog.compteForm().mobiles.map((m) => m.mobile)).toEqual([99, 1, 2, 3]);
    expect(opened.map((o) => [o.component, o.id])).toEqual([[SmsComponent, 'creation-sms']]);
    // Only the list was read: in a creation this step stores the choice in the form and sends
    // nothing.
    expect(appels.map((a) => a.operation)).toEqual(['getListeBalise']);
  });
});

describe('SMS dialog', () => {
  const mesComptes = async () => [{ login: 'demo', creditsms: 30 }];

  it('lowering 50 to 20 takes 30 back', async () => {
    const { make, appels, toasts, dismissed } = setup({ getCompte: mesComptes });
    const dialog = make(SmsComponent, form({ creditsms: 50 }), 'U');
    await tick();
    expect([dialog.creditsms, dialog.getSolde()]).toEqual([50, 30]);
    // Thirty steps down take the account from 50 to 20.
    for (let i = 0; i < 30; i++) dialog.solde.moins();
    await dialog.commit();
    // What is sent is the difference, 50 - 20 = 30, with the operation that takes credits back,
    // not the new total.
    expect(appels.slice(1).map((a) => [a.operation, ...a.args])).toEqual([['substractSms', 42, 30]]);
    expect(toasts).toEqual(['Solde SMS modifié avec succès !']);

    expect(dismissed).toHaveLength(1);
  });

  it('an unchanged count sends nothing and says so', async () => {
    const { make, appels, toasts, dismissed } = setup({ getCompte: mesComptes });
    const dialog = make(SmsComponent, form({ creditsms: 50 }), 'U');
    await dialog.commit();
    expect(appels.map((a) => a.operation)).toEqual(['getCompte']);
    expect(toasts).toEqual(["Le solde de SMS n'a pas été modifié."]);
    expect(dismissed).toEqual([{ data: { dismiss: true }, id: 'update-compte' }]);
  });

  it('gives credits to an account holding 0, and glues the server message to a refusal', async () => {
    const { make, appels, toasts } = setup({
      getCompte: mesComptes,
      addSms: async () => ({ error: 'solde', message: ' Solde insuffisant.' }),
    });
    const dialog = make(SmsComponent, form({ creditsms: 0 }), 'U');
    await tick();
    dialog.solde.plus();
    await dialog.commit();
    // From 0 to 1 the difference is 1, sent as an addition. Index 0 holds the reading of the
    // accounts.
    expect(appels[1]).toEqual({ operation: 'addSms', args: [42, 1] });
    expect(toasts).toEqual(['Erreur (2) lors de la modification du solde de SMS. Solde insuffisant.']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('réseau')), '(2)'],
    ['a refusal', async () => 0, '(1)'],
  ])(
    'in creation, %s keeps every step as typed, and one more tap sends it again',
    async (_, refus, numero) => {
      // Held in a variable that the fake reads at each call, so the same dialog can be refused
      // first and accepted later.
      let answer: () => Promise<unknown> = refus;
      const { make, appels, toasts, dismissed } = setup({ getCompte: mesComptes, setCompte: () => answer() });
      const typed = form({
        id: 0,
        login: 'equipe-nord',
        password: 'Bonjour123!',
        type: 'Client',
        mobiles: [{ mobile: 2, nom: 'Deux' }],
      });
      const dialog = make(SmsComponent, typed, 'C');
      await tick();
      // Forty taps with 30 credits available stop at 30, which leaves the user's own balance at 0.
      for (let i = 0; i < 40; i++) dialog.solde.plus();
      expect([dialog.creditsms, dialog.getSolde()]).toEqual([30, 0]);
      await dialog.commit();
      expect((appels[1].args[0] as CompteForm).creditsms).toBe(30);
      expect(toasts).toEqual([
        `Erreur ${numero} lors de la création du compte. Nous n'avons pas pu créer/modifier le compte.`,
      ]);
      // Nothing closes: the four steps, under this one, still hold what was typed.
      expect(dismissed).toEqual([]);
      expect(dialog.isCommited()).toBe(false);
      // The failed send must leave the form as typed, since the retry below sends it without
      // anything being entered again.
      const { login, password, type, mobiles } = dialog.compteForm();
      expect([login, password, type, mobiles, dialog.creditsms]).toEqual([
        'equipe-nord',
        'Bonjour123!',
        'Client',
        [{ mobile: 2, nom: 'Deux' }],
        30,
      ]);

      answer = async () => 1;
      await dialog.commit();
      // Index 2 is the second creation request, after the reading of the accounts and the refused
      // attempt.
      expect((appels[2].args[0] as CompteForm).login).toBe('equipe-nord');
      expect(toasts.at(-1)).toBe('Compte créé avec succès !');
      // Success closes this step with `dismiss: true`, the value that makes the steps beneath
      // close in turn.
      expect(dismissed).toEqual([{ data: { dismiss: true }, id: 'creation-sms' }]);
    },
  );
});
