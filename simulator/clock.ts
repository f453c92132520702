/**
 * Simulated time: real time plus an offset that the test controls may advance. Everything the
 * simulator reports (positions, states, history) is a function of this clock.
 */
export class Clock {
  private offsetMs = 0;
  private readonly sleepers = new Set<{ due: number; wake: () => void }>();

  constructor(private readonly realNow: () => number = Date.now) {}

  nowMs(): number {
    return this.realNow() + this.offsetMs;
  }

  /** Whole seconds since 1970, the server's unit of time. */
  now(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  advance(seconds: number): void {
    this.offsetMs += seconds * 1000;
    const now = this.nowMs();
    for (const sleeper of [...this.sleepers]) if (sleeper.due <= now) sleeper.wake();
  }

  /**
   * Resolves once simulated time has moved `ms` on: as real time passes, or sooner when a test
   * advances the clock past it, so a test need not wait for a slow answer in real time.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const sleeper = {
        due: this.nowMs() + ms,
        wake: () => {
          clearTimeout(timer);
          this.sleepers.delete(sleeper);
          resolve();
        },
      };
      const timer = setTimeout(sleeper.wake, ms);
      this.sleepers.add(sleeper);
    });
  }
}
