import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/**
 * scrypt with a random salt, stored as "salt:hash" in hex. Blocks the event loop: only for
 * seeding, before the server listens. Requests hash with `hashPasswordAsync`.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** The same hash and format, computed in the thread pool so other customers are not held up. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt, KEY_LENGTH)).toString('hex')}`;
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

/** Waits the given milliseconds; tests pass one that only moves their own clock. */
export type Sleep = (ms: number) => Promise<void>;
export const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

interface Guesses {
  failures: number;
  /** When the next try on this key may be checked (wall-clock ms). */
  readyAt: number;
  last: number;
  waiting: number;
}

/**
 * Slows password guessing down per key (a login from one address) with a delay that doubles
 * after each failure past the first few, instead of locking anything: a right password is always
 * checked, at worst after the key's delay. Tries on one key take turns, so firing many at once
 * gains nothing; someone guessing from elsewhere never delays the owner's own address.
 */
export class LoginThrottle {
  private readonly keys = new Map<string, Guesses>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly sleep: Sleep = realSleep,
    /** Failures allowed before any delay. */
    private readonly free = 3,
    private readonly baseMs = 1000,
    private readonly maxMs = 30_000,
    /** A key left alone this long starts afresh. */
    private readonly windowMs = 15 * 60_000,
    /** Tries that may wait on one key at once; more are answered as failed without a check. */
    private readonly maxWaiting = 50,
  ) {}

  /** The delay that follows `failures` failures. */
  delayAfter(failures: number): number {
    return failures < this.free ? 0 : Math.min(this.maxMs, this.baseMs * 2 ** (failures - this.free));
  }

  /**
   * Waits for the key's turn and answers whether the try may be checked now; false only when
   * too many tries already wait on this very key.
   */
  async turn(key: string): Promise<boolean> {
    const now = this.now();
    let entry = this.keys.get(key);
    if (entry && now - entry.last > this.windowMs && entry.waiting === 0) entry = undefined;
    if (!entry) {
      entry = { failures: 0, readyAt: 0, last: now, waiting: 0 };
      this.keys.set(key, entry);
      if (this.keys.size > 10_000) this.prune(now);
    }
    if (entry.waiting >= this.maxWaiting) return false;
    const slot = Math.max(now, entry.readyAt);
    // The slot after this one is booked now, so tries sent together queue up.
    entry.readyAt = slot + this.delayAfter(entry.failures);
    entry.last = now;
    if (slot > now) {
      entry.waiting++;
      try {
        await this.sleep(slot - now);
      } finally {
        entry.waiting--;
      }
    }
    return true;
  }

  fail(key: string): void {
    const entry = this.keys.get(key);
    if (!entry) return;
    entry.failures++;
    entry.last = this.now();
    entry.readyAt = Math.max(entry.readyAt, entry.last + this.delayAfter(entry.failures));
  }

  succeed(key: string): void {
    const entry = this.keys.get(key);
    if (entry && entry.waiting === 0) this.keys.delete(key);
    else if (entry) entry.failures = 0;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.keys) {
      if (now - entry.last > this.windowMs && entry.waiting === 0) this.keys.delete(key);
    }
  }
}
