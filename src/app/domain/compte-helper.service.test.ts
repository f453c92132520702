/*
 * Checks how a flat list of accounts becomes a tree, how search and folding decide which lines are
 * drawn, and how account forms and rights are filled in. An account's place comes from its parents
 * line, whose length is its rank. The tree tests build the nodes first, then change their flags
 * through the helper and read the result as indented text. The form tests start from the defaults
 * and add the rights of a profile to them.
 */
import { TestBed } from '@angular/core/testing';
import { Compte, NoeudCompte } from './compte';
import { CompteHelperService, DEFAULT_AUTORISATIONS, hideAll, lignesVisibles } from './compte-helper.service';
import { DroitUtilisateurProvider } from './droit-utilisateur.provider';

/** An account whose line is its own login then its ancestors, nearest first. */
const compte = (...parents: string[]): Compte => ({ login: parents[0], utilisateur: parents[0], parents });

/**
 * The user is stored before the helper is requested, so it is in place whenever the helper reads
 * it. The login decides which account findMyCompte returns, and the short company name reappears
 * as the company of the forms.
 */
function setup(login = 'moi') {
  const droits = TestBed.inject(DroitUtilisateurProvider);
  droits.utilisateur = { login, restrictions: [], societe: { nom_court: 'ACME' } };
  return TestBed.inject(CompteHelperService);
}

const logins = (noeud: NoeudCompte | undefined) => noeud?.fils.map((f) => f.compte.login);
/**
 * Draws the visible lines with two spaces per level. The root itself is not among them, so its
 * direct children stand at the margin.
 */
const drawn = (racine: NoeudCompte | undefined) =>
  lignesVisibles(racine).map((l) => '  '.repeat(l.tabulation) + l.noeud.compte.login);

