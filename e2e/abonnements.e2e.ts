import { expect, test } from './fixtures';
import { login, watchErrors } from './helpers';

test('"Abonnement expiré" keeps its rows when the list is shown again, and they ignore taps', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo');
  const rows = page.locator('[data-test=balise-row]');
  await page.locator('[data-test=etat]').click();
  const etats = page.locator('ion-alert').last();
  await etats.getByRole('radio', { name: 'Abonnement expiré' }).click();
  await etats.getByRole('button', { name: 'VALIDER' }).click();
  // The demo account has two trackers out of subscription: one expired, one without serial or entry.
  const expired = 2;
  await expect(rows).toHaveCount(expired);
  for (const row of await rows.all()) await expect(row).toContainText('Abonnement expiré');

  // Away to another screen and back: the list loads again with the same choice.
  const title = page.locator('[data-test=title]');
  for (let i = 0; i < 6; i++) await title.click();
  await expect(page.locator('app-debug ion-title')).toHaveText('Debug');
  const reloaded = page.waitForResponse(/getDonneesMobiles\.php/);
  await page.goBack();
  await reloaded;
  await expect(page.locator('app-debug')).toHaveCount(0);
  await expect(rows).toHaveCount(expired);
  await expect(page.getByText('Aucune balise')).toBeHidden();

  await rows.first().click();
  await page.waitForTimeout(300);
  await expect(page.locator('app-map')).toHaveCount(0);
  expect(problems).toEqual([]);
});
