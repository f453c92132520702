/** A value as text: absent values read as the empty text. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Plain UTF-16 comparison: upper case before lower case, accented letters after "z". */
export function compareText(a: unknown, b: unknown): number {
  // The common case first: both already texts (this runs inside sorts of thousands of rows).
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = asText(a);
  const y = asText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
