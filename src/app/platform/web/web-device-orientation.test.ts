/*
 * Exercises hasCompass by dispatching hand-made orientation events on the global object and moving
 * fake time past the wait, so early answers and the timeout fallback are both covered without a
 * sensor.
 */
import { COMPASS_WAIT_MS, WebDeviceOrientation } from './web-device-orientation';

function orientationEvent(alpha: number | null): Event {
  const event = new Event('deviceorientation');
  Object.assign(event, {
    alpha,
    beta: alpha === null ? null : 0,
    gamma: alpha === null ? null : 0,
    absolute: true,
  });
  return event;
}

describe('WebDeviceOrientation.hasCompass', () => {
  const globals = globalThis as { DeviceOrientationEvent?: unknown };
  const original = globals.DeviceOrientationEvent;

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    globals.DeviceOrientationEvent = original;
  });

  const permissionAsking = { requestPermission: () => Promise.resolve('granted') };

  it.each([
    ['an event with angles (a phone)', class {}, [120], true],
    ['an empty event, then one with angles', class {}, [null, 120], true],
    ['two events without angles (Chromium on a desktop)', permissionAsking, [null, null], false],
    ['one event without angles, then nothing', class {}, [null], false],
    ['no event at all', class {}, [], false],
    ['no event at all where permission comes first (iOS)', permissionAsking, [], true],
  ] as const)('answers from %s', async (_case, events, alphas, expected) => {
    globals.DeviceOrientationEvent = events;
    const answer = new WebDeviceOrientation().hasCompass();
    // hasCompass subscribes before it returns, so these events reach it. With [null, null] the
    // second empty event answers false at once, even though requestPermission exists; with [null]
    // the timer answers, and the one empty event already rules out the permission case.
    for (const alpha of alphas) globalThis.dispatchEvent(orientationEvent(alpha));
    // Settles the cases that no event decided; after an early answer the timer is already cleared.
    vi.advanceTimersByTime(COMPASS_WAIT_MS);
    await expect(answer).resolves.toBe(expected);
  });

  it('says a browser without orientation events has none', async () => {
    globals.DeviceOrientationEvent = undefined;
    await expect(new WebDeviceOrientation().hasCompass()).resolves.toBe(false);
  });
});
