/*
 * Checks that the built app starts without logged errors or uncaught exceptions, and that the
 * images named in a JSON list are served with the right content.
 */
import { expect, test } from './fixtures';
import { readFileSync } from 'node:fs';

test('the built app loads from the simulator with no console error', async ({ page }) => {
  const problems: string[] = [];
  // Listening starts before goto, so errors during startup are caught.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Ostrel');
  await expect(page.locator('ion-app')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});

test('the build serves every image of the catalogue', async ({ request }) => {
  const files = JSON.parse(readFileSync('src/app/domain/testing/image-files.json', 'utf8')) as string[];
  // An empty or truncated list would let the loop pass without checking much.
  expect(files.length).toBeGreaterThan(150);
  for (const file of files) {
    const answer = await request.get(`assets/images/${file}`);
    expect(answer.status(), file).toBe(200);
    const body = await answer.body();
    const kind = file.split('.').pop();
    const signature = { png: '\x89PNG', gif: 'GIF8', svg: '<svg' }[kind!]!;
    // Compares leading bytes, since a fallback page could also answer 200; latin1 keeps one
    // character per byte.
    expect(body.subarray(0, 4).toString('latin1'), file).toBe(signature);
  }
});
