import { expect, Page, test } from './fixtures';
import { BAD_ANSWERS, BadAnswer } from '../simulator/bad-answers';
import { fillLogin, login } from './helpers';

// Each screen meets each bad answer once, then good answers again: it must not throw, must
// not go blank, and must work again. A new screen adds one row to SCREENS.

// The answers are the simulator's own list, so a kind it learns is tried here too.
const ANSWERS = BAD_ANSWERS;

/** A delayed answer comes this long after its request, in the simulator's time. */
const DELAY_SECONDS = 20;

// Each screen's run logs in afresh and stands alone, so the runs spread over the workers.
test.describe.configure({ mode: 'parallel' });

interface ScreenRow {
  name: string;
  /** Answers this screen is known not to survive yet, with the reason. */
  knownFaults?: Partial<Record<BadAnswer, string>>;
  /** The request whose answer goes bad. */
  endpoint: string;
  /** Brings the screen up with good answers. */
  open(page: Page): Promise<void>;
  /** Makes the screen send the request again, once the bad answer is armed. */
  provoke(page: Page): Promise<void>;
  /** The screen works again. */
  recovered(page: Page): Promise<void>;
}

const rows = (page: Page) => page.locator('app-liste-balise [data-test=balise-row]');
// Tracker markers: not the markers of the account's phones or of points of interest.
const markers = (page: Page) =>
  page.locator(
    'app-map .leaflet-marker-icon:not([src*="icone-position-utilisateur"]):not(.ostrel-pin:has(img[src*="zone/poi/"]))',
  );
const poiMarkers = (page: Page) => page.locator('app-map .ostrel-pin img[src*="zone/poi/"]');

async function openFirstTracker(page: Page): Promise<void> {
  await login(page, 'demo-transport');
  await rows(page).first().click();
  await expect(markers(page).first()).toBeVisible();
}

/** The list loads each time it is shown: a visit to the debug screen and back shows it again. */
async function showListAgain(page: Page): Promise<void> {
  const title = page.locator('app-liste-balise [data-test=title]');
  const debug = page.locator('app-debug ion-title');
  // Six taps open the debug screen; taps left over from an earlier visit may shorten the count.
  for (let i = 0; i < 6 && !(await debug.isVisible()); i++) await title.click();
  await expect(debug).toHaveText('Debug');
  await page.goBack();
  await expect(page.locator('app-debug')).toHaveCount(0);
  await expect(page.locator('app-liste-balise')).toBeVisible();
}

async function listShowsRows(page: Page): Promise<void> {
  await showListAgain(page);
  await expect(rows(page)).toHaveCount(12, { timeout: 10_000 });
}

async function mapShowsTracker(page: Page): Promise<void> {
  await expect(markers(page)).toHaveCount(1, { timeout: 10_000 });
  await expect(
    page.locator('app-map .ostrel-popup-popup:not(.ostrel-popup-utilisateur)').first(),
  ).toContainText(/\S/);
  await expect(page.locator('[data-test=map-title]')).toContainText(/\S/);
}

const configuration = (page: Page) => page.locator('ion-modal#configuration-modal app-configuration-balise');

/** From the map: the side menu's "Configuration". */
async function openConfiguration(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await page.locator('ion-menu [data-test=menu-entry]', { hasText: 'Configuration' }).click();
  await expect(configuration(page)).toBeVisible();
}

async function reopenConfiguration(page: Page): Promise<void> {
  await configuration(page).locator('[data-test=annuler]').click();
  await expect(page.locator('ion-modal#configuration-modal')).toHaveCount(0);
  await openConfiguration(page);
}

async function configurationShowsState(page: Page): Promise<void> {
  await expect(configuration(page).locator('[data-test=etat]')).toContainText(
    /CONFIGURATION\s+(VALIDEE|EN ATTENTE)/,
    {
      timeout: 10_000,
    },
  );
}

