/*
 * Drives the app's alerts in a browser: a movement alert armed and deleted from the side menu, and
 * zones drawn on the map, armed in both directions and deleted from a list. Tests log in, act on
 * the menu entries, and read the outcome from toasts, from the entry's active class or from the
 * server's own zone list. Failure cases arm one failing request with testControl just before the
 * step that sends it, so the next try goes through. The two longest tests also collect errors from
 * before the login and compare them with an empty list at the end.
 */
import { expect, Page, test } from './fixtures';
import { drawCircle, login, testControl, watchErrors } from './helpers';

/** Opens the demo account's first tracker on the map and waits until its alert entries are usable. */
async function openDemoTracker(page: Page): Promise<string> {
  await login(page, 'demo');
  const row = page.locator('[data-test=balise-row]').first();
  // Read before the click leaves the list; a caller compares it with the heading of the dialog
  // opened from the map.
  const name = (await row.locator('.nom').textContent())!.trim();
  await row.click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  return name;
}

const menu = (page: Page) => page.locator('ion-menu');
/**
 * The text match is a substring match, so a title passed here must not be contained in another
 * entry's title.
 */
const entry = (page: Page, title: string) => page.locator('[data-test=menu-entry]', { hasText: title });
/**
 * Picked by its text, so a toast left over from an earlier step is not taken for the one expected.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

async function openMenu(page: Page): Promise<void> {
  // Calls the component's own open() instead of a gesture; evaluate waits for the promise it
  // returns.
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  // The entries are enabled once the phone is registered with the server after login.
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/disabled/);
}

test('arms a movement alert from the menu, sees it active, and deletes it', async ({ page }) => {
  // Attached before the login, so errors raised while the app starts count too.
  const problems = watchErrors(page);
  const name = await openDemoTracker(page);
  await openMenu(page);
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/active/);
  await entry(page, 'Alerte mouvement').click();

  const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
  await expect(dialog.locator('h2')).toHaveText(`Alerte mouvement - ${name}`);
  const field = dialog.locator('[data-test=inactmin] input');
  await expect(field).toHaveValue('2');
  // Here 1441 is a duration the dialog refuses and 20 one it accepts. The refused value is
  // submitted as well, to show that the mark on the field comes with a message and that the dialog
  // stays open for the correction.
  await field.fill('1441');
  await expect(dialog.locator('ion-input.invalide')).toBeVisible();
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, "La durée n'est pas correcte.")).toBeVisible();
  await field.fill('20');
  // The mark goes as soon as the value is acceptable, before anything is submitted.
  await expect(dialog.locator('ion-input.invalide')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/alerte-mouvement.png' });
  await dialog.locator('[data-test=valider]').click();

  await expect(toast(page, 'Votre alerte mouvement a bien été validée.')).toBeVisible();
  // A count of zero means the dialog has left the page, not merely that it is hidden.
  await expect(dialog).toHaveCount(0);
  await expect(entry(page, 'Alerte mouvement')).toHaveClass(/active/);
  await expect(entry(page, 'Alerte mouvement').locator('img')).toHaveAttribute(
    'src',
    'assets/images/icone_menu/actif/alerte-mouvement.png',
  );

  // Tapped again, the active entry deletes the alert (the menu closed behind the dialog).
  await openMenu(page);
  // One entry does two things: inactive it opens the dialog, active it deletes the alert at once.
  // That is why no modal may be present below.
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
  // Armed only once the dialog is open, so the submit is what meets it. With count=1 the failure
  // is used up by the first try and the second, with the same values, succeeds.
  await testControl(page, '/__test/fail?path=setDestinataires.php&count=1');
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, "Erreur lors de la création de l'alerte.")).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, 'Votre alerte mouvement a bien été validée.')).toBeVisible();
  await expect(entry(page, 'Alerte mouvement')).toHaveClass(/active/);
  await openMenu(page);
  // Deletes the alert this test armed, so it does not stay behind.
  await entry(page, 'Alerte mouvement').click();
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/active/);
});

test('a failed event request is told and the dialog stays; cancelled, nothing is armed', async ({ page }) => {
  await openDemoTracker(page);
  await openMenu(page);
  await entry(page, 'Alerte mouvement').click();
  const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
  await expect(dialog).toBeVisible();
  await testControl(page, '/__test/fail?path=setDonneesAlertes.php&count=1');
  // The wait is set up before the click; started afterwards, it could miss an answer that comes
  // back quickly.
  const failed = page.waitForResponse((r) => r.url().includes('setDonneesAlertes.php'));
  await dialog.locator('[data-test=valider]').click();
  await failed;
  await expect(toast(page, "Erreur lors de la création de l'alerte.")).toBeVisible();
  await expect(dialog).toBeVisible();
  // Also started ahead of its trigger: cancelling makes the app read the alerts again.
  const menuAskedAgain = page.waitForResponse((r) => r.url().includes('getDonneesAlertes.php'));
  await dialog.locator('[data-test=annuler]').click();
  await expect(dialog).toHaveCount(0);
  // Nothing was created: the entry does not turn active.
  await menuAskedAgain;
  // Checked only after that answer has arrived. Earlier, the entry would be inactive simply
  // because the menu had not been refreshed, and the check would prove nothing.
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/active/);
});

/**
 * Asks the server directly instead of reading the screen. page.request shares the cookies of the
 * page's context, so the answer is for the account logged in there, and the page must be logged in
 * first.
 */
