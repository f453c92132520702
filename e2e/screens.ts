/*
 * Builds a table that pairs a screen's name with the steps that bring it up from a fresh login.
 * The helpers build on one another: openTracker logs in and opens the map, openHistorique
 * continues from there through the side menu, and historiqueWithRows adds records to that. A step
 * ends by waiting for something that belongs to the screen, so a caller can read the page as soon
 * as open resolves. The trackers, zones and accounts come from the demo data on the server, while
 * some rows also prepare a position, history records or browser storage.
 */
import { BrowserContext, expect, Page } from '@playwright/test';
import { login, testControl } from './helpers';

// Every screen of the app, and how a user brings it up: the accessibility and security-policy
// tests go through them all.

/** A tracker's marker on either map: Leaflet's, or the image the Google stand-in draws. */
export const MARKER = ':is(.leaflet-marker-icon, .fake-google-marker)';

/**
 * One screen to go through. When include is absent the row sets no limit to the part of the page
 * that is read; the rows for dialogs name the dialog's own element.
 */
export interface ScreenRow {
  name: string;
  /** Brings the screen up, ready to be read. */
  open(page: Page, context: BrowserContext): Promise<void>;
  /** Limits axe to this part of the page (a dialog over a screen already checked). */
  include?: string;
  /** Rules switched off on exact parts, each with the reason it cannot be fixed from the app. */
  exclude?: string[];
}

/**
 * A fixed position for the rows that need the browser's geolocation, so they do not depend on
 * where the tests run.
 */
const LYON = { latitude: 45.7578, longitude: 4.8351 };

/** Waits until no animation runs: a dialog sliding in is read at its final colours. */
export async function settled(page: Page): Promise<void> {
  // The condition is tried again until it holds. A page with no animation passes at once, and
  // paused or finished ones do not count, but an animation that repeats for ever would keep this
  // waiting until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

async function openTracker(page: Page): Promise<void> {
  await login(page, 'demo-transport');
  // Takes the first tracker whose state reads "Conduite" rather than simply the first row, so the
  // demo fleet must hold at least one in that state.
  await page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.etat', { hasText: 'Conduite' }) })
    .first()
    .click();
  // Waits for a marker and not just for the map area, which can be visible before the tracker has
  // been drawn on it.
  await expect(page.locator(`app-map [data-test=map-area] ${MARKER}`).first()).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  // Calls the menu component's own open method instead of clicking a button. It returns a promise
  // that evaluate waits for, so the menu has opened by the time this function returns.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
}

async function openHistorique(page: Page): Promise<void> {
  await openTracker(page);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Historique' }).click();
  await expect(page.locator('[data-test=historique-title]')).toBeVisible();
  // The title can show while the first request is still running, so the loading overlay must be
  // gone before a caller touches the form.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The history of the shown tracker holds a run of records early today (the default period). */
export async function historiqueWithRows(page: Page): Promise<void> {
  await openHistorique(page);
  // The title carries a fixed prefix before the tracker's name: "Historique balise 14-Remorque
  // frigo" gives "14-Remorque frigo". That name is the only link from the screen to the numero
  // which the test route needs.
  const name = (await page.locator('[data-test=historique-title]').textContent())!.replace(
    'Historique balise ',
    '',
  );
  const list = (await (await page.request.post('/Commun/getDonneesMobiles.php')).json()) as {
    numero: number;
    nom: string;
  }[];
  // Needs an exact match, hence the trim. A name missing from the list throws here instead of
  // sending an undefined numero.
  const numero = list.find((b) => b.nom === name.trim())!.numero;
  // Today 00:05 on the page's clock (Paris), whatever the clock of the machine running the test.
  const start = await page.evaluate(() => {
    const now = new Date();
    // The constructor takes local date parts, so this is five past midnight in the page's time
    // zone. Dividing by 1000 turns milliseconds into whole seconds: 1766568600000 would give
    // 1766568600.
    return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5).getTime() / 1000);
  });
  // Asks for 6 records with a step of 60 from start, so the last one falls at start + 300.
  await testControl(page, `/__test/history?numero=${numero}&start=${start}&count=6&step=60`);
  // The history was opened before the records existed, so it has to be requested again for the
  // rows to appear.
  await page.locator('[data-test=valider]').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-historique-row [data-test=row]').first()).toBeVisible();
}

