import { expect, test } from '../fixtures';
import { readFileSync } from 'node:fs';
import { login, watchErrors } from '../helpers';

// The Google build with a map id, against the stand-in for Google's script: the trackers are
// today's markers, and the night style is the map's colour scheme.

const FAKE = readFileSync('e2e/google/fake-google-maps.js', 'utf8');

test.use({ colorScheme: 'dark' });

test.beforeEach(async ({ page }) => {
  await page.route('https://maps.googleapis.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: FAKE }),
  );
});

test('advanced markers on a map whose colour scheme follows the night style', async ({ page }) => {
  const problems = watchErrors(page);
  await login(page, 'demo-transport');
  await page.locator('[data-test=balise-row]').first().click();
  const map = page.locator('app-map [data-test=map-area] .gm-style');
  const marker = map.locator('.fake-google-advanced-marker img.ostrel-marker').first();
  await expect(marker).toBeVisible();
  expect((await marker.boundingBox())?.width).toBe(64);
  await expect(page.locator('app-map .fake-google-marker')).toHaveCount(0);
  // The dark theme makes the night style the default: the map is made dark.
  await expect(map).toHaveAttribute('data-color-scheme', 'DARK');
  await page.screenshot({ path: 'test-results/google-map-id-dark.png' });

  // The night button makes the map again in its light scheme, with the trackers still on it.
  await page.getByRole('button', { name: 'Jour ou nuit' }).click();
  const light = page.locator('app-map [data-test=map-area] .gm-style');
  await expect(light).toHaveAttribute('data-color-scheme', 'LIGHT');
  await expect(light).toHaveCount(1);
  const again = light.locator('.fake-google-advanced-marker img.ostrel-marker').first();
  await expect(again).toBeVisible();
  expect((await again.boundingBox())?.width).toBe(64);
  // The popups keep the map area's style sheet: a bubble of its normal width, not a collapsed one.
  const bubble = page.locator('app-map .ostrel-popup-bubble', { hasText: 'Mouvement' }).first();
  await expect(bubble).toBeVisible();
  expect((await bubble.boundingBox())!.width).toBeGreaterThan(120);
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: 'test-results/google-map-id-light.png' });
  expect(problems).toEqual([]);
});
