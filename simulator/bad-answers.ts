import type { FastifyReply } from 'fastify';

/**
 * Answers a real server gives on a bad day, served once by the test controls in place of an
 * endpoint's good answer, so that the app's screens can be seen surviving them.
 */
export const BAD_ANSWERS = [
  'html-200',
  'html-500',
  'bom',
  'truncated',
  'empty',
  'null',
  'all-null',
  'missing',
  'numbers-as-text',
  'text-as-numbers',
  'wrong-shape',
  '401',
  'delay',
] as const;

export type BadAnswer = (typeof BAD_ANSWERS)[number];

export function isBadAnswer(kind: string): kind is BadAnswer {
  return (BAD_ANSWERS as readonly string[]).includes(kind);
}

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Erreur</title></head><body><h1>Service indisponible</h1></body></html>';

/** Applies `change` to every record of the answer (the answer itself or the records of a list). */
function eachRecord(
  value: unknown,
  change: (record: Record<string, unknown>) => Record<string, unknown>,
): unknown {
  if (Array.isArray(value))
    return value.map((v) =>
      v && typeof v === 'object' && !Array.isArray(v) ? change(v as Record<string, unknown>) : v,
    );
  if (value && typeof value === 'object') return change(value as Record<string, unknown>);
  return value;
}

function deepMap(value: unknown, leaf: (v: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => deepMap(v, leaf));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepMap(v, leaf)]));
  }
  return leaf(value);
}

/** Whether the kind needs the good answer to be computed first. */
export function needsGoodAnswer(kind: BadAnswer): boolean {
  return !['html-200', 'html-500', 'empty', 'null', '401'].includes(kind);
}

/** Sends the bad answer of `kind`, built from the good one where the kind is a distortion of it. */
export async function sendBadAnswer(
  reply: FastifyReply,
  kind: BadAnswer,
  good: unknown,
  delayMs: number,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<FastifyReply> {
  const json = (text: string, status = 200) =>
    reply.code(status).type('application/json; charset=utf-8').send(text);
  const text = typeof good === 'string' ? good : JSON.stringify(good ?? null);
  switch (kind) {
    case 'html-200':
      return reply.code(200).type('text/html; charset=utf-8').send(ERROR_PAGE);
    case 'html-500':
      return reply.code(500).type('text/html; charset=utf-8').send(ERROR_PAGE);
    case 'bom':
      return json('\uFEFF' + text);
    case 'truncated':
      return json(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
    case 'empty':
      return json('');
    case 'null':
      return json('null');
    case 'all-null':
      return json(
        JSON.stringify(eachRecord(good, (r) => Object.fromEntries(Object.keys(r).map((k) => [k, null])))),
      );
    case 'missing':
      return json(JSON.stringify(eachRecord(good, () => ({}))));
    case 'numbers-as-text':
      return json(JSON.stringify(deepMap(good, (v) => (typeof v === 'number' ? String(v) : v))));
    case 'text-as-numbers':
      return json(
        JSON.stringify(
          deepMap(good, (v) => (typeof v === 'string' ? (Number.isFinite(Number(v)) ? Number(v) : 0) : v)),
        ),
      );
    case 'wrong-shape':
      return json(JSON.stringify(Array.isArray(good) ? { liste: good } : [good]));
    case '401':
      return reply.code(401).send({ erreur: 'session expirée' });
    case 'delay':
      await sleep(delayMs);
      return typeof good === 'string' ? reply.send(good) : json(text);
  }
}
