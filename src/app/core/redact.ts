/**
 * Removes passwords from anything about to be logged or shown: `password` members of records
 * (at any depth), `password` fields of form bodies, and the same inside texts that hold JSON
 * or a form encoding (an account record travels as JSON text inside a form, for instance).
 */
const MASK = '***';
const SECRET_KEY = /^(password)$/i;

function redactText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && trimmed.length > 1) {
    try {
      return JSON.stringify(redactSecrets(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through to the pattern rules.
    }
  }
  return (
    text
      // "password":"..." inside a JSON text that could not be parsed whole.
      .replace(/("password"\s*:\s*)"(?:[^"\\]|\\.)*"/gi, `$1"${MASK}"`)
      // password=... inside a form encoding or a query.
      .replace(/(^|[&?\s])(password=)[^&\s]*/gi, `$1$2${MASK}`)
  );
}

export function redactSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Map) {
    return Object.fromEntries(
      [...value.entries()].map(([k, v]) => [k, SECRET_KEY.test(String(k)) ? MASK : redactSecrets(v, seen)]),
    );
  }
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return redactText(value.toString());
  }
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, seen));
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? MASK : redactSecrets(member, seen);
  }
  return out;
}
