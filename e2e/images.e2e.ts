/*
 * Logs in and checks that the list's battery pictures use horizontal files, load and are wider
 * than tall.
 */
import { expect, test } from './fixtures';
import { login } from './helpers';

test('the list shows each battery lying down, from the horizontal files', async ({ page }) => {
  await login(page, 'demo-transport');
  const batteries = page.locator('[data-test=balise-row] img.battery');
  // all() does not wait: on a still empty list the loop would check nothing and pass.
  await expect(batteries.first()).toBeVisible();
  for (const img of await batteries.all()) {
    await expect(img).toHaveAttribute('src', /assets\/images\/Batteries\/GRIS\/Gris-(\d|en-charge)-h\.png$/);
    await expect(img).toHaveJSProperty('complete', true);
    // A broken image is also complete, but its natural width of 0 fails the comparison below.
    const [w, h] = await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]);
    expect(w).toBeGreaterThan(h);
  }
});
