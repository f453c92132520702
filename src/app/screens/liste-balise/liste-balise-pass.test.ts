/*
 * Checks the background pass that fills in subscription flags and addresses for a list of
 * trackers. `run` builds the trackers and a pass whose dependencies are fakes, and each test
 * starts the pass, lets time go by and looks at the records and the addresses asked. The timing
 * tests use fake timers to count the work done per millisecond; the slice tests use real timers,
 * with a counter as the clock.
 */
import { ADRESSE_INCONNUE, Balise } from '../../domain/balise';
import { aBalise } from '../../domain/testing/balise';
import { ListeBalisePass, PassDependencies } from './liste-balise-pass';

function run(
  count: number,
  answers: (i: number) => Promise<{ adresse?: string }[]>,
  hx = true,
  onEnd: () => void = () => undefined,
  slice?: { sliceMs: number; now: () => number },
  onChange?: () => void,
) {
  // The index serves as number and latitude, so an entry in `asked` names its tracker. Odd ones
  // have a serial number and count as subscribed; even ones do not.
  const balises: Balise[] = Array.from({ length: count }, (_, i) =>
    aBalise({ numero: i, lat: i, lon: 0, numserie: i % 2 ? 'SK' : undefined }),
  );
  const asked: number[] = [];
  const deps: PassDependencies = {
    isHX: () => hx,
    maxBalisesForAdress: 50,
    // This answer is always yes, so the alternating flags the tests expect come from `_isAbonne`
    // below.
    isAbonne: async () => true,
    _isAbonne: (b) => Boolean(b.numserie),
    getAdresse: (lat) => {
      asked.push(lat);
      return answers(lat);
    },
    onAddressError: () => undefined,
    log: () => undefined,
    onEnd,
    onChange,
    ...slice,
  };
  return { pass: new ListeBalisePass(balises, deps), balises, asked };
}

