/*
 * Drives the login screen and the tracker list in a browser, against a server that also answers
 * test-only routes under /__test. Tests log in through a shared helper or fill the form by hand,
 * then read the screen through data-test attributes. The two large-fleet tests create their
 * account by a request first, since the login that follows needs it. Playwright's expect on a
 * locator retries until it holds, while count() and allTextContents() read once, so a retrying
 * check often stands before a single reading.
 */
import { expect, test } from './fixtures';
import { fillLogin, login, watchErrors } from './helpers';

test('a wrong password shows "Erreur authentification" and keeps the fields', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, 'demo', 'pas-le-bon');
  // Without exact, the name would match as a case-insensitive substring, and a label such as
  // "Déconnexion" would fit too.
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Erreur authentification');
  await expect(alert).toContainText(
    'Veuillez vérifier les paramétres de connection (url, login, mot de passe).',
  );
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('[data-test=login] input')).toHaveValue('demo');
  await expect(page.locator('[data-test=password] input')).toHaveValue('pas-le-bon');
  // A refused login must leave the form usable: the button is enabled again and a second attempt
  // needs no reload.
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeEnabled();
});

test('the demo login is remembered and the list is grouped by category', async ({ page }) => {
  // Watching starts before the login so that errors of the first screens are collected too; the
  // list is compared with an empty one at the end.
  const problems = watchErrors(page);
  await login(page, 'demo', { remember: true });
  const headers = page.locator('[data-test=category-header]');
  await expect(headers.first()).toContainText('Disponible');
  // count() does not wait. The check on the first header above makes sure the groups are being
  // shown before they are counted.
  expect(await headers.count()).toBeGreaterThan(2);
  await page.screenshot({ path: 'test-results/liste-balise.png' });
  // The remembered password is sealed in IndexedDB, never in the page's plain storage.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage)
      .map(([k, v]) => k + '=' + v)
      .join('\n'),
  );
  // The login name is expected in plain text. Finding it also proves that the dump is not empty,
  // without which the next check would pass on nothing.
  expect(stored).toContain('ostrel:login=');
  expect(stored).not.toContain('ostrel-demo');
  // The database is read directly, as the app left it. The promise settles only in the inner
  // onsuccess, so a missing store or record shows up as a test that times out.
  const sealed = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('ostrel-secure');
        open.onsuccess = () => {
          const get = open.result.transaction('secrets').objectStore('secrets').get('password:demo');
          // Decoding does not throw on bytes that are not valid UTF-8, it replaces them; a
          // password stored in clear would still be readable in the result.
          get.onsuccess = () => resolve(new TextDecoder().decode(get.result.data as ArrayBuffer));
        };
      }),
  );
  expect(sealed).not.toContain('ostrel-demo');

  // Loading the app again drops what it held in memory, so the values below can come only from
  // storage.
  await page.goto('/');
  await expect(page.locator('[data-test=login] input')).toHaveValue('demo');
  await expect(page.locator('[data-test=password] input')).toHaveValue('ostrel-demo');
  await expect(page.getByRole('checkbox', { name: 'Se souvenir de moi' })).toBeChecked();
  expect(problems).toEqual([]);
});

test('completion offers remembered logins containing the typed text', async ({ page }) => {
  await login(page, 'demo-transport', { remember: true });
  await page.goto('/');
  // The remembered login arrives from the store a moment after the screen opens.
  await expect(page.locator('[data-test=login] input')).toHaveValue('demo-transport');
  // Both fields are emptied: the password found at the end must then come from choosing the
  // completion, not from the filling done when the screen opened.
  await page.locator('[data-test=login] input').fill('');
  await page.locator('[data-test=password] input').fill('');
  // Sends one key at a time, as a person typing would. The text "transp" stands in the middle of
  // "demo-transport", so a match on beginnings alone would offer nothing.
  await page.locator('[data-test=login] input').pressSequentially('transp');
  // Given an array, toHaveText also checks the number of elements: exactly one suggestion.
  await expect(page.locator('[data-test=completion]')).toHaveText(['demo-transport']);
  await page.locator('[data-test=completion]').click();
  await expect(page.locator('[data-test=password] input')).toHaveValue('ostrel-demo');
});

