import { expect, Page, test } from '@playwright/test';
import { login, testControl, watchErrors } from './helpers';

/** Opens the demo account's first tracker on the map and waits until its alert entries are usable. */
async function openDemoTracker(page: Page): Promise<string> {
  await login(page, 'demo');
  const row = page.locator('[data-test=balise-row]').first();
  const name = (await row.locator('.nom').textContent())!.trim();
  await row.click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  return name;
}

const menu = (page: Page) => page.locator('ion-menu');
const entry = (page: Page, title: string) => page.locator('[data-test=menu-entry]', { hasText: title });
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openMenu(page: Page): Promise<void> {
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  // The entries are enabled once the phone is registered with the server after login.
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/disabled/);
}

test('arms a movement alert from the menu, sees it active, and deletes it', async ({ page }) => {
  const problems = watchErrors(page);
  const name = await openDemoTracker(page);
  await openMenu(page);
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/active/);
  await entry(page, 'Alerte mouvement').click();

  const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
  await expect(dialog.locator('h2')).toHaveText(`Alerte mouvement - ${name}`);
  const field = dialog.locator('[data-test=inactmin] input');
  await expect(field).toHaveValue('2');
  await field.fill('1441');
  await expect(dialog.locator('ion-input.invalide')).toBeVisible();
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, "La durée n'est pas correcte.")).toBeVisible();
  await field.fill('20');
  await expect(dialog.locator('ion-input.invalide')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/alerte-mouvement.png' });
  await dialog.locator('[data-test=valider]').click();

  await expect(toast(page, 'Votre alerte mouvement a bien été validée.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(entry(page, 'Alerte mouvement')).toHaveClass(/active/);
  await expect(entry(page, 'Alerte mouvement').locator('img')).toHaveAttribute(
    'src',
    'assets/images/icone_menu/actif/alerte-mouvement.png',
  );

  // Tapped again, the active entry deletes the alert.
  await entry(page, 'Alerte mouvement').click();
  await expect(toast(page, 'Votre alerte mouvement a bien été supprimée.')).toBeVisible();
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/active/);
  await expect(page.locator('ion-modal#alerteMouvement')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a failed recipient request is told and the dialog stays for another try', async ({ page }) => {
  await openDemoTracker(page);
  await openMenu(page);
  await entry(page, 'Alerte mouvement').click();
  const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
  await expect(dialog).toBeVisible();
  await testControl(page, '/__test/fail?path=setDestinataires.php&count=1');
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, "Erreur lors de la création de l'alerte.")).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, 'Votre alerte mouvement a bien été validée.')).toBeVisible();
  await expect(entry(page, 'Alerte mouvement')).toHaveClass(/active/);
  await entry(page, 'Alerte mouvement').click();
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/active/);
});

test('a failed event request, once the dialog has closed, is still told', async ({ page }) => {
  await openDemoTracker(page);
  await openMenu(page);
  await entry(page, 'Alerte mouvement').click();
  const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
  await expect(dialog).toBeVisible();
  await testControl(page, '/__test/fail?path=setDonneesAlertes.php&count=1');
  const failed = page.waitForResponse((r) => r.url().includes('setDonneesAlertes.php'));
  await dialog.locator('[data-test=valider]').click();
  await failed;
  const menuAskedAgain = page.waitForResponse((r) => r.url().includes('getDonneesAlertes.php'));
  await expect(dialog).toHaveCount(0);
  await expect(toast(page, "Erreur lors de la création de l'alerte.")).toBeVisible();
  // Nothing was created: the entry does not turn active.
  await menuAskedAgain;
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/active/);
});
