/*
 * Drives a tracker's identification sheet in the browser: it opens from the map, shows data and a
 * chart, and saves a new name and group. The tests compare three views of the same tracker, namely
 * the list with its group headings, the map title and the sheet. Those that save a change read the
 * tracker's number while the sheet is open and keep its old name and group, because the final call
 * that puts them back needs all three. Failures are armed through the simulator's test controls
 * before the action that should meet them.
 */
import { expect, Locator, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

const INFO_BUTTON = 'Cliquer pour obtenir des information sur la balise';
const sheet = (page: Page) => page.locator('ion-modal#creation-modal');

/** Opens the first tracker of the list on the map, then its identification sheet. */
async function openSheet(page: Page, user: string, row = 0): Promise<{ nom: string; sheet: Locator }> {
  await login(page, user);
  const tracker = page.locator('[data-test=balise-row]').nth(row);
  // The name is read while the list is on screen, before the click that leads to the map.
  const nom = (await tracker.locator('.nom').textContent())!.trim();
  await tracker.click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await page.getByRole('button', { name: INFO_BUTTON }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).locator('ion-title')).toHaveText('Fiche identification');
  return { nom, sheet: sheet(page) };
}

/** Pixels of the chart's line colour on its canvas: the line and its points are drawn. */
async function chartPixels(page: Page): Promise<number> {
  return sheet(page)
    .locator('[data-test=battery-chart]')
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4 below.
      // A pixel counts when each colour is less than 30 away from 75, 192, 192 and it is not
      // nearly transparent: (80, 200, 190, 255) counts, while white fails on red, being 180 away.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (a > 40 && Math.abs(r - 75) < 30 && Math.abs(g - 192) < 30 && Math.abs(b - 192) < 30) n++;
      }
      return n;
    });
}

/** The group heading each row stands under, in the order of the list. */
async function groupOfRows(page: Page): Promise<Record<string, string>> {
  // One selector list returns headings and rows together in document order, so the last heading
  // met is the group of the rows after it. Rows before the first heading get an empty group, and
  // of two rows with the same name the later one wins.
  return page.evaluate(() => {
    const groups: Record<string, string> = {};
    let current = '';
    document
      .querySelectorAll(
        'app-liste-balise [data-test=category-header], app-liste-balise [data-test=balise-row]',
      )
      .forEach((element) => {
        if (element.matches('[data-test=category-header]'))
          current = element.querySelector('span')?.textContent?.trim() ?? '';
        else groups[element.querySelector('.nom')?.textContent?.trim() ?? ''] = current;
      });
    return groups;
  });
}

/** Gives a tracker back its name and group, so later tests meet the seeded fleet. */
async function restore(page: Page, numero: number, nom: string, categorie: string): Promise<void> {
  const list = (await (await page.request.post('/Commun/getDonneesMobiles.php', { form: {} })).json()) as {
    numero: number;
  }[];
  const current = list.find((b) => b.numero === numero)!;
  // The fields just fetched are sent as both the previous and the new state; only the name and
  // group differ between the two, so nothing else about the tracker changes.
  const answer = await page.request.post('/Commun/setMobilesUtilisateur.php', {
    form: {
      mobiles_nouv: JSON.stringify([{ ...current, id: numero, nom, categorie }]),
      mobiles_prec: JSON.stringify([{ ...current, id: numero }]),
    },
  });
  expect(await answer.json()).toBe(1);
}

