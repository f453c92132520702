/*
 * Checks the rules behind a tracker's identification sheet, from cutting its name to reading its
 * battery levels. The edit tests start from a helper that holds the tracker as opened beside an
 * edited copy, with the name kept apart as its pieces. That state goes to the change test or to
 * the sending step, which must leave the opened side as it was. The remaining tests give raw
 * values, with numbers as texts or missing, and expect plain numbers, gaps or empty lists.
 */
import { BaliseUtil } from './balise-util';
import {
  choixCategories,
  EtatFiche,
  getBatteryPoints,
  hasFicheChanged,
  lireStats,
  mobileNouvAEnvoyer,
  partiesDuNomFiche,
} from './fiche-identification';
import { aBalise } from './testing/balise';

/** The sheet of a tracker, as opened, with the edits of a case applied. */
function fiche(
  balise: { nom: string; categorie: string; type?: string },
  edit: { rest?: string; categorie?: string; iconeType?: string } = {},
): EtatFiche {
  const b = aBalise({ nom: balise.nom, categorie: balise.categorie });
  // The images must be in place before the next line, which works out the tracker's type from
  // them.
  if (balise.type) b.icones = BaliseUtil.getIcones(balise.type);
  const typeBalise = BaliseUtil.getTypeForFilename(b);
  const partiesDuNomNouv = partiesDuNomFiche(b.nom);
  // Index 2 is the part after the number; the whole name at index 0 stays as opened.
  if (edit.rest !== undefined) partiesDuNomNouv[2] = edit.rest;
  // Built by a call of its own, apart from mobilPrec, so that changing the group here leaves the
  // opened record alone.
  const mobileNouv = BaliseUtil.createMobileFromBalise(b);
  if (edit.categorie !== undefined) mobileNouv.categorie = edit.categorie;
  return {
    partiesDuNomNouv,
    mobilPrec: BaliseUtil.createMobileFromBalise(b),
    mobileNouv,
    iconeType: edit.iconeType ?? typeBalise,
    typeBalise,
  };
}

