/*
 * Checks that a comma or a point is read as the decimal mark, that numbers pass through, and that
 * other input gives NaN.
 */
import { lireDecimal } from './decimal';

describe('lireDecimal', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    [' 20 ', 20],
    ['-0,25', -0.25],
    [',5', 0.5],
    [12.5, 12.5],
  ])('reads %j as %s', (value, expected) => {
    expect(lireDecimal(value)).toBe(expected);
  });

  it.each([[''], ['  '], ['1,5,2'], ['1.5,2'], ['abc'], ['1,5 km'], [null], [undefined], [true], [{}]])(
    'refuses %j',
    (value) => {
      expect(lireDecimal(value)).toBeNaN();
    },
  );
});
