/**
 * A decimal number as a French user types it or a server writes it: "1,5" as well as "1.5",
 * blanks around ignored. NaN for anything else (an empty text, "1,5,2", "1.5,2", "abc"), so a
 * caller can refuse it instead of taking it for 0 as Number("") would.
 */
export function lireDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (text === '') return NaN;
  const comma = text.indexOf(',');
  if (comma >= 0 && (text.includes('.') || text.indexOf(',', comma + 1) >= 0)) return NaN;
  return Number(comma >= 0 ? text.replace(',', '.') : text);
}
