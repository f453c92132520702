/*
 * Walks the side menu and the ways back to the tracker list, in two browser tests that start from
 * a tracker opened on the live map. The steps of a test share one page, so each relies on the one
 * before having closed its modal, footer or page. The helpers check the map's title and the menu's
 * closing as they go, which leaves the tests to look at what opened and which rows stay marked.
 * Page problems are collected from before the login and must be none at the end.
 */
import { expect, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

// Each entry of the side menu once from the live map: the menu closes behind what it opens. And
// every way back to the tracker list shows the list as it is, not a mark left from before.

const ticked = (page: Page) => page.locator('app-liste-balise [data-test=balise-row].selected');
const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page): Promise<void> {
  // The evaluate call waits for the promise that Ionic's open() returns, so the menu has finished
  // opening before an entry is looked for.
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  await expect(menu(page)).toBeVisible();
}

async function tapEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  // A string filter matches part of the text, so the title must fit a single entry: the class
  // check and the click both fail on two matches.
  const entry = page.locator('[data-test=menu-entry]').filter({ hasText: title });
  // Matches "disabled" only as a whole class name: "item disabled" counts, "not-disabled" does
  // not.
  await expect(entry).not.toHaveClass(/(^| )disabled( |$)/);
  await entry.click();
  // The component is asked for its own state, and polled because the closing may still be running
  // when the click returns.
  await expect.poll(() => menu(page).evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
}

async function openFirstOnMap(page: Page): Promise<string> {
  const row = page.locator('[data-test=balise-row]').first();
  // Read before the tap, as the map's title is then compared with it.
  const name = (await row.locator('.nom').textContent())!.trim();
  await row.click();
  await expect(page.locator('[data-test=map-title]')).toHaveText(name);
  return name;
}

test('every menu entry closes the menu behind what it opens', async ({ page }) => {
  const problems = watchErrors(page);
  await login(page, 'demo-transport');
  await openFirstOnMap(page);

  await tapEntry(page, 'Configuration');
  const configuration = page.locator('ion-modal#configuration-modal');
  await expect(configuration).toBeVisible();
  await configuration.evaluate((m: HTMLIonModalElement) => m.dismiss());
  // A count of zero wants the modal gone from the page, not merely hidden.
  await expect(configuration).toHaveCount(0);

  await tapEntry(page, 'Alerte mouvement');
  const alerte = page.locator('ion-modal#alerteMouvement');
  await expect(alerte).toBeVisible();
  await alerte.locator('[data-test=annuler]').click();
  await expect(alerte).toHaveCount(0);

  await tapEntry(page, 'Partager position');
  const partage = page.locator('ion-modal#partagePosition');
  await expect(partage).toBeVisible();
  await partage.locator('[data-test=annuler]').click();
  await expect(partage).toHaveCount(0);

  await tapEntry(page, 'Alerte zone');
  const footer = page.locator('[data-test=zone-footer]');
  await expect(footer).toBeVisible();
  await footer.getByRole('button', { name: 'Créer' }).click();
  await footer.getByRole('button', { name: 'Cercle' }).click();
  // Cancelled before any circle is placed, so the footer is gone when the next entry is tapped.
  await footer.getByRole('button', { name: 'Annuler' }).click();
  await expect(footer).toHaveCount(0);

  await tapEntry(page, 'Historique');
  await expect(page.locator('[data-test=historique-title]')).toBeVisible();
  await page.locator('app-historique ion-back-button').click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();

  await tapEntry(page, 'Liste balises');
  await expect(page.locator('app-liste-balise [data-test=balise-row]').first()).toBeVisible();
  await expect(ticked(page)).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('back on the list by any way, the tracker opened before is neither faded nor ticked', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo-chauffeur');
  const rows = page.locator('app-liste-balise [data-test=balise-row]');

  // The browser's back.
  await openFirstOnMap(page);
  await page.goBack();
  // Waiting for a row comes first: a count of zero ticks would also pass on a list not drawn yet.
  await expect(rows.first()).toBeVisible();
  await expect(ticked(page)).toHaveCount(0);

  // The menu's "Liste balises".
  await openFirstOnMap(page);
  await tapEntry(page, 'Liste balises');
  await expect(rows.first()).toBeVisible();
  await expect(ticked(page)).toHaveCount(0);

  // Through the history, back to the map, then the menu.
  await openFirstOnMap(page);
  await tapEntry(page, 'Historique');
  await page.locator('app-historique ion-back-button').click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await tapEntry(page, 'Liste balises');
  await expect(rows.first()).toBeVisible();
  await expect(ticked(page)).toHaveCount(0);

  // A multi-selection is the user's current choice: it stays, and "Voir la carte" opens it again.
  await page.locator('[data-test=multi]').click();
  await rows.nth(0).click();
  await rows.nth(1).click();
  await expect(ticked(page)).toHaveCount(2);
  await page.locator('[data-test=voir-carte]').click();
  await expect(page.locator('[data-test=map-count]')).toHaveText('2 balises affichées');
  await page.goBack();
  await expect(ticked(page)).toHaveCount(2);
  // No row is tapped after coming back, so the two trackers shown next can only come from the kept
  // selection.
  await page.locator('[data-test=voir-carte]').click();
  await expect(page.locator('[data-test=map-count]')).toHaveText('2 balises affichées');
  await page.goBack();
  // Leaving multi-selection clears the marks.
  await page.locator('[data-test=multi]').click();
  await expect(ticked(page)).toHaveCount(0);
  expect(problems).toEqual([]);
});