async function zoneNames(page: Page): Promise<string[]> {
  const answer = await page.request.post('/Commun/getDonneesZones.php');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { nom: string }[]).map((z) => z.nom);
}

test('draws a zone, names it, arms both directions, lists two rows and deletes them with the zone', async ({
  page,
}) => {
  const problems = watchErrors(page);
  // The name contains markup on purpose. The rows are found further down by this exact text, so
  // the list must show the tags as characters; rendered as HTML the text would read "Quai nord 7"
  // and no row would match.
  const nom = 'Quai <b>nord</b> 7';
  await openDemoTracker(page);
  await drawCircle(page);

  const dialog = page.locator('ion-modal#zone app-zone');
  await expect(dialog.locator('h2')).toHaveText('Nouvelle zone');
  // Submitted with an empty name first: the message must appear and the dialog must stay.
  await dialog.locator('[data-test=valider]').click();
  await expect(dialog.locator('[data-test=nom-obligatoire]')).toHaveText('Le nom est obligatoire.');
  await dialog.locator('[data-test=nom-zone] input').fill(nom);
  await expect(dialog.locator('[data-test=nom-obligatoire]')).toHaveCount(0);
  // Both directions give one alert each, hence the two rows expected in the list.
  await dialog.getByRole('radio', { name: 'Les deux' }).click();
  await expect(dialog.getByRole('radio', { name: 'Les deux' })).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByRole('radio', { name: 'Les deux' }).locator('img')).toHaveAttribute(
    'src',
    'assets/images/zone/icon_entree_sortie.png',
  );
  await expect(dialog.getByRole('radio', { name: 'Entrée' }).locator('img')).toHaveAttribute(
    'src',
    'assets/images/zone/icon_entree_disable.png',
  );

  // The zone cannot be saved: said, and the dialog stays for another try.
  await testControl(page, '/__test/fail?path=setZone.php&count=1');
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, "Erreur lors de l'enregistrement de la zone.")).toBeVisible();
  await expect(dialog).toBeVisible();
  // The server's list proves that nothing was stored; the toast alone would not.
  expect(await zoneNames(page)).not.toContain(nom);
  await page.screenshot({ path: 'test-results/zone-dialog.png' });
  // The failure just forced is logged as an error, as it should be; what follows must be clean.
  expect(problems.every((p) => /500|setZone/.test(p))).toBe(true);
  // Emptied in place, because the check at the end reads this same array.
  problems.length = 0;

  // Submitted again without retyping: the name and the direction must have survived the failure.
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, 'Votre nouvelle zone a bien été validée.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-test=zone-footer]')).toHaveCount(0);
  expect(await zoneNames(page)).toContain(nom);

  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  await entry(page, 'Alerte zone').click();
  await page.locator('[data-test=zone-footer]').getByRole('button', { name: 'Liste des zones' }).click();
  await expect(page.locator('app-liste-zone ion-title')).toHaveText('Liste des zones');
  // A locator is evaluated anew at each use, so this one follows the list from 2 rows to 1 to 0,
  // and first() moves on to the remaining row after a deletion.
  const rows = page.locator('app-liste-zone [data-test=zone-row]').filter({ hasText: nom });
  await expect(rows).toHaveCount(2);
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(rows.locator('[data-test=zone-genre]')).toHaveText(['Entrée', 'Sortie']);
  await page.screenshot({ path: 'test-results/liste-zone.png' });

  await rows.first().locator('[data-test=zone-supprimer]').click();
  await expect(toast(page, 'Alerte effacée.')).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('[data-test=zone-genre]')).toHaveText(['Sortie']);
  // The zone outlives its first alert: "Sortie" still uses it. It goes with the last one.
  expect(await zoneNames(page)).toContain(nom);

  await rows.first().locator('[data-test=zone-supprimer]').click();
  await expect(rows).toHaveCount(0);
  // Polled, since the row may disappear before the server has removed the zone.
  await expect.poll(() => zoneNames(page)).not.toContain(nom);
  expect(problems).toEqual([]);
});

test('a deletion the server refuses is told and the row stays', async ({ page }) => {
  await login(page, 'demo');
  await page.locator('[data-test=balise-row]').first().click();
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  await entry(page, 'Alerte zone').click();
  await page.locator('[data-test=zone-footer]').getByRole('button', { name: 'Liste des zones' }).click();
  const rows = page.locator('app-liste-zone [data-test=zone-row]');
  // count() does not wait, so a first row must be visible before it is read. The demo account
  // therefore needs at least one zone alert from the start.
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  await testControl(page, '/__test/fail?path=deleteEvenement.php&count=1');
  await rows.first().locator('[data-test=zone-supprimer]').click();
  await expect(toast(page, "Erreur durant la suppression de l'alerte.")).toBeVisible();
  // Read after the error toast, when the refusal has already been handled.
  await expect(rows).toHaveCount(count);
});
