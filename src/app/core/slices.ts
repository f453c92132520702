/** Runs `work` in a task of its own as soon as possible, without the timers' minimum delay. */
export function nextTask(work: () => void): () => void {
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  channel.port2.postMessage(undefined);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/** Resolves in a task of its own: what the screen had to draw is drawn in between. */
export function yieldToScreen(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}

/** Default work per task: well under a frame, so taps and paints get in between. */
export const SLICE_MS = 8;

/**
 * Calls `work` for each item in order, in slices of about `sliceMs` milliseconds, each slice
 * a task of its own, so ten thousand records make no long task. Resolves after the last.
 */
export async function eachInSlices<T>(
  items: readonly T[],
  work: (item: T, index: number) => void,
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
): Promise<void> {
  let i = 0;
  while (i < items.length) {
    const end = now() + sliceMs;
    do {
      work(items[i], i);
      i++;
    } while (i < items.length && now() < end);
    if (i < items.length) await yieldToScreen();
  }
}
