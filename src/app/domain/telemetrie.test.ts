/*
 * Pins that only the first double quote is dropped and that an absent address becomes empty text.
 */
import { adresseRapport } from './telemetrie';

describe('adresseRapport', () => {
  it.each([
    ['"12 rue A', '12 rue A'],
    ['"Quai "B"', 'Quai "B"'],
    ['sans guillemet', 'sans guillemet'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (adress, expected) => {
    expect(adresseRapport(adress)).toBe(expected);
  });
});
