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

  it.each([
    ['a first event with angles (a phone)', 120, true],
    ['a first event without angles (a desktop browser)', null, false],
    ['no event at all', undefined, false],
  ] as const)('answers from %s', async (_case, alpha, expected) => {
    globals.DeviceOrientationEvent = class {};
    const answer = new WebDeviceOrientation().hasCompass();
    if (alpha !== undefined) globalThis.dispatchEvent(orientationEvent(alpha));
    vi.advanceTimersByTime(COMPASS_WAIT_MS);
    await expect(answer).resolves.toBe(expected);
  });

  it('says a browser without orientation events has none, and leaves the asking ones (iOS) to their screen', async () => {
    globals.DeviceOrientationEvent = undefined;
    await expect(new WebDeviceOrientation().hasCompass()).resolves.toBe(false);
    globals.DeviceOrientationEvent = { requestPermission: () => Promise.resolve('granted') };
    await expect(new WebDeviceOrientation().hasCompass()).resolves.toBe(true);
  });
});
