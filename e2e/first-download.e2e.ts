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
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') scripts.push(await response.text());
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const found = (text: string) => scripts.some((s) => s.includes(text));
  for (const [name, text] of LIBRARIES) expect(found(text), name).toBe(false);

  await login(page);
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map .leaflet-container')).toBeVisible();
  expect(found('leaflet-container')).toBe(true);
  // The side menu came with the open account.
  await expect(page.locator('ion-menu')).toBeAttached();
  expect(problems).toEqual([]);
});

test('the web build comes compressed, hashed files kept for a year and the page asked again', async ({
  request,
  page,
}) => {
  const index = await request.get('/', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(index.headers()['cache-control']).toBe('no-cache');
  const html = await index.text();
  const main = html.match(/src="(main-[0-9A-Z]{8}\.js)"/)?.[1];
  expect(main).toBeTruthy();
  for (const encoding of ['br', 'gzip']) {
    const answer = await request.get(`/${main}`, { headers: { 'accept-encoding': encoding } });
    expect(answer.headers()['content-encoding']).toBe(encoding);
    expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  // The browser page may be zoomed.
  await page.goto('/login');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).not.toContain('user-scalable=no');
  expect(viewport).not.toContain('maximum-scale');
});