/** The demo account's first tracker on the map, its alert entries usable (phone registered). */
async function openAlertEntry(page: Page, title: string): Promise<void> {
  await login(page, 'demo');
  await page.locator('[data-test=balise-row]').first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await openMenu(page);
  const entry = page.locator('[data-test=menu-entry]', { hasText: title });
  // A click on an entry that is still disabled would not open the dialog, so this waits for the
  // class to go.
  await expect(entry).not.toHaveClass(/disabled/);
  await entry.click();
}

/** Draws a circle zone on the map up to its naming dialog. */
async function drawZone(page: Page): Promise<void> {
  await openAlertEntry(page, 'Alerte zone');
  const footer = page.locator('[data-test=zone-footer]');
  await footer.getByRole('button', { name: 'Créer' }).click();
  await footer.getByRole('button', { name: 'Cercle' }).click();
  // Measured only after Cercle has been chosen, just before the clicks, so the coordinates match
  // the layout in which the circle is drawn.
  const area = (await page.locator('app-map [data-test=map-area]').boundingBox())!;
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 3;
  await page.mouse.click(cx, cy);
  // The pointer travels to the second point in five steps of 16 pixels across and 4 down, so the
  // map sees it move before the click that ends the circle.
  await page.mouse.move(cx + 80, cy + 20, { steps: 5 });
  await page.mouse.click(cx + 80, cy + 20);
  // Valider belongs to step 3, so the footer must have got there before the button is pressed.
  await expect(footer).toHaveAttribute('data-etape', '3');
  await footer.getByRole('button', { name: 'Valider' }).click();
  await expect(page.locator('ion-modal#zone app-zone h2')).toBeVisible();
}

/** A tracker of the demo account on the map, then its configuration dialog from the side menu. */
async function openConfiguration(page: Page, name: string): Promise<void> {
  await login(page, 'demo');
  // Searching first brings the wanted tracker into the list even in a long fleet. The filter and
  // first then settle on one row if the search leaves several.
  await page.locator('[data-test=search] input').fill(name);
  await page.locator('[data-test=balise-row]').filter({ hasText: name }).first().click();
  await expect(page.locator('app-map [data-test=map-area]')).toBeVisible();
  await openMenu(page);
  await page.locator('ion-menu [data-test=menu-entry]', { hasText: 'Configuration' }).click();
  // The whole title must equal the name, which shows that the dialog opened for the tracker that
  // was searched for.
  await expect(page.locator('ion-modal#configuration-modal [data-test=config-title]')).toHaveText(name);
}

/**
 * The rows do not depend on one another: each starts from the login page or from a login of its
 * own, so they can be run singly or in another order.
 */
