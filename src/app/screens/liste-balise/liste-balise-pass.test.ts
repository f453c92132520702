import { ADRESSE_INCONNUE, Balise } from '../../domain/balise';
import { aBalise } from '../../domain/testing/balise';
import { ListeBalisePass, PassDependencies } from './liste-balise-pass';

function run(
  count: number,
  answers: (i: number) => Promise<{ adresse?: string }[]>,
  hx = true,
  onEnd: () => void = () => undefined,
) {
  const balises: Balise[] = Array.from({ length: count }, (_, i) =>
    aBalise({ numero: i, lat: i, lon: 0, numserie: i % 2 ? 'SK' : undefined }),
  );
  const asked: number[] = [];
  const deps: PassDependencies = {
    isHX: () => hx,
    maxBalisesForAdress: 50,
    isAbonne: async () => true,
    _isAbonne: (b) => Boolean(b.numserie),
    getAdresse: (lat) => {
      asked.push(lat);
      return answers(lat);
    },
    onAddressError: () => undefined,
    log: () => undefined,
    onEnd,
  };
  return { pass: new ListeBalisePass(balises, deps), balises, asked };
}

describe('ListeBalisePass', () => {
  it('asks one address per tracker and per millisecond for 50 trackers', async () => {
    vi.useFakeTimers();
    const { pass, balises, asked } = run(50, async (i) => (i === 3 ? [] : [{ adresse: `${i} rue` }]));
    await pass.start();
    expect(asked.length).toBe(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(asked.length).toBe(11);
    await vi.advanceTimersByTimeAsync(100);
    expect(asked.length).toBe(50);
    expect(balises[2].adresse).toBe('2 rue');
    expect(balises[3].adresse).toBe(ADRESSE_INCONNUE);
    expect(balises.map((b) => b._isAbonne).slice(0, 2)).toEqual([false, true]);
  });

  it('asks no address at all above 50 trackers, but still sets the subscriptions', async () => {
    vi.useFakeTimers();
    const { pass, balises, asked } = run(51, async () => [{ adresse: 'x' }]);
    await pass.start();
    await vi.advanceTimersByTimeAsync(200);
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
    expect(asked.length).toBeLessThan(10);
    expect(balises[0]._isAbonne).toBe(true);
  });

  it.each([
    ['runs to its end', 200, 1],
    ['is stopped on the way', 3, 0],
  ])('tells the screen once when it %s', async (_case, ms, ends) => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const { pass, balises } = run(20, async () => [{ adresse: 'x' }], true, onEnd);
    await pass.start();
    await vi.advanceTimersByTimeAsync(ms);
    pass.stop();
    await vi.advanceTimersByTimeAsync(200);
    expect(onEnd).toHaveBeenCalledTimes(ends);
    if (ends) expect(balises.map((b) => b._isAbonne).slice(0, 2)).toEqual([false, true]);
  });
});