describe('identification sheet rules', () => {
  it.each([
    ['12-Camion rouge', '12-', 'Camion rouge'],
    ['12Camion', '12-', 'Camion'],
    ['Camion', '', 'Camion'],
    ['12', '12-', ''],
    ['7-a-b', '7-', 'a-b'],
  ])('cuts %s into %s and %s', (nom, prefix, rest) => {
    // The first piece is the untouched name. A missing "-" is supplied after the number, and only
    // the first one splits: '7-a-b' keeps 'a-b' whole.
    expect(partiesDuNomFiche(nom)).toEqual([nom, prefix, rest]);
  });

  it.each([
    ['nothing changed', { nom: '12-Camion', categorie: 'Livraison' }, {}, false],
    [
      'only the group changed, "-" name kept',
      { nom: '12-Camion', categorie: 'Livraison' },
      { categorie: 'Chantier' },
      true,
    ],
    ['the rest of the name changed', { nom: '12-Camion', categorie: '' }, { rest: 'Benne' }, true],
    ['the rest edited back to itself', { nom: '12-Camion', categorie: '' }, { rest: 'Camion' }, false],
    ['a "-" is inserted after the number', { nom: '12Camion', categorie: '' }, {}, true],
    ['a name without a number', { nom: 'Camion', categorie: '' }, {}, false],
    ['the type changed', { nom: '12-Camion', categorie: '' }, { iconeType: 'Camion' }, true],
    [
      "the type chosen is the tracker's own",
      { nom: '12-Moto', categorie: '', type: 'Moto' },
      { iconeType: 'Moto' },
      false,
    ],
    [
      '"Disponible" chosen for a tracker without a group',
      { nom: '12-A', categorie: '' },
      { categorie: 'Disponible' },
      false,
    ],
    [
      '"Disponible" chosen for a tracker with a group',
      { nom: '12-A', categorie: 'Livraison' },
      { categorie: '' },
      true,
    ],
  ] as const)('change rule: %s', (_case, balise, edit, changed) => {
    // '12Camion' counts as changed without any edit, since its pieces '12-' and 'Camion' join to
    // '12-Camion'. 'Disponible' and the empty text both stand for no group, so choosing either is
    // a change only if the tracker had one.
    expect(hasFicheChanged(fiche(balise, edit))).toBe(changed);
  });

  it("sends the edited name, the group and the tracker's own images when the type is kept", () => {
    const etat = fiche({ nom: '12Camion', categorie: 'Livraison' }, { rest: 'Benne', categorie: 'Chantier' });
    const sent = mobileNouvAEnvoyer(etat);
    // toEqual ignores undefined members, so the two comments may be undefined or absent. The name
    // is joined from '12-' and the edited 'Benne'.
    expect(sent).toEqual({
      categorie: 'Chantier',
      commentaire: undefined,
      commentaire_liste: undefined,
      icones_cap: ['', '', '', '', '', '', '', ''],
      id: 1001,
      nom: '12-Benne',
      icones: etat.mobilPrec.icones,
    });
    expect(etat.mobilPrec.nom).toBe('12Camion');
    expect(etat.mobilPrec.categorie).toBe('Livraison');
  });

  it('sends the images of the new type and the empty text for "Disponible"', () => {
    const etat = fiche(
      { nom: '3-Clio', categorie: 'Direction' },
      { categorie: 'Disponible', iconeType: 'Moto' },
    );
    // toMatchObject skips members not named here, but the image list must match in full: eight
    // entries, the first four empty.
    expect(mobileNouvAEnvoyer(etat)).toMatchObject({
      categorie: '',
      nom: '3-Clio',
      icones: [
        '',
        '',
        '',
        '',
        'images/Vehicules/moto-red.png',
        'images/Vehicules/moto-red.png',
        'images/Vehicules/moto-blue.png',
        'images/Vehicules/moto-green.png',
      ],
    });
    // The opened record still has the car image, so the new images must not be written into its
    // list.
    expect(etat.mobilPrec.icones?.[4]).toBe('images/Vehicules/car-red.png');
  });

  it('offers every group but "Tous", the tracker\'s own, and always "Disponible"', () => {
    // The empty group turns into the "Disponible" choice, and the tracker's own group, already
    // listed, is not repeated.
    expect(choixCategories(['Tous', '', 'Chantier', 'Livraison'], 'Livraison')).toEqual([
      { value: '', label: 'Disponible' },
      { value: 'Chantier', label: 'Chantier' },
      { value: 'Livraison', label: 'Livraison' },
    ]);
    expect(choixCategories(['Tous', 'Direction', 'Chantier'], 'Direction')).toEqual([
      { value: '', label: 'Disponible' },
      { value: 'Direction', label: 'Direction' },
      { value: 'Chantier', label: 'Chantier' },
    ]);
    // With no group listed, the tracker's own is added, so its present value remains among the
    // choices.
    expect(choixCategories([], 'Direction')).toEqual([
      { value: '', label: 'Disponible' },
      { value: 'Direction', label: 'Direction' },
    ]);
  });

  it('reads the statistics as numbers, 0 where one is missing or unreadable', () => {
    expect(lireStats({ tps_acq: '21.6', tps_cnx: 7, nb_pos_ok: 'abc' })).toMatchObject({
      tps_acq: 21.6,
      tps_cnx: 7,
      nb_pos_ok: 0,
      nb_cnx_iri: 0,
    });
    expect(lireStats(undefined).tps_acq).toBe(0);
  });

  it.each([
    [
      'keeps pairs within the bounds, bounds included, in order',
      {
        data: [
          [100, 50],
          [150, '48'],
          [200, 47],
        ],
        xmin: 100,
        xmax: 200,
      },
      [
        [100, 50],
        [150, 48],
        [200, 47],
      ],
    ],
    [
      'drops time 0 and negative times',
      {
        data: [
          [0, 50],
          [-5, 50],
          [120, 40],
        ],
        xmin: -10,
        xmax: 200,
      },
      [[120, 40]],
    ],
    [
      'drops pairs outside [xmin, xmax]',
      {
        data: [
          [99, 50],
          [201, 50],
          [150, 40],
        ],
        xmin: '100',
        xmax: '200',
      },
      [[150, 40]],
    ],
    [
      "keeps the answer's order",
      {
        data: [
          [180, 10],
          [120, 20],
        ],
        xmin: 100,
        xmax: 200,
      },
      [
        [180, 10],
        [120, 20],
      ],
    ],
    [
      'a level that is not a number is a gap',
      {
        data: [
          [120, null],
          [130, 'x'],
          [140, 30],
        ],
        xmin: 100,
        xmax: 200,
      },
      [
        [120, null],
        [130, null],
        [140, 30],
      ],
    ],
    [
      'skips what is not a pair or has no time',
      { data: [5, null, ['x', 20], [150, 20]], xmin: 100, xmax: 200 },
      [[150, 20]],
    ],
    [
      'a missing bound does not limit',
      {
        data: [
          [5, 20],
          [9e9, 30],
        ],
      },
      [
        [5, 20],
        [9e9, 30],
      ],
    ],
    ['no data', { xmin: 1, xmax: 2 }, []],
  ] as const)('battery points: %s', (_case, donnees, expected) => {
    // Times are seconds in the answer and milliseconds in the points: [150, '48'] becomes x
    // 150000, y 48. An unreadable time drops the pair, but an unreadable level keeps it with y
    // null.
    expect(getBatteryPoints(donnees)).toEqual(expected.map(([t, y]) => ({ x: t * 1000, y })));
  });

  it('draws nothing from an answer that is not a record', () => {
    // Neither a text nor null holds a data list; both must give an empty list instead of throwing.
    expect(getBatteryPoints('oops')).toEqual([]);
    expect(getBatteryPoints(null)).toEqual([]);
  });
});
