// The multi-tracker map while the user drags it, in the browser, CPU throttled 4×:
//   node scripts/build.mjs && node bench/browser-bulles.mjs
// Eight trackers on one square (every popup is laid out away from the others) against eight
// trackers far apart (the same layout runs, every popup stays over its point), alternated.
// Reports the frames' intervals while dragging. Numbers, not pass/fail.
import { chromium } from '@playwright/test';
import { serve } from './serve.mjs';

const port = Number(process.env.BENCH_PORT ?? 8196);
const simulator = await serve('www', port);
const base = simulator.base;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});

async function run(login) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(base);
  await page.locator('[data-test=login] input').fill(login);
  await page.locator('[data-test=password] input').fill('ostrel-demo');
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  const rows = page.locator('[data-test=balise-row]');
  await rows.first().waitFor();
  await page.locator('[data-test=multi]').click();
  for (let i = 0; i < 8; i++) await rows.nth(i).click();
  await page.locator('[data-test=voir-carte]').click();
  await page
    .locator('app-map .ostrel-popup-popup', { hasText: 'Mouvement' })
    .nth(7)
    .waitFor({ state: 'attached' });
  // The view stays where the drag leaves it.
  await page.locator('ion-menu').evaluate((m) => m.open());
  await page.locator('ion-menu ion-toggle[aria-label="Centrage auto"]').click();
  await page.locator('ion-menu').evaluate((m) => m.close());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window;
    w.frames_ = [];
    let last = performance.now();
    const tick = (t) => {
      w.frames_.push(t - last);
      last = t;
      if (w.frames_.length < 400) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(200, 450);
  await page.mouse.down();
  for (let i = 0; i < 60; i++) await page.mouse.move(200 + Math.sin(i / 6) * 80, 450 + Math.cos(i / 6) * 80);
  await page.mouse.up();
  const frames = (await page.evaluate(() => window.frames_)).slice(2).sort((a, b) => a - b);
  await page.close();
  return { median: frames[Math.floor(frames.length / 2)], p95: frames[Math.floor(frames.length * 0.95)] };
}

try {
  await fetch(`${base}/__test/cluster?login=bench-convoi&count=8`, { method: 'POST' });
  const results = { 'eight on one square': [], 'eight far apart': [] };
  for (let round = 0; round < 3; round++) {
    results['eight on one square'].push(await run('bench-convoi'));
    results['eight far apart'].push(await run('demo'));
  }
  for (const [name, list] of Object.entries(results)) {
    const med = list.map((r) => r.median).sort((a, b) => a - b)[1];
    const p95 = list.map((r) => r.p95).sort((a, b) => a - b)[1];
    console.log(
      `${name}: frame interval while dragging, CPU 4×: median ${med.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  simulator.stop();
}
