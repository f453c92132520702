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
 * Runs `step` until it says it is done, in slices of about `sliceMs`, each slice a task of its
 * own; no pause follows the last step.
 */
export async function stepsInSlices(
  step: () => boolean,
  sliceMs = SLICE_MS,
  now: () => number = () => performance.now(),
): Promise<void> {
  for (;;) {
    const end = now() + sliceMs;
    do {
      if (step()) return;
    } while (now() < end);
    await yieldToScreen();
  }
}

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
  if (items.length === 0) return;
  let i = 0;
  await stepsInSlices(
    () => {
      work(items[i], i);
      i++;
      return i >= items.length;
    },
    sliceMs,
    now,
  );
}

/**
 * UTF-8 bytes decoded per task: a megabyte takes a few milliseconds on a phone, and fewer tasks
 * mean fewer hand-overs, each with the screen's own work after it.
 */
export const DECODE_SLICE_BYTES = 1024 * 1024;

/**
 * UTF-8 bytes as text, as `TextDecoder` gives them, decoded a slice per task: a report of
 * megabytes then never holds the main thread for long. Characters cut by a slice's end are
 * carried over to the next.
 */
export async function decodeUtf8InSlices(
  bytes: Uint8Array,
  sliceBytes = DECODE_SLICE_BYTES,
  pause: () => Promise<void> = yieldToScreen,
): Promise<string> {
  const decoder = new TextDecoder();
  if (bytes.length <= sliceBytes) return decoder.decode(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    if (at > 0) await pause();
    parts.push(decoder.decode(bytes.subarray(at, at + sliceBytes), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