const INFO_BUTTON = 'Cliquer pour obtenir des information sur la balise';
const sheet = (page: Page) => page.locator('ion-modal#creation-modal');

/** Closes the identification sheet when it is open, and opens it again: it asks on each show. */
async function reopenSheet(page: Page): Promise<void> {
  if (await sheet(page).isVisible()) await sheet(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // An error toast lies over the bottom of the map, where the button is: it is put away rather
  // than waited out, so the run does not hang on the toast's own time.
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((toast) => (toast as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.getByRole('button', { name: INFO_BUTTON }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('Fiche identification');
}

async function openSheet(page: Page): Promise<void> {
  await openFirstTracker(page);
  await reopenSheet(page);
}

/** Pixels of the battery line on the sheet's chart. */
async function chartPixels(page: Page): Promise<number> {
  return sheet(page)
    .locator('[data-test=battery-chart]')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 40 && Math.abs(data[i] - 75) < 30 && Math.abs(data[i + 1] - 192) < 30) n++;
      return n;
    });
}

const compteRows = (page: Page) => page.locator('app-liste-compte [data-test=compte-row]');

/** The account list loads its tree when it opens: back to the tracker list and in again. */
async function reopenAdministration(page: Page): Promise<void> {
  if (await page.locator('app-liste-compte').isVisible()) {
    await page.locator('app-liste-compte [data-test=back]').click();
    await expect(page.locator('app-liste-compte')).toHaveCount(0);
  }
  await page.locator('app-liste-balise img.admin').click();
  await expect(page.locator('app-liste-compte ion-title')).toHaveText('Administration');
}

const zoneRows = (page: Page) => page.locator('app-liste-zone [data-test=zone-row]');

/** The zone list's pull-to-refresh, as the gesture ends. */
async function pullZoneList(page: Page): Promise<void> {
  await page
    .locator('app-liste-zone ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
}

const alerteMouvement = (page: Page) =>
  page.locator('[data-test=menu-entry]', { hasText: 'Alerte mouvement' });
const alerteMouvementDialog = (page: Page) => page.locator('ion-modal#alerteMouvement app-alerte-mouvement');

/** Opens the side menu, and waits until it is shown (it may be open already). */
async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen()))
    .toBe(true);
}

/** The movement-alert dialog opened from the menu over the map. */
async function openAlerteMouvement(page: Page): Promise<void> {
  await openMenu(page);
  await expect(alerteMouvement(page)).not.toHaveClass(/disabled|active/);
  await alerteMouvement(page).click();
  await expect(alerteMouvementDialog(page)).toBeVisible();
}

