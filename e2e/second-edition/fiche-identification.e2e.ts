/*
 * Checks what the identification sheet shows to demo-nirvo and when its VALIDER button really
 * sends an update. Whether something was sent is judged from the server's own count of requests,
 * read before and after the click. Both tests change a tracker of the shared demo fleet, so each
 * ends by calling restore to write the earlier state back.
 */
import { expect, Page, test } from '../fixtures';
import { login, watchErrors } from '../helpers';

// The second edition's identification sheet: name and folder shown, only the type changes.

const INFO_BUTTON = 'Cliquer pour obtenir des information sur la balise';
const sheet = (page: Page) => page.locator('ion-modal#creation-modal');

/**
 * The click needs a single matching row, as Playwright refuses to act on several. The name given
 * must therefore not occur inside another tracker's name.
 */
async function openSheetOf(page: Page, nom: string): Promise<void> {
  await page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.nom', { hasText: nom }) })
    .click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await page.getByRole('button', { name: INFO_BUTTON }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('Fiche identification');
}

async function updates(page: Page): Promise<number> {
  const counts = (await (await page.request.get('/__test/requests')).json()) as Record<string, number>;
  // A script that has not been called yet has no entry, and counts as 0. Callers compare two
  // readings rather than a fixed number, because the count includes requests made earlier.
  return counts['setMobilesUtilisateur.php'] ?? 0;
}

/** Gives a tracker back its name and images, so later tests meet the seeded fleet. */
async function restore(page: Page, nomActuel: string, nom: string): Promise<void> {
  const list = (await (await page.request.post('/Commun/getDonneesMobiles.php', { form: {} })).json()) as {
    numero: number;
    nom: string;
  }[];
  // Looks the tracker up by the name it bears now, which can differ from the name it is to get
  // back.
  const current = list.find((b) => b.nom === nomActuel)!;
  // The wanted name decides the images: "13Moto coursier" contains "Moto" and gets moto-red,
  // moto-red, moto-blue and moto-green, while "10-Camion benne" gets the truck ones.
  const icones = ['red', 'red', 'blue', 'green'].map(
    (c) => `images/Vehicules/${nom.includes('Moto') ? 'moto' : 'truck'}-${c}.png`,
  );
  // Sends the new state beside the state just read. In the new one, nom and icones follow the
  // spread of current, so they replace the values it brings.
  const answer = await page.request.post('/Commun/setMobilesUtilisateur.php', {
    form: {
      mobiles_nouv: JSON.stringify([
        { ...current, id: current.numero, nom, icones: ['', '', '', '', ...icones] },
      ]),
      mobiles_prec: JSON.stringify([{ ...current, id: current.numero }]),
    },
  });
  expect(await answer.json()).toBe(1);
}

test('the second edition shows the name and the folder; VALIDER sends only a type change', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo-nirvo');
  await openSheetOf(page, '10-Camion benne');
  const fiche = sheet(page);
  await expect(fiche).toContainText(/Nom:\s*10-Camion benne/);
  await expect(fiche).toContainText(/Dossier:\s*Agence Nord/);
  // The name and folder are shown as text only, so neither of the two controls may exist in the
  // sheet.
  await expect(fiche.locator('[data-test=nom]')).toHaveCount(0);
  await expect(fiche.locator('[data-test=groupe]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/second-edition-fiche.png' });

  const before = await updates(page);
  await fiche.getByRole('button', { name: 'VALIDER' }).click();
  await expect(fiche).toHaveCount(0);
  // Read once the sheet has closed: an untouched sheet must close without adding a request.
  expect(await updates(page)).toBe(before);

  await page.getByRole('button', { name: INFO_BUTTON }).click();
  await sheet(page).getByRole('button', { name: 'Moto' }).first().click();
  await sheet(page).getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.locator('ion-toast')).toContainText('Mise à jour effectuée avec succès!');
  await expect(sheet(page)).toHaveCount(0);
  // Exactly one more request than before, which rules out both a missing update and a double one.
  expect(await updates(page)).toBe(before + 1);
  await page.goBack();
  const row = page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.nom', { hasText: '10-Camion benne' }) });
  await expect(row.locator('img.vehicle')).toHaveAttribute('src', /VEHICULES\/Moto\//);
  // Both names are the same because only the images changed.
  await restore(page, '10-Camion benne', '10-Camion benne');
  expect(problems).toEqual([]);
});

test('the second edition saves a name glued to its number with a "-", even untouched', async ({ page }) => {
  await login(page, 'demo-nirvo');
  await openSheetOf(page, '13Moto coursier');
  // The stored name has no dash, yet the sheet already shows one. This difference is what makes
  // VALIDER send an update although nothing was typed.
  await expect(sheet(page)).toContainText(/Nom:\s*13-Moto coursier/);
  await sheet(page).getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.locator('ion-toast')).toContainText('Mise à jour effectuée avec succès!');
  await page.goBack();
  await expect(page.locator('[data-test=balise-row] .nom', { hasText: '13-Moto coursier' })).toBeVisible();
  // The tracker is now stored with the dash, so it must be looked up under that name to get its
  // old one back.
  await restore(page, '13-Moto coursier', '13Moto coursier');
});
