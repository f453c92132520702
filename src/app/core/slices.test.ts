/*
 * Tests the slicing helpers without depending on real speed: the item loop gets a clock moved by
 * hand, and the decoder gets a pause that only counts. Decoded text is compared with what a single
 * `TextDecoder` gives for the same bytes.
 */
import { decodeUtf8InSlices, eachInSlices, nextTask } from './slices';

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
        // Counts slices: the microtask that sets the flag again cannot run until the current
        // synchronous slice has ended, so only a slice's first item adds one.
        if (inTask) {
          inTask = false;
          tasks++;
          queueMicrotask(() => (inTask = true));
        }
        seen.push([item, index]);
        // The first slice ends at 8 and stops when the clock reads 9; the second runs from 9 to
        // 18, past its end at 17.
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
    // Leaves time for the posted tasks to run, so the absence of `cancelled` means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['now', 'run']);
  });
});

describe('decodeUtf8InSlices', () => {
  it.each([
    // Two- and three-byte characters cut by the slices' ends, a byte-order mark, a bad byte.
    ['accents and a euro sign', 'Jaur\u00e8s \u20ac Ã©\u00e9\u00e9', 3],
    ['a leading byte-order mark', '\ufeffheure\tlieu', 4],
    ['shorter than one slice', 'heure', 64],
  ])('decodes %s as one decoder would', async (_, text, sliceBytes) => {
    const bytes = new TextEncoder().encode(text);
    let pauses = 0;
    const decoded = await decodeUtf8InSlices(bytes, sliceBytes, async () => void pauses++);
    expect(decoded).toBe(new TextDecoder().decode(bytes));
    // Pauses fall only between slices: the 13 bytes of the byte-order mark case make four slices
    // of up to 4, hence three pauses.
    expect(pauses).toBe(Math.max(0, Math.ceil(bytes.length / sliceBytes) - 1));
  });

  it('replaces a bad byte as one decoder would', async () => {
    // The input stops inside an unfinished character, which only the decoder's closing flush can
    // report.
    const bytes = new Uint8Array([0x61, 0xff, 0xc3, 0xa9, 0xe2, 0x82]);
    expect(await decodeUtf8InSlices(bytes, 1, async () => undefined)).toBe(new TextDecoder().decode(bytes));
  });
});
