/*
 * Checks the list of received alerts and its survival across a logout. A journal of four entries
 * is written into localStorage from inside the page, then the list is opened from the side menu
 * and read back through its rows. The first test follows order, tracker filter and the tap that
 * leads to the map; the second starts from an empty journal, fills it, logs out and in again, and
 * expects the same four rows. Seeding needs the app's page to be loaded, since the storage belongs
 * to its origin.
 */
import { expect, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

// A desktop browser receives no push: the journal is filled as a phone's would be, in the store.

async function seedJournal(page: Page): Promise<void> {
  // Months count from 0, so 11 is December. 09:00 UTC is 10:00 at UTC+1, which matches the times
  // written in the messages: FCM-3 at t0 + 40 minutes says 10:40.
  const base = Date.UTC(2026, 11, 24, 9, 0, 0);
  // The callback runs in the browser and cannot see this file's variables, so the base time is
  // passed in as its argument.
  await page.evaluate((t0) => {
    // Stored out of order on purpose for the check: the offsets are 40, 0, 20 and 50 minutes,
    // while the list is expected to show FCM-4, 3, 2, 1.
    const entries = [
      {
        idtc: 'FCM-3',
        message: '24/12 10:40: Alerte mouvement 11-Clio bleue, 3 rue Haute, Lyon',
        recu: t0 + 40 * 60e3,
      },
      { idtc: 'FCM-1', message: '24/12 10:00: Alerte mouvement 10-Camion benne, Dépôt', recu: t0 },
      {
        idtc: 'FCM-2',
        message: '24/12 10:20: Sortie de la zone Dépôt de la balise  10-Camion benne, Lyon <b>gras</b>',
        recu: t0 + 20 * 60e3,
      },
      { idtc: 'FCM-4', message: 'Message test notification', recu: t0 + 50 * 60e3 },
    ];
    // Replaces the whole journal under this key, so a second call would not add rows.
    localStorage.setItem('ostrel:journalAlertes', JSON.stringify(entries));
  }, base);
}

async function openJournal(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('[data-test=menu-alertes-recues]').click();
  await expect(page.locator('app-alertes-recues ion-title')).toHaveText('Alertes reçues');
}

const rows = (page: Page) => page.locator('[data-test=alerte-recue]');

test('the received alerts: newest first, filtered by tracker, a tap opens the tracker on the map', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo');
  await seedJournal(page);
  await openJournal(page);
  await expect(rows(page)).toHaveCount(4);
  // An array makes toHaveText compare row by row, so this checks the order as well as the texts.
  await expect(rows(page).locator('h2')).toHaveText([
    'Message test notification',
    /Alerte mouvement 11-Clio bleue/,
    // Server text is shown as text: the tag is not interpreted.
    /Sortie de la zone Dépôt de la balise {2}10-Camion benne, Lyon <b>gras<\/b>/,
    /Alerte mouvement 10-Camion benne/,
  ]);
  await expect(rows(page).nth(1)).toContainText('11-Clio bleue');
  // The test message names no tracker: it opens nothing.
  await expect(rows(page).first()).toHaveJSProperty('button', false);
  await expect(rows(page).nth(1)).toHaveJSProperty('button', true);
  // The menu has slid away before the pictures are taken.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The pictures are written for looking at and are not compared with anything, so a layout change
  // does not fail here.
  for (const [width, height] of [
    [360, 640],
    [412, 915],
    [1366, 768],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/alertes-recues-${width}.png` });
  }
  await page.setViewportSize({ width: 412, height: 860 });

  await page.locator('[data-test=filtre-balise]').click();
  await page.locator('ion-popover ion-radio', { hasText: '10-Camion benne' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).locator('h2')).toHaveText([
    /Sortie de la zone/,
    /Alerte mouvement 10-Camion benne/,
  ]);

  // With the filter on, the first row is the zone exit, whose text has two spaces before the
  // tracker's name. The tap must still find 10-Camion benne.
  await rows(page).first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await expect(page.locator('app-map ion-title')).toContainText('10-Camion benne');
  expect(problems).toEqual([]);
});

test('the journal is kept across logout, and says so when empty', async ({ page }) => {
  await login(page, 'demo');
  await openJournal(page);
  // The empty message is checked before seeding, so the four rows found at the end can come from
  // nothing but the seeded entries.
  await expect(page.locator('[data-test=journal-vide]')).toHaveText('Aucune alerte reçue.');
  await seedJournal(page);
  await page.locator('app-alertes-recues ion-back-button').click();
  await page.locator('[data-test=header-deconnexion]').click();
  await page.locator('ion-modal#deconnexion-modal [data-test=valider]').click();
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  await login(page, 'demo');
  await openJournal(page);
  await expect(rows(page)).toHaveCount(4);
});
