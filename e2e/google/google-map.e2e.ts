import { expect, Page, test } from '../fixtures';
import { readFileSync } from 'node:fs';
import { MARKER, SCREENS } from '../screens';
import { login } from '../helpers';

// The build with a Google Maps key, against a stand-in served at Google's own script address:
// the security policy lets that one host's script in, and every screen still works.

const FAKE = readFileSync('e2e/google/fake-google-maps.js', 'utf8');

/** What the page's policy refuses, as Chromium reports it in the console. */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test.beforeEach(async ({ page }) => {
  await page.route('https://maps.googleapis.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE }),
  );
});

test("the live map is Google's, loaded from its script host, and another host's script is refused", async ({
  page,
}) => {
  const refused = watchRefusals(page);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' && !r.url().startsWith('http://127.0.0.1'))
      scripts.push(new URL(r.url()).host);
  });
  await login(page, 'demo-transport');
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator(`app-map [data-test=map-area] .gm-style ${MARKER}`).first()).toBeVisible();
  expect(scripts).toEqual(['maps.googleapis.com']);
  expect(refused).toEqual([]);

  await page.evaluate(() => {
    const w = window as unknown as { refusals: string[] };
    w.refusals = [];
    document.addEventListener('securitypolicyviolation', (e) => w.refusals.push(e.blockedURI));
    const script = document.createElement('script');
    script.src = 'https://scripts.example.com/tracker.js';
    document.head.append(script);
  });
  await page.waitForFunction(() => (window as unknown as { refusals: string[] }).refusals.length > 0);
  expect(await page.evaluate(() => (window as unknown as { refusals: string[] }).refusals)).toEqual([
    'https://scripts.example.com/tracker.js',
  ]);
});

// Drawing a zone goes through Terra Draw's Google adapter, which draws with Google's Data layer:
// the stand-in does not have one, and the Leaflet build's tests cover that path.
const DRAWING = new Set(['zone dialog']);

for (const screen of SCREENS.filter((s) => !DRAWING.has(s.name))) {
  test(`${screen.name} works on the Google map under the security policy`, async ({ page, context }) => {
    const refused = watchRefusals(page);
    await screen.open(page, context);
    expect(refused).toEqual([]);
  });
}
