import { expect, Page, test } from './fixtures';
import { login, watchErrors } from './helpers';

// The browser tests' build refreshes the map every 100 ms (a test-only setting), not every 5 s.

// Tracker markers: not the markers of the account's phones or of points of interest.
const markers = (page: Page) =>
  page.locator(
    'app-map .leaflet-marker-icon:not([src*="icone-position-utilisateur"]):not(.ostrel-pin:has(img[src*="zone/poi/"]))',
  );

/** Simulated time, moved forward by `seconds`. */
async function advance(page: Page, seconds: number): Promise<number> {
  const answer = await page.request.post(`/__test/advance?seconds=${seconds}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { now: number }).now;
}

/** Opens the map for the one tracker the search finds. */
async function openByName(page: Page, name: string): Promise<void> {
  await page.locator('[data-test=search] input').fill(name);
  const row = page.locator('[data-test=balise-row]').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page.locator('[data-test=map-title]')).toHaveText(name);
}

test('with the 8 demo trackers, every popup lies inside the map after the first fit', async ({ page }) => {
  const problems = watchErrors(page);
  await login(page, 'demo');
  await page.locator('[data-test=multi]').click();
  const rows = page.locator('[data-test=balise-row]');
  for (let i = 0; i < 8; i++) await rows.nth(i).click();
  await page.locator('[data-test=voir-carte]').click();
  const popups = page.locator('app-map .ostrel-popup-popup:not(.ostrel-popup-utilisateur)');
  // Eight tracker markers, and a cell-network marker for a tracker placed by the network.
  await expect.poll(() => markers(page).count()).toBeGreaterThanOrEqual(8);
  await expect(popups.filter({ hasText: 'Mouvement' })).toHaveCount(8);
  const area = (await page.locator('app-map [data-test=map-area]').boundingBox())!;
  const boxes = await popups.locator('.ostrel-popup-frame').evaluateAll((frames) =>
    frames.map((frame) => {
      const boxes = [frame, ...frame.querySelectorAll('.ostrel-popup-detail')].map((e) =>
        e.getBoundingClientRect(),
      );
      return {
        left: Math.min(...boxes.map((b) => b.left)),
        top: Math.min(...boxes.map((b) => b.top)),
        right: Math.max(...boxes.map((b) => b.right)),
        bottom: Math.max(...boxes.map((b) => b.bottom)),
      };
    }),
  );
  expect(boxes.length).toBeGreaterThanOrEqual(8);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(area.x);
    expect(box.top).toBeGreaterThanOrEqual(area.y);
    expect(box.right).toBeLessThanOrEqual(area.x + area.width);
    expect(box.bottom).toBeLessThanOrEqual(area.y + area.height);
  }
  await page.screenshot({ path: 'test-results/map-eight.png' });
  expect(problems).toEqual([]);
});

test('the tracker that leaves the list for a few minutes an hour is drawn again when it comes back', async ({
  page,
}) => {
  const name = '77-Fourgon intermittent';
  // Start at a minute of the hour when it is in the list (it is away for minutes 0 to 2), before
  // the list is loaded, so that it is in the list whatever the time the test runs at.
  let now = await advance(page, 0);
  const minute = Math.floor(now / 60) % 60;
  if (minute < 3) now = await advance(page, (3 - minute) * 60);
  await login(page, 'demo');
  await openByName(page, name);
  await expect(markers(page)).toHaveCount(1);
  const place = () =>
    markers(page)
      .first()
      .evaluate((el) => (el as HTMLElement).style.transform);
  const subtitle = page.locator('app-map ion-title .subtitle');

  // Into the next hour's first minute: the answers leave it out, its marker stays put.
  now = await advance(page, 3600 - (now % 3600) + 30);
  await expect(page.locator('[data-test=map-title]')).toHaveCount(0);
  await expect(markers(page)).toHaveCount(1);
  // The glide towards its last reported place may still be under way: once it has ended, the
  // marker stays where it was left. Samples further apart than a glide lasts (about a second), so
  // that a loaded machine's late frame cannot pass for a marker at rest.
  // The first sample only sets the reference: it is taken at once, no glide frame before it.
  let away: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await place();
        const still = now === away;
        away = now;
        return still;
      },
      { intervals: [1500], timeout: 15_000 },
    )
    .toBe(true);
  await page.waitForTimeout(500);
  expect(await place()).toBe(away);

  // Three minutes later it is back: the title again, on the same single marker.
  await advance(page, 180);
  await expect(page.locator('[data-test=map-title]')).toHaveText(name);
  await expect(subtitle).toContainText('position le');
  await expect(markers(page)).toHaveCount(1);
});

test('"Pas de GPS disponible" comes with a drawn icon, not a font glyph', async ({ page }) => {
  await login(page, 'demo');
  const answer = await page.request.post('/Commun/getDonneesMobiles.php', { form: {} });
  const list = (await answer.json()) as { nom: string; tacq: number | string }[];
  const cell = list.find((b) => Number(b.tacq) === 243)!;
  await openByName(page, cell.nom);
  const line = page.locator('[data-test=bandeau-no-gps]');
  await expect(line).toHaveText('Pas de GPS disponible');
  await expect(line.locator('svg')).toBeVisible();
  const box = (await line.locator('svg').boundingBox())!;
  expect(box.width).toBeGreaterThan(10);
  await page.screenshot({ path: 'test-results/map-no-gps.png' });
});