const SCREENS: ScreenRow[] = [
  {
    name: 'login',
    endpoint: 'login.php',
    open: async (page) => {
      await page.goto('/');
      await fillLogin(page, 'demo-transport');
    },
    provoke: (page) => page.getByRole('button', { name: 'CONNEXION', exact: true }).click(),
    recovered: async (page) => {
      // Whatever the bad answer led to (an error box, a list without a session), the user can
      // log in again from the login screen.
      const ok = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
      if (await ok.isVisible()) await ok.click();
      await login(page, 'demo-transport');
    },
  },
  {
    name: 'liste-balise',
    endpoint: 'getDonneesMobiles.php',
    open: (page) => login(page, 'demo-transport'),
    provoke: showListAgain,
    recovered: listShowsRows,
  },
  {
    name: 'liste-balise addresses',
    endpoint: 'getAdresse.php',
    open: (page) => login(page, 'demo-transport'),
    provoke: showListAgain,
    recovered: async (page) => {
      await listShowsRows(page);
      await expect(rows(page).first().locator('.description .line').first()).toContainText(/\S/);
    },
  },
  {
    name: 'map',
    endpoint: 'getDonneesMobiles.php',
    open: openFirstTracker,
    // The map asks for the list on every tick.
    provoke: async () => undefined,
    recovered: mapShowsTracker,
  },
  {
    name: 'compte/liste',
    endpoint: 'admin/getComptes.php',
    open: async (page) => {
      await login(page, 'demo');
      await reopenAdministration(page);
      await expect(compteRows(page)).toHaveCount(2);
    },
    provoke: reopenAdministration,
    recovered: async (page) => {
      await reopenAdministration(page);
      await expect(compteRows(page)).toHaveCount(2, { timeout: 10_000 });
    },
  },
  {
    name: 'map addresses',
    endpoint: 'getAdresse.php',
    open: openFirstTracker,
    provoke: async () => undefined,
    recovered: mapShowsTracker,
  },
  {
    name: 'configuration',
    endpoint: 'getConfig.php',
    open: async (page) => {
      await openFirstTracker(page);
      await openConfiguration(page);
      await configurationShowsState(page);
    },
    // A tab tap reads the record again.
    provoke: (page) => configuration(page).locator('[data-test=tab-simple]').click(),
    recovered: async (page) => {
      await configuration(page).locator('[data-test=tab-simple]').click();
      await configurationShowsState(page);
    },
  },
  {
    name: 'configuration preconfigurations',
    endpoint: 'getPreconfig.php',
    open: async (page) => {
      await openFirstTracker(page);
      await openConfiguration(page);
      await configurationShowsState(page);
    },
    provoke: reopenConfiguration,
    recovered: async (page) => {
      await reopenConfiguration(page);
      await configurationShowsState(page);
    },
  },
  {
    name: 'identification sheet battery chart',
    endpoint: 'getDonneesGraphe.php',
    open: openSheet,
    provoke: reopenSheet,
    recovered: async (page) => {
      await reopenSheet(page);
      await expect.poll(() => chartPixels(page), { timeout: 10_000 }).toBeGreaterThan(300);
    },
  },
  {
    name: 'identification sheet statistics',
    endpoint: 'getStatsMB.php',
    open: openSheet,
    provoke: reopenSheet,
    recovered: async (page) => {
      await reopenSheet(page);
      await expect(sheet(page).locator('[data-test=gps]')).toHaveText(/Acquisition GPS [1-9]\d*s en moyenne/);
    },
  },
  {
    name: 'alerte-mouvement',
    endpoint: 'setDestinataires.php',
    open: async (page) => {
      await openFirstTracker(page);
      await openAlerteMouvement(page);
    },
    provoke: (page) => alerteMouvementDialog(page).locator('[data-test=valider]').click(),
    recovered: async (page) => {
      // Refused, the dialog stays for another try; accepted (or late), it closes by itself.
      const dialog = alerteMouvementDialog(page);
      const refused = page.locator('ion-toast', { hasText: "Erreur lors de la création de l'alerte." });
      await expect
        .poll(async () => (await dialog.count()) === 0 || (await refused.isVisible()), { timeout: 30_000 })
        .toBe(true);
      if ((await dialog.count()) > 0) await dialog.locator('[data-test=valider]').click();
      await expect(dialog).toHaveCount(0);
      await expect(alerteMouvement(page)).toHaveClass(/active/);
      // Deleted again, so the next answer meets the dialog anew. The menu closes behind each of
      // its entries, so it is opened again for each tap.
      await openMenu(page);
      await alerteMouvement(page).click();
      await expect(alerteMouvement(page)).not.toHaveClass(/active/);
      await expect
        .poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen()))
        .toBe(false);
      await openMenu(page);
      await alerteMouvement(page).click();
      await expect(dialog).toBeVisible();
    },
  },
  {
    name: 'liste-zone',
    endpoint: 'getDonneesAlertes.php',
    open: async (page) => {
      await openFirstTracker(page);
      await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
      await page.locator('[data-test=menu-entry]', { hasText: 'Alerte zone' }).click();
      await page.locator('[data-test=zone-footer]').getByRole('button', { name: 'Liste des zones' }).click();
      await expect(zoneRows(page).first()).toBeVisible();
    },
    provoke: pullZoneList,
    recovered: async (page) => {
      await pullZoneList(page);
      await expect(zoneRows(page).first()).toBeVisible({ timeout: 10_000 });
      await expect(zoneRows(page).first().locator('[data-test=zone-genre]')).toHaveText(/Entrée|Sortie/);
    },
  },
  {
    name: 'map users',
    endpoint: 'getDonneesUtilisateursMobiles.php',
    open: openFirstTracker,
    // The map asks for the account's phones on every tick.
    provoke: async () => undefined,
    recovered: async (page) => {
      await mapShowsTracker(page);
      // The phones stay listed (a popup far off screen is attached but not displayed).
      await expect
        .poll(
          () => page.locator('app-map .ostrel-popup-utilisateur').filter({ hasText: 'Livreur' }).count(),
          {
            timeout: 10_000,
          },
        )
        .toBeGreaterThan(0);
    },
  },
  {
    name: 'map zones',
    endpoint: 'getDonneesZones.php',
    open: async (page) => {
      await openFirstTracker(page);
      // Points of interest shown: every zoom change reads the zones again.
      const button = page.getByRole('button', { name: 'Click to toggle POI display' });
      while (!/btn-afficher-poi/.test((await button.locator('img').getAttribute('src')) ?? ''))
        await button.click();
      await expect.poll(() => poiMarkers(page).count()).toBeGreaterThan(0);
    },
    provoke: (page) => page.getByRole('button', { name: 'Zoom arrière' }).click(),
    recovered: async (page) => {
      await mapShowsTracker(page);
      await page.getByRole('button', { name: 'Zoom avant' }).click();
      await expect.poll(() => poiMarkers(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    },
  },
];

async function served(page: Page, endpoint: string): Promise<number> {
  const counts = (await (await page.request.get('/__test/requests')).json()) as Record<string, number>;
  return counts[endpoint] ?? 0;
}

for (const screen of SCREENS) {
  test(`${screen.name} survives every bad answer of ${screen.endpoint}`, async ({ page }) => {
    test.setTimeout(ANSWERS.length * 40_000);
    page.setDefaultTimeout(15_000);
    const thrown: string[] = [];
    page.on('pageerror', (error) => thrown.push(error.message));
    // Angular reports the errors it catches as "ERROR …" on the console.
    page.on('console', (message) => {
      if (message.type() === 'error' && /^ERROR|Uncaught/.test(message.text())) thrown.push(message.text());
    });
    await screen.open(page);
    try {
      for (const kind of ANSWERS) {
        const fault = screen.knownFaults?.[kind];
        if (fault) {
          test.info().annotations.push({ type: 'known fault', description: `${kind}: ${fault}` });
          continue;
        }
        await test.step(kind, async () => {
          const before = await served(page, screen.endpoint);
          const armed = await page.request.post(
            `/__test/answer?path=${screen.endpoint}&kind=${kind}&count=1&delay=${DELAY_SECONDS * 1000}`,
          );
          expect(armed.ok()).toBe(true);
          await screen.provoke(page);
          await expect.poll(() => served(page, screen.endpoint), { timeout: 10_000 }).toBeGreaterThan(before);
          // Never blank: the page always shows one of the app's screens, while a slow answer is
          // awaited too.
          await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
          // The slow answer's time passes in the simulator, not in the test.
          if (kind === 'delay') await page.request.post(`/__test/advance?seconds=${DELAY_SECONDS}`);
          await screen.recovered(page);
          expect(thrown, `${screen.name} / ${kind}`).toEqual([]);
          if (screen.name === 'login') await screen.open(page);
        });
      }
    } finally {
      // An answer armed but never served must not spoil the next screen's run.
      await page.request.post(`/__test/answer?path=${screen.endpoint}&kind=delay&count=0`);
    }
  });
}
