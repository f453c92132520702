/*
 * Checks that alerts made of several server records are created and removed as a whole. Each test
 * prepares an account with one tracker, drives the zone or movement dialog, and compares what the
 * screen shows with the record counts the simulator reports for that login. Two of the tests arm a
 * server failure just before validating, expect the dialog to keep its input and the counts to
 * return to zero, then validate again without retyping. The accounts start with no alert records,
 * so the expected counts are absolute.
 */
import { expect, Page, test } from './fixtures';
import { drawCircle, login, testControl, watchErrors } from './helpers';

// Each test has an account of its own, and the failures it asks for hit that account only.

const menu = (page: Page) => page.locator('ion-menu');
const entry = (page: Page, title: string) => page.locator('[data-test=menu-entry]', { hasText: title });
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const zoneDialog = (page: Page) => page.locator('ion-modal#zone app-zone');

interface Records {
  destinataires: number;
  evenements: number;
  zones: number;
}

/**
 * Asks the simulator for its own counts, so a leftover record is caught even when no screen shows
 * it. Inside this function the parameter hides the imported login helper.
 */
async function records(page: Page, login: string): Promise<Records> {
  const answer = await page.request.get(`/__test/alert-records?login=${login}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Records;
}

/**
 * The fleet is set before logging in, so the first list loaded already holds the single tracker
 * and first() can mean no other. The name doubles as the login and goes into the query unencoded,
 * so keep it to letters, digits and hyphens.
 */
async function openOwnTracker(page: Page, name: string): Promise<void> {
  await testControl(page, `/__test/fleet?login=${name}&count=1`);
  await login(page, name);
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
}

/** Draws a circle through the zone footer and opens the zone dialog with "Les deux" chosen. */
async function drawZone(page: Page, nom: string): Promise<void> {
  // Stops short of validating, which leaves callers room to arm a failure between filling the
  // dialog and sending it.
  await drawCircle(page);
  await zoneDialog(page).locator('[data-test=nom-zone] input').fill(nom);
  await zoneDialog(page).getByRole('radio', { name: 'Les deux' }).click();
}

test('deleting one direction of a zone watched both ways leaves the other with its recipient', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await openOwnTracker(page, 'zone-deux-sens');
  await drawZone(page, 'Entrepôt');
  await zoneDialog(page).locator('[data-test=valider]').click();
  await expect(toast(page, 'Votre nouvelle zone a bien été validée.')).toBeVisible();
  // "Les deux" makes one zone with two events, entry and exit, that share a single recipient. That
  // sharing is why deleting one direction must not take the recipient along.
  expect(await records(page, 'zone-deux-sens')).toEqual({ destinataires: 1, evenements: 2, zones: 1 });

  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  await entry(page, 'Alerte zone').click();
  await page.locator('[data-test=zone-footer]').getByRole('button', { name: 'Liste des zones' }).click();
  const rows = page.locator('app-liste-zone [data-test=zone-row]');
  await expect(rows.locator('[data-test=zone-genre]')).toHaveText(['Entrée', 'Sortie']);
  await rows.first().locator('[data-test=zone-supprimer]').click();
  await expect(toast(page, 'Alerte effacée.')).toBeVisible();
  await expect(rows.locator('[data-test=zone-genre]')).toHaveText(['Sortie']);

  // The exit alert still reaches this phone: its recipient is still on the server.
  expect(await records(page, 'zone-deux-sens')).toEqual({ destinataires: 1, evenements: 1, zones: 1 });
  const donnees = (await (await page.request.post('/Commun/getDonneesAlertes.php')).json()) as {
    evenements: { genre: number; messages: { idtel: string }[] }[];
  };
  // The one event left is of genre 2, the row shown as "Sortie", and its message still carries a
  // non-empty idtel.
  expect(donnees.evenements.map((e) => [e.genre, e.messages[0].idtel !== ''])).toEqual([[2, true]]);

  await rows.first().locator('[data-test=zone-supprimer]').click();
  await expect(rows).toHaveCount(0);
  // No toast is awaited after this second deletion, so the counts are polled: the row may vanish
  // before the server has dropped the last records.
  await expect
    .poll(() => records(page, 'zone-deux-sens'))
    .toEqual({ destinataires: 0, evenements: 0, zones: 0 });
  expect(problems).toEqual([]);
});

test('a zone alert whose exit event fails leaves nothing behind, and one tap tries again', async ({
  page,
}) => {
  await openOwnTracker(page, 'zone-annulee');
  await drawZone(page, 'Quai sud');
  // The entry event goes through; the exit event, sent next, fails.
  await testControl(page, '/__test/fail?path=setDonneesAlertes.php&count=1&skip=1&login=zone-annulee');
  await zoneDialog(page).locator('[data-test=valider]').click();
  await expect(toast(page, "Erreur lors de la création de l'alerte de zone.")).toBeVisible();
  await expect(zoneDialog(page)).toBeVisible();
  await expect(zoneDialog(page).locator('[data-test=nom-zone] input')).toHaveValue('Quai sud');
  await expect(zoneDialog(page).getByRole('radio', { name: 'Les deux' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Read once, without polling, so the clean-up has to be finished by the time the error toast and
  // the dialog have been checked. A zero for evenements shows that the entry event, which had gone
  // through, was taken back too.
  expect(await records(page, 'zone-annulee')).toEqual({ destinataires: 0, evenements: 0, zones: 0 });

  // The single armed failure is used up, so the same tap now succeeds. Leftovers from the first
  // attempt would push the counts below past 1, 2 and 1.
  await zoneDialog(page).locator('[data-test=valider]').click();
  await expect(toast(page, 'Votre nouvelle zone a bien été validée.')).toBeVisible();
  await expect(zoneDialog(page)).toHaveCount(0);
  expect(await records(page, 'zone-annulee')).toEqual({ destinataires: 1, evenements: 2, zones: 1 });
});

test('a movement alert whose event fails deletes its recipient, keeps "1,5" typed, and one tap tries again', async ({
  page,
}) => {
  await openOwnTracker(page, 'mouvement-annule');
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  await expect(entry(page, 'Alerte mouvement')).not.toHaveClass(/disabled/);
  await entry(page, 'Alerte mouvement').click();
  const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
  const field = dialog.locator('[data-test=inactmin] input');
  await field.fill('1,5');
  await expect(dialog.locator('ion-input.invalide')).toHaveCount(0);
  // There is no skip here, unlike in the zone test: a movement alert has one event, so the first
  // request to this path must be the one that fails.
  await testControl(page, '/__test/fail?path=setDonneesAlertes.php&count=1&login=mouvement-annule');
  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, "Erreur lors de la création de l'alerte.")).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(field).toHaveValue('1,5');
  expect(await records(page, 'mouvement-annule')).toEqual({ destinataires: 0, evenements: 0, zones: 0 });

  await dialog.locator('[data-test=valider]').click();
  await expect(toast(page, 'Votre alerte mouvement a bien été validée.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await records(page, 'mouvement-annule')).toEqual({ destinataires: 1, evenements: 1, zones: 0 });
  const donnees = (await (await page.request.post('/Commun/getDonneesAlertes.php')).json()) as {
    evenements: { param: { inactmin: unknown } }[];
  };
  // toEqual does not convert types, so the typed "1,5" must have reached the server as the number
  // 1.5, not as a string.
  expect(donnees.evenements.map((e) => e.param.inactmin)).toEqual([1.5]);
  await menu(page).evaluate((m: HTMLIonMenuElement) => m.open());
  await expect(entry(page, 'Alerte mouvement')).toHaveClass(/active/);
});
