/*
 * Exercises the wide-window layout, where the tracker list stays on screen and a pane beside it
 * shows the live map or a companion such as a history or the zone list. The same scenarios run at
 * two window sizes, each through tests registered in a loop. A typical test notes a row's name,
 * taps the row, then checks the pane's title and markers against that name. Geometry checks make
 * sure that list and pane do not overlap and that the page does not scroll sideways, and several
 * tests end with an accessibility scan.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from './fixtures';
import { login, trackerMarkers, watchErrors } from './helpers';
import { historiqueWithRows, MARKER, settled } from './screens';

// At a desktop the list stays on screen: the menu is always shown, the live map sits beside the
// list and follows the rows tapped, and the list answers the keyboard.

const rows = (page: Page) => page.locator('[data-test=balise-row]');
/**
 * The container beside the list. It stays in place when a history or the zone list takes the live
 * map's turn, so its edges serve as the limit in both cases.
 */
const pane = (page: Page) => page.locator('[data-test=map-pane]');
const paneTitle = (page: Page) => pane(page).locator('[data-test=map-title]');

/**
 * Reads the name at the moment of the call. Positions can come to mean other rows, so a test keeps
 * the name and not the index.
 */
async function rowName(page: Page, index: number): Promise<string> {
  return (await rows(page).nth(index).locator('.nom').innerText()).trim();
}

/**
 * Scans the page as it stands, so dialogs and loading indicators must have reached their final
 * state. Only serious and critical findings fail; minor and moderate ones pass.
 */
