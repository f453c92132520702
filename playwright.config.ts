import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { cpus } from 'node:os';

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. Playwright downloads nothing. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The tests, their simulators and the browser share one time zone, whatever the host's: a time
// a test writes, the simulator's report and the screen then read alike.
process.env['TZ'] = 'Europe/Paris';

// Each worker starts a simulator of its own (e2e/fixtures.ts), so the files run side by side.
// E2E_WORKERS sets how many; by default half the machine's cores, at most six.
const workers = process.env['E2E_WORKERS'] ?? String(Math.max(1, Math.min(6, Math.floor(cpus().length / 2))));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests of a file run in order in one worker; a file whose tests stand alone may ask to be
  // spread over the workers with test.describe.configure({ mode: 'parallel' }).
  fullyParallel: false,
  workers: Number(workers),
  // On CI a failed browser test is run once more and reported as flaky if it then passes: the
  // suite shares one loaded machine, and a test that fails twice still fails the run.
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
    // The production build registers a service worker; a test that is about it allows it, the
    // others see every request of the page as it is sent.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'hx',
      testIgnore: ['**/second-edition/**', '**/google/**', '**/google-map-id/**'],
    },
    {
      name: 'second-edition',
      testMatch: 'second-edition/**/*.e2e.ts',
    },
    {
      name: 'google',
      testMatch: 'google/**/*.e2e.ts',
    },
    {
      name: 'google-map-id',
      testMatch: 'google-map-id/**/*.e2e.ts',
    },
  ],
});
