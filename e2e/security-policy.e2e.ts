import { expect, Page, test } from './fixtures';
import { SCREENS } from './screens';

// The web build carries a content security policy: scripts from the app only, requests to the
// server, the map and the catalogue only, no inline script. Every screen must still work under
// it, and a script slipped into the page must not run.

// Each screen's check opens it afresh and stands alone, so the checks spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** What the page's policy refuses, as Chromium reports it in the console. */
function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test('the served app carries the policy: its own scripts, no inline one, no plug-ins', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  const directives = Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
  expect(directives['script-src']).toEqual(["'self'"]);
  expect(directives['connect-src']).toEqual(["'self'"]);
  expect(directives['object-src']).toEqual(["'none'"]);
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>\s*\S/);
});

test('a script or an event handler injected into the page is refused', async ({ page }) => {
  const refused = watchRefusals(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'CONNEXION', exact: true })).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { refusals: string[] };
    w.refusals = [];
    document.addEventListener('securitypolicyviolation', (e) => w.refusals.push(e.violatedDirective));
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    // The shape of a server text that would reach the page as markup.
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="assets/none.png" onerror="window.handled = true">';
    document.body.append(holder);
  });
  await page.waitForFunction(() => (window as unknown as { refusals: string[] }).refusals.length >= 2);
  const ran = await page.evaluate(() => {
    const w = window as unknown as { injected?: boolean; handled?: boolean; refusals: string[] };
    return { injected: w.injected ?? false, handled: w.handled ?? false, refusals: w.refusals };
  });
  expect(ran.injected).toBe(false);
  expect(ran.handled).toBe(false);
  expect(ran.refusals).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
  expect(refused.length).toBeGreaterThanOrEqual(2);
});

for (const screen of SCREENS) {
  test(`${screen.name} works under the security policy`, async ({ page, context }) => {
    const refused = watchRefusals(page);
    await screen.open(page, context);
    expect(refused).toEqual([]);
  });
}
