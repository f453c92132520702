/** A value as text: absent values read as the empty text. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Plain UTF-16 comparison: upper case before lower case, accented letters after "z". */
export function compareText(a: unknown, b: unknown): number {
  const x = asText(a);
  const y = asText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}