async function expectSeriousFree(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Findings are turned into text so that a failure prints the rule and the elements concerned
  // instead of a bare count.
  expect(
    grave.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`),
  ).toEqual([]);
}

// The loop runs when the tests are collected and registers one group per size; the size in the
// group's title keeps the titles distinct.
for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('a tapped row shows its tracker on the map beside the list, which stays', async ({ page }) => {
      const problems = watchErrors(page);
      await login(page, 'demo-transport');
      // Visible without anything having opened the menu.
      await expect(page.locator('ion-menu [data-test=menu-entry]').first()).toBeVisible();
      await expect(pane(page).locator('[data-test=map-pane-empty]')).toBeVisible();

      const first = await rowName(page, 0);
      await rows(page).first().click();
      await expect(paneTitle(page)).toHaveText(first);
      await expect(trackerMarkers(page)).toHaveCount(1);
      await expect(rows(page).first()).toBeVisible();
      // The row shown on the map is marked for assistive technology too, not by colour alone.
      await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');
      // Showing a tracker does not navigate: the address remains that of the list.
      expect(new URL(page.url()).pathname).toBe('/liste-balise');

      // The list and the map do not cover each other; nothing scrolls sideways.
      const list = (await rows(page).first().boundingBox())!;
      const map = (await pane(page).boundingBox())!;
      // One pixel of tolerance absorbs fractional widths.
      expect(list.x + list.width).toBeLessThanOrEqual(map.x + 1);
      expect(map.x + map.width).toBeLessThanOrEqual(size.width);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);

      const second = await rowName(page, 1);
      await rows(page).nth(1).click();
      await expect(paneTitle(page)).toHaveText(second);
      // Still one marker: outside the multiple mode the second tracker replaces the first.
      await expect(trackerMarkers(page)).toHaveCount(1);

      await expectSeriousFree(page);
      expect(problems).toEqual([]);
    });

    test('with several shown, each tapped row joins the map beside the list', async ({ page }) => {
      await login(page, 'demo-transport');
      await page.locator('[data-test=multi]').click();
      await rows(page).nth(0).click();
      await rows(page).nth(1).click();
      await rows(page).nth(2).click();
      await expect(trackerMarkers(page)).toHaveCount(3);
      // A second tap on a row already shown takes it off, which brings three markers down to two.
      await rows(page).nth(1).click();
      await expect(trackerMarkers(page)).toHaveCount(2);
      await expect(rows(page).nth(1)).toBeVisible();
    });

    test('the list answers the keyboard: "/" to search, arrows to move, Enter to show', async ({ page }) => {
      await login(page, 'demo-transport');
      // The login's waiting indicator, while it is on screen, holds the keyboard's focus.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Clicks near the top right corner, 5 pixels from each edge, so that the shortcut is typed
      // from outside the search field.
      await page.locator('body').click({ position: { x: size.width - 5, y: 5 } });
      await page.keyboard.press('/');
      await expect(page.locator('[data-test=search] input')).toBeFocused();

      // The focus goes from row 0 down to 1, down to 2, then up to 1, which proves both
      // directions.
      await rows(page).first().focus();
      await page.keyboard.press('ArrowDown');
      await expect(rows(page).nth(1)).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await expect(rows(page).nth(1)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(paneTitle(page)).toHaveText(await rowName(page, 1));
      // Showing the tracker must not steal the focus, or the arrows would stop working after the
      // first Enter.
      await expect(rows(page).nth(1)).toBeFocused();
    });

    test('the configuration dialog opens from the menu beside the list, fits, and Escape closes it', async ({
      page,
    }) => {
      await login(page, 'demo');
      const name = '10-Camion benne';
      await page.locator('[data-test=search] input').fill(name);
      // There is no first() here, so the click fails if the search leaves more than one row with
      // that name.
      await rows(page).filter({ hasText: name }).click();
      await expect(paneTitle(page)).toHaveText(name);
      await page.locator('ion-menu [data-test=menu-entry]', { hasText: 'Configuration' }).click();
      const dialog = page.locator('ion-modal#configuration-modal app-configuration-balise');
      await expect(dialog.locator('[data-test=config-title]')).toHaveText(name);
      // The wrapper is the visible box inside the modal's shadow root, which Playwright's
      // selectors reach into.
      const found = (await page.locator('ion-modal#configuration-modal .modal-wrapper').boundingBox())!;
      // A centred dialog of a desktop's size, inside the window, with nothing wider than itself.
      expect(found.width).toBeLessThanOrEqual(720);
      expect(found.height).toBeLessThanOrEqual(size.height);
      expect(Math.abs(found.x + found.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
      // Compares the right edge of every descendant with that of the dialog, one pixel allowed.
      // Elements inside nested shadow roots are not returned by the query and so are not measured.
      expect(
        await dialog.evaluate((el) =>
          Array.from(el.querySelectorAll('*')).every(
            (e) => e.getBoundingClientRect().right <= el.getBoundingClientRect().right + 1,
          ),
        ),
      ).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal#configuration-modal')).toHaveCount(0);
      // The tracker is still on the map once the dialog is gone.
      await expect(paneTitle(page)).toHaveText(name);
    });

    test('the account table fits the window beside the menu', async ({ page }) => {
      await login(page, 'demo');
      await page.locator('[data-test=administration]').click();
      const table = page.locator('app-liste-compte ion-content');
      await expect(page.locator('app-liste-compte').getByText('demo-transport')).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
      // An ion-content scrolls in an inner element of its shadow root, so a table that is too wide
      // would not show in the document's own width. The difference between scroll width and client
      // width is what sticks out; the host element is used if the inner one is not found.
      const overflow = await table.evaluate((el) => {
        const scroller = el.shadowRoot?.querySelector('.inner-scroll') ?? el;
        return scroller.scrollWidth - scroller.clientWidth;
      });
      expect(overflow).toBeLessThanOrEqual(0);
      await expect(page.locator('ion-menu [data-test=menu-entry]').first()).toBeVisible();
    });

    test('Escape closes a dialog opened over the list and its map', async ({ page }) => {
      await login(page, 'demo-transport');
      await page.locator('[data-test=header-deconnexion]').click();
      await expect(page.locator('ion-modal#deconnexion-modal .dialog')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal#deconnexion-modal')).toHaveCount(0);
      // Escape closes only the dialog and leaves the user signed in, on the list.
      await expect(rows(page).first()).toBeVisible();
    });
  });
}

for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  // Separate groups for the history, at the same two sizes.
  test.describe(`history at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('a picked record shows on the history map beside the report, and the replay plays there', async ({
      page,
    }) => {
      const problems = watchErrors(page);
      await historiqueWithRows(page);
      const historyPane = page.locator('[data-test=historique-map-pane]');
      const records = page.locator('app-historique-row [data-test=row]');
      await expect(historyPane).toBeVisible();

      // The second record is picked, not the first, so a map that always showed the first one
      // could be told apart by its marker's place.
      await records.nth(1).locator('[data-test=eye]').click();
      // A single marker: only the picked record is drawn before the replay.
      await expect(historyPane.locator(`app-historique-map [data-test=map-area] ${MARKER}`)).toHaveCount(1);
      await expect(records.first()).toBeVisible();
      // Beside the tracker list, which stays on screen.
      expect(new URL(page.url()).pathname).toBe('/liste-balise');
      await expect(rows(page).first()).toBeVisible();
      // The view is centred on the record picked.
      const area = (await historyPane.locator('[data-test=map-area]').boundingBox())!;
      const pin = (await historyPane.locator(`[data-test=map-area] ${MARKER}`).boundingBox())!;
      // Compares the horizontal centres only, with a 40 pixel margin.
      expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(40);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);

      await page.locator('[data-test=magneto]').click();
      const play = historyPane.locator('[data-test=lecture]');
      // A long day (the simulator's trackers drive all day) is replayed over its last records.
      const fewer = page.locator('ion-alert button', { hasText: 'Voir 100 dernières positions' });
      // Either the play button or the offer to shorten the day can come up. One of them must be
      // awaited here, because isVisible on the next line answers at once without waiting.
      await expect(play.or(fewer)).toBeVisible();
      if (await fewer.isVisible()) await fewer.click();
      // The label names what a press would do, so "Pause" after the click means that the replay is
      // running.
      await expect(play).toHaveAttribute('aria-label', 'Lecture');
      await play.click();
      await expect(play).toHaveAttribute('aria-label', 'Pause');
      await expect(records.first()).toBeVisible();

      await expectSeriousFree(page);
      expect(problems).toEqual([]);
    });
  });
}

