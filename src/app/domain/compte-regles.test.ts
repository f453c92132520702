/*
 * Checks the rules behind giving trackers and SMS credits to a sub-account, and the reading of
 * server answers. The tracker tests build choices from one shared list, flip `isSelected` on them,
 * then look at what a creation keeps or a change sends. The credit tests press the buttons of a
 * `SoldeSms` more often than it allows and read the balance back. The last tables feed answers of
 * many shapes to the readers in `./compte`.
 */
import { Balise } from './balise';
import { explicationRefus, isReponseUn, MobileCompte, texteResultat, texteResultats } from './compte';
import {
  ChoixBalise,
  compterSelection,
  creerChoixBalises,
  filtrerChoix,
  mobilesApresChoix,
  separerAjoutsRetraits,
  SoldeSms,
} from './compte-regles';

const balise = (numero: number, nom: string, partagee?: number | string): Balise =>
  ({ numero, nom, ...(partagee === undefined ? {} : { donnees_ext: { partagee } }) }) as Balise;

/**
 * The flag comes as a number and as text because the rule converts it: 1 and '1' exclude a
 * tracker, '0' keeps it. Four entries remain, in this order.
 */
const LISTE = [
  balise(1012, 'Clio'),
  balise(2045, 'Camion 12'),
  balise(3001, 'Partagée', 1),
  balise(3002, 'Partagée texte', '1'),
  balise(3003, 'Non partagée', '0'),
  balise(4400, 'Moto'),
];

describe('tracker choices', () => {
  it('offers only the trackers not shared with the user, the account’s own entries chosen', () => {
    const entry: MobileCompte = { mobile: 2045, nom: 'Camion (nom du compte)' };
    const choix = creerChoixBalises(LISTE, [entry, { mobile: 9999, nom: 'ailleurs' }]);
    expect(choix.map((c) => [c.balise.mobile, c.isSelected])).toEqual([
      [1012, false],
      [2045, true],
      [3003, false],
      [4400, false],
    ]);
    // Identity, not equality: the account's own object is reused, so its name wins over the list's
    // 'Camion 12'.
    expect(choix[1].balise).toBe(entry);
    expect(compterSelection(choix)).toBe(1);
  });

  it('finds by name ignoring case, or by number: two digits match both', () => {
    const choix = creerChoixBalises(LISTE, []);
    // 'Clio' matches through its number 1012, 'Camion 12' through its name, since 2045 does not
    // contain 12.
    expect(filtrerChoix(choix, '12').map((c) => c.balise.nom)).toEqual(['Clio', 'Camion 12']);
    expect(filtrerChoix(choix, 'MOTO').map((c) => c.balise.mobile)).toEqual([4400]);
    expect(filtrerChoix(choix, '')).toHaveLength(4);
  });

  it('splits a change into additions and removals; unlisted entries are neither', () => {
    const mobiles = [
      { mobile: 1012, nom: 'Clio' },
      { mobile: 9999, nom: 'plus dans la liste' },
    ];
    const choix = creerChoixBalises(LISTE, mobiles);
    // The number must be among the choices: for a shared tracker such as 3001, `find` gives
    // undefined and the assignment throws.
    const set = (n: number, on: boolean) => (choix.find((c) => c.balise.mobile === n)!.isSelected = on);
    set(1012, false);
    set(2045, true);
    set(4400, true);
    const { ajouts, retraits } = separerAjoutsRetraits(mobiles, choix);
    expect(ajouts.map((m) => m.mobile)).toEqual([2045, 4400]);
    expect(retraits.map((m) => m.mobile)).toEqual([1012]);
    expect(separerAjoutsRetraits(mobiles, creerChoixBalises(LISTE, mobiles))).toEqual({
      ajouts: [],
      retraits: [],
    });
  });

  it('keeps in a creation the entries not listed and replaces the listed ones by the choice', () => {
    const mobiles = [
      { mobile: 9999, nom: 'ailleurs' },
      { mobile: 4400, nom: 'Moto' },
    ];
    const choix: ChoixBalise[] = creerChoixBalises(LISTE, mobiles);
    // Indexes follow the filtered list 1012, 2045, 3003, 4400: this chooses 1012 and the next line
    // drops 4400. Entry 9999 stays ahead because kept entries precede chosen ones.
    choix[0].isSelected = true;
    choix[3].isSelected = false;
    expect(mobilesApresChoix(mobiles, choix).map((m) => m.mobile)).toEqual([9999, 1012]);
  });
});

