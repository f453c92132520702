/*
 * Pins down what the readers do with malformed server answers: refuse anything that is not a list,
 * drop elements that are not records, and turn text members into text. The sliced reader is held
 * to the same result as the direct one.
 */
import { readAdresses, readBalises, readBalisesInSlices } from './balise-reader';

describe('readBalises', () => {
  it.each([
    ['an object', { erreur: 'x' }],
    ['null', null],
    ['a text', '[]'],
  ])('refuses %s where a list is expected', (_label, answer) => {
    expect(() => readBalises(answer)).toThrow();
  });

  it('drops elements that are not records and keeps the others in order', () => {
    const list = readBalises([null, 3, 'x', [1], { numero: 1 }, { numero: '2' }]);
    expect(list.map((b) => b.numero)).toEqual([1, '2']);
  });

  // Numbers become text. An unreadable value is removed from an optional member, but becomes an
  // empty text for `nom` and `categorie`, and `icones` keeps only its texts.
  it.each([
    ['adresse', 12, '12'],
    ['adresse', { rue: 'x' }, undefined],
    ['nom', 7, '7'],
    ['nom', null, ''],
    ['categorie', undefined, ''],
    ['numserie', 123, '123'],
    ['imei', [1], undefined],
    ['donnees_ext', 'admin', undefined],
    ['icones', 'moto', undefined],
    ['icones', ['moto', 3], ['moto']],
  ])('reads %s = %j as %j', (key, value, expected) => {
    expect(readBalises([{ numero: 1, [key]: value }])[0][key]).toEqual(expected);
  });

  it('passes numbers through as the server sent them', () => {
    const [b] = readBalises([{ numero: '5', lat: '48.1', lon: 2.3, etat: '3', pile: '87', nom: 'A' }]);
    expect(b).toMatchObject({ numero: '5', lat: '48.1', lon: 2.3, etat: '3', pile: '87', nom: 'A' });
  });
});

describe('readBalisesInSlices', () => {
  it('reads a large list as the reading in one go does, and refuses what is not a list', async () => {
    // A function, because the readers change the records in place: each reading needs a fresh
    // list. Every 500th element is null, so 6 of the 3000 are dropped.
    const answer = () =>
      Array.from({ length: 3000 }, (_, i) =>
        i % 500 === 0 ? null : { numero: i, nom: i % 3 ? `n${i}` : i, adresse: i % 7 ? 'rue' : { x: 1 } },
      );
    expect(await readBalisesInSlices(answer())).toEqual(readBalises(answer()));
    await expect(readBalisesInSlices({ erreur: 'x' })).rejects.toThrow();
  });
});

describe('readAdresses', () => {
  it('keeps records, with their address as text', () => {
    // 0 is a readable address and becomes '0'; an object is not, yet its record stays, without
    // `adresse`.
    expect(readAdresses([{ adresse: 'Rue' }, null, { adresse: 0 }, { adresse: {} }])).toEqual([
      { adresse: 'Rue' },
      { adresse: '0' },
      {},
    ]);
    expect(() => readAdresses({ adresse: 'Rue' })).toThrow();
  });
});
