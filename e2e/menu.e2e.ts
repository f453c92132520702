/*
 * Browser checks of the side menu and of the step from the tracker list to the map. Both tests
 * sign in and tap the first list row; the second cuts the network before that tap.
 */
import { expect, test } from './fixtures';
import { login, watchErrors } from './helpers';

// Every entry's screen is in the app now; each is checked by its own screen's tests.
const unbuilt: string[] = [];

test('menu entries whose screens are not built look disabled and a tap does nothing', async ({ page }) => {
  const problems = watchErrors(page);
  await login(page, 'demo');
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  // Calls the menu element's own open(); evaluate awaits the promise it returns, so the entries
  // are read once the menu has opened.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  const entries = page.locator('[data-test=menu-entry]');
  await expect(entries.filter({ hasText: 'Liste balises' })).not.toHaveClass(/disabled/);
  for (const title of unbuilt) {
    const entry = entries.filter({ hasText: title });
    await expect(entry).toHaveClass(/disabled/);
    await expect(entry.locator('ion-label')).toHaveCSS('opacity', '0.4');
  }
  for (const title of unbuilt) await entries.filter({ hasText: title }).click();
  // Has to come before the "Liste balises" tap below, which leaves the map.
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/menu-disabled.png' });
  // "Liste balises" still works.
  await entries.filter({ hasText: 'Liste balises' }).click();
  await expect(page.locator('app-liste-balise [data-test=balise-row]').first()).toBeVisible();
  // The account screens exist: the administration button is enabled.
  await expect(page.locator('[data-test=administration]')).not.toHaveAttribute('aria-disabled', 'true');
  expect(problems).toEqual([]);
});

test('the map screen is prepared in the background: it opens after the network goes', async ({
  page,
  context,
}) => {
  await login(page, 'demo-transport');
  // Waits until requests have stopped for 500 ms; going offline sooner could cut the background
  // loading short.
  await page.waitForLoadState('networkidle');
  // The Playwright configuration blocks service workers, so no worker cache can supply the map
  // screen here.
  await context.setOffline(true);
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await context.setOffline(false);
});
