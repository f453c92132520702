/*
 * Drives the configuration dialog of a tracker from end to end and compares what the user sees
 * with what the server received. Each test signs in, finds its tracker in the list by name and
 * reaches the dialog through the map and the side menu. The tests that send a configuration then
 * look up the tracker's number and read the sent bodies back from a test route. Locators are
 * resolved anew at each use, so the same helpers serve a dialog that has been closed and opened
 * again.
 */
import { expect, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

/**
 * Scoped to the modal's id, so a configuration component elsewhere in the page would not match.
 */
const dialog = (page: Page) => page.locator('ion-modal#configuration-modal app-configuration-balise');
/** The toast showing `text` (an earlier one may still be on its way out). */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Opens a tracker of the demo account on the map, then its configuration from the side menu. */
async function openConfiguration(page: Page, name: string): Promise<void> {
  // Must start from the list: the search narrows it first, and the first row containing the name
  // is taken. The title check in the next helper is what proves the right tracker was opened,
  // since it compares the whole name.
  await page.locator('[data-test=search] input').fill(name);
  await page.locator('[data-test=balise-row]').filter({ hasText: name }).first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await reopenConfiguration(page, name);
}

/** From the map: the side menu's "Configuration". */
async function reopenConfiguration(page: Page, name: string): Promise<void> {
  // The menu is opened by calling the element's own method in the page rather than by a gesture.
  // The page must already have a tracker on the map, as nothing here selects one.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu [data-test=menu-entry]', { hasText: 'Configuration' }).click();
  await expect(dialog(page).locator('[data-test=config-title]')).toHaveText(name);
}

/** Picks an entry in one of the dialog's selection lists, then "Valider". */
async function choose(page: Page, select: string, entry: string): Promise<void> {
  // The name is a data-test value, not a label, and the list must be on the tab being shown.
  await dialog(page).locator(`[data-test=${select}]`).click();
  const alert = page.locator('ion-alert');
  // Anchored at both ends so that only the whole label matches: a bare "2h" would also be found
  // inside a label such as "12h". The entry goes into the pattern unescaped, so a label with
  // characters like "(" or "+" would need escaping first.
  await alert.locator('.alert-radio-button', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  await alert.getByRole('button', { name: 'Valider' }).click();
  // Waits for the list to go, otherwise the next click could land on the alert still covering the
  // dialog.
  await expect(alert).toBeHidden();
}

/**
 * Turns a displayed name into the number the test route is queried by. The request shares the
 * page's cookies, so it runs under the account signed in there; call it after the login. The name
 * must match exactly, and an unknown one throws here instead of returning undefined.
 */
async function numeroOf(page: Page, name: string): Promise<number> {
  const list = (await (await page.request.post('/Commun/getDonneesMobiles.php')).json()) as {
    numero: number;
    nom: string;
  }[];
  return list.find((b) => b.nom === name)!.numero;
}

/** The parts of a sent body these tests read. */
interface SentBody {
  dureedetectionarret: number;
  gps: { masques: { msq: number; intervalle: number }[] };
  gsm: { cal: { val: number[] } };
  antiDetection: { dhfin: number; dhdemande: number; enregistre: number };
}

/**
 * Reads back the configurations the server holds as sent for one tracker, each with its name and
 * body. The cast checks nothing at run time.
 */
async function sentConfigs(page: Page, numero: number) {
  const answer = await page.request.get(`/__test/configs?numero=${numero}`);
  return (await answer.json()) as { nom: string; cfg: SentBody }[];
}

test('choose "Tracking 1min" with intense mode, send it, and find it pending', async ({ page }) => {
  // Started before the login so that the whole run is covered; the same array is compared with an
  // empty one at the end.
  const problems = watchErrors(page);
  const name = '10-Camion benne';
  await login(page);
  await openConfiguration(page, name);
  await expect(dialog(page).locator('[data-test=etat]')).toHaveText(/Etat : CONFIGURATION\s+VALIDEE/);
  await expect(dialog(page).locator('[data-test=preconfig]')).toContainText('Tracking 5min');
  const valider = dialog(page).locator('[data-test=valider]');
  // Nothing has been changed yet, so there is nothing to send.
  await expect(valider).toHaveAttribute('disabled');

  await choose(page, 'preconfig', 'Tracking 1min');
  // The configuration in force stays readable beside the new choice until it is sent.
  await expect(dialog(page).locator('[data-test=memoire]')).toContainText('(Tracking 5min');
  await dialog(page).locator('[data-test=mode-intense]').click();
  await page.screenshot({ path: 'test-results/configuration-simple.png' });
  await valider.click();

  // Counts elements instead of testing visibility: the modal has to leave the page before the
  // steps below open it again under the same id.
  await expect(page.locator('ion-modal#configuration-modal')).toHaveCount(0);
  await expect(toast(page, 'La configuration a été envoyée au serveur avec succès.')).toBeVisible();
  // Takes the first entry; with nothing sent it would be undefined and the next line would throw.
  const [sent] = await sentConfigs(page, await numeroOf(page, name));
  expect(sent.nom).toBe('M-Tracking 1min');
  expect(sent.cfg.dureedetectionarret).toBe(80);
  // One minute of tracking is an interval of 60 seconds in the second mask.
  expect(sent.cfg.gps.masques[1]).toEqual({ msq: 2, intervalle: 60 });

  await reopenConfiguration(page, name);
  // The reopened dialog shows the new choice and the intense mode, but as waiting and no longer as
  // validated.
  await expect(dialog(page).locator('[data-test=etat]')).toHaveText(/CONFIGURATION\s+EN ATTENTE/);
  await expect(dialog(page).locator('[data-test=preconfig]')).toContainText('Tracking 1min');
  await expect(dialog(page).locator('[data-test=mode-intense]')).toHaveClass(/toggle-checked/);
  expect(problems).toEqual([]);
});

test('an immediate GSM cut of 2 h is sent as "M-Coupure GSM 2h"', async ({ page }) => {
  const problems = watchErrors(page);
  const name = '22-Conteneur';
  await login(page);
  await openConfiguration(page, name);
  await dialog(page).locator('[data-test=tab-avancee]').click();
  await dialog(page).locator('[data-test=coupure-immediate]').click();
  await expect(dialog(page)).toContainText('Couper immédiatement le GSM durant:');
  // No duration yet: told, and the dialog stays.
  await dialog(page).locator('[data-test=valider]').click();
  await expect(toast(page, 'Veuillez choisir une durée.')).toBeVisible();
  await choose(page, 'coupure-duree', '2h');
  await page.screenshot({ path: 'test-results/configuration-coupure.png' });
  await dialog(page).locator('[data-test=valider]').click();

  await expect(toast(page, 'La configuration a été envoyée au serveur avec succès.')).toBeVisible();
  const sent = await sentConfigs(page, await numeroOf(page, name));
  // Comparing the whole list also proves that the first "Valider", refused for want of a duration,
  // sent nothing.
  expect(sent.map((s) => s.nom)).toEqual(['M-Coupure GSM 2h']);
  const anti = sent[0].cfg.antiDetection;
  // Both ends are in seconds: 2 h × 3600 = 7200. The difference is tested because the two instants
  // depend on when the test runs.
  expect(anti.dhfin - anti.dhdemande).toBe(7200);
  expect(anti).toMatchObject({ enregistre: 1 });

  // A pending cut counts from a request time strictly in the past: let that second go by.
  await page.waitForTimeout(1100);
  await reopenConfiguration(page, name);
  await expect(dialog(page).locator('[data-test=etat]')).toHaveText(/EN ATTENTE/);
  await expect(dialog(page).locator('[data-test=conf-avancee]')).toContainText('Fin de la coupure dans : ');
  expect(problems).toEqual([]);
});

test('the demo tracker with a configuration the app does not know opens its dialog', async ({ page }) => {
  const problems = watchErrors(page);
  await login(page);
  await openConfiguration(page, '20Zoé direction');
  await expect(dialog(page).locator('[data-test=etat]')).toContainText(/CONFIGURATION/);
  // An absence check passes at once, so it has to come after the state line has appeared.
  await expect(toast(page, 'Erreur')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a configuration the server cannot give: toast, no state line', async ({ page }) => {
  await login(page);
  await openConfiguration(page, '21-Tracteur');
  // The dialog still opens under the tracker's name, which openConfiguration has already waited
  // for; only the state line is missing.
  await expect(toast(page, 'Erreur lors de la récupération de la configuration.')).toBeVisible();
  await expect(dialog(page).locator('[data-test=etat]')).toHaveCount(0);
  await dialog(page).locator('[data-test=annuler]').click();
  await expect(page.locator('ion-modal#configuration-modal')).toHaveCount(0);
});

test('the hour selector shows the periscope hours in local time and switches to calendar transmission', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await login(page);
  // A data logger by interval is in force: its section is open on the advanced tab.
  await openConfiguration(page, '14-Remorque frigo');
  await expect(dialog(page).locator('[data-test=conf-avancee]')).toBeVisible();
  await dialog(page).locator('[data-test=dl-calendrier]').click();
  const selector = page.locator('ion-modal#hour-modal app-hour-selector');
  await expect(selector).toContainText('Heures fixes de transmission');
  // Paris is one hour ahead of UTC in December: the wake-ups of 04:00, 11:00 and 19:00 UTC.
  const periscope = selector.locator('[data-test=hour-cell].periscope');
  // An array demands exactly these cells in this order, so an extra periscope hour would fail too.
  await expect(periscope).toHaveText(['05h', '12h', '20h']);
  const cell = selector.locator('[data-test=hour-cell]').nth(6 * 12 + 1); // "+10" in the 12h line
  await expect(cell).toHaveText('+10');
  await cell.click();
  await expect(cell).toHaveClass(/en-attente/);
  await page.screenshot({ path: 'test-results/hour-selector.png' });

  // "Annuler" gives the hours back as they were.
  await selector.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.locator('ion-modal#hour-modal')).toHaveCount(0);
  // Still disabled: the cancelled selection did not count as a change of the configuration.
  await expect(dialog(page).locator('[data-test=valider]')).toHaveAttribute('disabled');

  await dialog(page).locator('[data-test=dl-calendrier]').click();
  // The locator finds the cell of the newly opened selector, which must show no trace of the
  // cancelled click.
  await expect(cell).not.toHaveClass(/en-attente/);
  await cell.click();
  await selector.locator('[data-test=hour-valider]').click();
  await expect(dialog(page).locator('[data-test=dl-calendrier]')).toHaveClass(/highlight/);
  await dialog(page).locator('[data-test=valider]').click();
  await expect(toast(page, 'La configuration a été envoyée au serveur avec succès.')).toBeVisible();
  const sent = await sentConfigs(page, await numeroOf(page, '14-Remorque frigo'));
  expect(sent[0].nom).toBe('M-GPS 300s,GSM calendrier');
  // Local 12:10 is 11:10 UTC: slot 268.
  const on = sent[0].cfg.gsm.cal.val.flatMap((v, i) => (v ? [i] : []));
  // A slot lasts 2.5 minutes, so 04:00 is 240 / 2.5 = 96, 11:00 is 264, 11:10 is 268 and 19:00 is
  // 456. The three periscope hours are kept and the picked one is added.
  expect(on).toEqual([96, 264, 268, 456]);
  expect(problems).toEqual([]);
});