describe('CompteHelperService tree', () => {
  const moi = compte('moi');

  it('roots the tree at the own account, shows the direct sub-accounts and folds what is below', () => {
    const helper = setup();
    // Sub-accounts come before the root here, and "b1" before "moi", so the build cannot rely on
    // ancestors being listed first. Siblings keep the order of the list.
    const list = [compte('b', 'moi'), compte('b1', 'b', 'moi'), moi, compte('a', 'moi')];
    const racine = helper.getHierarchicalCompteListe(moi, list)!;
    expect(racine.compte).toBe(moi);
    expect(racine.showFils).toBe(true);
    expect(logins(racine)).toEqual(['b', 'a']);
    expect(racine.fils.map((f) => [f.show, f.showFils])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(logins(racine.fils[0])).toEqual(['b1']);
    // A folded node is still in the tree, only with show false; that is why "b1" is found among
    // the children but not drawn.
    expect(racine.fils[0].fils[0].show).toBe(false);
    expect(drawn(racine)).toEqual(['b', 'a']);
  });

  it('adopts an account whose parent is missing under the nearest living ancestor, ahead of its own children', () => {
    const helper = setup();
    const list = [
      moi,
      compte('a', 'moi'),
      compte('x', 'a', 'moi'),
      // "lost" is not in the list: its child goes to "a", before "x".
      compte('orphelin', 'lost', 'a', 'moi'),
      compte('loin', 'p3', 'p2', 'p1', 'moi'),
    ];
    const racine = helper.getHierarchicalCompteListe(moi, list)!;
    // None of p3, p2 and p1 is in the list, so the search for a parent climbs to "moi" itself, and
    // the adopted account goes ahead of "a".
    expect(logins(racine)).toEqual(['loin', 'a']);
    expect(logins(racine.fils[1])).toEqual(['orphelin', 'x']);
    // The rank stays the length of the account's own line: four logins for "orphelin" and three
    // for "x", though both now hang under "a".
    expect(racine.fils[1].fils.map((f) => f.rangGenealogique)).toEqual([4, 3]);
  });

  it('leaves out ranks of 100 or more, ranks above the own account, and lines without parents', () => {
    const helper = setup();
    // Builds a line of 100 logins from "trop" to "moi". It does end at the own account, so its
    // rank of 100 is what keeps it out.
    const profond = Array.from({ length: 100 }, (_, i) => (i === 0 ? 'trop' : i === 99 ? 'moi' : `p${i}`));
    const list: Compte[] = [
      compte('haut'),
      compte('moi', 'haut'),
      compte('a', 'moi', 'haut'),
      compte(...profond),
      { login: 'sans-ligne' },
      compte('b', 'moi', 'haut'),
    ];
    // The own account has rank 2 here, so the root need not be at rank 1, and "haut" above it is
    // dropped.
    const racine = helper.getHierarchicalCompteListe(list[1], list)!;
    expect(racine.compte.login).toBe('moi');
    expect(logins(racine)).toEqual(['a', 'b']);
  });

  it('gives no tree when the own account is missing, and findMyCompte finds the logged-in login', () => {
    const helper = setup('moi');
    expect(helper.findMyCompte([compte('a', 'moi'), moi])).toBe(moi);
    expect(helper.findMyCompte([compte('a', 'moi')])).toBeUndefined();
    expect(helper.findMyCompte(undefined)).toBeUndefined();
    expect(helper.getHierarchicalCompteListe({ login: 'moi' }, [compte('a', 'moi')])).toBeUndefined();
  });

  it('answers ancestors by index and finds nodes from the rank below down to the root', () => {
    const helper = setup();
    const c = compte('c', 'b', 'a');
    // Index 0 is the account itself, and an index past the end of the line gives undefined.
    expect([0, 1, 2, 3].map((i) => helper.getAncetre(c, i))).toEqual(['c', 'b', 'a', undefined]);
    const a: NoeudCompte = {
      compte: compte('a'),
      fils: [],
      rangGenealogique: 1,
      show: true,
      showFils: false,
    };
    const population = new Map([[1, { noeuds: [a], parLogin: new Map([['a', a]]) }]]);
    // The search starts one rank below the number given: from 3 it looks at rank 2, which has no
    // entry, then finds "a" at rank 1. From 1 there is nothing left to look at.
    expect(helper.findInPopulation(3, population, 'a')).toBe(a);
    expect(helper.findInPopulation(1, population, 'a')).toBeUndefined();
    // The nearest ancestor "b" has no node in this population, so the next one, "a", is returned.
    expect(helper.getFirstAncetreVivant(c, 3, population)).toBe(a);
  });
});

describe('CompteHelperService search', () => {
  const moi = compte('moi');
  const list = [
    moi,
    compte('Transport', 'moi'),
    compte('chauffeur', 'Transport', 'moi'),
    compte('Equipe-Nuit', 'chauffeur', 'Transport', 'moi'),
    compte('observateur', 'moi'),
  ];

  it('shows a third-level match, unfolding its parent and grandparent; clearing folds back', () => {
    const helper = setup();
    const racine = helper.getHierarchicalCompteListe(moi, list)!;
    // The result tells whether any login matched; without a match every line is hidden, as the
    // next search shows.
    expect(helper.updateShowFromFilter(racine, 'nuit')).toBe(true);
    expect(drawn(racine)).toEqual(['Transport', '  chauffeur', '    Equipe-Nuit']);
    expect(racine.fils[0].showFils).toBe(true);

    expect(helper.updateShowFromFilter(racine, 'PERSONNE')).toBe(false);
    expect(drawn(racine)).toEqual([]);

    // Going back to the unfiltered view takes these steps in order: hide everything, reopen the
    // root by its own two flags, then let updateShow derive the lines below from them.
    hideAll(racine);
    racine.show = true;
    racine.showFils = true;
    helper.updateShow(racine);
    expect(drawn(racine)).toEqual(['Transport', 'observateur']);
  });

  it('matches every node whose login holds the text, ignoring case', () => {
    const helper = setup();
    const racine = helper.getHierarchicalCompteListe(moi, list)!;
    helper.updateShowFromFilter(racine, 'T');
    // "chauffeur" holds no "t"; it is drawn because it lies on the path to "Equipe-Nuit", which
    // does.
    expect(drawn(racine)).toEqual(['Transport', '  chauffeur', '    Equipe-Nuit', 'observateur']);
  });

  it('folds and unfolds a branch by its showFils', () => {
    const helper = setup();
    const racine = helper.getHierarchicalCompteListe(moi, list)!;
    const transport = racine.fils[0];
    // The caller flips the flag and updateShow then applies it. Only "chauffeur" appears, since
    // its own showFils is still false and keeps "Equipe-Nuit" folded.
    transport.showFils = !transport.showFils;
    helper.updateShow(transport);
    expect(drawn(racine)).toEqual(['Transport', '  chauffeur', 'observateur']);
    transport.showFils = !transport.showFils;
    helper.updateShow(transport);
    expect(drawn(racine)).toEqual(['Transport', 'observateur']);
  });
});

describe('CompteHelperService forms and rights', () => {
  it('makes a new form with the defaults, the parent country and the user company', () => {
    const helper = setup();
    expect(helper.createNewCompteForm({ login: 'moi', pays: 'France' })).toEqual({
      type: '',
      mobiles: [],
      id: 0,
      login: '',
      password: '',
      societe: 'ACME',
      pays: 'France',
      cartes: 'GoogleFull,OpenStreetMap',
      plateformeinterdite: 'varnoskplus,varnosk3',
      autorisations: 'Comptes,IconesPerso,UtilisateursMobiles,SMS,V&eacute;hicules',
      creditsms: 0,
      avertissementsms: 10,
    });
  });

  it('makes the form of an existing account with the defaults the account cannot change', () => {
    const helper = setup();
    const mobiles = [{ mobile: 12, nom: 'Clio' }];
    const existing: Compte = {
      utilisateur: 42,
      login: 'sous',
      type: 'user',
      pays: 'Belgique',
      mobiles,
      avertissementsms: 3,
      restrictions: 'Comptes,Alertes',
      cartes: 'Autre',
      plateformeinterdite: '',
      societe: 'ELSEWHERE',
    };
    // The account keeps its country, type, mobiles and warning level, and its restrictions become
    // the rights text. Its maps, barred platforms and company give way to the defaults and the
    // user's company, and the password starts blank.
    const form = helper.createNewCompteFormForExistingAccount({ login: 'moi', pays: 'France' }, existing);
    expect(form).toEqual({
      type: 'user',
      mobiles: [{ mobile: 12, nom: 'Clio' }],
      id: 42,
      login: 'sous',
      password: '',
      societe: 'ACME',
      pays: 'Belgique',
      cartes: 'GoogleFull,OpenStreetMap',
      plateformeinterdite: 'varnoskplus,varnosk3',
      autorisations: 'Comptes,Alertes',
      creditsms: 0,
      avertissementsms: 3,
    });
    // The form gets its own list, so adding or removing a mobile there leaves the account's list
    // alone.
    expect(form.mobiles).not.toBe(mobiles);
    // A credit that arrives as text becomes a number, and a missing parent account is accepted.
    expect(
      helper.createNewCompteFormForExistingAccount(undefined, { creditsms: '7' } as never).creditsms,
    ).toBe(7);
  });

  it.each([
    ['superuser', 'SSSS-SSSSSS'],
    ['user', 'S-S--SSSS--'],
    ['demo', 'S-------S--'],
    ['libre', '-----------'],
  ])('gives the %s profile its eleven defaults, fresh each call', (type, selected) => {
    const helper = setup();
    const droits = helper.createAutorisationsforProfil(type);
    expect(droits.map((d) => (d.isSelected ? 'S' : '-')).join('')).toBe(selected);
    // The objects must be new on each call, or ticking a right in one form would alter the
    // defaults of the next.
    expect(helper.createAutorisationsforProfil(type)[0]).not.toBe(droits[0]);
  });

  it.each([
    ['superuser', '----D------'],
    ['user', '-D--D------'],
    ['demo', '-DDDD----DD'],
    ['other', 'DDDDDDDDDDD'],
  ])('locks the %s rights the user cannot change', (type, locked) => {
    const droits = setup().createAutorisationsforProfil(type);
    // In the superuser, user and demo rows each locked right is one the profile starts without, so
    // a lock there never holds a right switched on.
    expect(droits.map((d) => (d.isDisabled ? 'D' : '-')).join('')).toBe(locked);
  });

  it('builds the rights text: "Comptes" twice for a superuser, a lone comma with nothing selected', () => {
    const helper = setup();
    const form = helper.createNewCompteForm({});
    helper.updateAutorisations(form, helper.createAutorisationsforProfil('superuser'));
    // The codes are appended to the defaults already in the form. Ten selected rights give fifteen
    // codes here, so one right can stand for several.
    expect(form.autorisations).toBe(
      DEFAULT_AUTORISATIONS +
        ',Positionnement,StreetView,Comptes,Config_sys_autonomes,Config_avancee_sys_autonomes,GeoFencing,Alertes,addPOI,' +
        'Telerapports,Rapports_activit&eacute;,Rapports_telemetrie,Magn&eacute;toscope,Rapports_position,antiDetection,TransfertZAB',
    );
    expect(form.autorisations.split(',').filter((c) => c === 'Comptes')).toHaveLength(2);

    const vide = helper.createNewCompteForm({});
    helper.updateAutorisations(vide, helper.createAutorisationsforProfil('other'));
    expect(vide.autorisations).toBe(DEFAULT_AUTORISATIONS + ',');

    const inchange = helper.createNewCompteForm({});
    // An empty list of rights leaves the text untouched, unlike a list in which nothing is
    // selected, which still adds the comma.
    helper.updateAutorisations(inchange, []);
    expect(inchange.autorisations).toBe(DEFAULT_AUTORISATIONS);
  });
});
