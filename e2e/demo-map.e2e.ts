/*
 * Checks the demo map's tiles, first as bare SVG documents opened by address, then as the images
 * the live map loads while it follows a moving tracker.
 */
import { expect, test } from './fixtures';
import { login } from './helpers';

test('the demo map tiles show France: land, its coast and its towns; away from the fleet, plain land', async ({
  page,
}) => {
  // Zoom 5, the tile holding most of France.
  await page.goto('/tiles/5/16/11.svg');
  const svg = page.locator('svg');
  await expect(svg.locator('path[fill="#f2efe9"]')).toHaveCount(1);
  await expect(svg.locator('text', { hasText: 'Paris' })).toHaveCount(1);
  await expect(svg.locator('text', { hasText: 'Lyon' })).toHaveCount(1);
  await expect(svg.locator('path.roads')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/tile-france-z5.png' });

  // Far closer in than the data goes, and far from every tracker: nothing drawn that is not known.
  await page.goto('/tiles/15/16711/11670.svg');
  await expect(page.locator('svg text')).toHaveCount(0);
  await expect(page.locator('svg rect')).toHaveCount(1);
});

test('following a tracker, the demo map shows the streets it drives, with their names', async ({ page }) => {
  await login(page, 'demo-transport');
  // Picks a tracker that is driving; the inner locator is matched inside each row.
  await page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.etat', { hasText: 'Conduite' }) })
    .first()
    .click();
  const tiles = page.locator('app-map img.leaflet-tile-loaded');
  await expect(tiles.first()).toBeVisible();
  await expect(page.locator('app-map .leaflet-marker-icon').first()).toBeVisible();
  // This reads whatever is loaded at that instant without waiting, hence the visibility check on a
  // tile before it.
  const sources = await tiles.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // An SVG shown as an image cannot be searched from the page, so each tile is fetched again as
  // text.
  const drawn = await Promise.all(sources.map(async (src) => (await page.request.get(src)).text()));
  // One tile with streets is enough, since others in view may hold none.
  expect(drawn.some((svg) => svg.includes('class="roads"'))).toBe(true);
  expect(drawn.some((svg) => svg.includes('data-street='))).toBe(true);
  await page.screenshot({ path: 'test-results/demo-map-follow.png' });
});
