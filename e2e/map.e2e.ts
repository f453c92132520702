import { expect, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

// The browser tests' build refreshes the map every 100 ms (a test-only setting), not every 5 s.

/** Opens the first driving tracker of the list on the map. */
async function openFirstTracker(page: Page, user = 'demo-transport'): Promise<string> {
  await login(page, user);
  const row = page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.etat', { hasText: 'Conduite' }) })
    .first();
  const name = (await row.locator('.nom').textContent())!.trim();
  await row.click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  return name;
}

// Tracker markers: not the markers of the account's phones or of points of interest.
const markers = (page: Page) =>
  page.locator(
    'app-map .leaflet-marker-icon:not([src*="icone-position-utilisateur"]):not(.ostrel-pin:has(img[src*="zone/poi/"]))',
  );
const popups = (page: Page) => page.locator('app-map .ostrel-popup-popup:not(.ostrel-popup-utilisateur)');

async function requests(page: Page): Promise<Record<string, number>> {
  return (await (await page.request.get('/__test/requests')).json()) as Record<string, number>;
}

test('a tapped tracker shows on the map with its popup, title and battery, and moves', async ({ page }) => {
  const problems = watchErrors(page);
  const name = await openFirstTracker(page);
  await expect(page.locator('[data-test=map-title]')).toHaveText(name);
  await expect(page.locator('app-map ion-title')).toContainText('position le');
  await expect(page.locator('[data-test=map-battery]')).toContainText('%');
  await expect(markers(page).first()).toHaveAttribute('src', /assets\/images\/VEHICULES\/\w+\/map\//);
  const popup = popups(page).first();
  await expect(popup).toContainText('Mouvement :');
  await expect(popup).toContainText(/\d{5} \w+/);
  await expect(popup.locator('.detail')).toBeHidden();
  await popup.locator('.ostrel-popup-detail').click();
  await expect(popup.locator('.detail')).toBeVisible();
  await expect(popup.locator('.detail')).toContainText('GPS:');
  await page.screenshot({ path: 'test-results/map-one.png' });

  // With auto-centre off the view stays put, so a moving tracker's marker moves on the screen.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu ion-toggle[aria-label="Centrage auto"]').click();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  const place = () =>
    markers(page)
      .first()
      .evaluate((el) => el.getBoundingClientRect().x + ',' + el.getBoundingClientRect().y);
  const before = await place();
  await page.request.post('/__test/advance?seconds=20');
  await expect.poll(place, { timeout: 8000 }).not.toBe(before);
  // The detail line stays open over the refreshes.
  await expect(popup.locator('.detail')).toBeVisible();
  expect(problems).toEqual([]);
});

test('two selected trackers: no title, no banner, "10 positions" unavailable', async ({ page }) => {
  await login(page, 'demo-transport');
  await page.locator('[data-test=multi]').click();
  const rows = page.locator('[data-test=balise-row]');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.locator('[data-test=voir-carte]').click();
  await expect(markers(page)).toHaveCount(2);
  await expect(page.locator('[data-test=map-title]')).toHaveCount(0);
  await expect(page.locator('[data-test=bandeau]')).toHaveCount(0);
  await expect(popups(page).first()).toContainText(/^\S/);
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(page.locator('ion-menu ion-toggle[aria-label="10 positions"]')).toHaveCount(0);
  await expect(
    page.locator('[data-test=menu-entry].disabled').filter({ hasText: 'Configuration' }),
  ).toHaveCount(1);
});

test('more than four failed refreshes show the expired-login box; "Se reconnecter" leads to login without logout', async ({
  page,
}) => {
  await openFirstTracker(page);
  await expect(markers(page).first()).toBeVisible();
  const logoutsBefore = (await requests(page))['logout.php'] ?? 0;
  // Failures go on until the user acts: a success would reset the count and hide the box.
  await page.request.post('/__test/fail?path=getDonneesMobiles.php&count=100000');
  const box = page.locator('[data-test=session-expired]');
  await expect(box).toContainText('Désolé votre session a expiré');
  await expect(box).toContainText("Vous allez être redirigé vers la page d'identification");
  await page.screenshot({ path: 'test-results/map-expired.png' });
  await box.getByRole('button', { name: 'Se reconnecter' }).click();
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  expect((await requests(page))['logout.php'] ?? 0).toBe(logoutsBefore);
  await page.request.post('/__test/fail?path=getDonneesMobiles.php&count=0');
});

/**
 * Stops the page's clock: from here on its timers fire only as `ticks` lets them, so a count of
 * refreshes is the same on a fast machine and a loaded one. The clock must have been installed
 * before the page loaded.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Lets `count` refresh periods (100 ms) pass on the page's clock, one after the other: each
 * jump fires what falls due once (the refresh, an animation frame), as a phone would.
 */
async function ticks(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await page.clock.fastForward(100);
}

/** Counts the tracker-list requests the page sends, and knows when all have been answered. */
function listRequests(page: Page) {
  let sent = 0;
  let open = 0;
  const isList = (url: string) => url.includes('getDonneesMobiles.php');
  page.on('request', (request) => {
    if (!isList(request.url())) return;
    sent++;
    open++;
  });
  const done = (request: { url(): string }) => {
    if (isList(request.url())) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const answered = async () => {
    while (open > 0) await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return {
    answered,
    /** The requests sent since the last call, once every one of them has been answered. */
    async settled(): Promise<number> {
      await answered();
      const count = sent;
      sent = 0;
      return count;
    },
  };
}

test('leaving and re-entering the map runs a single refresh timer', async ({ page }) => {
  await page.clock.install();
  await openFirstTracker(page);
  await page.goBack();
  // The list is loaded again on the way back, and the tracker shown on the map keeps its mark.
  await expect(page.locator('app-liste-balise [data-test=balise-row].selected')).toHaveCount(1);
  await page.locator('app-liste-balise [data-test=balise-row].selected').click();
  await expect(markers(page).first()).toBeVisible();
  const lists = listRequests(page);
  await pauseClock(page);
  await lists.settled();
  await ticks(page, 20);
  // One timer at 100 ms sends 20 requests in 2 s; two would send 40.
  expect(await lists.settled()).toBe(20);
});

test('per tick: one list request, one address per tracker, one last-positions request when shown', async ({
  page,
}) => {
  await page.clock.install();
  await openFirstTracker(page);
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu ion-toggle[aria-label="10 positions"]').click();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  await expect(page.locator('app-map .ostrel-pin').first()).toBeVisible();
  const sent = listRequests(page);
  await pauseClock(page);
  await sent.settled();
  await page.request.post('/__test/requests/reset');
  await ticks(page, 15);
  expect(await sent.settled()).toBe(15);
  const counts = await requests(page);
  const lists = counts['getDonneesMobiles.php'];
  expect(lists).toBe(15);
  expect(Math.abs((counts['getAdresse.php'] ?? 0) - lists)).toBeLessThanOrEqual(2);
  expect(Math.abs((counts['getPositionsMobile.php'] ?? 0) - lists)).toBeLessThanOrEqual(2);
});

test('300 refreshes with 8 trackers keep the same elements and no growing heap', async ({ page }) => {
  test.setTimeout(120_000);
  // The refreshes are driven by the page's clock, 300 periods in a row, however fast the machine.
  await page.clock.install();
  await login(page, 'demo');
  await page.locator('[data-test=multi]').click();
  const rows = page.locator('[data-test=balise-row]');
  for (let i = 0; i < 8; i++) await rows.nth(i).click();
  await page.locator('[data-test=voir-carte]').click();
  await expect.poll(() => popups(page).count()).toBeGreaterThanOrEqual(8);
  await pauseClock(page);
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const elements = async () => ({
    markers: await markers(page).count(),
    popups: await page.locator('app-map .ostrel-popup').count(),
  });
  const lists = listRequests(page);
  await lists.settled();
  // Ten periods at a time, then their answers, so requests never pile up however slow the
  // machine. A first fifty refreshes warm the caches up; the next 300 must not grow anything.
  const refreshes = async (count: number) => {
    for (let i = 0; i < count; i += 10) {
      await ticks(page, 10);
      await lists.answered();
    }
    return lists.settled();
  };
  expect(await refreshes(50)).toBe(50);
  const early = { ...(await elements()), heap: await heap() };
  expect(await refreshes(300)).toBe(300);
  const late = { ...(await elements()), heap: await heap() };
  expect(late.markers).toBe(early.markers);
  expect(late.popups).toBe(early.popups);
  expect(late.markers).toBeGreaterThanOrEqual(8);
  // Allow some noise from the JS engine, not a leak per tick.
  expect(late.heap - early.heap).toBeLessThan(4 * 1024 * 1024);
});
