/**
 * Simulated time: real time plus an offset that the test controls may advance. Everything the
 * simulator reports (positions, states, history) is a function of this clock.
 */
export class Clock {
  private offsetMs = 0;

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
  }
}
