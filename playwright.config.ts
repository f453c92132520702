import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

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

const port = Number(process.env['E2E_PORT'] ?? 8123);
// The second edition's build is served by a simulator of its own, and so is the Google map's.
const secondPort = port + 50;
const googlePort = port + 25;
const googleMapIdPort = port + 35;

const simulator = (listen: number, www: string) => ({
  command: `npx tsx simulator/main.ts --port ${listen} --db :memory: --www ${www} --test-controls`,
  url: `http://127.0.0.1:${listen}/models.json`,
  reuseExistingServer: false,
  stdout: 'pipe' as const,
  timeout: 60_000,
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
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
      use: { baseURL: `http://127.0.0.1:${port}/` },
    },
    {
      name: 'second-edition',
      testMatch: 'second-edition/**/*.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${secondPort}/` },
    },
    {
      name: 'google',
      testMatch: 'google/**/*.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${googlePort}/` },
    },
    {
      name: 'google-map-id',
      testMatch: 'google-map-id/**/*.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${googleMapIdPort}/` },
    },
  ],
  webServer: [
    simulator(port, 'www'),
    simulator(secondPort, 'www-second-edition'),
    simulator(googlePort, 'www-google'),
    simulator(googleMapIdPort, 'www-google-map-id'),
  ],
});
