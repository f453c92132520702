/*
 * Checks how the dark theme is chosen: from the system at first, then from the menu switch. The
 * page's state is read from a class on the root element, while the map's night style is a separate
 * class on the map area. The first test starts dark, toggles the map, switches to light and
 * reloads to see the choice kept; the second goes from light to dark. Both save screenshots at
 * several widths.
 */
import { expect, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
}

async function settled(page: Page): Promise<void> {
  // With no animation at all, every() is true and this returns at once; one that never ends would
  // hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test.describe('with a system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app follows it, the map starts in its night style, and the menu switch is remembered', async ({
    page,
  }) => {
    const problems = watchErrors(page);
    await page.goto('/');
    // Polled because the class may be set only after the page has loaded; a single read could come
    // too early.
    await expect.poll(() => isDark(page)).toBe(true);
    await login(page, 'demo-transport');
    await page.locator('[data-test=balise-row]').first().click();
    const area = page.locator('app-map [data-test=map-area]');
    await expect(area).toHaveClass(/ostrel-map-night/);
    // The night control still toggles the map, and offers the way back to the plain look.
    const dayNight = page.getByRole('button', { name: 'Jour ou nuit' });
    await expect(dayNight.locator('img')).toHaveAttribute('src', /btn-jour-avec-fond/);
    for (const [width, height] of [
      [360, 640],
      [1366, 768],
    ]) {
      // The width names the file, so 360 × 640 gives theme-sombre-map-360.png and no size
      // overwrites another.
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: `test-results/theme-sombre-map-${width}.png` });
    }
    await page.setViewportSize({ width: 412, height: 915 });
    await dayNight.click();
    await expect(area).not.toHaveClass(/ostrel-map-night/);
    await dayNight.click();
    await expect(area).toHaveClass(/ostrel-map-night/);

    await openMenu(page);
    const toggle = page.locator('[data-test=theme-sombre]');
    // Read as a property, since the component's checked state need not appear as an HTML
    // attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    await settled(page);
    await page.screenshot({ path: 'test-results/theme-sombre-menu-412.png' });
    await toggle.click();
    await expect.poll(() => isDark(page)).toBe(false);
    // Compared before the reload, so this covers only the first run of the app.
    expect(problems).toEqual([]);

    // Light it stays, system or not, after the app starts again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
    expect(await isDark(page)).toBe(false);
    await login(page, 'demo-transport');
    await openMenu(page);
    await expect(page.locator('[data-test=theme-sombre]')).toHaveJSProperty('checked', false);
  });
});

// Playwright emulates a light system unless told otherwise, so no colorScheme is set here.
test('a light system keeps the light theme until the switch turns it dark', async ({ page }) => {
  await login(page, 'demo-transport');
  expect(await isDark(page)).toBe(false);
  await openMenu(page);
  await page.locator('[data-test=theme-sombre]').click();
  await expect.poll(() => isDark(page)).toBe(true);
  // Closed and settled first, so the screenshots show the list without the menu over it.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  await settled(page);
  for (const [width, height] of [
    [360, 640],
    [412, 915],
    [1366, 768],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/theme-sombre-liste-${width}.png` });
  }
});
