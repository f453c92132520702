/*
 * Checks that once an account is logged out, the browser's history cannot bring its screens back
 * or make them ask for trackers. A table pairs each starting screen with a way to log out, and one
 * test is generated per row. Each test logs in, goes to that screen, logs out, then walks the
 * history back and forward while the simulator counts requests. The counters are reset only after
 * the login screen is back, so the final count covers the walk alone.
 */
import { expect, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

async function requests(page: Page): Promise<Record<string, number>> {
  return (await (await page.request.get('/__test/requests')).json()) as Record<string, number>;
}

async function openMap(page: Page): Promise<void> {
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
}

const confirm = (page: Page) => page.locator('ion-modal#deconnexion-modal [data-test=valider]').click();
const fromList = async (page: Page) => {
  await page.locator('[data-test=header-deconnexion]').click();
  await confirm(page);
};
const fromMenu = async (page: Page) => {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('[data-test=menu-deconnexion]').click();
  await confirm(page);
};
/** The map's expired-session box, after more than four failed refreshes: "Se reconnecter". */
const reconnect = async (page: Page) => {
  // The count is far above the refreshes a test can make, so they keep failing until the box
  // appears; the click below waits for it.
  await page.request.post('/__test/fail?path=getDonneesMobiles.php&count=100000');
  await page.locator('[data-test=session-expired]').getByRole('button', { name: 'Se reconnecter' }).click();
  // Cleared again because the worker's simulator outlives this test and would go on failing later
  // ones.
  await page.request.post('/__test/fail?path=getDonneesMobiles.php&count=0');
};

/**
 * Each row holds the name used in the test title, the steps from the list to the starting screen,
 * and the logout.
 */
const starts: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['the list', async () => undefined, fromList],
  ['the map', openMap, fromMenu],
  ['the map by "Se reconnecter"', openMap, reconnect],
  [
    'the list, after the map',
    async (page) => {
      await openMap(page);
      // Leaves the map as a forward entry in the history, which a logout from the list must also
      // cope with.
      await page.goBack();
      await expect(page.locator('app-liste-balise [data-test=balise-row]').first()).toBeVisible();
    },
    fromList,
  ],
];

for (const [where, goThere, logout] of starts) {
  test(`after a logout from ${where}, back stays on the login screen and asks for no tracker`, async ({
    page,
  }) => {
    const problems = watchErrors(page);
    await login(page, 'demo-transport');
    await goThere(page);
    await logout(page);
    // What the account's screens said before the logout (the failed refreshes) is not the point.
    problems.length = 0;
    const connexion = page.getByRole('button', { name: 'CONNEXION', exact: true });
    await expect(connexion).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.request.post('/__test/requests/reset');
    // Back through every entry the app left in the history, then forward again over them.
    let steps = 0;
    for (const step of [() => page.goBack(), () => page.goForward()]) {
      for (let i = 0; i < 3; i++) {
        await step();
        // Going back past the app's first entry leaves its address. This break ends only the
        // current direction, so the forward pass still runs; at most 2 × 3 = 6 steps are checked.
        if (!page.url().includes('127.0.0.1')) break;
        steps++;
        await expect(connexion).toBeVisible();
        await expect(page).not.toHaveURL(/liste-balise|map/);
        await expect(page.locator('app-liste-balise, app-map')).toHaveCount(0);
      }
    }
    // Guards against a walk that left the app at once and so checked nothing.
    expect(steps).toBeGreaterThan(0);
    // A look at the network a little later: no screen of the account asked for its trackers.
    await page.waitForTimeout(500);
    const counts = await requests(page);
    expect(counts['getDonneesMobiles.php'] ?? 0).toBe(0);
    expect(problems).toEqual([]);
  });
}