test('search and the two choices narrow the rows', async ({ page }) => {
  await login(page, 'demo-transport');
  const rows = page.locator('[data-test=balise-row]');
  // The unfiltered count, 12 for this account, is the reference for the comparisons below.
  const all = await rows.count();
  expect(all).toBe(12);
  // Addresses are looked up one by one for a small account.
  await expect(rows.first()).toContainText(/\d{5} \w+/);

  await page.locator('[data-test=search] input').fill('Trafic');
  // Waits until the search has taken effect. The names are read once on the next line and could
  // otherwise come from the full list.
  await expect(rows).not.toHaveCount(all);
  for (const name of await rows.locator('.nom').allTextContents())
    expect(name.toLowerCase()).toContain('trafic');
  // The search is undone and the full count awaited, so that the state choice is measured alone.
  await page.locator('[data-test=search] input').fill('');
  await expect(rows).toHaveCount(all);

  await page.locator('[data-test=etat]').click();
  const etats = page.locator('ion-alert').last();
  await expect(etats).toContainText('État balises');
  await etats.getByRole('radio', { name: 'En mouvement' }).click();
  await etats.getByRole('button', { name: 'VALIDER' }).click();
  // The box stays in the page while it closes; waiting for it to go keeps it from covering the
  // next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const moving = await rows.count();
  expect(moving).toBeLessThan(all);
  // The choice is checked by exclusion, since moving rows carry their own state labels, such as
  // "Conduite", and not the words of the choice.
  for (const etat of await rows.locator('.etat').allTextContents()) expect(etat).not.toBe('Inactif');

  await page.locator('[data-test=categorie]').click();
  const alert = page.locator('ion-alert').last();
  await expect(alert).toContainText('Groupe');
  await alert.getByRole('radio', { name: 'Chantier' }).click();
  await alert.getByRole('button', { name: 'VALIDER' }).click();
  // The state choice is not reset before this one, so the single header left is that of a list
  // with both choices set.
  await expect(page.locator('[data-test=category-header]')).toHaveCount(1);
  await expect(page.locator('[data-test=category-header]')).toContainText('Chantier');
});

test('multi-selection stops at 8 with " balises maximum." and greys the map entries', async ({ page }) => {
  await login(page, 'demo');
  await page.locator('[data-test=multi]').click();
  const rows = page.locator('[data-test=balise-row]');
  // Indexes 0 to 7 fill the selection. The tap at index 8 is the ninth: it must bring the toast
  // and leave eight rows selected.
  for (let i = 0; i < 9; i++) await rows.nth(i).click();
  await expect(page.locator('ion-toast')).toContainText('8 balises maximum.');
  await expect(page.locator('[data-test=balise-row].selected')).toHaveCount(8);
  // Calls the menu element's own open(), whose promise evaluate awaits, so the entries are read
  // once the menu is open.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  const entries = page.locator('[data-test=menu-entry]');
  for (const title of ['Configuration', 'Historique', 'Alerte mouvement', 'Alerte zone'])
    await expect(entries.filter({ hasText: title })).toHaveClass(/disabled/);
  await expect(entries.filter({ hasText: 'Liste balises' })).not.toHaveClass(/disabled/);
  // An open menu lies over the page and would take the tap meant for the multi-selection button.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  // The same button leaves the mode, which must clear the selection and remove the map button.
  await page.locator('[data-test=multi]').click();
  await expect(page.locator('[data-test=balise-row].selected')).toHaveCount(0);
  await expect(page.locator('[data-test=voir-carte]')).toHaveCount(0);
});

test('"Voir la carte" with nothing selected asks for a tracker', async ({ page }) => {
  await login(page, 'demo-transport');
  await page.locator('[data-test=multi]').click();
  // The button is there as soon as the mode is on, even with an empty selection; the tap then
  // gives a message instead of a map.
  await page.locator('[data-test=voir-carte]').click();
  await expect(page.locator('ion-toast')).toContainText('Vous devez sélectionner au moins une balise');
});

test('six taps on the title open the debug screen', async ({ page }) => {
  await login(page, 'demo-transport');
  const title = page.locator('[data-test=title]');
  // Five taps must not be enough. The check that follows passes at once when the screen is absent,
  // so the sixth tap comes with little delay.
  for (let i = 0; i < 5; i++) await title.click();
  await expect(page.locator('app-debug')).toHaveCount(0);
  await title.click();
  await expect(page.locator('app-debug ion-title')).toHaveText('Debug');
  await expect(page.locator('app-debug')).toContainText('idtelephoneapi: 000000TEST');
  await expect(page.locator('app-debug')).toContainText('Nbr de requetes adresses:');
  await page
    .locator('app-debug')
    .getByRole('button', { name: 'Envoi notification test', exact: true })
    .click();
  await expect(page.locator('ion-toast')).toContainText('OK - le serveur semble avoir réussi');
  // The toast only tells what the app was answered, so the server's own record is read as well.
  // The last message is the one just sent; an empty record fails the match.
  const sent = (await (await page.request.get('/__test/notifications')).json()) as { message: string }[];
  expect(sent.at(-1)?.message).toMatch(/^Message test notification /);
});

