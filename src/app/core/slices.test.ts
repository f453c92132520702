import { eachInSlices, nextTask } from './slices';

describe('eachInSlices', () => {
  it('handles every item in order, a few per task as the clock says', async () => {
    let clock = 0;
    const seen: [number, number][] = [];
    let tasks = 0;
    let inTask = true;
    const items = Array.from({ length: 7 }, (_, i) => i * 10);
    const done = eachInSlices(
      items,
      (item, index) => {
        if (inTask) {
          inTask = false;
          tasks++;
          queueMicrotask(() => (inTask = true));
        }
        seen.push([item, index]);
        clock += 3;
      },
      8,
      () => clock,
    );
    await done;
    expect(seen).toEqual(items.map((item, index) => [item, index]));
    // 3 ms per item and 8 ms per slice: three items, three, then one.
    expect(tasks).toBe(3);
  });

  it('resolves at once for no items', async () => {
    const work = vi.fn();
    await eachInSlices([], work);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('nextTask', () => {
  it('runs the work later, unless cancelled', async () => {
    const order: string[] = [];
    nextTask(() => order.push('run'));
    const cancel = nextTask(() => order.push('cancelled'));
    cancel();
    order.push('now');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['now', 'run']);
  });
});
