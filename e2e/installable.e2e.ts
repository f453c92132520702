import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, Page, startSimulator, test } from './fixtures';
import { watchErrors } from './helpers';

test.use({ serviceWorkers: 'allow' });

/**
 * A simulator of its own on a copy of the build, so the test can serve a new version of the app
 * without touching the build the other tests use.
 */
async function ownSimulator(www: string): Promise<{ url: string; stop: () => void }> {
  const { url, process } = await startSimulator(www, 0);
  return { url, stop: () => process.kill('SIGTERM') };
}

/** Waits until the service worker controls the page and has every file of the app cached. */
async function workerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await expect
    .poll(
      // Asked from the page: the worker answers this address itself.
      async () =>
        (await page.evaluate(() => fetch('ngsw/state').then((r) => r.text()))).match(
          /Driver state: (\w+)/,
        )?.[1],
      { timeout: 30_000 },
    )
    .toBe('NORMAL');
  // The app's files are fetched into the cache in the background once the version is known.
  await expect.poll(() => cachedUrls(page), { timeout: 30_000 }).toContain('/index.html');
}

/** Every address held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test('the app installs from the browser and starts offline with the bad-network band', async ({
  page,
  context,
  baseURL,
}) => {
  const problems = watchErrors(page);
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Ostrel', display: 'standalone', start_url: './' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);

  await page.goto('/');
  await expect(page.locator('link[rel=manifest]')).toHaveAttribute('href', 'manifest.webmanifest');
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  await page.reload();
  await workerReady(page);
  // The login screen asked the server for its catalogue: that answer is never kept.
  const cached = await cachedUrls(page);
  expect(cached).toContain('/index.html');
  expect(cached.filter((u) => /^\/(Commun\/|models\.json|tiles\/|__test)/.test(u))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  await expect(page.locator('[data-test=network-band]')).toBeVisible();
  await expect(page.locator('[data-test=network-band]')).toContainText('Mauvaise connexion');
  await page.screenshot({ path: '/tmp/i27-shots/offline-start.png' });
  await context.setOffline(false);
  expect(baseURL).toBeTruthy();
  // Offline, the page's own requests fail as they should; nothing else went wrong.
  expect(problems.filter((p) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|net::/.test(p))).toEqual([]);
});

test('a new build served is offered as "Nouvelle version disponible", and the reload runs it', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const www = mkdtempSync(join(tmpdir(), 'ostrel-www-'));
  cpSync('www-e2e/browser', www, { recursive: true });
  const simulator = await ownSimulator(www);
  try {
    await page.goto(simulator.url);
    await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
    await workerReady(page);
    await expect(page.locator('meta[name=ostrel-build]')).toHaveCount(0);

    // A new build: its index page changes, and so does the worker's list of files.
    const index = readFileSync(join(www, 'index.html'), 'utf8').replace(
      '<head>',
      '<head><meta name="ostrel-build" content="2">',
    );
    writeFileSync(join(www, 'index.html'), index);
    const ngsw = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
    ngsw.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    ngsw.timestamp = Date.now();
    writeFileSync(join(www, 'ngsw.json'), JSON.stringify(ngsw));
    // The build's compressed copies of the two files would still be the old version's.
    for (const file of ['index.html', 'ngsw.json'])
      for (const ending of ['.br', '.gz']) rmSync(join(www, file + ending), { force: true });

    // The worker looks for a new version when the app starts.
    await page.reload();
    const offer = page.locator('ion-toast.new-version');
    // It does so once the page has been quiet for a few seconds.
    await expect(offer).toBeVisible({ timeout: 90_000 });
    await expect(offer).toContainText('Nouvelle version disponible');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: '/tmp/i27-shots/new-version-360.png' });
    await offer.getByRole('button', { name: 'Recharger' }).click();
    await expect(page.locator('meta[name=ostrel-build]')).toHaveAttribute('content', '2');
    await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  } finally {
    simulator.stop();
    rmSync(www, { recursive: true, force: true });
  }
});
