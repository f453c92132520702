import { vi } from 'vitest';

// The simulator's tests run at one fixed moment, in one time zone (set by the test script), so a
// result never depends on when or where they run: simulated time moves only when a test says
// so (the clock's advance, or a Clock of its own).
vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-18T09:41:27Z') });