test('the sheet shows the tracker, its chart and statistics; renamed and moved, the list shows it under its new group', async ({
  page,
}) => {
  const problems = watchErrors(page);
  const scripts: string[] = [];
  // Listening starts before the login, so that the scripts of the first page load are recorded
  // too.
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.url());
  });
  await login(page, 'demo-chauffeur');
  // Taken while the list still shows the seeded groups; it later serves to choose a different
  // group and to restore the old one.
  const before = await groupOfRows(page);
  // Chart.js is not part of the start: the chunk holding it comes with the sheet.
  const startScripts = scripts.length;
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  const nom = (await page.locator('[data-test=map-title]').textContent())!.trim();
  const bodies = async (urls: string[]) =>
    Promise.all(urls.map(async (u) => (await page.request.get(u)).text()));
  // An error message is a string, which minifying leaves intact, so it identifies the library
  // whatever its chunk is called.
  const isChartJs = (text: string) => text.includes("can't acquire context");
  // By now the map is open as well, so this covers its scripts along with those of the start.
  expect((await bodies(scripts)).some(isChartJs)).toBe(false);
  expect(startScripts).toBeGreaterThan(0);

  await page.getByRole('button', { name: INFO_BUTTON }).click();
  const fiche = sheet(page);
  await expect(fiche).toBeVisible();
  await expect(fiche.locator('ion-title')).toHaveText('Fiche identification');
  const numero = Number(await fiche.locator('[data-test=numero]').textContent());
  // For tracker 5 this gives 350000000000000 + 39595 = 350000000039595, well within the integers a
  // number holds exactly.
  await expect(fiche).toContainText('IMEI: ' + String(350000000000000 + numero * 7919));
  await expect(fiche).toContainText('SIM: 8933');
  await expect(fiche.locator('[data-test=fin-abonnement]')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(fiche.locator('[data-test=modele]')).not.toHaveText('');
  // The simulator's average times: GPS 18 + numero % 17 s, data 4 + numero % 9 s.
  await expect(fiche.locator('[data-test=gps]')).toHaveText(
    ` Acquisition GPS ${18 + (numero % 17)}s en moyenne`,
  );
  // Tracker 20, for example, shows 21s for GPS (18 + 20 % 17 = 18 + 3) and 6s here (4 + 20 % 9 = 4
  // + 2).
  await expect(fiche.locator('[data-test=gprs]')).toHaveText(
    ` Acquisition GPRS ${4 + (numero % 9)}s en moyenne`,
  );
  // The sheet can be visible before the chart is drawn, so the pixels are counted again until
  // there are enough.
  await expect.poll(() => chartPixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
  expect((await bodies(scripts.slice(startScripts))).some(isChartJs)).toBe(true);
  await page.screenshot({ path: 'test-results/fiche-identification.png' });

  // Rename and move to another group.
  const [prefix] = /^\d+-?/.exec(nom) ?? [''];
  await fiche.locator('[data-test=nom] input').fill('Tournée du soir');
  const groupe = fiche.locator('[data-test=groupe]');
  await groupe.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Groupe');
  const labels = (await alert.locator('.alert-radio-label').allTextContents()).map((t) => t.trim());
  expect(labels).toContain('Disponible');
  expect(labels).not.toContain('Tous');
  // The target must differ from the present group, or the move would not show in the list.
  const target = labels.find((l) => l !== before[nom] && l !== 'Disponible')!;
  await alert.locator('.alert-radio-button', { hasText: target }).click();
  await alert.getByRole('button', { name: 'Valider' }).click();
  await expect(groupe).toContainText(target);

  await fiche.getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.locator('ion-toast')).toContainText('Mise à jour effectuée avec succès!');
  await expect(fiche).toHaveCount(0);
  // Leading digits survive the rename although only the rest was typed. "12-Nord" and "12 Nord"
  // both become "12-Tournée du soir"; a name without leading digits becomes just "Tournée du
  // soir".
  const newName = (prefix.endsWith('-') || prefix === '' ? prefix : prefix + '-') + 'Tournée du soir';
  await expect(page.locator('[data-test=map-title]')).toHaveText(newName);

  await page.goBack();
  await expect(page.locator('app-liste-balise [data-test=balise-row]', { hasText: newName })).toBeVisible();
  // The row may show its new name before it stands under its new heading, so the grouping is
  // polled.
  await expect.poll(async () => (await groupOfRows(page))[newName]).toBe(target);
  expect(Object.keys(await groupOfRows(page))).not.toContain(nom);
  expect(problems).toEqual([]);
  // The group headed "Disponible" is sent as an empty category.
  await restore(page, numero, nom, before[nom] === 'Disponible' ? '' : before[nom]);
});

test('closing sends nothing; failed series and statistics show their toasts; a failed update keeps the sheet open', async ({
  page,
}) => {
  await page.goto('/');
  // The request counts start from zero here, so those read after closing belong to this test.
  await page.request.post('/__test/requests/reset');
  const { nom } = await openSheet(page, 'demo-observateur');
  const numero = Number(await sheet(page).locator('[data-test=numero]').textContent());
  await sheet(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const counts = (await (await page.request.get('/__test/requests')).json()) as Record<string, number>;
  // An endpoint without an entry in the counts is taken as called zero times.
  expect(counts['setMobilesUtilisateur.php'] ?? 0).toBe(0);

  // Both failures are armed before the sheet opens again, and each hits one request only.
  await page.request.post('/__test/fail?path=getDonneesGraphe.php&count=1');
  await page.request.post('/__test/fail?path=getStatsMB.php&count=1');
  await page.getByRole('button', { name: INFO_BUTTON }).click();
  const fiche = sheet(page);
  await expect(fiche).toBeVisible();
  // The select's value is read rather than its label, because that is what the restore at the end
  // sends as the category.
  const categorie = await fiche
    .locator('[data-test=groupe]')
    .evaluate((s: HTMLIonSelectElement) => String(s.value ?? ''));
  // The two toasts follow each other; the last one stays.
  await expect(page.locator('ion-toast')).toContainText(
    /Erreur lors de la récupération des statistiques de la balise \([12]\)\./,
  );
  await expect(fiche.locator('[data-test=gps]')).toHaveText(' Acquisition GPS 0s en moyenne');

  // With a count of 1 only the first submission fails, which lets the second one below succeed.
  await page.request.post('/__test/fail?path=setMobilesUtilisateur.php&count=1');
  await fiche.locator('[data-test=nom] input').fill('Essai');
  await fiche.getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.locator('ion-toast')).toContainText('Erreur lors de la mise à jour');
  await expect(fiche).toBeVisible();
  // The map keeps the old name: the failed change must not show outside the sheet.
  await expect(page.locator('[data-test=map-title]')).toHaveText(nom);
  // Tried again, it goes through.
  await fiche.getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.locator('ion-toast')).toContainText('Mise à jour effectuée avec succès!');
  await expect(fiche).toHaveCount(0);
  await restore(page, numero, nom, categorie);
});

test('two selected trackers: the map has no identification button', async ({ page }) => {
  await login(page, 'demo-chauffeur');
  await page.locator('[data-test=multi]').click();
  const rows = page.locator('[data-test=balise-row]');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.locator('[data-test=voir-carte]').click();
  // Waiting for both markers first proves that the map is ready; otherwise the missing button
  // could just mean a page still loading.
  await expect(page.locator('app-map .leaflet-marker-icon')).toHaveCount(2);
  await expect(page.getByRole('button', { name: INFO_BUTTON })).toHaveCount(0);
});
