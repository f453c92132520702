/*
 * Checks the tracker list logic through a real injector on a fake platform: the separate search,
 * category and state steps first, then the pipeline that combines them. The pipeline tests write
 * received records and choices into the shared `ListeBaliseData`, run the service, and read
 * `filterMobiles` back from the same object. Some of them depend on record and array identity,
 * because the service keeps a sorted order and search texts between runs.
 */
import { TestBed } from '@angular/core/testing';
import { processSettings } from '../core/configuration';
import { provideFakePlatform } from '../platform/testing/fakes';
import { Balise } from './balise';
import { BaliseInformationService } from './balise-information.service';
import { CategoryProvider } from './category.provider';
import { ListeBaliseData, ListeBaliseUtilService } from './liste-balise-util.service';
import { aBalise } from './testing/balise';

function setup() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  return {
    util: TestBed.inject(ListeBaliseUtilService),
    data: TestBed.inject(ListeBaliseData),
    categories: TestBed.inject(CategoryProvider),
  };
}

/**
 * `members` is spread last, so an explicit `undefined` also replaces a default.
 */
const b = (numero: number, members: Partial<Balise> = {}) =>
  aBalise({ numero, nom: `n${numero}`, categorie: '', ...members });

describe('ListeBaliseUtilService', () => {
  it('offers ten state keys in edition HX and eight in the second edition', () => {
    expect(setup().util.etatBaliseFiltersValues).toEqual([
      'Toutes',
      'En mouvement',
      "À l'arrêt",
      'Dernière connexion',
      'Hors connexion',
      'En charge',
      'Batterie faible',
      'ZAB',
      'Perte de connexion',
      'Abonnement expiré',
    ]);
    // The module can't be configured again once something was injected from it, hence the reset.
    // The edition is set before the second `setup()` because the service fills its state map once,
    // in its constructor.
    TestBed.resetTestingModule();
    processSettings.app = 'NIRVO';
    const keys = setup().util.etatBaliseFiltersValues;
    expect(keys.length).toBe(8);
    expect(keys).not.toContain('ZAB');
    expect(keys).not.toContain('Abonnement expiré');
  });

  it('searches number, name and category as typed, blanks included', () => {
    const { util } = setup();
    const list = [
      b(1234),
      b(5, { nom: 'Camion 12' }),
      b(6, { categorie: 'Zone 12' }),
      b(7, { nom: 'Autre' }),
      b(8, { nom: undefined }),
    ];
    // 1234 matches by its number, 5 by its name and 6 by its category; 8 shows that a missing name
    // is searched without throwing.
    expect(util.findBalisesByNumeroOunom(list, '12').map((x) => x.numero)).toEqual([1234, 5, 6]);
    expect(util.findBalisesByNumeroOunom(list, '   ')).toBe(list);
    // Trimming only decides whether a search is blank: the needle stays " autre", which "autre"
    // does not contain.
    expect(util.findBalisesByNumeroOunom(list, ' autre').map((x) => x.numero)).toEqual([]);
    expect(util.findBalisesByNumeroOunom(list, 'CAMION').map((x) => x.numero)).toEqual([5]);
  });

  it('keeps "Disponible" for trackers without category only', () => {
    const { util } = setup();
    const list = [b(1), b(2, { categorie: 'A' }), b(3, { categorie: undefined as unknown as string })];
    expect(util.findBalisesByCategorie(list, 'Disponible').map((x) => x.numero)).toEqual([1, 3]);
    expect(util.findBalisesByCategorie(list, 'A').map((x) => x.numero)).toEqual([2]);
    expect(util.findBalisesByCategorie(list, 'Tous')).toBe(list);
  });

  // Both special orderings put category first: transmission 99 in B comes after 10 and 20 in A,
  // and battery 90 without category comes before 15 in A. Text order puts capitals first, so "B"
  // precedes "b", and "é" comes last. An unknown key falls back to the "Toutes" ordering.
  it.each([
    [
      'Dernière connexion',
      [
        b(1, { categorie: 'B', dhtransmission: 99 }),
        b(2, { categorie: 'A', dhtransmission: 10 }),
        b(3, { categorie: 'A', dhtransmission: 20 }),
      ],
      [3, 2, 1],
    ],
    [
      'Batterie faible',
      [
        b(1, { categorie: 'A', pile: '80' }),
        b(2, { categorie: 'A', pile: 15 }),
        b(3, { categorie: '', pile: 90 }),
      ],
      [3, 2, 1],
    ],
    [
      'Toutes',
      [
        b(1, { categorie: 'b', nom: 'x' }),
        b(2, { categorie: 'B', nom: 'y' }),
        b(3, { categorie: 'é', nom: 'a' }),
        b(4, { categorie: 'B', nom: 'Y' }),
      ],
      [4, 2, 1, 3],
    ],
    ['Inconnue', [b(1, { categorie: 'B' }), b(2, { categorie: 'A' })], [2, 1]],
    ['En mouvement', [b(1, { ageetat: 30 }), b(2, { ageetat: 2 })], [2]],
  ] as [string, Balise[], number[]][])('orders or filters with %s', (key, list, expected) => {
    expect(
      setup()
        .util.findOrFilterBalisesByEtat(list, key)
        .map((x) => x.numero),
    ).toEqual(expected);
  });

  // The second line runs from the first comma to the next one, or to the end, and keeps its
  // leading blank. In the first row the commas sit at 8 and 14, which gives " Lyon".
  it.each([
    ['12 rue A, Lyon, France', '12 rue A', ' Lyon'],
    ['12 rue A, Lyon', '12 rue A', ' Lyon'],
    ['Sans virgule', 'Sans virgule', undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('splits the address %j', (adresse, first, second) => {
    const { util } = setup();
    expect(util.getAdresseFirstLine(adresse)).toBe(first);
    expect(util.getAdresseSecondLine(adresse)).toBe(second);
  });

  it('runs the pipeline: drops -1 records, orders, marks headers, counts categories, keeps selections', () => {
    const { util, data, categories } = setup();
    data.receiveMobiles = [
      b(1, { categorie: 'B' }),
      b(2, { categorie: 'A', nom: 'z' }),
      b(3, { categorie: 'A', nom: 'a' }),
      b(4),
      b(-1, { categorie: 'C' }),
    ];
    expect(util.initializeFilterMobiles()).toBe(true);
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([4, 3, 2, 1]);
    // The rows' categories run "", A, A, B: a header goes where the category differs from the row
    // before, and the first row has one even when its category is empty.
    expect(data.filterMobiles.map((x) => x.hasSeparateurCategorie)).toEqual([true, true, false, true]);
    expect(data.filterMobiles.map((x) => x.index)).toEqual([0, 1, 2, 3]);
    // "Tous" is counted once by its own `add`, so it is not a total of the rows.
    expect(Object.fromEntries(categories.nbrParCategorie)).toEqual({ Tous: 1, '': 1, A: 2, B: 1 });
    expect(categories.categories).not.toContain('C');
    expect([...data.categoryIsDisplayed].sort()).toEqual([' ', ' A', ' B']);

    data.filterMobiles[1].isSelected = true;
    data.receiveMobiles = [
      b(3, { categorie: 'A', nom: 'a' }),
      b(1, { categorie: 'B' }),
      b(2, { categorie: 'A', nom: 'z' }),
      b(4),
    ];
    // Still four rows, so false although the records are new objects; the mark passed from the old
    // row 3 to its new record by number.
    expect(util.initializeFilterMobiles()).toBe(false);
    expect(data.filterMobiles.filter((x) => x.isSelected).map((x) => x.numero)).toEqual([3]);

    data.filterItemCategorie = 'A';
    expect(util.initializeFilterMobiles()).toBe(true);
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([3, 2]);
    // A run resets the counts but not the known category names: B stays on offer with no count
    // left.
    expect(categories.categories).toEqual(['Tous', '', 'A', 'B']);
    expect(categories.nbrParCategorie.has('B')).toBe(false);
  });

  it('sorts a list ahead of its pipeline, which then finds it sorted and keeps the same rows', () => {
    const { util, data } = setup();
    const info = TestBed.inject(BaliseInformationService);
    // 37 and 60 share no factor, so the 60 transmission values are all different and out of order.
    // Each call builds a new array, so the order kept for the first list can't serve the second.
    const list = () => Array.from({ length: 60 }, (_, i) => b(i, { dhtransmission: (i * 37) % 60 }));
    data.filterItemEtat = 'Dernière connexion';
    data.receiveMobiles = list();
    util.updateFilterMobiles();
    const expected = data.filterMobiles.map((x) => x.numero);

    // Spying after the service was built still works, because the ordering's handler looks up
    // `compareConnexion` at each call.
    const compare = vi.spyOn(info, 'compareConnexion');
    const received = list();
    util.sortAhead(received);
    const sorting = compare.mock.calls.length;
    compare.mockClear();
    // This must be the very array given to `sortAhead`: the kept order is tied to its source by
    // identity.
    data.receiveMobiles = received;
    util.updateFilterMobiles();
    expect(data.filterMobiles.map((x) => x.numero)).toEqual(expected);
    // More comparisons than records for the sort; one check per neighbouring pair after it.
    expect(sorting).toBeGreaterThan(received.length);
    expect(compare.mock.calls.length).toBeLessThan(received.length);
  });

  it.each([
    { multiple: false, ticked: [] },
    { multiple: true, ticked: [2, 3] },
  ])('on the way back, multi-selection $multiple leaves ticked $ticked', ({ multiple, ticked }) => {
    const { util, data } = setup();
    data.receiveMobiles = [b(1), b(2), b(3)];
    util.initializeFilterMobiles();
    data.isMultipleSelectMode = multiple;
    data.selectedMobiles = [data.filterMobiles[1], data.filterMobiles[2]];
    data.filterMobiles[1].isSelected = true;
    data.filterMobiles[2].isSelected = true;

    // Outside multi-selection this clears the old rows' marks, which the next run would otherwise
    // carry over to the new records by number.
    util.forgetSingleSelection();
    // The reload brings new records: the selection moves onto them and the marks follow.
    data.receiveMobiles = [b(1), b(2), b(3)];
    // Comes after the new records are in place, since it looks up each selected number among them.
    util.renewSelection();
    util.initializeFilterMobiles();

    expect(data.filterMobiles.filter((x) => x.isSelected).map((x) => x.numero)).toEqual(ticked);
    expect(data.selectedMobiles.map((x) => x.numero)).toEqual(ticked);
    for (const selected of data.selectedMobiles) expect(data.receiveMobiles).toContain(selected);
  });

  it.each<[string, string, string]>([
    ['', 'Toutes', 'Tous'],
    ['a', 'Toutes', 'Tous'],
    ['  ', "À l'arrêt", 'Tous'],
    ['1', 'En mouvement', 'A'],
    ['B', 'Batterie faible', 'Tous'],
    ['', 'Dernière connexion', 'Disponible'],
    ['n', '', 'B'],
  ])(
    'shows, for search %j, state %j and group %j, what the three steps give one after the other',
    (search, etat, categorie) => {
      const { util, data } = setup();
      const states = [1, 2, 3, 4];
      // Every seventh record gets number -1. The others have distinct numbers from 100 to 123: i =
      // 7 gives 259 % 24 = 19, so 119. Search "1" therefore matches them all.
      data.receiveMobiles = Array.from({ length: 24 }, (_, i) =>
        b(i % 7 === 6 ? -1 : 100 + ((i * 37) % 24), {
          nom: `${'abcNB'[i % 5]}${i}`,
          categorie: ['', 'A', 'B', 'a'][i % 4],
          etat: states[i % 4],
          ageetat: i % 3,
          pile: String((i * 13) % 100),
          dhtransmission: 1700000000 + ((i * 7) % 24),
        }),
      );
      data.filterItemValue = search;
      data.filterItemEtat = etat;
      data.filterItemCategorie = categorie;
      // The separate steps let -1 records through, so they are dropped here first. The category
      // filter runs after the sort and keeps its order, which is why a single pass over sorted
      // records can give the same rows.
      const expected = util.findBalisesByCategorie(
        util.findOrFilterBalisesByEtat(
          [
            ...util.findBalisesByNumeroOunom(
              data.receiveMobiles.filter((x) => Number(x.numero) !== -1),
              search,
            ),
          ],
          etat,
        ),
        categorie,
      );
      util.updateFilterMobiles();
      expect(data.filterMobiles).toEqual(expected);
      expect(data.filterMobiles.map((x) => x.index)).toEqual(expected.map((_, i) => i));
    },
  );

  it('orders anew a tracker that moved, and a list that changed in place, between two keys', () => {
    const { util, data } = setup();
    const clio = b(2, { categorie: 'A', nom: 'Clio' });
    data.receiveMobiles = [
      b(1, { categorie: 'A', nom: 'Berlingo' }),
      clio,
      b(3, { categorie: 'A', nom: 'Daf' }),
    ];
    util.updateFilterMobiles();
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([1, 2, 3]);
    clio.nom = 'Ampirou';
    data.filterItemValue = 'a';
    // "a" matches all three through category A, so only the order is at stake: the kept one has
    // Berlingo before Ampirou, and that pair forces a new sort.
    util.updateFilterMobiles();
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([2, 1, 3]);
    // Ties keep the received order, also once a rename makes two names equal.
    clio.nom = 'Daf';
    util.updateFilterMobiles();
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([1, 2, 3]);
    // Same array, same length: only checking each kept record against its place in the source
    // reveals the swap.
    data.receiveMobiles.splice(0, 1, b(9, { categorie: 'A', nom: 'Zoé' }));
    util.updateFilterMobiles();
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([2, 3, 9]);
  });

  it('searches a renamed tracker under its new name', () => {
    const { util, data } = setup();
    const renamed = b(7, { nom: 'Camion' });
    data.receiveMobiles = [renamed, b(8, { nom: 'Clio' })];
    data.filterItemValue = 'camion';
    util.updateFilterMobiles();
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([7]);
    // Lower-cased search texts are kept per record; the changed name makes the service rebuild
    // them.
    renamed.nom = 'Berlingo';
    util.updateFilterMobiles();
    expect(data.filterMobiles).toEqual([]);
    data.filterItemValue = 'berl';
    util.updateFilterMobiles();
    expect(data.filterMobiles.map((x) => x.numero)).toEqual([7]);
  });

  it('finds by number in absent and present lists', () => {
    const { util } = setup();
    expect(util.findByNum2(undefined, 1)).toBeUndefined();
    // Numbers are compared as text, so "2" finds 2.
    expect(util.findByNum2([b(1), b(2)], '2')?.numero).toBe(2);
  });
});
