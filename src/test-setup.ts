import { afterEach, vi } from 'vitest';
import { processSettings } from './app/core/configuration';

// Every test starts in edition HX with the debug switches off.
const initial = { ...processSettings };
afterEach(() => {
  Object.assign(processSettings, initial);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
