/*
 * Checks what the browser receives and when: which libraries come with the login screen and which
 * only with the map, how the built files are compressed and cached, and what the page shows with
 * scripts turned off. Libraries are recognised by strings in the downloaded code, so the checks do
 * not depend on chunk names.
 */
import { expect, test } from './fixtures';
import { login, watchErrors } from './helpers';

/** Texts only the map, drawing and chart libraries hold. */
const LIBRARIES = [
  ['Leaflet', 'leaflet-container'],
  ['Terra Draw', 'selectionPoint'],
  ['Chart.js', 'chartjs'],
] as const;

test('the login screen downloads no map, drawing or chart library; the map brings its own', async ({
  page,
}) => {
  const problems = watchErrors(page);
  const scripts: string[] = [];
  const stylesheets: string[] = [];
  // Registered before the first navigation, so that no early response is missed. A script counts
  // only once its body has been read.
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type === 'script') scripts.push(await response.text());
    if (type === 'stylesheet') stylesheets.push(response.url());
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  // The checks below are for absence, so they wait until the network is quiet; a chunk arriving
  // late would otherwise escape them.
  await page.waitForLoadState('networkidle');
  // Searches the scripts gathered up to the moment of the call, which lets the same check expect
  // false here and true once the map is open.
  const found = (text: string) => scripts.some((s) => s.includes(text));
  for (const [name, text] of LIBRARIES) expect(found(text), name).toBe(false);
  // Nor Ionic's dialogs, nor Leaflet's stylesheet.
  const defined = (tag: string) => page.evaluate((name) => customElements.get(name) !== undefined, tag);
  // A custom element that was never registered gives undefined, so this tells whether its code has
  // run, not just whether a tag is present.
  expect(await defined('ion-modal')).toBe(false);
  expect(await defined('ion-popover')).toBe(false);
  expect(stylesheets.some((url) => url.includes('leaflet'))).toBe(false);

  await login(page);
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map .leaflet-container')).toBeVisible();
  expect(found('leaflet-container')).toBe(true);
  // Leaflet's stylesheet came with it and holds the map in its frame.
  await expect(page.locator('app-map .leaflet-container')).toHaveCSS('overflow', 'hidden');
  // The side menu came with the open account.
  await expect(page.locator('ion-menu')).toBeAttached();
  expect(problems).toEqual([]);
});

test('the web build comes compressed, hashed files kept for a year and the page asked again', async ({
  request,
  page,
}) => {
  const index = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  // The page names the hashed files, so it must be revalidated on each use to lead to the current
  // ones.
  expect(index.headers()['cache-control']).toBe('no-cache');
  const html = await index.text();
  const main = html.match(/src="(main-[0-9A-Z]{8}\.js)"/)?.[1];
  expect(main).toBeTruthy();
  // Each encoding is offered alone, so the server has to hold both forms.
  for (const encoding of ['br', 'gzip']) {
    const answer = await request.get(`/${main}`, { headers: { 'accept-encoding': encoding } });
    expect(answer.headers()['content-encoding']).toBe(encoding);
    // 31536000 seconds are 365 days. Such a long life suits a name that carries a hash, since new
    // content comes under a new name.
    expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  // The browser page may be zoomed.
  await page.goto('/login');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).not.toContain('user-scalable=no');
  expect(viewport).not.toContain('maximum-scale');
});

test("the page shows the login screen's logos before any script has run; the app then replaces them", async ({
  browser,
  baseURL,
  page,
}) => {
  // Scripts are turned off for a whole context, so this page needs one apart from the usual
  // fixture's.
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  try {
    const bare = await context.newPage();
    // The wait is set up before the navigation and awaited later, as the logo may arrive while the
    // page is still loading.
    const fetched = bare.waitForResponse(/login_logo\.png$/);
    await bare.goto('/login');
    const logo = bare.getByRole('img', { name: 'Ostrel' });
    await expect(logo).toBeVisible();
    await expect(logo).toHaveAttribute('src', /assets\/images\/halvex\/login_logo\.png$/);
    expect((await fetched).ok()).toBe(true);
  } finally {
    await context.close();
  }
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  await expect(page.locator('.boot')).toHaveCount(0);
});
