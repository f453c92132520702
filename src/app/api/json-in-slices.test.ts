/*
 * Holds `parseJsonInSlices` to `JSON.parse`: the same values for valid texts, a failure for broken
 * ones. The stepping clock replaces real time, so the end of a slice depends on the number of
 * readings and not on the machine's speed. Only the 6000-record list is longer than one parse
 * piece; the other texts are read in a single step or handed straight to `JSON.parse`.
 */
import { parseJsonInSlices } from './json-in-slices';

/** A clock that moves 1 ms at each reading: a slice of 2 ms takes one or two steps. */
function steppingClock(): () => number {
  let t = 0;
  return () => t++;
}

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ numero: i, nom: `n${i}`, extra: { k: [{ a: 1 }, { b: '},{' }] } }));

describe('parseJsonInSlices', () => {
  it.each<[string, string]>([
    ['an empty list', '[]'],
    ['an empty list with spaces', ' \n[ ]\r\n'],
    ['a list of numbers', '[1,2,3]'],
    ['nested lists', '[[1],[2,[3]]]'],
    ['a record', '{"a":[1,2]}'],
    ['a text', '"[abc]"'],
    ['a number', '12'],
    ['records with nested records and "},{" in texts and keys', JSON.stringify(records(40))],
    ['records with spaces around them', ' [ {"a":1} , {"b":2},{"c":"},{\\"d\\":[{},{}]"} ] '],
    ['records named as Object members', '[{"__proto__":{"x":1}},{"constructor":2}]'],
  ])('reads %s as JSON.parse does', async (_case, text) => {
    expect(await parseJsonInSlices(text, 2, steppingClock())).toEqual(JSON.parse(text));
  });

  it('reads a long list in slices, each its own task, into the same records', async () => {
    // A cut sought past 64 * 1024 characters can land on the `},{` inside `b` or between the two
    // records of `k`; such a piece does not parse and grows to the next cut.
    const text = JSON.stringify(records(6000));
    let slices = 0;
    // Each slice after the first is a task of its own, asked for through a MessageChannel.
    const channel = globalThis.MessageChannel;
    // `new` needs a regular function here, and the object it returns takes the place of the new
    // instance. `channel` was taken before the spy, or the call would run into itself.
    const spy = vi.spyOn(globalThis, 'MessageChannel').mockImplementation(function () {
      slices++;
      return new channel();
    } as unknown as () => MessageChannel);
    try {
      expect(await parseJsonInSlices(text, 2, steppingClock())).toEqual(JSON.parse(text));
    } finally {
      spy.mockRestore();
    }
    expect(slices).toBeGreaterThan(1);
  });

  it.each<[string, string]>([
    ['a trailing comma', '[{"a":1},{"b":2},]'],
    ['a record cut short', '[{"a":1},{"b":'],
    ['two lists', '[{"a":1}] [{"b":2}]'],
    ['text after the list', '[{"a":1},{"b":2}]x'],
    ['an HTML page', '<html><body>[erreur]</body></html>'],
    ['a missing comma', '[{"a":1}{"b":2}]'],
    ['nothing', ''],
  ])('refuses %s as JSON.parse does', async (_case, text) => {
    // Proves first that the text is invalid JSON.
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseJsonInSlices(text, 2, steppingClock())).rejects.toThrow();
  });
});
