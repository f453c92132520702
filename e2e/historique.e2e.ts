import { gpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { readFileSync } from 'node:fs';
import { expect, Page, test } from './fixtures';
import {
  countElementsMade,
  givePhoneCompass,
  login,
  sliderReleaser,
  testControl,
  watchErrors,
} from './helpers';

// A known run of reports is written three days back, a day the simulator never records, so each
// test knows exactly what the period holds: records 0, 3, 6… are stops, the others move.

interface Tracker {
  numero: number;
  nom: string;
}

const threeDaysAgo = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 10, 0, 0);
};

/** Opens a tracker on the live map, then the history from the side menu. */
async function openHistorique(page: Page, user = 'demo-transport'): Promise<Tracker> {
  await login(page, user);
  const row = page.locator('[data-test=balise-row]').first();
  const nom = (await row.locator('.nom').textContent())!.trim();
  const list = (await (await page.request.post('/Commun/getDonneesMobiles.php')).json()) as Tracker[];
  const tracker = list.find((b) => b.nom === nom)!;
  await row.click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  const entry = page.locator('ion-menu ion-item', { hasText: 'Historique' });
  await expect(entry).not.toHaveClass(/(^| )disabled( |$)/);
  await entry.click();
  await expect(page.locator('[data-test=historique-title]')).toHaveText(`Historique balise ${nom}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return tracker;
}

async function writeRun(page: Page, numero: number, count: number, start = threeDaysAgo(), step = 60) {
  const seconds = Math.floor(start.getTime() / 1000);
  await testControl(page, `/__test/history?numero=${numero}&start=${seconds}&count=${count}&step=${step}`);
}

/** Sets one bound of the period through the picker: day of three days ago, then hour and minute. */
async function pickTime(page: Page, bound: 'time-starts' | 'time-ends', hour: number, minute: number) {
  const day = threeDaysAgo();
  await page.locator(`[data-test=${bound}]`).click();
  const picker = page.locator('app-calendar');
  await expect(picker.locator('[data-test=calendar-title]')).toHaveText(
    bound === 'time-starts' ? 'Date de début' : 'Date de fin',
  );
  const cell = picker.locator(`[data-date="${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}"]`);
  // Three days back may lie in the previous month, and on this grid or not.
  if ((await cell.count()) === 0) await picker.locator('[data-test=previous]').click();
  await cell.first().click();
  await expect(cell.first()).toHaveClass(/selected/);
  await picker.locator('[data-test=hour]').fill(String(hour));
  await picker.locator('[data-test=minute]').fill(String(minute));
  await picker.locator('[data-test=valider]').click();
  await expect(picker).toHaveCount(0);
}

async function loadRun(page: Page): Promise<void> {
  await pickTime(page, 'time-starts', 9, 55);
  await pickTime(page, 'time-ends', 10, 40);
  const day = threeDaysAgo();
  const dd = String(day.getDate()).padStart(2, '0');
  await expect(page.locator('[data-test=time-starts]')).toContainText(`${dd}/`);
  await expect(page.locator('[data-test=time-starts]')).toContainText('9:55');
  await expect(page.locator('[data-test=time-ends]')).toContainText('10:40');
  await page.locator('[data-test=valider]').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const rows = (page: Page) => page.locator('app-historique-row [data-test=row]');

test('a period picked with the picker loads its report; two ticked rows show both windows', async ({
  page,
}) => {
  const problems = watchErrors(page);
  const tracker = await openHistorique(page);
  await writeRun(page, tracker.numero, 6);
  await loadRun(page);
  await expect(rows(page)).toHaveCount(6);
  // Newest first: record 5 (moving) on top, record 0 (a stop) at the bottom.
  await expect(rows(page).first().locator('[data-test=heure]')).toContainText('10:05:00');
  await expect(rows(page).last()).toHaveClass(/arret/);
  await expect(rows(page).first()).toContainText('42 km/h');
  await expect(rows(page).first().locator('[data-test=position]')).toContainText('lat: ');

  // A tap on a row shows its radio detail; a tap on the eye ticks without opening it.
  await rows(page).nth(1).click();
  await expect(rows(page).nth(1).locator('[data-test=detail]')).toContainText('Réseau');
  await rows(page).nth(1).click();
  await expect(page.locator('[data-test=voir-carte]')).toHaveCount(0);
  await rows(page).nth(0).locator('[data-test=eye]').click();
  await rows(page).nth(2).locator('[data-test=eye]').click();
  await expect(rows(page).nth(0).locator('[data-test=detail]')).toHaveCount(0);
  await expect(rows(page).nth(0).locator('[data-test=eye] img')).toHaveAttribute('src', /oeil-enable/);
  await page.screenshot({ path: 'test-results/historique-list.png' });

  await page.locator('[data-test=voir-carte]').click();
  await expect(page.locator('[data-test=historique-map-title]')).toHaveText(tracker.nom);
  // The popup boxes have no size of their own: their bubbles show.
  const popups = page.locator('app-historique-map .ostrel-popup-popup .ostrel-popup-bubble');
  await expect(popups).toHaveCount(2);
  await expect(popups.first()).toBeVisible();
  await expect(popups.last()).toBeVisible();
  // Oldest first on the map: the stop of 10:03, then the moving report of 10:05.
  await expect(popups.first()).toContainText(/Arrêt le \d{2}\/\d{2}\/\d{4} 10:03:00/);
  await expect(popups.last()).toContainText(/Mouvement: 42 km\/h le \d{2}\/\d{2}\/\d{4} 10:05:00/);
  await expect(page.locator('app-historique-map .leaflet-marker-icon')).toHaveCount(2);
  // No trace line in this mode.
  await expect(page.locator('app-historique-map path.leaflet-interactive')).toHaveCount(0);
  await expect(page.locator('[data-test=banner]')).toHaveText(
    'Cliquez sur les punaises pour afficher les infos',
  );
  await page.screenshot({ path: 'test-results/historique-map.png' });
  expect(problems).toEqual([]);
});

test('the replay of 10 records opens at record 3; stops only keeps the trace and drops the moving pins', async ({
  page,
}) => {
  const problems = watchErrors(page);
  const tracker = await openHistorique(page);
  await writeRun(page, tracker.numero, 10);
  await loadRun(page);
  await expect(rows(page)).toHaveCount(10);
  await page.locator('[data-test=magneto]').click();

  const map = page.locator('app-historique-map');
  await expect(map.locator('[data-test=historique-map-title]')).toHaveText(tracker.nom);
  // Records 0 to 3 drawn; the header tells the time of record 3.
  const day = threeDaysAgo();
  const dd = String(day.getDate()).padStart(2, '0');
  await expect(map.locator('[data-test=heure-last]')).toHaveText(new RegExp(`^${dd}/.* 10:03:00$`));
  const pins = map.locator('.leaflet-marker-icon');
  await expect(pins).toHaveCount(4);
  // Windows start closed in the replay; a tap on a pin opens its window.
  const bubbles = map.locator('.ostrel-popup-bubble');
  await expect(bubbles).toHaveCount(4);
  for (const bubble of await bubbles.all()) await expect(bubble).toBeHidden();
  await pins.nth(1).click();
  await expect(bubbles.nth(1)).toBeVisible();
  await pins.nth(1).click();
  await expect(bubbles.nth(1)).toBeHidden();
  const trace = map.locator('path.leaflet-interactive');
  await expect(trace).toHaveCount(1);
  const traceShape = await trace.getAttribute('d');

  const stops = map.getByRole('button', { name: 'Arrêts uniquement' });
  await expect(stops.locator('img')).toHaveAttribute('src', /arrets-off/);
  await stops.click();
  await expect(stops.locator('img')).toHaveAttribute('src', /arrets-on/);
  // Records 0 and 3 are the stops of 0..3: two pins, the trace unchanged.
  await expect(pins).toHaveCount(2);
  await expect(pins.first().locator('img')).toHaveAttribute('src', /pin-rouge/);
  await expect(trace).toHaveCount(1);
  expect(await trace.getAttribute('d')).toBe(traceShape);
  await page.screenshot({ path: 'test-results/historique-replay.png' });

  // Back to the list; the switch stays on for the next visit.
  await stops.click();
  await expect(pins).toHaveCount(4);
  await map.locator('ion-back-button').click();
  await expect(page.locator('[data-test=historique-title]')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the replay without the right, with too few positions, and a failed report say so', async ({ page }) => {
  const problems = watchErrors(page);
  await openHistorique(page, 'demo-observateur');
  await page.locator('[data-test=magneto]').click();
  await expect(page.locator('ion-toast')).toContainText("Vous n'avez pas les droits nécessaires.");

  await page.request.post('/__test/fail?path=servlet.php&count=1');
  await page.locator('[data-test=valider]').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Avertissement');
  await expect(alert).toContainText('Erreur lors de la récupération des balises.');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('[data-test=empty]')).toHaveText('Aucune position');
  expect(
    problems.filter(
      (p) => !/servlet\.php|status of 5\d\d|Erreur lors de la récupération des balises/.test(p),
    ),
  ).toEqual([]);
});

test('slider releases back and forth reuse every pin and window element; playing glides a head', async ({
  page,
}) => {
  const problems = watchErrors(page);
  // An account of its own: the other tests' runs on the demo trackers stay as they expect them.
  await testControl(page, '/__test/fleet?login=historique-reuse&count=1');
  const tracker = await openHistorique(page, 'historique-reuse');
  await writeRun(page, tracker.numero, 20);
  await loadRun(page);
  // The list draws only the rows it shows: the replay's pins below tell the 20 records.
  await expect(rows(page).first()).toBeVisible();
  await page.locator('[data-test=magneto]').click();
  const map = page.locator('app-historique-map');
  // The records' pins and windows, not the points of interest the zone button may show.
  const PIN = '.leaflet-marker-icon:not(:has(img[src*="zone/poi/"]))';
  const WINDOW = '.ostrel-popup-popup';
  const pins = map.locator(PIN);
  const windows = map.locator(WINDOW);
  await expect(pins).toHaveCount(7); // 30 % of 20: records 0 to 6
  // Every pin and window element the page ever holds, each counted once however often it comes back.
  const made = await countElementsMade(page, map, `${PIN}, ${WINDOW}`);
  expect(await made()).toBe(14);
  const release = sliderReleaser(map);

  await release(19);
  await expect(map.locator('[data-test=heure-last]')).toHaveText(/ 10:19:00$/);
  await expect(pins).toHaveCount(20);
  await expect(windows).toHaveCount(20);
  const once = await made();
  expect(once).toBe(40);
  for (const index of [0, 19, 8, 19]) await release(index);
  await expect(map.locator('[data-test=heure-last]')).toHaveText(/ 10:19:00$/);
  await expect(pins).toHaveCount(20);
  // Back and forth made nothing: the same pins and windows left the map and came back.
  expect(await made()).toBe(once);
  // The pins still open their windows (a tap dispatched to the pin itself: neighbours overlap it).
  const bubble = windows.nth(4).locator('.ostrel-popup-bubble');
  await expect(bubble).toBeHidden();
  await pins.nth(4).dispatchEvent('click');
  await expect(bubble).toBeVisible();
  await expect(bubble).toContainText('Mouvement: 42 km/h le ');

  // Playing from the start: a head glides along the trace, and goes once paused.
  await release(0);
  await map.getByRole('button', { name: 'Lecture', exact: true }).click();
  const head = map.locator('[data-test=tete-lecture]');
  await expect(head).toBeVisible();
  await map.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(head).toHaveCount(0);
  expect(await made()).toBe(once);
  expect(problems).toEqual([]);
});

test('the replay plays at ×16 to the end and pauses, the slider and header following', async ({ page }) => {
  const problems = watchErrors(page);
  const tracker = await openHistorique(page);
  await writeRun(page, tracker.numero, 12);
  await loadRun(page);
  await expect(rows(page)).toHaveCount(12);
  await page.locator('[data-test=magneto]').click();
  const map = page.locator('app-historique-map');
  const pins = map.locator('.leaflet-marker-icon');
  await expect(pins).toHaveCount(4); // 30 % of 12: records 0 to 3

  const play = map.getByRole('button', { name: 'Lecture', exact: true });
  const vitesse = map.locator('[data-test=vitesse]');
  await expect(vitesse).toHaveAccessibleName('Vitesse de lecture ×1');
  await vitesse.click();
  await vitesse.click();
  await expect(vitesse).toHaveText('×16');
  await map.getByRole('button', { name: 'Suivre la position en cours' }).click();
  await expect(map.locator('[data-test=suivre]')).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/replay-player.png' });
  await play.click();
  // The end: every record drawn, the header at the last one, the button back to "Lecture".
  await expect(map.getByRole('button', { name: 'Lecture', exact: true })).toBeVisible();
  await expect(pins).toHaveCount(12);
  await expect(map.locator('[data-test=heure-last]')).toHaveText(/ 10:11:00$/);
  await expect(map.locator('[data-test=slider]')).toHaveJSProperty('value', 11);
  await expect(map.locator('[data-test=lecture]')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'test-results/replay-end.png' });

  // Leaving the screen while it plays leaves no timer behind.
  await map.getByRole('button', { name: 'Lecture', exact: true }).click();
  await expect(map.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await map.locator('ion-back-button').click();
  await expect(page.locator('[data-test=historique-title]')).toBeVisible();
  expect(problems).toEqual([]);
});

test('"Exporter GPX" downloads the period, which a GPX reader reads back', async ({ page }) => {
  const problems = watchErrors(page);
  const tracker = await openHistorique(page);
  // The runs of this file share their times: this one covers the earlier ones.
  await writeRun(page, tracker.numero, 14);
  await loadRun(page);
  await expect(rows(page)).toHaveCount(14);
  await page.screenshot({ path: 'test-results/historique-gpx.png' });
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exporter GPX' }).click(),
  ]);
  const day = threeDaysAgo();
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  expect(download.suggestedFilename()).toMatch(new RegExp(`_${iso}_${iso}\\.gpx$`));
  const text = readFileSync((await download.path())!, 'utf8');
  const xml = new DOMParser().parseFromString(text, 'text/xml');
  const geojson = gpx(xml as unknown as Document);
  const tracks = geojson.features.filter((f) => f.geometry?.type === 'LineString');
  const points = geojson.features.filter((f) => f.geometry?.type === 'Point');
  expect(tracks).toHaveLength(1);
  const track = tracks[0];
  expect(track.properties!['name']).toBe(tracker.nom);
  // Fourteen positions, oldest first, a minute apart from 10:00 local time.
  const coordinates = (track.geometry as { coordinates: number[][] }).coordinates;
  expect(coordinates).toHaveLength(14);
  const times = (track.properties!['coordinateProperties'] as { times: string[] }).times;
  // The report's times are the phone's local time, read as the browser reads them.
  const first = await page.evaluate(
    ([y, m, d]) => new Date(y, m, d, 10, 0, 0).getTime(),
    [day.getFullYear(), day.getMonth(), day.getDate()],
  );
  expect(times.map((t) => new Date(t).getTime())).toEqual(
    Array.from({ length: 14 }, (_, i) => first + i * 60_000),
  );
  // Records 0, 3, 6, 9 and 12 are the stops: waypoints named by their time, with their address.
  expect(points.map((p) => p.properties!['name'])).toEqual(
    ['00', '03', '06', '09', '12'].map((m) => expect.stringMatching(new RegExp(` 10:${m}:00$`))),
  );
  for (const p of points) expect(String(p.properties!['desc'] ?? '')).not.toBe('');
  expect(problems).toEqual([]);
});

test('a 10,000-row report scrolls with a bounded number of row elements', async ({ page }) => {
  const problems = watchErrors(page);
  const tracker = await openHistorique(page);
  await writeRun(page, tracker.numero, 10000, new Date(threeDaysAgo().getTime() - 9 * 3600 * 1000), 5);
  await pickTime(page, 'time-starts', 0, 0);
  await pickTime(page, 'time-ends', 23, 59);
  await page.locator('[data-test=valider]').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  const viewport = page.locator('[data-test=viewport]');
  const counts: number[] = [];
  for (const fraction of [0, 0.25, 0.5, 0.99]) {
    await viewport.evaluate((el, f) => (el.scrollTop = f * el.scrollHeight), fraction);
    await page.waitForTimeout(150);
    counts.push(await rows(page).count());
  }
  for (const count of counts) {
    expect(count).toBeGreaterThan(5);
    expect(count).toBeLessThan(80);
  }
  expect(await viewport.evaluate((el) => el.scrollHeight)).toBeGreaterThan(10000 * 80);
  expect(problems).toEqual([]);
});

test('a long report draws its newest rows before the older ones are read, then holds them all', async ({
  page,
}) => {
  const problems = watchErrors(page);
  const tracker = await openHistorique(page);
  await writeRun(page, tracker.numero, 10000, new Date(threeDaysAgo().getTime() - 9 * 3600 * 1000), 5);
  await pickTime(page, 'time-starts', 0, 0);
  await pickTime(page, 'time-ends', 23, 59);
  // How tall the list is when its first row comes back, once emptied for the new period: the
  // rows known at that moment.
  await page.evaluate(() => {
    const w = window as unknown as { firstRowsHeight?: number };
    let emptied = false;
    const watch = new MutationObserver(() => {
      const viewport = document.querySelector('[data-test=viewport]');
      const shown = !!viewport?.querySelector('app-historique-row');
      if (!shown) emptied = true;
      if (!shown || !emptied) return;
      w.firstRowsHeight = viewport!.scrollHeight;
      watch.disconnect();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('[data-test=valider]').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const firstRowsHeight = await page.evaluate(
    () => (window as unknown as { firstRowsHeight?: number }).firstRowsHeight,
  );
  // A screenful and some more, far from the 10,000 rows.
  expect(firstRowsHeight).toBeGreaterThan(5 * 80);
  expect(firstRowsHeight).toBeLessThan(100 * 92);
  const viewport = page.locator('[data-test=viewport]');
  await expect.poll(() => viewport.evaluate((el) => el.scrollHeight)).toBeGreaterThan(10000 * 80);
  // Newest first at the top, the oldest at the very end.
  const run = threeDaysAgo().getTime() - 9 * 3600 * 1000;
  const hhmmss = (ms: number) => new Date(ms).toTimeString().slice(0, 8);
  await expect(rows(page).first()).toContainText(hhmmss(run + 9999 * 5000));
  await viewport.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(page).last()).toContainText(hhmmss(run));
  expect(problems).toEqual([]);
});

test("the history map of one ticked report: zones, centre on me, S'y rendre and the compass", async ({
  page,
  context,
}) => {
  const problems = watchErrors(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.76, longitude: 4.84 });
  const tracker = await openHistorique(page);
  await writeRun(page, tracker.numero, 6);
  await loadRun(page);
  // The store is shared with the other tests: the ticked report's position is read off its row.
  const row = rows(page).nth(0);
  const [, rowLat, rowLon] = /lat: (-?[\d.]+) lon: (-?[\d.]+)/.exec(
    (await row.locator('[data-test=position]').textContent())!,
  )!;
  await row.locator('[data-test=eye]').click();
  await page.locator('[data-test=voir-carte]').click();
  const map = page.locator('app-historique-map');
  await expect(map.locator('[data-test=historique-map-title]')).toHaveText(tracker.nom);

  // The live map's buttons that the history map offers, and none of the others.
  for (const name of [
    'Zoom avant',
    'Jour ou nuit',
    "S'y rendre",
    'Boussole',
    'Click to toggle POI display',
  ]) {
    await expect(map.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(map.getByRole('button', { name: 'Centrer sur ma position' })).toBeVisible();
  for (const name of ['Trafic', 'Centrage auto', 'Arrêts uniquement']) {
    await expect(map.getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await expect(page.locator(`#id-css-style`)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/historique-map-controls.png' });

  // Zones and points of interest: outlines only once zoomed out to 12.
  const zoneShapes = map.locator('.leaflet-overlay-pane path[stroke="#000000"][stroke-opacity="0.6"]');
  const poiMarkers = map.locator('.ostrel-pin img[src*="zone/poi/"]');
  const zones = map.getByRole('button', { name: 'Click to toggle POI display' });
  await zones.click();
  await expect.poll(() => poiMarkers.count()).toBeGreaterThan(0);
  await zones.click();
  await expect(zones.locator('img')).toHaveAttribute(
    'src',
    'assets/images/map-poi/btn-afficher-zone-poi.gif',
  );
  await page.waitForTimeout(800);
  await expect(zoneShapes).toHaveCount(0);
  const zoomOut = map.getByRole('button', { name: 'Zoom arrière' });
  for (let i = 0; i < 5; i++) await zoomOut.click();
  await expect.poll(() => zoneShapes.count()).toBeGreaterThan(1);
  await page.screenshot({ path: 'test-results/historique-map-zones.png' });
  await map.getByRole('button', { name: 'Zoom avant' }).click();
  await expect.poll(() => zoneShapes.count()).toBe(0);

  // Centre on my position: the phone's "moi" marker on this map.
  const centre = map.getByRole('button', { name: 'Centrer sur ma position' });
  await centre.click();
  await expect(centre).toHaveAttribute('aria-pressed', 'true');
  await expect(map.locator('.ostrel-popup-utilisateur').filter({ hasText: /^moi/ })).toHaveCount(1);
  await centre.click();
  await expect(map.locator('.ostrel-popup-utilisateur').filter({ hasText: /^moi/ })).toHaveCount(0);

  // "S'y rendre" hands over the ticked report's position.
  await page.evaluate(() => {
    const opened: string[] = [];
    (globalThis as unknown as { opened: string[] }).opened = opened;
    globalThis.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof globalThis.open;
  });
  await map.getByRole('button', { name: "S'y rendre" }).click();
  const dialog = page.locator('app-syrendre');
  await expect(dialog.getByRole('heading')).toHaveText("S'y rendre");
  await expect(dialog.locator('[data-test=waze]')).toBeVisible();
  await expect(dialog.locator('[data-test=google]')).toBeVisible();
  // A browser is not iOS: the third link, Apple's, is not offered.
  await expect(dialog.locator('[data-test=apple]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/historique-map-syrendre.png' });
  await dialog.locator('[data-test=waze]').click();
  await dialog.locator('[data-test=google]').click();
  const opened = await page.evaluate(() => (globalThis as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(2);
  const [lat, lon] = new URL(opened[1]).searchParams.get('query')!.split(',').map(Number);
  expect(lat).toBeCloseTo(Number(rowLat), 4);
  expect(lon).toBeCloseTo(Number(rowLon), 4);
  expect(opened[0]).toContain(`ll=${lat}%2C${lon}`);
  await dialog.locator('[data-test=fermer]').click();
  await expect(dialog).toHaveCount(0);

  // The compass opens on the report (on a phone, which has one), and back leads to the history map.
  await givePhoneCompass(page);
  await map.getByRole('button', { name: 'Boussole' }).click();
  await expect(page.locator('app-boussole ion-title')).toHaveText('Indiquez moi la direction');
  await expect(page.locator('[data-test=distance]')).toHaveText(/^Distance \d+( km \d+)? m$/, {
    timeout: 5000,
  });
  await page.locator('app-boussole ion-back-button').click();
  await expect(map.locator('[data-test=historique-map-title]')).toBeVisible();
  expect(problems).toEqual([]);
});

test('the history map with two ticked reports offers neither the compass nor "S\'y rendre"', async ({
  page,
}) => {
  const tracker = await openHistorique(page);
  await writeRun(page, tracker.numero, 4);
  await loadRun(page);
  await rows(page).nth(0).locator('[data-test=eye]').click();
  await rows(page).nth(1).locator('[data-test=eye]').click();
  await page.locator('[data-test=voir-carte]').click();
  const map = page.locator('app-historique-map');
  await expect(map.getByRole('button', { name: 'Click to toggle POI display' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Boussole' })).toHaveCount(0);
  await expect(map.getByRole('button', { name: "S'y rendre" })).toHaveCount(0);
});

test('the period shows its trips and stops above the list, and the speed graph moves the replay', async ({
  page,
}) => {
  const problems = watchErrors(page);
  const tracker = await openHistorique(page);
  // Seven records five minutes apart: stops at 16:00 and 16:15 (five minutes each), moving
  // between them, and a last slow record at 16:30 that ends the period rather than a stop.
  // At 16:00, after the other tests' runs of that day (the longest ends before 15:00).
  const afternoon = threeDaysAgo();
  afternoon.setHours(16, 0, 0, 0);
  await writeRun(page, tracker.numero, 7, afternoon, 300);
  await pickTime(page, 'time-starts', 15, 55);
  await pickTime(page, 'time-ends', 16, 40);
  await page.locator('[data-test=valider]').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(7);
  const bilan = page.locator('[data-test=bilan]');
  await expect(bilan.locator('[data-test=bilan-distance]')).toHaveText('821 m');
  await expect(bilan.locator('[data-test=bilan-conduite]')).toHaveText('20 min');
  await expect(bilan.locator('[data-test=bilan-arrets]')).toHaveText('2');
  await bilan.locator('[data-test=bilan-detail]').click();
  const etapes = page.locator('[data-test=etape]');
  await expect(etapes).toHaveText([
    /^Arrêt 16:00 · 5 min/,
    /^Trajet 16:05 – 16:15 · 41[01] m · 10 min.*max 42 km\/h/,
    /^Arrêt 16:15 · 5 min/,
    /^Trajet 16:20 – 16:30 · 41[01] m · 10 min/,
  ]);
  await page.screenshot({ path: 'test-results/trajets-412.png' });
  await page.locator('[data-test=magneto]').click();
  const map = page.locator('app-historique-map');
  await expect(map.locator('[data-test=heure-last]')).toContainText('16:10:00');
  await map.locator('[data-test=vitesse-toggle]').click();
  const chart = map.locator('[data-test=vitesse-chart] canvas');
  await expect(chart).toBeVisible();
  // The graph settles to its box once drawn: the tap is tried again until it lands on the last record.
  await expect(async () => {
    const box = (await chart.boundingBox())!;
    await chart.click({ position: { x: box.width - 4, y: box.height / 2 } });
    await expect(map.locator('[data-test=heure-last]')).toContainText('16:30:00', { timeout: 1000 });
  }).toPass();
  const box = (await chart.boundingBox())!;
  await expect(map.locator('[data-test=slider]')).toHaveJSProperty('value', 6);
  await page.screenshot({ path: 'test-results/vitesse-412.png' });
  // Just inside the time axis, right of the speed labels: the first record.
  await chart.click({ position: { x: box.width * 0.15, y: box.height / 2 } });
  await expect(map.locator('[data-test=heure-last]')).toContainText('16:00:00');
  expect(problems).toEqual([]);
  // The same screens at a phone's and a desktop's sizes, for a look.
  for (const [width, height] of [
    [360, 640],
    [1366, 768],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/vitesse-${width}.png` });
  }
  await page.goBack();
  await expect(page.locator('app-historique-map')).toHaveCount(0);
  for (const [width, height] of [
    [360, 640],
    [1366, 768],
  ]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: `test-results/trajets-${width}.png` });
  }
});
