import { afterEach, vi } from 'vitest';
import { processSettings } from './app/core/configuration';
import { setBlockingAlert } from './app/core/logger';

// Every test starts in edition HX with the debug switches off.
const initial = { ...processSettings };
// jsdom has no blocking alert; trace mode would only print that.
setBlockingAlert(() => undefined);
afterEach(() => {
  setBlockingAlert(() => undefined);
  Object.assign(processSettings, initial);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
