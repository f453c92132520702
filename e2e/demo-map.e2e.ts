import { expect, test } from './fixtures';

test('the demo map tiles show France: land, its coast and its towns, with no invented streets', async ({
  page,
}) => {
  // Zoom 5, the tile holding most of France.
  await page.goto('/tiles/5/16/11.svg');
  const svg = page.locator('svg');
  await expect(svg.locator('path[fill="#f2efe9"]')).toHaveCount(1);
  await expect(svg.locator('text', { hasText: 'Paris' })).toHaveCount(1);
  await expect(svg.locator('text', { hasText: 'Lyon' })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/tile-france-z5.png' });

  // Far closer in than the data goes: plain land, nothing drawn that is not known.
  await page.goto('/tiles/15/16711/11670.svg');
  await expect(page.locator('svg text')).toHaveCount(0);
  await expect(page.locator('svg rect')).toHaveCount(1);
});