describe('ListeBalisePass', () => {
  it('asks one address per tracker and per millisecond for 50 trackers', async () => {
    vi.useFakeTimers();
    const { pass, balises, asked } = run(50, async (i) => (i === 3 ? [] : [{ adresse: `${i} rue` }]));
    await pass.start();
    // The first tracker is handled by `start` itself; ten more milliseconds then bring ten more,
    // 11 in total.
    expect(asked.length).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(asked.length).toBe(11);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked.length).toBe(50);
    expect(balises[2].adresse).toBe('2 rue');
    // Tracker 3 got an empty list, which must end as the unknown address rather than stay blank.
    expect(balises[3].adresse).toBe(ADRESSE_INCONNUE);
    expect(balises.map((b) => b._isAbonne).slice(0, 2)).toEqual([false, true]);
  });

  it('asks no address for a position that is no number, and says it is unknown', async () => {
    vi.useFakeTimers();
    const { pass, balises, asked } = run(3, async (i) => [{ adresse: `${i} rue` }]);
    // The casts let through texts where the type promises numbers. One bad coordinate is enough,
    // be it the latitude here or the longitude on the next line.
    balises[1].lat = 'abc' as unknown as number;
    balises[2].lon = 'NaN' as unknown as number;
    await pass.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([0]);
    expect(balises.map((b) => b.adresse)).toEqual(['0 rue', ADRESSE_INCONNUE, ADRESSE_INCONNUE]);
  });

  it('asks no address at all above 50 trackers, but still sets the subscriptions', async () => {
    vi.useFakeTimers();
    const { pass, balises, asked } = run(51, async () => [{ adresse: 'x' }]);
    await pass.start();
    await vi.advanceTimersByTimeAsync(200);
    // The limit is 50 inclusive: 50 trackers get their addresses in the first test, 51 get none.
    expect(pass.stopLookingForAdress).toBe(true);
    expect(asked).toEqual([]);
    expect(balises.every((b) => b._isAbonne !== undefined)).toBe(true);
  });

  it('stops when the screen is left, and marks every tracker subscribed in the second edition', async () => {
    vi.useFakeTimers();
    const { pass, balises, asked } = run(20, async () => [{ adresse: 'x' }], false);
    await pass.start();
    await vi.advanceTimersByTimeAsync(4);
    pass.stop();
    await vi.advanceTimersByTimeAsync(100);
    // About five are asked in 4 ms; the loose bound proves the stop without depending on the exact
    // tick.
    expect(asked.length).toBeLessThan(10);
    // Tracker 0 has no serial number and would be false in the first edition.
    expect(balises[0]._isAbonne).toBe(true);
  });

  it.each([
    ['runs to its end', 200, 1],
    ['is stopped on the way', 3, 0],
  ])('tells the screen once when it %s', async (_case, ms, ends) => {
    // 20 trackers at one per millisecond are done well before 200 ms, and barely begun after 3.
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const { pass, balises } = run(20, async () => [{ adresse: 'x' }], true, onEnd);
    await pass.start();
    await vi.advanceTimersByTimeAsync(ms);
    // In the first case the pass is already over, and stopping it must not report a second end.
    pass.stop();
    await vi.advanceTimersByTimeAsync(200);
    expect(onEnd).toHaveBeenCalledTimes(ends);
    if (ends) expect(balises.map((b) => b._isAbonne).slice(0, 2)).toEqual([false, true]);
  });

  it('works in slices of a few milliseconds, each its own task, and ends once', async () => {
    // The tests above install fake timers; they must be removed for the pass to move on by itself
    // here.
    vi.useRealTimers();
    let clock = 0;
    let ended = 0;
    // Each tracker costs 1 ms of this clock: a 4 ms slice handles four of them per task.
    const now = () => clock++;
    const { pass, balises } = run(
      10_000,
      async () => [],
      true,
      () => ended++,
      { sliceMs: 4, now },
    );
    await pass.start();
    // Counted right after `start`, before another task can run, so it measures the first slice
    // alone.
    const afterFirstTask = balises.filter((b) => b._isAbonne !== undefined).length;
    expect(afterFirstTask).toBeGreaterThan(0);
    expect(afterFirstTask).toBeLessThan(10);
    await vi.waitFor(() => expect(ended).toBe(1), { timeout: 5000 });
    expect(balises.every((b) => b._isAbonne !== undefined)).toBe(true);
    // Leaves time for a wrong second end to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(1);
  });

  it.each([
    ['one tracker per tick', undefined],
    [
      'slices',
      {
        sliceMs: 4,
        now: (() => {
          // A counter private to this case: each reading moves it on by one, so a slice ends after
          // a few trackers however fast the machine is.
          let clock = 0;
          return () => clock++;
        })(),
      },
    ],
  ])('tells the screen each time it has written into records shown (%s)', async (_case, slice) => {
    vi.useRealTimers();
    // What the screen sees at each call: the records written so far, the addresses known.
    const seen: { flags: number; adresses: number }[] = [];
    // Six trackers with valid positions, so six flags and six addresses are due.
    const { pass, balises } = run(
      6,
      async (i) => [{ adresse: `${i} rue` }],
      true,
      () => undefined,
      slice,
      () =>
        seen.push({
          flags: balises.filter((b) => b._isAbonne !== undefined).length,
          adresses: balises.filter((b) => b.adresse?.endsWith(' rue')).length,
        }),
    );
    await pass.start();
    // The last call saw every flag and every address written.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ flags: 6, adresses: 6 }), { timeout: 5000 });
    // Each address answer is told on its own, once it is written.
    expect(seen.filter((s, i) => s.adresses > (seen[i - 1]?.adresses ?? 0)).length).toBe(6);
    // From one call to the next the number of flags written may stay or grow, but not shrink.
    expect(seen.every((s, i) => i === 0 || s.flags >= seen[i - 1].flags)).toBe(true);
  });
});