export const SCREENS: ScreenRow[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
    },
  },
  { name: 'tracker list', open: (page) => login(page, 'demo-transport') },
  {
    name: 'logout dialog',
    open: async (page) => {
      await login(page, 'demo-transport');
      await page.locator('[data-test=header-deconnexion]').click();
      await expect(page.locator('ion-modal#deconnexion-modal [data-test=valider]')).toBeVisible();
    },
    include: 'ion-modal#deconnexion-modal',
  },
  {
    name: 'debug',
    open: async (page) => {
      await login(page, 'demo-transport');
      const debug = page.locator('app-debug ion-title');
      // The debug screen opens after repeated clicks on the title. isVisible answers at once
      // without waiting, so the loop stops as soon as the screen is seen and gives up after 6
      // clicks; the check that follows then fails if it did not open.
      for (let i = 0; i < 6 && !(await debug.isVisible()); i++)
        await page.locator('app-liste-balise [data-test=title]').click();
      await expect(debug).toHaveText('Debug');
    },
  },
  { name: 'live map', open: openTracker },
  {
    name: 'side menu',
    open: async (page) => {
      await openTracker(page);
      await openMenu(page);
      await expect(page.locator('ion-menu [data-test=menu-deconnexion]')).toBeVisible();
    },
    include: 'ion-menu',
  },
  {
    name: 'position sharing',
    open: async (page, context) => {
      // Permission and position are set before the app asks for them, so no browser prompt holds
      // up the dialog.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(LYON);
      await openTracker(page);
      await openMenu(page);
      await page.locator('[data-test=menu-entry]').filter({ hasText: 'Partager position' }).click();
      await expect(page.locator('app-partage-position').getByRole('heading')).toBeVisible();
    },
    include: 'ion-modal#partagePosition',
  },
  {
    name: 'navigate-to',
    open: async (page) => {
      await openTracker(page);
      await page.getByRole('button', { name: "S'y rendre" }).click();
      await expect(page.locator('app-syrendre').getByRole('heading')).toBeVisible();
    },
    include: 'ion-modal#syrendre-modal',
  },
  {
    name: 'compass',
    open: async (page, context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(LYON);
      await openTracker(page);
      await page.getByRole('button', { name: 'Boussole' }).click();
      await expect(page.locator('app-boussole ion-title')).toHaveText('Indiquez moi la direction');
    },
  },
  { name: 'history', open: historiqueWithRows },
  {
    name: 'date picker',
    open: async (page) => {
      // Uses openHistorique without adding records, as the picker belongs to the form and needs no
      // rows.
      await openHistorique(page);
      await page.locator('[data-test=time-starts]').click();
      await expect(page.locator('app-calendar [data-test=calendar-title]')).toBeVisible();
    },
    include: 'ion-modal#datetime-modal',
  },
  {
    name: 'history map',
    open: async (page) => {
      await historiqueWithRows(page);
      // The eye of a row is pressed before the map is asked for, and the marker awaited below
      // shows that the map has a position to draw.
      await page.locator('app-historique-row [data-test=row]').first().locator('[data-test=eye]').click();
      await page.locator('[data-test=voir-carte]').click();
      await expect(page.locator(`app-historique-map ${MARKER}`).first()).toBeVisible();
    },
  },
  {
    name: 'movement alert',
    open: async (page) => {
      await openAlertEntry(page, 'Alerte mouvement');
      await expect(page.locator('ion-modal#alerteMouvement app-alerte-mouvement h2')).toBeVisible();
    },
    include: 'ion-modal#alerteMouvement',
  },
  {
    name: 'zone drawing',
    open: async (page) => {
      await openAlertEntry(page, 'Alerte zone');
      await expect(page.locator('[data-test=zone-footer]')).toBeVisible();
    },
  },
  { name: 'zone dialog', open: drawZone, include: 'ion-modal#zone' },
  {
    name: 'zone list',
    open: async (page) => {
      await openAlertEntry(page, 'Alerte zone');
      // This button is not offered to an account without the drawing right, so the row relies on
      // demo, the account openAlertEntry logs in with, holding it.
      await page.locator('[data-test=zone-footer]').getByRole('button', { name: 'Liste des zones' }).click();
      await expect(page.locator('app-liste-zone [data-test=zone-row]').first()).toBeVisible();
    },
  },
  {
    name: 'configuration dialog',
    open: (page) => openConfiguration(page, '14-Remorque frigo'),
    include: 'ion-modal#configuration-modal',
  },
  {
    name: 'hour selector',
    open: async (page) => {
      // The selector opens over the configuration dialog, so two modals are up at once. The
      // include of this row keeps the reading to the upper one.
      await openConfiguration(page, '14-Remorque frigo');
      await page.locator('ion-modal#configuration-modal [data-test=dl-calendrier]').click();
      await expect(page.locator('ion-modal#hour-modal app-hour-selector')).toContainText(
        'Heures fixes de transmission',
      );
    },
    include: 'ion-modal#hour-modal',
  },
  {
    name: 'identification sheet',
    open: async (page) => {
      await openTracker(page);
      await page.getByRole('button', { name: 'Cliquer pour obtenir des information sur la balise' }).click();
      await expect(page.locator('ion-modal#creation-modal ion-title')).toHaveText('Fiche identification');
    },
    include: 'ion-modal#creation-modal',
  },
  {
    name: 'received alerts',
    open: async (page) => {
      // The login comes first because localStorage belongs to an origin: the page must already be
      // on the app for the entries to land where the app reads them.
      await login(page, 'demo');
      // A desktop browser receives no push: the journal is filled as a phone's would be.
      await page.evaluate(() =>
        localStorage.setItem(
          'ostrel:journalAlertes',
          JSON.stringify([
            {
              idtc: 'FCM-1',
              message: '24/12 10:30: Alerte mouvement 11-Clio bleue, Lyon',
              recu: 1766568600000,
            },
            { idtc: 'FCM-2', message: 'Message test notification', recu: 1766568000000 },
          ]),
        ),
      );
      // The journal is in storage before the screen is opened. Its two entries are 600000
      // milliseconds apart, ten minutes, with the later one first.
      await openMenu(page);
      await page.locator('[data-test=menu-alertes-recues]').click();
      await expect(page.locator('[data-test=alerte-recue]').first()).toBeVisible();
    },
  },
  {
    name: 'account administration',
    open: async (page) => {
      await login(page, 'demo');
      await page.locator('app-liste-balise img.admin').click();
      await expect(page.locator('[data-test=compte-row]').first()).toBeVisible();
    },
  },
];
