/*
 * Walks one signed-in session from the tracker list to a tracker's history, then to its period
 * picker, and measures what the browser has laid out. The checks read real boxes and scroll sizes,
 * so they catch a layout that breaks while its elements are still present. Each stage needs the
 * one before: the rows must be loaded before their details are opened, and the picker opens over
 * that same list. Page errors are gathered along the way and judged at the end.
 */
import { expect, test } from './fixtures';
import { login, watchErrors } from './helpers';

// The history screen at a phone's width: its title, the picker's arrows, the radio detail.

test.use({ viewport: { width: 412, height: 915 } });

test('at 412 px the title is whole beside the GPX button, the picker arrows are 44 px, constellations past the fourth are blank lines', async ({
  page,
}) => {
  // Listening starts before the login, since earlier messages would not be reported afterwards.
  const problems = watchErrors(page);
  await login(page, 'demo-transport');
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu ion-item', { hasText: 'Historique' }).click();
  const title = page.locator('[data-test=historique-title]');
  await expect(title).toContainText('Historique balise ');
  await expect(page.locator('[data-test=row]').first()).toBeVisible();

  // Content larger than its box, in width or height, means that part of the title is cut or spills
  // out.
  const cut = await title.evaluate((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight);
  expect(cut).toBe(false);
  const titleBox = (await title.boundingBox())!;
  const gpx = (await page.locator('[data-test=exporter-gpx]').boundingBox())!;
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(gpx.x);
  expect(gpx.width).toBeGreaterThanOrEqual(44);
  expect(gpx.height).toBeGreaterThanOrEqual(44);

  // The radio detail of a few reports: some name six constellations, shown as four and two blanks.
  const rows = page.locator('[data-test=row]');
  for (let i = 0; i < 5; i++) await rows.nth(i).click();
  // Keeps only the details that have a constellation as seventh child, so reports naming fewer are
  // passed over.
  const lines = page
    .locator('[data-test=detail]')
    .filter({ has: page.locator('[data-test=constellation]:nth-child(7)') });
  await expect(lines.first()).toBeVisible();
  const texts = await lines.first().locator('[data-test=constellation]').allTextContents();
  // Compares the whole list, so it also requires exactly six lines.
  expect(texts.map((t) => t.trim() === '')).toEqual([false, false, false, false, true, true]);
  const heights = await lines
    .first()
    .locator('[data-test=constellation]')
    .evaluateAll((es) => es.map((e) => e.getBoundingClientRect().height));
  // An empty line could collapse to no height; the smallest of the six must still be taller than
  // 10 pixels.
  expect(Math.min(...heights)).toBeGreaterThan(10);
  await page.screenshot({ path: 'test-results/historique-412.png' });

  await page.locator('[data-test=time-starts]').click();
  const picker = page.locator('app-calendar');
  await expect(picker.locator('[data-test=calendar-title]')).toHaveText('Date de début');
  const arrows = picker.locator('button.arrow');
  // The count comes first because the minimum of an empty list is Infinity, which would pass the
  // size check below.
  await expect(arrows).toHaveCount(6);
  for (const arrow of await arrows.all()) await expect(arrow).toBeVisible();
  // The smallest side of the six arrows, once the dialog has finished opening.
  const smallest = () =>
    arrows.evaluateAll((es) =>
      Math.min(...es.flatMap((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])),
    );
  // Measured again until it holds, since a box read during the opening animation may be smaller
  // than its final size.
  await expect.poll(smallest).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: 'test-results/historique-picker-412.png' });
  await picker.locator('[data-test=annuler]').click();
  await expect(picker).toHaveCount(0);
  expect(problems).toEqual([]);
});
