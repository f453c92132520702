import { expect, Page, test } from './fixtures';
import { login, trackerMarkers } from './helpers';

/** Opens the first driving tracker with auto-centre off, so its movement shows on the screen. */
async function followDrivingTracker(page: Page): Promise<void> {
  await login(page, 'demo-transport');
  await page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.etat', { hasText: 'Conduite' }) })
    .first()
    .click();
  await expect(trackerMarkers(page).first()).toBeVisible();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu ion-toggle[aria-label="Centrage auto"]').click();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  await page.waitForTimeout(500);
}

type Point = { x: number; y: number };

/** The marker's screen places over the 1.6 s after the tracker jumps 10 s ahead in time. */
async function placesAcrossAJump(page: Page): Promise<{ before: Point; during: Point[]; after: Point }> {
  const place = () =>
    trackerMarkers(page)
      .first()
      .evaluate((el) => ({ x: el.getBoundingClientRect().x, y: el.getBoundingClientRect().y }));
  const before = await place();
  await page.request.post('/__test/advance?seconds=10');
  const during: Point[] = [];
  const start = Date.now();
  while (Date.now() - start < 1600) during.push(await place());
  return { before, during, after: during[during.length - 1] };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Places seen well inside the way from `before` to `after`, neither near one end nor the other. */
function midway({ before, during, after }: { before: Point; during: Point[]; after: Point }): Point[] {
  const length = distance(before, after);
  return during.filter((p) => distance(p, before) > 0.3 * length && distance(p, after) > 0.3 * length);
}

test('a moved tracker glides to its new place instead of jumping', async ({ page }) => {
  await followDrivingTracker(page);
  const places = await placesAcrossAJump(page);
  expect(distance(places.before, places.after)).toBeGreaterThan(40);
  expect(midway(places).length).toBeGreaterThan(0);
});

test('with reduced motion the marker jumps as before', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await followDrivingTracker(page);
  const places = await placesAcrossAJump(page);
  expect(distance(places.before, places.after)).toBeGreaterThan(40);
  expect(midway(places)).toEqual([]);
});

test('the popup travels with its gliding marker, its point on the marker at every step', async ({ page }) => {
  await followDrivingTracker(page);
  // The marker's centre and its popup's point, read in one go so that both come from one frame.
  const pair = () =>
    trackerMarkers(page)
      .first()
      .evaluate((icon) => {
        const marker = icon.getBoundingClientRect();
        const own = [...document.querySelectorAll('app-map .ostrel-popup')].find((p) =>
          p.textContent?.includes('Mouvement'),
        )!;
        const popup = own.getBoundingClientRect();
        return {
          marker: { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 },
          popup: { x: popup.x, y: popup.y },
        };
      });
  // Addresses are slow to come: only the glide itself can take the popup along.
  await page.request.post('/__test/answer?path=getAdresse.php&kind=delay&count=1000&delay=60000');
  const before = await pair();
  await page.request.post('/__test/advance?seconds=10');
  const steps: Awaited<ReturnType<typeof pair>>[] = [];
  const start = Date.now();
  while (Date.now() - start < 1600) steps.push(await pair());
  expect(distance(before.marker, steps[steps.length - 1].marker)).toBeGreaterThan(40);
  expect(steps.filter((s) => distance(s.marker, before.marker) > 5).length).toBeGreaterThan(0);
  await page.request.post('/__test/answer?path=getAdresse.php&kind=delay&count=0');
  // Leaflet puts markers on whole pixels, the popup may stand between two.
  for (const s of [before, ...steps]) expect(distance(s.marker, s.popup)).toBeLessThan(1);
});
