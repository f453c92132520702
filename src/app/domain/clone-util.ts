type Plain = Record<string, unknown>;

function isComposite(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** Loose value comparison: 5 equals "5", 0 equals "", true counts as 1. */
function looseEquals(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (typeof v === 'boolean' ? Number(v) : v);
  const x = norm(a);
  const y = norm(b);
  if (typeof x === 'number' || typeof y === 'number') return Number(x) === Number(y);
  return x == y;
}

/** Deep copy and deep comparison of plain records (configurations, zones). */
export class CloneUtil {
  /**
   * Deep copy made of plain records: a list becomes a record keyed 0, 1, 2…, an absent member
   * an empty record. Copies are only ever compared with other copies.
   */
  static clone(record: unknown): Plain {
    const copy: Plain = {};
    if (!isComposite(record)) return copy;
    for (const [key, value] of Object.entries(record)) {
      copy[key] =
        isComposite(value) || value === undefined || value === null ? CloneUtil.clone(value) : value;
    }
    return copy;
  }

  static deepCompareValue(a: unknown, b: unknown): boolean {
    const absent = (v: unknown) => v === undefined || v === null;
    if (absent(a) && absent(b)) return true;
    if (absent(a) || absent(b)) return false;
    if (!isComposite(a) || !isComposite(b)) return looseEquals(a, b);
    const left = a as Plain;
    const right = b as Plain;
    for (const key of Object.keys(left)) {
      if (!(key in right)) return false;
      const value = left[key];
      if (isComposite(value) || absent(value)) {
        if (!CloneUtil.deepCompareValue(value, right[key])) return false;
      } else if (isComposite(right[key]) || !looseEquals(value, right[key])) {
        return false;
      }
    }
    for (const key of Object.keys(right)) {
      if (!(key in left)) return false;
    }
    return true;
  }
}
