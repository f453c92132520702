import { stepsInSlices } from '../core/slices';

/**
 * Work per task while an answer is read: longer than the screen's usual slices (the list waits
 * for the whole answer, and each pause lets other work in), well under a long task.
 */
const SLICE_MS = 25;

/** Characters parsed per piece: a few milliseconds each on a slow phone. */
const PARSE_PIECE = 64 * 1024;

const JSON_SPACE = /^[ \t\n\r]*$/;

/**
 * The JSON text parsed as `JSON.parse` would, but a large list in pieces, each its own slice.
 *
 * The list's elements are cut at `},{` after about `PARSE_PIECE` characters. Such a cut may fall
 * inside a text or a nested record; the piece then is no valid list and is taken together with the
 * next one: a piece that starts at an element's start and ends anywhere but between two elements
 * never parses. A text that is not a list (an error record, a page) is parsed at once.
 * Throws what `JSON.parse` throws for a text that is not JSON.
 */
export async function parseJsonInSlices(
  text: string,
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
): Promise<unknown> {
  const open = text.indexOf('[');
  const close = text.lastIndexOf(']');
  if (
    open < 0 ||
    close < open ||
    !JSON_SPACE.test(text.slice(0, open)) ||
    !JSON_SPACE.test(text.slice(close + 1))
  ) {
    return JSON.parse(text);
  }
  const result: unknown[] = [];
  let start = open + 1;
  let cut = start;
  let failure: unknown;
  await stepsInSlices(
    () => {
      const next = text.indexOf('},{', Math.max(cut, start + PARSE_PIECE));
      // The last piece runs to the closing bracket.
      cut = next < 0 || next >= close ? close : next + 1;
      const piece = text.slice(start, cut);
      if (cut === close && JSON_SPACE.test(piece)) {
        if (result.length > 0) failure = new SyntaxError('Unexpected end of JSON list');
        return true;
      }
      let elements: unknown[];
      try {
        elements = JSON.parse('[' + piece + ']') as unknown[];
      } catch (error) {
        if (cut === close) {
          failure = error;
          return true;
        }
        // Cut between two records of a nested list or inside a text: the next cut is tried.
        return false;
      }
      for (const element of elements) result.push(element);
      start = cut + 1;
      cut = start;
      return cut > close;
    },
    sliceMs,
    now,
  );
  if (failure !== undefined) throw failure;
  return result;
}
