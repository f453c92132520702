/*
 * Checks people and places on the live map: the phone's own position, other phones of the account,
 * position sharing, zones and points of interest, the compass and directions. Small helpers log
 * in, open a driving tracker and find map items by class or attribute. The phone is simulated by
 * the browser context, whose permission and position are set before the screen that needs them.
 * Calls through page.request carry the page's session cookies, so data read that way after login
 * is the same account's, while /__test routes create fleets, count requests and advance the
 * server.
 */
import { BrowserContext, expect, Page, test } from './fixtures';
import { DEMO_PASSWORD, givePhoneCompass, login, testControl, watchErrors } from './helpers';

// The browser tests' build refreshes the map every 100 ms; the position is still shared every 5 s.

const LYON = { latitude: 45.7578, longitude: 4.8351 };

/**
 * The permission is granted as well as the position, so the app's request is answered without a
 * prompt. Tests that need a position call this before the app asks for it.
 */
async function grantPosition(context: BrowserContext, position = LYON): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** Opens the first driving tracker of the list on the map; returns its name. */
async function openTracker(page: Page, user = 'demo-transport'): Promise<string> {
  await login(page, user);
  // Picks by state rather than by rank, so the tracker opened is one that drives. The account must
  // have at least one such row, otherwise the reading of the name times out.
  const row = page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.etat', { hasText: 'Conduite' }) })
    .first();
  // Read before the tap, while the list is still on screen, and trimmed because textContent keeps
  // the template's spaces. A caller can then find the same tracker in the server's data.
  const name = (await row.locator('.nom').textContent())!.trim();
  await row.click();
  // Waiting for a marker means that the map has received its data; callers may act on it at once.
  await expect(page.locator('app-map [data-test=map-area] .leaflet-marker-icon').first()).toBeVisible();
  return name;
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
}

/**
 * Gives the server's request counts by script name, such as setUtilisateurMobile.php. A script
 * without an entry gives undefined, which callers turn into 0.
 */
async function requests(page: Page): Promise<Record<string, number>> {
  return (await (await page.request.get('/__test/requests')).json()) as Record<string, number>;
}

const userPopups = (page: Page) => page.locator('app-map .ostrel-popup-utilisateur');
// Zone outlines are black at opacity 0.6 (accuracy circles of trackers are coloured).
const zoneShapes = (page: Page) =>
  page.locator('app-map .leaflet-overlay-pane path[stroke="#000000"][stroke-opacity="0.6"]');
/**
 * Points of interest are told from other pins by the folder in their image's address.
 */
const poiMarkers = (page: Page) => page.locator('app-map .ostrel-pin img[src*="zone/poi/"]');

