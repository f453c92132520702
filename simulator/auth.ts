import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** scrypt with a random salt, stored as "salt:hash" in hex. Used when seeding, before serving. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

// Unknown logins are checked against this, so that they cost as much as known ones.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

/**
 * Checks a password off the event loop (scrypt runs in the thread pool), so that a burst of
 * wrong passwords does not stall every other request. With no stored hash, a dummy one is
 * checked and the answer is false: same cost, same answer.
 */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [saltHex, hashHex] = (stored ?? DUMMY_HASH).split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual) && stored !== undefined;
}

export function newSessionToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Failed logins counted per key (a login, an address) over a window, with a growing delay. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; first: number; blockedUntil: number }>();

  constructor(
    /** Failures allowed before any delay. */
    private readonly free = 5,
    private readonly windowMs = 15 * 60_000,
    private readonly maxDelayMs = 15 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try. */
  waitFor(key: string): number {
    const entry = this.failures.get(key);
    if (!entry) return 0;
    const now = this.now();
    if (now - entry.first > this.windowMs && now >= entry.blockedUntil) {
      this.failures.delete(key);
      return 0;
    }
    return Math.max(0, entry.blockedUntil - now);
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.failures.get(key);
    const current =
      entry && now - entry.first <= this.windowMs ? entry : { count: 0, first: now, blockedUntil: 0 };
    current.count += 1;
    if (current.count >= this.free) {
      // 1 s after the fifth failure, doubling with each further one.
      current.blockedUntil = now + Math.min(this.maxDelayMs, 1000 * 2 ** (current.count - this.free));
    }
    this.failures.set(key, current);
    if (this.failures.size > 10_000) this.prune(now);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.failures) {
      if (now - entry.first > this.windowMs && now >= entry.blockedUntil) this.failures.delete(key);
    }
  }
}
