import { expect, Page, test } from '../fixtures';
import { readFileSync } from 'node:fs';
import { MARKER, SCREENS } from '../screens';
import { countElementsMade, login, sliderReleaser, testControl } from '../helpers';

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

test('the replay on the Google map reuses its pins and windows across slider releases', async ({ page }) => {
  // An account of its own, whose one tracker has six reports early today on the page's clock.
  const created = (await testControl(page, '/__test/fleet?login=google-replay&count=1')) as {
    numeros: number[];
  };
  await login(page, 'google-replay');
  const start = await page.evaluate(() => {
    const now = new Date();
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5).getTime() / 1000);
  });
  await testControl(page, `/__test/history?numero=${created.numeros[0]}&start=${start}&count=6&step=60`);
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu ion-item', { hasText: 'Historique' }).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('[data-test=valider]').click();
  await expect(page.locator('app-historique-row [data-test=row]')).toHaveCount(6);
  await page.locator('[data-test=magneto]').click();
  const map = page.locator('app-historique-map');
  const pins = map.locator(MARKER);
  await expect(pins).toHaveCount(2); // 30 % of 6: records 0 and 1
  const made = await countElementsMade(page, map, '.fake-google-marker, .ostrel-popup');
  const release = sliderReleaser(map);
  await release(5);
  await expect(pins).toHaveCount(6);
  await expect(map.locator('.ostrel-popup')).toHaveCount(6);
  const once = await made();
  expect(once).toBe(12);
  await release(0);
  await expect(pins).toHaveCount(1);
  await release(5);
  await expect(pins).toHaveCount(6);
  expect(await made()).toBe(once);
  await pins.nth(2).click();
  await expect(map.locator('.ostrel-popup-bubble').nth(2)).toBeVisible();
});