describe('SoldeSms', () => {
  const press = (solde: SoldeSms, button: 'plus' | 'moins', times: number) => {
    for (let i = 0; i < times; i++) solde[button]();
    return solde;
  };

  it('lets a user holding 30 give 30 at most in a creation', () => {
    // `smsNumber` is no constructor argument, so it is assigned afterwards. The last ten presses
    // do nothing: at 30 the balance is 30 − 30 = 0.
    const solde = Object.assign(new SoldeSms('C', 0), { smsNumber: 30 });
    press(solde, 'plus', 40);
    expect([solde.creditsms, solde.getSolde(), solde.canPlus()]).toEqual([30, 0, false]);
    press(solde, 'moins', 40);
    expect([solde.creditsms, solde.canMoins()]).toEqual([0, false]);
  });

  it('in a change with 30 held and 50 given, goes from 50 up to 80 and down to 0', () => {
    const solde = Object.assign(new SoldeSms('U', 50), { smsNumber: 30 });
    expect([solde.creditsms, solde.getSolde()]).toEqual([50, 30]);
    press(solde, 'plus', 100);
    // The 50 already given count back into the balance: 30 − 80 + 50 = 0 here, and 30 − 0 + 50 =
    // 80 once everything is taken back.
    expect([solde.creditsms, solde.getSolde(), solde.difference()]).toEqual([80, 0, 30]);
    press(solde, 'moins', 100);
    expect([solde.creditsms, solde.getSolde(), solde.difference()]).toEqual([0, 80, -50]);
  });

  it('starts from 0 for an account holding 0, and can still give it credits', () => {
    const solde = Object.assign(new SoldeSms('U', 0), { smsNumber: 5 });
    press(solde, 'plus', 2);
    expect(solde.difference()).toBe(2);
    expect(new SoldeSms('U', -3).creditsms).toBe(0);
  });
});

describe('result texts', () => {
  const textes = { succes: 'ok', erreur1: 'E1', erreur2: 'E2.', erreur3: 'E3', erreur4: 'E4' };

  // `state` is read before `error`, so an object with both can still be a success. The message is
  // appended without a separator, hence its leading space.
  it.each([
    [{ state: 'success' }, 'ok'],
    [{ state: 'refused' }, 'E1'],
    [{ state: 'success', error: 'x' }, 'ok'],
    [{ error: 'solde', message: ' Solde insuffisant.' }, 'E2. Solde insuffisant.'],
    [{ error: 'solde' }, 'E2.'],
    [{}, 'E3'],
    ['1', 'E3'],
    [[{ state: 'success' }], 'E3'],
    [undefined, 'E4'],
  ])('%j → %s', (resultat, texte) => {
    expect(texteResultat(resultat, textes)).toBe(texte);
  });

  it.each([
    [[{ state: 'success' }, { state: 'success' }], 'ok'],
    [[{ state: 'success' }], 'ok'],
    [[undefined, { state: 'success' }], 'E4'],
    [[{ state: 'success' }, { state: 'refus' }], 'E1'],
    [[{ state: 'non' }, undefined], 'E1'],
  ])('results sent together %j → one toast %s', (resultats, texte) => {
    expect(texteResultats(resultats, textes)).toBe(texte);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1\n', true],
    [0, false],
    ['11', false],
    [{ state: 1 }, false],
    [true, false],
  ])('answer %j means done: %s', (answer, done) => {
    expect(isReponseUn(answer)).toBe(done);
  });

  // The message comes back untrimmed. A numeric one gives an empty text here, although
  // `texteResultat` would append it.
  it.each([
    [{ error: 'login', message: " L'identifiant DEMO existe déjà." }, " L'identifiant DEMO existe déjà."],
    [{ error: 'login', message: 12 }, ''],
    [{ message: 'sans error' }, ''],
    [0, ''],
    [null, ''],
  ])('a refused account %j carries the reason %j', (answer, reason) => {
    expect(explicationRefus(answer)).toBe(reason);
  });
});
