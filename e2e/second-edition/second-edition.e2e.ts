/*
 * Two browser tests that sign in as demo-nirvo and check what sets this edition apart on screen
 * and in its requests. The first goes from the start page through login to the list and its state
 * filter, recording page errors and list requests along the way. The second stays with single rows
 * of the list, then opens one on the map and looks at the menu. The tests share no state, so each
 * signs in on its own page.
 */
import { expect, test } from '../fixtures';
import { login, watchErrors } from '../helpers';

// The second edition's build, served by its own simulator (see playwright.config.ts).

test('the second edition: its logos, its list request, its state keys and its wording', async ({ page }) => {
  const problems = watchErrors(page);
  const listRequests: string[] = [];
  // Attached before the first navigation, because request events are not replayed to a late
  // listener.
  page.on('request', (request) => {
    if (request.url().includes('getDonneesMobiles.php')) listRequests.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('img.logo2')).toHaveAttribute('src', /assets\/images\/nirvo\//);
  // The start screen, in the page before the app, has this edition's logos too.
  const index = await (await page.request.get('/')).text();
  expect(index).toContain('src="assets/images/nirvo/login_logo.png"');
  expect(index).not.toContain('assets/images/halvex/');
  await page.screenshot({ path: 'test-results/second-edition-login.png' });
  await login(page, 'demo-nirvo');
  // Must come with the next check: every() is true for an empty array, so without one recorded
  // request it would prove nothing.
  expect(listRequests.length).toBeGreaterThan(0);
  expect(listRequests.every((url) => !url.includes('donnees_ext'))).toBe(true);

  await expect(page.locator('app-liste-balise ion-select').first()).toContainText('Dossier');
  await page.locator('app-liste-balise ion-select[label="État balises"]').click();
  const options = page.locator('ion-alert .alert-radio-label');
  // Waits until all eight choices are drawn; allTextContents() below reads at once and could
  // return a partial list.
  await expect(options).toHaveCount(8);
  const keys = await options.allTextContents();
  // Trimmed because toContain on an array compares whole strings: " ZAB " would slip past the
  // check.
  expect(keys.map((k) => k.trim())).not.toContain('ZAB');
  expect(keys.map((k) => k.trim())).not.toContain('Abonnement expiré');
  await page.locator('ion-alert').getByRole('button', { name: 'ANNULER' }).click();
  await page.screenshot({ path: 'test-results/second-edition-list.png' });
  expect(problems).toEqual([]);
});

test('the second edition: archived trackers, no administrative tracker, no position sharing', async ({
  page,
}) => {
  await login(page, 'demo-nirvo');
  // Matches the name inside .nom only, so the same words elsewhere in a row select nothing.
  const row = (name: string) =>
    page.locator('[data-test=balise-row]').filter({ has: page.locator('.nom', { hasText: name }) });

  // Archived: the archive image and word instead of the address.
  for (const name of ['32-Remorque archivée', '33-Benne archivée']) {
    await expect(row(name).locator('img.status')).toHaveAttribute('src', /icone-archive\.png$/);
    await expect(row(name)).toContainText('Archive');
  }
  // The administrative flag means nothing here: the tracker shows like any other.
  const admin = row('31-Utilitaire siège');
  await expect(admin.locator('img.vehicle')).toBeVisible();
  await expect(admin.locator('.etat')).toHaveText(/\S/);

  await row('32-Remorque archivée').click();
  await expect(page.locator('app-map .leaflet-marker-icon').first()).toHaveAttribute(
    'src',
    /map\/verte\.png$/,
  );
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  // Counting one disabled entry means the entry must be present yet disabled; a menu without it
  // fails too.
  await expect(
    page.locator('[data-test=menu-entry].disabled').filter({ hasText: 'Partager position' }),
  ).toHaveCount(1);
  await page.screenshot({ path: 'test-results/second-edition-map.png' });
});