for (const size of [
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
]) {
  test.describe(`the list stays at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    // Matches part of the entry's text, so a title must not be contained in another entry's.
    const menuEntry = (page: Page, title: string) =>
      page.locator('ion-menu [data-test=menu-entry]', { hasText: title });
    // Holds a history or the zone list in the live map's place; a count of zero means that the
    // pane is back to the map.
    const companion = (page: Page) => page.locator('[data-test=companion-pane]');

    /** The list is on screen, beside whatever the pane shows, and nothing covers its rows. */
    async function expectListInSight(page: Page, name: string): Promise<void> {
      // The name must match a single row, otherwise the checks below fail for ambiguity.
      const row = rows(page).filter({ hasText: name });
      await expect(row).toBeVisible();
      const list = (await row.boundingBox())!;
      const beside = (await pane(page).boundingBox())!;
      // The row's right edge may not pass the pane's left edge by more than a pixel, whatever the
      // pane is showing.
      expect(list.x + list.width).toBeLessThanOrEqual(beside.x + 1);
      expect(new URL(page.url()).pathname).toBe('/liste-balise');
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
    }

    test('follow a tracker, open its history from the menu and arm a movement alert, the list in sight', async ({
      page,
    }) => {
      const problems = watchErrors(page);
      await login(page, 'demo');
      const name = await rowName(page, 0);
      await rows(page).first().click();
      await expect(paneTitle(page)).toHaveText(name);
      await expect(trackerMarkers(page)).toHaveCount(1);

      // The history opens beside the list, in the live map's place, with its own map beside it.
      await menuEntry(page, 'Historique').click();
      await expect(companion(page).locator('[data-test=historique-title]')).toHaveText(
        `Historique balise ${name}`,
      );
      // The loading indicator must be gone before the measurements and the scan, or they would
      // describe the waiting state.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(companion(page).locator('[data-test=historique-map-pane]')).toBeVisible();
      // Passes whether the live map is kept hidden or taken out of the page.
      await expect(paneTitle(page)).toBeHidden();
      await expectListInSight(page, name);
      await expectSeriousFree(page);

      // The movement alert acts on the live map: the map comes back, the dialog opens over it.
      await expect(menuEntry(page, 'Alerte mouvement')).not.toHaveClass(/disabled/);
      await menuEntry(page, 'Alerte mouvement').click();
      const dialog = page.locator('ion-modal#alerteMouvement app-alerte-mouvement');
      await expect(dialog.locator('h2')).toHaveText(`Alerte mouvement - ${name}`);
      // Asking for the alert closes the history without any step back by the user.
      await expect(companion(page)).toHaveCount(0);
      await expect(paneTitle(page)).toHaveText(name);
      await expectListInSight(page, name);
      // Over the map, not over the list.
      const card = (await page.locator('ion-modal#alerteMouvement .modal-wrapper').boundingBox())!;
      const map = (await pane(page).boundingBox())!;
      // The dialog's box lies within the left and right edges of the pane, this time with no
      // tolerance.
      expect(card.x).toBeGreaterThanOrEqual(map.x);
      expect(card.x + card.width).toBeLessThanOrEqual(map.x + map.width);
      await settled(page);
      await expectSeriousFree(page);

      await dialog.locator('[data-test=inactmin] input').fill('20');
      await dialog.locator('[data-test=valider]').click();
      await expect(page.locator('ion-toast', { hasText: 'Votre alerte mouvement a bien été validée.' })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      // The menu entry now shows that an alert is armed for the tracker.
      await expect(menuEntry(page, 'Alerte mouvement')).toHaveClass(/active/);
      await expectListInSight(page, name);
      expect(problems).toEqual([]);
    });

    // Starts from the account table, where the list is not the current screen: the menu entry has
    // to bring back the list and remember which tracker was selected.
    test('the history asked for from another screen opens beside the list, which comes back', async ({ page }) => {
      await login(page, 'demo');
      const name = await rowName(page, 0);
      await rows(page).first().click();
      await expect(paneTitle(page)).toHaveText(name);
      await page.locator('[data-test=administration]').click();
      await expect(page.locator('app-liste-compte').getByText('demo-transport')).toBeVisible();

      await menuEntry(page, 'Historique').click();
      await expect(companion(page).locator('[data-test=historique-title]')).toHaveText(
        `Historique balise ${name}`,
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Checks the address too, so the account table has really been left for the list.
      await expectListInSight(page, name);
      await page.getByRole('button', { name: 'Retour à la carte' }).click();
      await expect(paneTitle(page)).toHaveText(name);
    });

    test('an alert zone is drawn on the map beside the list, whose zones open beside it too', async ({ page }) => {
      await login(page, 'demo');
      const name = await rowName(page, 0);
      await rows(page).first().click();
      await expect(paneTitle(page)).toHaveText(name);
      await expect(menuEntry(page, 'Alerte zone')).not.toHaveClass(/disabled/);
      await menuEntry(page, 'Alerte zone').click();
      // Looked up inside the pane: drawing a zone happens on the live map itself, without a
      // companion.
      const footer = pane(page).locator('[data-test=zone-footer]');
      await expect(footer).toBeVisible();
      await expectListInSight(page, name);

      // The zone list does take the map's place, as a history does, and the same button leads
      // back.
      await footer.getByRole('button', { name: 'Liste des zones' }).click();
      await expect(companion(page).locator('app-liste-zone ion-title')).toHaveText('Liste des zones');
      await expectListInSight(page, name);
      await page.getByRole('button', { name: 'Retour à la carte' }).click();
      await expect(companion(page)).toHaveCount(0);
      await expect(paneTitle(page)).toHaveText(name);
    });

    test('the way back from a history beside the list is the live map; a row tapped beside it shows its tracker', async ({
      page,
    }) => {
      await login(page, 'demo-transport');
      const first = await rowName(page, 0);
      await rows(page).first().click();
      await expect(paneTitle(page)).toHaveText(first);
      await menuEntry(page, 'Historique').click();
      await expect(companion(page).locator('[data-test=historique-title]')).toHaveText(
        `Historique balise ${first}`,
      );
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const back = page.getByRole('button', { name: 'Retour à la carte' });
      // The button is found by its accessible name; the title makes the same words show on hover.
      await expect(back).toHaveAttribute('title', 'Retour à la carte');
      await back.click();
      await expect(companion(page)).toHaveCount(0);
      await expect(paneTitle(page)).toHaveText(first);
      // The live map returns with its tracker, not empty.
      await expect(trackerMarkers(page)).toHaveCount(1);
      await expectListInSight(page, first);

      // Opened again, then another row tapped: that tracker on the live map, the history gone.
      await menuEntry(page, 'Historique').click();
      // Waits for the history to be there first, otherwise its later absence would prove nothing.
      await expect(companion(page)).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const second = await rowName(page, 1);
      await rows(page).nth(1).click();
      // The tap both closes the history and changes the tracker, with no need to go back first.
      await expect(companion(page)).toHaveCount(0);
      await expect(paneTitle(page)).toHaveText(second);
      await expect(trackerMarkers(page)).toHaveCount(1);
    });
  });
}

// Runs at a single size, since the outcome rests on the device's sensors and not on the layout.
test.describe('a desktop without a compass', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test('the compass button says there is none and stays on the list and its map', async ({ page }) => {
    await login(page, 'demo-transport');
    await rows(page).first().click();
    const compass = pane(page).getByRole('button', { name: 'Boussole' });
    await expect(compass).toHaveAttribute('title', 'Boussole');
    await compass.click();
    // The absence of a compass is told in a toast, and the address below shows that no compass
    // screen was opened.
    await expect(page.locator('ion-toast')).toContainText("Cet appareil n'a pas de boussole.");
    expect(new URL(page.url()).pathname).toBe('/liste-balise');
    await expect(rows(page).first()).toBeVisible();
  });
});
