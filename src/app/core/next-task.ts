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

/** Hands the main thread back to the browser (input, drawing) and resumes in the next task. */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => nextTask(resolve));
}
