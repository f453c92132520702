/*
 * Checks how a tracker's commercial name is chosen from a small catalogue, and how a serial number
 * is tested against an entry's range. The name cases run findModeleCommercial as a whole, so
 * sorting, the three searches and the 12V suffix are exercised together. isInRange is then tested
 * alone on its bounds.
 */
import { findModeleCommercial, isInRange, ModeleCommercial } from './modele-commercial';
import { aBalise } from './testing/balise';

/**
 * Built afresh for each case because the search sorts the array it is given. The order of the
 * three SK06.6 entries matters: they tie on length and the sort is stable, so number 250 fits no
 * range and takes the first of them, 'Range'.
 */
const catalogue = (): ModeleCommercial[] => [
  { numserie_like: 'SK06', model: 'Classic' },
  { numserie_like: 'SK06.5', model: 'Mini' },
  { numserie_like: 'SK06.6', model: 'Range', numero_min: 100, numero_max: 199 },
  { numserie_like: 'SK06.6', model: 'Mini GPS', sousmodele: 'gps', numero_min: '100', numero_max: '199' },
  { numserie_like: 'SK06.6', model: 'Other' },
];

describe('findModeleCommercial', () => {
  it.each([
    ['the longest prefix first', { numserie: 'SK06.5-1' }, 'Mini'],
    ['a number range without sub-model', { numserie: 'SK06.6-1', numero: 150 }, 'Range'],
    ['out of range falls to the first prefix', { numserie: 'SK06.6-1', numero: 250 }, 'Range'],
    ['a sub-model ignoring case', { numserie: 'SK06.6-1', numero: 150, sousmodele: 'Mini-GPS' }, 'Mini GPS'],
    ['a sub-model out of range', { numserie: 'SK06.6-1', numero: 250, sousmodele: 'Mini-GPS' }, 'Range'],
    ['12V appended', { numserie: 'SK06.5-1', marquemob: 'batt 12v' }, 'Mini 12V'],
    ['no match', { numserie: 'ZZ-1', marquemob: 'Batt 12V' }, 'Modèle inconnu 12V'],
    ['no serial', { numserie: undefined }, 'Modèle inconnu'],
  ])('finds %s', (_case, members, model) => {
    expect(findModeleCommercial(catalogue(), aBalise(members))).toBe(model);
  });

  // Serial 'X' matches no entry, yet the list is reordered: SK06 goes in first and comes out last.
  it('sorts the catalogue itself, longest prefix first', () => {
    const list = catalogue();
    findModeleCommercial(list, aBalise({ numserie: 'X' }));
    expect(list[list.length - 1].numserie_like).toBe('SK06');
  });

  // '150-2' is read as 150, the part before the hyphen. A minimum of 0 counts as unset, so 150 is
  // refused there.
  it.each([
    [{ numero_min: 100, numero_max: 199 }, 150, true],
    [{ numero_min: 100, numero_max: 199 }, '150-2', true],
    [{ numero_min: 100, numero_max: 199 }, 200, false],
    [{ numero_min: 0, numero_max: 199 }, 150, false],
    [{ numero_max: 199 }, 150, false],
    [{ numero_min: '100', numero_max: '199' }, 'abc', false],
  ])('tests range %j with %j: %s', (range, numero, expected) => {
    expect(isInRange({ numserie_like: '', model: '', ...range }, numero)).toBe(expected);
  });
});