test('centre on my position shows "moi" where the phone is, and off removes it', async ({
  page,
  context,
}) => {
  const problems = watchErrors(page);
  await grantPosition(context);
  await openTracker(page);
  const button = page.getByRole('button', { name: 'Centrer sur ma position' });
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // The pattern is anchored at the start, so another person's name that merely contains these
  // letters is not taken for this phone.
  const moi = userPopups(page).filter({ hasText: /^moi/ });
  await expect(moi).toHaveCount(1);
  await expect(moi).toContainText(/moi\s+\d{2}\/\d{2}\/\d{4}/);
  // The phone moves: its marker follows.
  const place = () => moi.evaluate((el) => el.style.transform);
  await openMenu(page);
  // Toggled before the starting place is read, since a change of view caused by this tap would
  // otherwise pass for a movement of the phone.
  await page.locator('ion-menu ion-toggle[aria-label="Centrage auto"]').click();
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  const before = await place();
  // The phone moves about 40 px at the map's zoom: a fixed distance is less than a pixel when the
  // view holds the whole country, and off screen (its popup hidden) when it holds a few streets.
  const zoom = Number(
    (await page.locator('app-map .leaflet-tile').first().getAttribute('src'))!.match(/tiles\/(\d+)\//)![1],
  );
  // The world's 360° span 256 × 2^zoom pixels. At zoom 17 that is 33,554,432 px, so 40 px make
  // about 0.00043°. The same step in latitude covers some 57 px at Lyon, because the projection
  // stretches by 1 / cos(latitude).
  const step = (40 * 360) / (256 * 2 ** zoom);
  await context.setGeolocation({ latitude: LYON.latitude + step, longitude: LYON.longitude + step });
  // Leaflet places a popup by its CSS transform, so a changed string means a changed place;
  // polling leaves the new position time to arrive.
  await expect.poll(place).not.toBe(before);
  await page.screenshot({ path: 'test-results/map-moi.png' });
  await button.click();
  await expect(moi).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("the account's walking phones show with their names and move", async ({ page }) => {
  await openTracker(page);
  const livreur = userPopups(page).filter({ hasText: 'Livreur Lyon' });
  await expect(livreur).toHaveCount(1);
  // Reads the latitude from the server's answer and not from the popup, so the comparison does not
  // depend on the zoom or on drawing.
  const where = async () =>
    (
      (await (await page.request.post('/Commun/getDonneesUtilisateursMobiles.php')).json()) as {
        nom: string;
        lat: number;
      }[]
    ).find((u) => u.nom === 'Livreur Lyon')!.lat;
  const before = await where();
  // Advances the server by two minutes instead of waiting for them.
  await page.request.post('/__test/advance?seconds=120');
  expect(await where()).not.toBe(before);
});

test('sharing my position under a name sends a report every 5 s, seen by another session', async ({
  page,
  context,
  browser,
  baseURL,
}) => {
  // Waiting for the second and third reports may take 7 s each and the silence at the end takes
  // 5.5 s, on top of two logins and several screens.
  test.setTimeout(60_000);
  const problems = watchErrors(page);
  await grantPosition(context);
  await openTracker(page);
  await openMenu(page);
  await page.locator('[data-test=menu-entry]').filter({ hasText: 'Partager position' }).click();
  const dialog = page.locator('app-partage-position');
  await expect(dialog.getByRole('heading')).toHaveText('Partager ma position');
  // An empty name is refused: the message shows, and the dialog stays open for another try.
  await dialog.locator('[data-test=valider]').click();
  await expect(page.locator('ion-toast')).toContainText('Le nom du partage doit être saisi.');
  await expect(dialog).toBeVisible();
  // The counters are cleared just before sharing starts, so the first report counts as exactly 1.
  await page.request.post('/__test/requests/reset');
  // The accent and the tags must come back unchanged in the other session, where the name is
  // compared as a whole.
  await dialog.locator('[data-test=nom-partage] input').fill('Équipe <b>nuit</b>');
  await dialog.locator('[data-test=valider]').click();
  await expect(dialog).toHaveCount(0);
  const sent = async () => (await requests(page))['setUtilisateurMobile.php'] ?? 0;
  await expect.poll(sent).toBe(1);
  // The menu entry is marked active, and the reports go on on another screen.
  await openMenu(page);
  await expect(
    page.locator('[data-test=menu-entry].active').filter({ hasText: 'Partager position' }),
  ).toHaveCount(1);
  await page.locator('[data-test=menu-entry]').filter({ hasText: 'Liste balises' }).click();
  await expect(page.locator('app-liste-balise')).toBeVisible();
  // 7 s hold one interval of 5 s with some margin. The exact counts 2 then 3 work because polling
  // is much quicker than the reports.
  await expect.poll(sent, { timeout: 7000 }).toBe(2);
  await expect.poll(sent, { timeout: 7000 }).toBe(3);

  // Another session of the account lists the shared position under its name, as text.
  const other = await browser.newContext({ baseURL });
  const form = {
    login: 'demo-transport',
    password: DEMO_PASSWORD,
    page: 'carto.php',
    plateforme: 'halvexapp',
  };
  expect((await other.request.post('/Commun/login.php', { form })).ok()).toBe(true);
  const users = (await (await other.request.post('/Commun/getDonneesUtilisateursMobiles.php')).json()) as {
    nom: string;
    lat: number;
    lon: number;
  }[];
  const shared = users.find((u) => u.nom === 'Équipe <b>nuit</b>');
  // With 4 digits the difference must stay below 0.00005°, about 5.6 m in latitude, which leaves
  // room for rounding on the way.
  expect(shared?.lat).toBeCloseTo(LYON.latitude, 4);
  expect(shared?.lon).toBeCloseTo(LYON.longitude, 4);
  await other.close();

  // This phone does not show its own shared position a second time.
  await page.goBack();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  // The other phone is awaited first: it proves that the people are loaded, without which the
  // absence checked next would mean nothing.
  await expect(userPopups(page).filter({ hasText: 'Livreur Lyon' })).toHaveCount(1);
  await expect(userPopups(page).filter({ hasText: 'nuit' })).toHaveCount(0);

  // The menu entry again stops the reports.
  await openMenu(page);
  await page.locator('[data-test=menu-entry]').filter({ hasText: 'Partager position' }).click();
  await expect(
    page.locator('[data-test=menu-entry].active').filter({ hasText: 'Partager position' }),
  ).toHaveCount(0);
  const stopped = await sent();
  // Longer than the 5 s between two reports, so a timer still running would raise the count.
  await page.waitForTimeout(5500);
  expect(await sent()).toBe(stopped);
  expect(problems).toEqual([]);
});

test('the zone/POI button cycles its three images; outlines show only at zoom 12 or less', async ({
  page,
}) => {
  await openTracker(page);
  // The button keeps this one name in its three modes; the mode is read from its image.
  const button = page.getByRole('button', { name: 'Click to toggle POI display' });
  const image = button.locator('img');
  await expect(image).toHaveAttribute('src', 'assets/images/map-poi/btn-masquer-zone-poi.gif');
  await expect(poiMarkers(page)).toHaveCount(0);
  await button.click();
  await expect(image).toHaveAttribute('src', 'assets/images/map-poi/btn-afficher-poi.gif');
  await expect.poll(() => poiMarkers(page).count()).toBeGreaterThan(5);
  // This mode shows the points alone, without outlines; the next tap adds the outlines, subject to
  // the zoom.
  await expect(zoneShapes(page)).toHaveCount(0);
  await button.click();
  await expect(image).toHaveAttribute('src', 'assets/images/map-poi/btn-afficher-zone-poi.gif');
  // At zoom 17 the outlines stay hidden; zoomed out to 12 they show.
  await page.waitForTimeout(800);
  await expect(zoneShapes(page)).toHaveCount(0);
  const zoomOut = page.getByRole('button', { name: 'Zoom arrière' });
  // Five steps bring the map from zoom 17 to 12, the highest level at which outlines show.
  for (let i = 0; i < 5; i++) await zoomOut.click();
  await expect.poll(() => zoneShapes(page).count()).toBeGreaterThan(1);
  await page.screenshot({ path: 'test-results/map-zones.png' });
  // A zone that no alert watches is never drawn.
  await expect(page.locator('app-map .ostrel-popup-poi').first()).toBeAttached();
  // One step in gives zoom 13, just past the limit: the outlines go while the points stay.
  await page.getByRole('button', { name: 'Zoom avant' }).click();
  await expect.poll(() => zoneShapes(page).count()).toBe(0);
  await expect.poll(() => poiMarkers(page).count()).toBeGreaterThan(5);
  // The third tap returns to the first mode, which is kept as a preference.
  await button.click();
  await expect(image).toHaveAttribute('src', 'assets/images/map-poi/btn-masquer-zone-poi.gif');
  await expect.poll(() => poiMarkers(page).count()).toBe(0);
});

test('draw a circle: Créer, Cercle, drawn, Valider opens the zone dialog; Annuler closes the footer', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await login(page, 'demo-transport');
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await openMenu(page);
  const entry = page.locator('[data-test=menu-entry]').filter({ hasText: 'Alerte zone' });
  await expect(entry).not.toHaveClass(/disabled/);
  await entry.click();
  const footer = page.locator('[data-test=zone-footer]');
  // The attribute carries the footer's stage: 0 offers the list or a creation, 1 asks for the
  // type, 2 waits for the drawing, 3 has a drawn shape that can still be modified.
  await expect(footer).toHaveAttribute('data-etape', '0');
  await expect(footer.getByRole('button', { name: 'Liste des zones' })).toBeVisible();
  await footer.getByRole('button', { name: 'Créer' }).click();
  await expect(footer).toHaveAttribute('data-etape', '1');
  await expect(footer).toContainText('Type de zone');
  await footer.getByRole('button', { name: 'Cercle' }).click();
  await expect(footer).toHaveAttribute('data-etape', '2');
  await expect(footer).toContainText('Dessiner puis');
  // "Valider" before anything is drawn does nothing.
  await footer.getByRole('button', { name: 'Valider' }).click();
  await expect(footer).toHaveAttribute('data-etape', '2');
  const area = (await page.locator('app-map [data-test=map-area]').boundingBox())!;
  const cx = area.x + area.width / 2;
  // A third of the way down keeps the shape clear of the footer at the bottom, which would take
  // the clicks.
  const cy = area.y + area.height / 3;
  await page.mouse.click(cx, cy);
  // Moves are split into steps so that the drawing receives a run of mouse events, as from a real
  // hand. The second click, about 82 px from the first, completes the circle.
  await page.mouse.move(cx + 40, cy + 10, { steps: 5 });
  await page.mouse.move(cx + 80, cy + 20, { steps: 5 });
  await page.mouse.click(cx + 80, cy + 20);
  await expect(footer).toHaveAttribute('data-etape', '3');
  await expect(footer).toContainText('Modifier puis');
  await page.screenshot({ path: 'test-results/map-zone-drawn.png' });
  // "Valider" hands the drawn zone to the zone dialog; closing it ends the drawing.
  await footer.getByRole('button', { name: 'Valider' }).click();
  const dialog = page.locator('ion-modal#zone app-zone');
  await expect(dialog.locator('h2')).toHaveText('Nouvelle zone');
  await dialog.locator('[data-test=annuler]').click();
  await expect(dialog).toHaveCount(0);
  await expect(footer).toHaveCount(0);
  // "Annuler" while drawing closes the footer too.
  await openMenu(page);
  // The footer was closed above, so the entry opens it anew and the stages are gone through from
  // the start.
  await entry.click();
  await footer.getByRole('button', { name: 'Créer' }).click();
  await footer.getByRole('button', { name: 'Polygone' }).click();
  await expect(footer).toHaveAttribute('data-etape', '2');
  await footer.getByRole('button', { name: 'Annuler' }).click();
  await expect(footer).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("the compass points to the tracker from the phone's position and orientation", async ({
  page,
  context,
}) => {
  const problems = watchErrors(page);
  // A standing tracker of a fleet of its own, and the phone 0.01° due south of it: the tracker
  // bears exactly 0° (north), about 1112 m away.
  await testControl(page, '/__test/fleet?login=boussole-nord&count=1');
  await login(page, 'boussole-nord');
  const [balise] = (await (await page.request.post('/Commun/getDonneesMobiles.php')).json()) as {
    lat: number;
    lon: number;
  }[];
  // The position, and the motion sensors that Chromium asks before giving orientation events.
  await context.grantPermissions(['geolocation', 'accelerometer', 'gyroscope', 'magnetometer']);
  // Only the latitude differs, which keeps the tracker due north. With 0.01° the distance is about
  // 1112 m, and the pattern below accepts 1110 to 1119 m.
  await context.setGeolocation({ latitude: balise.lat - 0.01, longitude: balise.lon });
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area] .leaflet-marker-icon').first()).toBeVisible();
  await givePhoneCompass(page);
  await page.getByRole('button', { name: 'Boussole' }).click();
  await expect(page.locator('app-boussole ion-title')).toHaveText('Indiquez moi la direction');
  await expect(page.locator('[data-test=distance]')).toHaveText('Distance');
  await expect(page.locator('[data-test=autoriser-orientation]')).toHaveCount(0);
  // The phone's alpha is given by absolute orientation events, sent again at each look: the
  // screen listens only once it has entered, and the needle moves at its 2-second ticks.
  const needleAt = (alpha: number) => async () => {
    await page.evaluate((a) => {
      const event = new Event('deviceorientationabsolute') as Event & Record<string, unknown>;
      // A plain Event has no orientation fields, so they are added as properties of the object.
      Object.assign(event, { alpha: a, beta: 0, gamma: 0, absolute: true });
      globalThis.dispatchEvent(event);
    }, alpha);
    return page.locator('[data-test=aiguille]').evaluate((el) => (el as HTMLElement).style.transform);
  };
  await expect(page.locator('[data-test=distance]')).toHaveText(/^Distance 1 km 11\d m$/, { timeout: 5000 });
  // North from a phone at alpha 90: the needle turns 90° clockwise; at alpha 270, by 270°.
  await expect.poll(needleAt(90), { timeout: 6000 }).toBe('rotate(90deg)');
  // Alpha grows counter-clockwise: 270 means a phone facing 360 − 270 = 90°, east, and north is
  // then 0 − 90 + 360 = 270° clockwise from its top. The 6 s allow for several ticks of the
  // needle.
  await expect.poll(needleAt(270), { timeout: 6000 }).toBe('rotate(270deg)');
  await page.screenshot({ path: 'test-results/boussole.png' });
  await page.locator('app-boussole ion-back-button').click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  expect(problems).toEqual([]);
});

test('without a phone position the compass says so in a box', async ({ page }) => {
  // No position is granted in this test, unlike in the one above, so the compass has a tracker but
  // no starting point.
  await openTracker(page);
  await givePhoneCompass(page);
  await page.getByRole('button', { name: 'Boussole' }).click();
  await expect(page.locator('ion-alert')).toContainText(
    "La position du téléphone ou de la balise n'est pas disponible.",
    {
      timeout: 8000,
    },
  );
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Once the box is closed the label stands alone, with no figure after it.
  await expect(page.locator('[data-test=distance]')).toHaveText('Distance');
});

test('"S\'y rendre" offers Waze and Google Maps with the tracker\'s position', async ({ page }) => {
  const problems = watchErrors(page);
  const name = await openTracker(page);
  // Replaces open() in the running page: the addresses are recorded and no window appears. It has
  // to be set after the app has loaded, as a new load would discard it, and before the first tap.
  await page.evaluate(() => {
    const opened: string[] = [];
    (globalThis as unknown as { opened: string[] }).opened = opened;
    globalThis.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof globalThis.open;
  });
  await page.getByRole('button', { name: "S'y rendre" }).click();
  const dialog = page.locator('app-syrendre');
  await expect(dialog.getByRole('heading')).toHaveText("S'y rendre");
  // A browser is not iOS: no Apple logo.
  await expect(dialog.locator('[data-test=apple]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/syrendre.png' });
  await dialog.locator('[data-test=waze]').click();
  await dialog.locator('[data-test=google]').click();
  // Choosing an application leaves the dialog open, which is what allows both to be tapped in
  // turn.
  await expect(dialog).toBeVisible();
  const opened = await page.evaluate(() => (globalThis as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(2);
  const waze = new URL(opened[0]);
  const google = new URL(opened[1]);
  expect(waze.searchParams.get('navigate')).toBe('yes');
  expect(waze.searchParams.get('zoom')).toBe('17');
  // Tested on the raw address, because searchParams decodes %2C and would hide whether the comma
  // was encoded.
  expect(opened[0]).toMatch(/[?&]ll=-?\d+(\.\d+)?%2C-?\d+(\.\d+)?(&|$)/);
  expect(google.searchParams.get('api')).toBe('1');
  const [lat, lon] = google.searchParams.get('query')!.split(',').map(Number);
  // Both links must give the same point. The figures pass through Number and back to text, so a
  // trailing zero such as 45.70 in the first link would not match.
  expect(waze.searchParams.get('ll')).toBe(`${lat},${lon}`);
  const list = (await (await page.request.post('/Commun/getDonneesMobiles.php?donnees_ext=1')).json()) as {
    nom: string;
    lat: number;
    lon: number;
  }[];
  const tracker = list.find((b) => b.nom === name)!;
  // The tracker is a driving one and the server is asked after the links were made, so the two
  // positions may differ: 0.05° allows about 5.6 km in latitude.
  expect(Math.abs(lat - Number(tracker.lat))).toBeLessThan(0.05);
  expect(Math.abs(lon - Number(tracker.lon))).toBeLessThan(0.05);
  await dialog.locator('[data-test=fermer]').click();
  await expect(dialog).toHaveCount(0);
  expect(problems).toEqual([]);
});
