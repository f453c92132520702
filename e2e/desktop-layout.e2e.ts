/*
 * Measures where the login card, the list rows, the logout dialog and the map lie in the window.
 * Elements are reduced to their left edge and width, then compared with the window's size. The
 * desktop tests set their own viewport, while the phone test relies on the one configured by
 * default.
 */
import { expect, Locator, Page, test } from './fixtures';
import { login } from './helpers';

// On a desktop screen the login card and the list keep a readable width in the middle of the
// window; the map keeps the whole width. On a phone everything stays as wide as the screen.

async function box(locator: Locator): Promise<{ x: number; width: number }> {
  // Gives null for an element that is not visible, so callers wait for visibility first where it
  // may lag.
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return { x: found!.x, width: found!.width };
}

/** Within a pixel of the middle of the window. */
function expectCentred(found: { x: number; width: number }, windowWidth: number): void {
  // A card 720 wide in a 1366 window should start at 323: 323 + 360 = 683, half the window.
  expect(Math.abs(found.x + found.width / 2 - windowWidth / 2)).toBeLessThanOrEqual(1);
}

const loginCard = (page: Page) => page.locator('app-login .card');
const firstRow = (page: Page) => page.locator('[data-test=balise-row]').first();
const mapArea = (page: Page) => page.locator('app-map [data-test=map-area]');

test.describe('at 1366 × 768', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('the login card and the list are bounded centred columns; the map is full width', async ({ page }) => {
    await page.goto('/');
    await expect(loginCard(page)).toBeVisible();
    const card = await box(loginCard(page));
    expect(card.width).toBeLessThanOrEqual(720);
    expectCentred(card, 1366);

    await login(page, 'demo-transport');
    const row = await box(firstRow(page));
    // The lower bound catches a column that shrinks to its content, which the upper bound alone
    // would let through.
    expect(row.width).toBeGreaterThan(600);
    expect(row.width).toBeLessThanOrEqual(720);
    expectCentred(row, 1366);
    const header = await box(page.locator('[data-test=category-header]').first());
    // Same left edge and same width: headers and rows form one column.
    expect(header).toEqual(row);

    await firstRow(page).click();
    await expect(mapArea(page)).toBeVisible();
    expect((await box(mapArea(page))).width).toBe(1366);
  });

  test('the logout dialog is a centred card, not a full-window sheet', async ({ page }) => {
    await login(page, 'demo-transport');
    await page.locator('[data-test=header-deconnexion]').click();
    // The card inside the modal is measured, because the modal element itself may span the window.
    const dialog = page.locator('ion-modal#deconnexion-modal .dialog');
    await expect(dialog).toBeVisible();
    const found = await box(dialog);
    expect(found.width).toBeLessThanOrEqual(720);
    expectCentred(found, 1366);
  });
});

test('on a phone (412 × 860) the list rows and the map are as wide as the screen', async ({ page }) => {
  await login(page, 'demo-transport');
  // Exact equality, so a side margin of even one pixel fails. It also fails if the default
  // viewport stops being 412 wide.
  expect(await box(firstRow(page))).toEqual({ x: 0, width: 412 });
  await firstRow(page).click();
  await expect(mapArea(page)).toBeVisible();
  expect((await box(mapArea(page))).width).toBe(412);
});