test('logout returns to the login screen and back does not return into the account', async ({ page }) => {
  await login(page, 'demo-transport');
  await page.locator('[data-test=header-deconnexion]').click();
  const modal = page.locator('ion-modal#deconnexion-modal');
  await expect(modal).toContainText('Voulez-vous vraiment vous déconnecter ?');
  await expect(modal).toContainText('(Attention vous ne receverez plus de notifications.)');
  await modal.locator('[data-test=valider]').click();
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/liste-balise/);
  // page.request shares the cookies of the page, so a 401 shows that the session has ended on the
  // server and not just on screen.
  const answer = await page.request.post('/Commun/getDonneesMobiles.php');
  expect(answer.status()).toBe(401);
});

test('offline mode shows "Mauvaise connexion" and " X " hides it', async ({ page, context }) => {
  await login(page, 'demo-transport');
  await context.setOffline(true);
  const band = page.locator('[data-test=network-band]');
  await expect(band).toContainText('Mauvaise connexion');
  await expect(band).toContainText("Déplacez-vous pour essayer d'avoir plus de réseau");
  await page.screenshot({ path: 'test-results/mauvaise-connexion.png' });
  await expect(band.locator('img')).toHaveJSProperty('complete', true);
  // "complete" is also true for an image that failed to load; a width above zero shows that it was
  // really decoded, here with the network cut.
  expect(await band.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await band.getByRole('button', { name: 'Fermer' }).click();
  await expect(band).toBeHidden();
  // Hiding the band counts for one outage only: back online and offline again, it must return.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(band).toBeVisible();
  await context.setOffline(false);
  await expect(band).toBeHidden();
});

test('a list of 10,000 trackers keeps about fifty rows in the page while scrolling', async ({ page }) => {
  const created = await (await page.request.post('/__test/fleet?login=flotte&count=10000')).json();
  expect(created).toMatchObject({ count: 10000 });
  await login(page, 'flotte');
  const rows = page.locator('[data-test=balise-row]');
  const viewport = page.locator('cdk-virtual-scroll-viewport');
  await expect(viewport).toBeVisible();
  const counts: number[] = [];
  for (let i = 0; i < 12; i++) {
    // Twelve stops, from 0 to 440,000 px, spread the readings over far distant parts of the list.
    await viewport.evaluate((el, top) => el.scrollTo({ top }), i * 40000);
    // Leaves the virtual scroll time to replace its rows before they are counted.
    await page.waitForTimeout(150);
    counts.push(await rows.count());
  }
  await expect(rows.first()).toBeVisible();
  // The upper bound keeps the page light whatever the fleet's size; the lower one, taken at the
  // poorest stop, shows that no stop was left blank.
  expect(Math.max(...counts)).toBeLessThanOrEqual(50);
  expect(Math.min(...counts)).toBeGreaterThan(5);
});

test('searching a fleet of 10,000 trackers keeps the rows of the trackers still shown', async ({ page }) => {
  await (await page.request.post('/__test/fleet?login=flotte-cherche&count=10000')).json();
  await login(page, 'flotte-cherche');
  const rows = page.locator('[data-test=balise-row]');
  await expect(rows.first()).toBeVisible();
  const numero = (await rows.first().getAttribute('data-numero')) ?? '';
  // The row's element is marked: a row built anew for the same tracker would not carry the mark.
  await rows.first().evaluate((el) => ((el as unknown as { kept: boolean }).kept = true));
  // Looks the row up by its number at each call, so a replaced element is found too: it lacks the
  // mark and gives false.
  const kept = () =>
    page
      .locator(`[data-test=balise-row][data-numero="${numero}"]`)
      .evaluate((el) => (el as unknown as { kept?: boolean }).kept === true);
  const search = page.locator('[data-test=search] input');

  // The tracker's last two digits: hundreds of trackers still shown, this one first among them.
  await search.pressSequentially(numero.slice(-2));
  // The whole block is retried until one reading satisfies both checks, as rows may still be
  // changing. The minimum count keeps an empty list from passing the second check.
  await expect(async () => {
    // Each row shown holds the digits in its number or its name (the fleet's groups have none).
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => `${el.getAttribute('data-numero')} ${el.textContent}`),
    );
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.filter((text) => !text.includes(numero.slice(-2)))).toEqual([]);
  }).toPass();
  await expect(rows.first()).toHaveAttribute('data-numero', numero);
  expect(await kept()).toBe(true);

  // Two presses remove the two digits, passing through a one-digit search; the marked row must
  // survive the list growing back as well.
  await search.press('Backspace');
  await search.press('Backspace');
  await expect(async () => expect(await rows.count()).toBeGreaterThan(5)).toPass();
  await expect(rows.first()).toHaveAttribute('data-numero', numero);
  expect(await kept()).toBe(true);
});
