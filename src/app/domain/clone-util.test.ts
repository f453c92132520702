/*
 * Checks the loose deep comparison and the deep copy that feeds it. The copy changes the shape of
 * lists and absent members, so a copy is compared with another copy, not with its original.
 */
import { CloneUtil } from './clone-util';

describe('CloneUtil', () => {
  it.each([
    ['same number and numeric text', { x: 5 }, { x: '5' }, true],
    ['zero and the empty text', { x: 0 }, { x: '' }, true],
    ['true and 1', { x: true }, { x: 1 }, true],
    ['different texts', { x: 'a' }, { x: 'b' }, false],
    ['a member missing on the right', { x: 1, y: 2 }, { x: 1 }, false],
    ['a member missing on the left', { x: 1 }, { x: 1, y: 2 }, false],
    ['equal nested records', { a: { b: [1, 2] } }, { a: { b: ['1', 2] } }, true],
    ['lists of different lengths', { a: [1, 2] }, { a: [1, 2, 3] }, false],
    ['two absent values', undefined, undefined, true],
    ['one absent value', undefined, { x: 1 }, false],
    ['a record against a plain value', { a: { b: 1 } }, { a: 1 }, false],
  ])('compares %s', (_case, a, b, expected) => {
    // Lists are compared by their keys: [1, 2] against [1, 2, 3] fails only in the second pass,
    // which finds key 2 missing on the left.
    expect(CloneUtil.deepCompareValue(a, b)).toBe(expected);
  });

  it('copies deeply into plain records that share nothing with the original', () => {
    const original = { cal: { val: [0, 1], hebdo: false }, none: undefined, n: 3 };
    const copy = CloneUtil.clone(original);
    expect(copy).toEqual({ cal: { val: { 0: 0, 1: 1 }, hebdo: false }, none: {}, n: 3 });
    (copy['cal'] as { val: Record<number, number> }).val[0] = 9;
    expect(original.cal.val[0]).toBe(0);
    // Both copies hold an empty record for the absent member, so they still match.
    expect(CloneUtil.deepCompareValue(CloneUtil.clone(original), CloneUtil.clone(original))).toBe(true);
  });
});
