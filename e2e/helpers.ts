import { expect, Locator, Page } from '@playwright/test';

export const DEMO_PASSWORD = 'ostrel-demo';

/** Fails the test on any console error or uncaught exception of the page. */
export function watchErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

export async function fillLogin(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await page.locator('[data-test=login] input').fill(login);
  await page.locator('[data-test=password] input').fill(password);
}

/** Logs in from the login screen and waits for the tracker list. */
export async function login(page: Page, user = 'demo', options: { remember?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await fillLogin(page, user);
  if (options.remember) await page.getByText('Se souvenir de moi').click();
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  await expect(page.locator('app-liste-balise ion-title')).toHaveText('Liste des balises');
  await expect(page.locator('[data-test=balise-row]').first()).toBeVisible();
}

export async function testControl(page: Page, path: string): Promise<unknown> {
  const answer = await page.request.post(path);
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** The map's tracker markers: not the markers of the account's phones or of points of interest. */
export function trackerMarkers(page: Page) {
  return page.locator(
    'app-map .leaflet-marker-icon:not([src*="icone-position-utilisateur"]):not(.ostrel-pin:has(img[src*="zone/poi/"]))',
  );
}

/**
 * The page's browser gets a phone's compass: its orientation events carry angles, as on a phone
 * (the test browser, like a desktop's, sends them without).
 */
export async function givePhoneCompass(page: Page, alpha = 0): Promise<void> {
  // The motion sensors Chromium asks before giving orientation events with angles.
  await page.context().grantPermissions(['accelerometer', 'gyroscope', 'magnetometer']);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DeviceOrientation.setDeviceOrientationOverride', { alpha, beta: 0, gamma: 0 });
}

/**
 * Draws a circle on the live map through the side menu's "Alerte zone" and the zone footer, up to
 * the footer's "Valider" (which opens the zone dialog).
 */
export async function drawCircle(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.open());
  const entry = page.locator('[data-test=menu-entry]', { hasText: 'Alerte zone' });
  await expect(entry).not.toHaveClass(/disabled/);
  await entry.click();
  const footer = page.locator('[data-test=zone-footer]');
  await footer.getByRole('button', { name: 'Créer' }).click();
  await footer.getByRole('button', { name: 'Cercle' }).click();
  const area = (await page.locator('app-map [data-test=map-area]').boundingBox())!;
  const cx = area.x + area.width / 2;
  const cy = area.y + area.height / 3;
  await page.mouse.click(cx, cy);
  await page.mouse.move(cx + 40, cy + 10, { steps: 5 });
  await page.mouse.move(cx + 80, cy + 20, { steps: 5 });
  await page.mouse.click(cx + 80, cy + 20);
  await expect(footer).toHaveAttribute('data-etape', '3');
  await footer.getByRole('button', { name: 'Valider' }).click();
}

/**
 * Counts, from now on, every element under `root` matching `selector` that the page ever holds,
 * each once however often it leaves and comes back; the returned function reads the count.
 */
export async function countElementsMade(
  page: Page,
  root: Locator,
  selector: string,
): Promise<() => Promise<number>> {
  await root.evaluate((element, wanted) => {
    const seen = new WeakSet<Node>();
    const w = window as unknown as { __made: number };
    w.__made = 0;
    const count = (n: Node) => {
      if (!(n instanceof HTMLElement)) return;
      for (const e of [n, ...n.querySelectorAll(wanted)])
        if (e.matches(wanted) && !seen.has(e)) {
          seen.add(e);
          w.__made++;
        }
    };
    count(element);
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(count))).observe(element, {
      childList: true,
      subtree: true,
    });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __made: number }).__made);
}

/**
 * Moves the replay's slider to `index` by its knob's arrow keys: each key press is a release of
 * the slider on the next record.
 */
export function sliderReleaser(map: Locator): (index: number) => Promise<void> {
  const slider = map.locator('[data-test=slider]');
  const knob = slider.locator('.range-knob-handle');
  return async (index: number) => {
    const from = (await slider.evaluate((r: HTMLIonRangeElement) => r.value)) as number;
    await knob.focus();
    for (let i = from; i !== index; i += Math.sign(index - from))
      await knob.press(index > from ? 'ArrowRight' : 'ArrowLeft');
    await expect(slider).toHaveJSProperty('value', index);
  };
}
