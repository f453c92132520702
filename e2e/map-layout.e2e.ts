import { expect, Page, test } from './fixtures';
import { login, testControl, trackerMarkers, watchErrors } from './helpers';

// What covers what on the live map: the state banner and the buttons, the popups of trackers
// standing close together, and the taps meant for a zone being drawn.

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((e) => getComputedStyle(e).visibility !== 'hidden' && (e as HTMLElement).offsetParent !== null)
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      })
      .filter((r) => r.width > 0 && r.height > 0),
  );
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
];

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} the state banner covers no map button`, async ({ page }) => {
    const problems = watchErrors(page);
    await page.setViewportSize(size);
    await login(page, 'demo');
    const answer = await page.request.post('/Commun/getDonneesMobiles.php', { form: {} });
    const list = (await answer.json()) as { nom: string; tacq: number | string }[];
    // A tracker positioned by the network: the banner has two lines.
    const cell = list.find((b) => Number(b.tacq) === 243)!;
    await page.locator('[data-test=search] input').fill(cell.nom);
    await page.locator('[data-test=balise-row]').filter({ hasText: cell.nom }).click();
    const banner = page.locator('[data-test=bandeau]');
    await expect(banner).toBeVisible();
    // Every button of a single tracker's map, "S'y rendre" and the compass among them.
    await expect(page.locator('app-map .ostrel-map-slot [aria-label="S\'y rendre"]')).toBeVisible();
    await expect(page.locator('app-map .ostrel-map-slot [aria-label="Boussole"]')).toBeVisible();
    const [bannerBox] = await boxes(page, 'app-map [data-test=bandeau]');
    const controls = await boxes(page, 'app-map .ostrel-map-slot > *, app-map .ostrel-map-slot > * *');
    expect(controls.length).toBeGreaterThanOrEqual(9);
    expect(controls.filter((c) => meet(c, bannerBox))).toEqual([]);
    await page.screenshot({ path: `test-results/map-banner-${size.width}.png` });
    expect(problems).toEqual([]);
  });
}

/** Opens the map with the eight close trackers of an account made for this test. */
async function openCluster(page: Page, login8: string): Promise<void> {
  await page.goto('/');
  await testControl(page, `/__test/cluster?login=${login8}&count=8`);
  await login(page, login8);
  await page.locator('[data-test=multi]').click();
  const rows = page.locator('[data-test=balise-row]');
  await expect(rows).toHaveCount(8);
  for (let i = 0; i < 8; i++) await rows.nth(i).click();
  await page.locator('[data-test=voir-carte]').click();
  await expect(page.locator('[data-test=map-count]')).toHaveText('8 balises affichées');
  await expect(trackerMarkers(page)).toHaveCount(8);
  // Every popup has its address: its size is final.
  await expect(page.locator('app-map .ostrel-popup-popup', { hasText: 'Mouvement' })).toHaveCount(8);
}

/** The box of each popup shown whole (its bubble and its "+"), and of each compact label. */
async function shownPopups(page: Page): Promise<Box[]> {
  return page.locator('app-map .ostrel-popup-popup').evaluateAll((popups) =>
    popups
      .filter((p) => (p as HTMLElement).style.display !== 'none' && p.isConnected)
      .map((p) => {
        const parts = p.classList.contains('ostrel-popup-compact')
          ? [p.querySelector('.ostrel-popup-label')]
          : [p.querySelector('.ostrel-popup-bubble'), p.querySelector('.ostrel-popup-detail')];
        const rects = parts.filter((e): e is Element => !!e).map((e) => e.getBoundingClientRect());
        const left = Math.min(...rects.map((r) => r.left));
        const top = Math.min(...rects.map((r) => r.top));
        const right = Math.max(...rects.map((r) => r.right));
        const bottom = Math.max(...rects.map((r) => r.bottom));
        return { x: left, y: top, width: right - left, height: bottom - top };
      }),
  );
}

/** Pairs of popups or labels that meet, and markers that a popup or label covers. */
async function clutter(page: Page): Promise<{ meeting: number; covered: number; shown: number }> {
  const shown = await shownPopups(page);
  let meeting = 0;
  for (const [i, a] of shown.entries()) for (const b of shown.slice(i + 1)) if (meet(a, b)) meeting++;
  const markers = await boxes(page, 'app-map .leaflet-marker-icon');
  let covered = 0;
  for (const m of markers) {
    // The drawn part of a marker: the middle of its 64 px image.
    const core = { x: m.x + m.width / 2 - 14, y: m.y + m.height / 2 - 14, width: 28, height: 28 };
    if (shown.some((s) => meet(s, core))) covered++;
  }
  return { meeting, covered, shown: shown.length };
}

for (const size of SIZES.slice(0, 2)) {
  test(`at ${size.width}×${size.height} eight close trackers: no two popups meet, every marker shows`, async ({
    page,
  }) => {
    const problems = watchErrors(page);
    await page.setViewportSize(size);
    await openCluster(page, `convoi-${size.width}`);
    await expect.poll(async () => (await clutter(page)).meeting, { timeout: 10_000 }).toBe(0);
    const { covered } = await clutter(page);
    expect(covered).toBe(0);
    for (const marker of await trackerMarkers(page).all()) await expect(marker).toBeInViewport();
    await page.screenshot({ path: `test-results/map-cluster-${size.width}.png` });

    // A compact label opens into the whole popup on a tap; the others make room.
    const labels = page.locator('app-map .ostrel-popup-compact .ostrel-popup-label');
    if ((await labels.count()) > 0) {
      const name = (await labels.first().textContent())!;
      await labels.first().click();
      const opened = page.locator('app-map .ostrel-popup-popup:not(.ostrel-popup-compact)', {
        hasText: name,
      });
      await expect(opened).toHaveCount(1);
      await expect.poll(async () => (await clutter(page)).meeting).toBe(0);
    }
    // A tap on a marker still hides its popup, and a second tap shows it again.
    const before = (await clutter(page)).shown;
    const marker = trackerMarkers(page).first();
    await marker.dispatchEvent('click');
    await expect.poll(async () => (await clutter(page)).shown).toBeLessThan(before);
    await marker.dispatchEvent('click');
    await expect.poll(async () => (await clutter(page)).shown).toBe(before);
    expect(problems).toEqual([]);
  });
}

test('while a polygon is drawn, a tap on a marker or its popup draws a corner there', async ({ page }) => {
  const problems = watchErrors(page);
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    (window as unknown as { shares: unknown[] }).shares = shares;
    Object.defineProperty(navigator, 'share', {
      value: async (content: unknown) => void shares.push(content),
    });
  });
  // One parked tracker of an account of its own: nothing moves while the corners are placed.
  await page.goto('/');
  await testControl(page, '/__test/cluster?login=convoi-dessin&count=1');
  await login(page, 'convoi-dessin');
  await page.locator('[data-test=balise-row]').first().click();
  const popup = page.locator('app-map .ostrel-popup-popup:not(.ostrel-popup-utilisateur)');
  await expect(popup).toHaveCount(1);
  await expect(popup).toContainText('Mouvement');
  await expect(popup.locator('.ostrel-popup-bubble')).toBeVisible();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('[data-test=menu-entry]').filter({ hasText: 'Alerte zone' }).click();
  await expect(page.locator('ion-menu')).not.toBeVisible();
  const footer = page.locator('[data-test=zone-footer]');
  await footer.getByRole('button', { name: 'Créer' }).click();
  await footer.getByRole('button', { name: 'Polygone' }).click();
  await expect(footer).toHaveAttribute('data-etape', '2');
  // The footer covers none of the map's buttons either: the bottom ones stand above it.
  const [footerBox] = await boxes(page, '[data-test=zone-footer]');
  await expect
    .poll(async () => (await boxes(page, 'app-map .ostrel-map-slot > *')).filter((c) => meet(c, footerBox)))
    .toEqual([]);

  const bubble = (await popup.locator('.ostrel-popup-bubble').boundingBox())!;
  const marker = (await trackerMarkers(page).first().boundingBox())!;
  const corners = [
    { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 },
    { x: bubble.x + bubble.width / 2, y: bubble.y + bubble.height / 2 },
    { x: bubble.x + bubble.width / 2 + 120, y: bubble.y + bubble.height / 2 + 60 },
  ];
  for (const c of corners) await page.mouse.click(c.x, c.y);
  // Closing on the first corner finishes the polygon: all three taps reached the drawing.
  await page.mouse.click(corners[0].x, corners[0].y);
  await expect(footer).toHaveAttribute('data-etape', '3');
  // Neither the marker (which hides its popup) nor the popup (which shares) took a tap.
  await expect(popup.locator('.ostrel-popup-bubble')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { shares: unknown[] }).shares)).toEqual([]);
  // Once the drawing is over, the popup answers taps again.
  await footer.getByRole('button', { name: 'Annuler' }).click();
  await expect(footer).toHaveCount(0);
  await popup.locator('.ostrel-popup-bubble').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shares: unknown[] }).shares.length))
    .toBe(1);
  expect(problems).toEqual([]);
});
