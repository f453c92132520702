import { expect, Page, test } from './fixtures';
import { login, testControl, trackerMarkers, watchErrors } from './helpers';

// Each test has a fleet of its own: what it garbles is seen by no other test.

async function fleet(page: Page, name: string, count: number): Promise<number[]> {
  const created = (await testControl(page, `/__test/fleet?login=${name}&count=${count}`)) as {
    numeros: number[];
  };
  return created.numeros;
}

/**
 * Puts a zone in the account's store as it is: the server now refuses such records, but a store
 * may hold them from before, and the app must still read the rest.
 */
async function addZone(page: Page, login: string, zone: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`/__test/raw-zone?login=${login}`, { data: zone });
  expect(answer.ok()).toBe(true);
}

const poi = (nom: string, lat: unknown, lon: unknown) => ({
  zone: '',
  type: 'Cercle',
  rayon: 50,
  nom,
  couleur: 'rgb(53, 149, 255)',
  utilisateur: '',
  lonmin: '',
  latmin: '',
  lonmax: '',
  latmax: '',
  coords: [{ lon, lat }],
  poi: 1,
  poi_nom: nom,
  poi_type: 10056,
});

const poiMarkers = (page: Page) => page.locator('app-map .ostrel-pin:has(img[src*="zone/poi/"])');

test('a tracker whose position is no number gets no marker; the others are drawn and centred', async ({
  page,
}) => {
  const problems = watchErrors(page);
  const numeros = await fleet(page, 'positions-nan', 3);
  await testControl(page, `/__test/garbled-position?numero=${numeros[1]}&lat=NaN&lon=abc`);
  await login(page, 'positions-nan');

  // In the list its position is unknown; the others have theirs.
  const rows = page.locator('[data-test=balise-row]');
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'inconnue' })).toHaveCount(1);

  await page.locator('[data-test=multi]').click();
  for (let i = 0; i < 3; i++) await rows.nth(i).click();
  await page.locator('[data-test=voir-carte]').click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await expect(trackerMarkers(page)).toHaveCount(2);

  // The view was fitted on the two valid positions: both markers lie inside the map area.
  const area = (await page.locator('app-map [data-test=map-area]').boundingBox())!;
  for (const box of await trackerMarkers(page).evaluateAll((icons) =>
    icons.map((i) => i.getBoundingClientRect().toJSON() as DOMRect),
  )) {
    expect(box.x + box.width / 2).toBeGreaterThan(area.x);
    expect(box.x + box.width / 2).toBeLessThan(area.x + area.width);
    expect(box.y + box.height / 2).toBeGreaterThan(area.y);
    expect(box.y + box.height / 2).toBeLessThan(area.y + area.height);
  }
  // The map tiles are there: the view has a real centre, not NaN.
  await expect(page.locator('app-map .leaflet-tile-loaded').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/positions-illisibles.png' });
  expect(problems).toEqual([]);
});

test('a point of interest whose coordinate is no number is skipped, the others are drawn', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await fleet(page, 'zones-nan', 1);
  await login(page, 'zones-nan');
  // The unreadable ones come first: drawing them used to stop everything after them.
  await addZone(page, 'zones-nan', poi('Sans latitude', null, 4.85));
  await addZone(page, 'zones-nan', poi('Latitude texte', 'abc', 4.85));
  await addZone(page, 'zones-nan', poi('Latitude NaN', 'NaN', 4.85));
  await addZone(page, 'zones-nan', poi('Parking Est', 45.76, 4.86));
  await addZone(page, 'zones-nan', poi('Parking Ouest', '45,75', '4,84'));

  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  // Zones and POIs start hidden: one tap shows the POIs.
  await page.getByRole('button', { name: 'Click to toggle POI display' }).click();
  await expect(poiMarkers(page)).toHaveCount(2);
  await expect(trackerMarkers(page)).toHaveCount(1);
  // Each skipped record is logged as an error, and nothing else went wrong.
  await expect.poll(() => problems.filter((p) => p.includes('Zone illisible')).length).toBe(3);
  expect(problems.filter((p) => !p.includes('Zone illisible'))).toEqual([]);
});
