// The tracker list's per-tracker pass with a large fleet, in the browser:
//   node scripts/build.mjs && node bench/browser-pass.mjs
// Serves www/ with a simulator, logs in to an account of 10,000 trackers and reports how long
// the pass ran, the long tasks while it ran, and how long the same browser takes to run 10,000
// chained 1 ms timers (one tracker per timer).
import { chromium } from '@playwright/test';
import { serve } from './serve.mjs';

const port = Number(process.env.BENCH_PORT ?? 8195);
const www = process.env.BENCH_WWW ?? 'www';
const simulator = await serve(www, port);
const base = simulator.base;
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.request.post(`${base}/__test/fleet?login=bench-fleet&count=10000`);
  await page.addInitScript(() => {
    // Each slice of the pass hands over to the next through a message port.
    const posts = [];
    window.__passPosts = posts;
    const post = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (...args) {
      posts.push(performance.now());
      return post.apply(this, args);
    };
    const longTasks = [];
    window.__longTasks = longTasks;
    new PerformanceObserver((list) =>
      longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
    ).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${base}/`);
  await page.locator('[data-test=login] input').fill('bench-fleet');
  await page.locator('[data-test=password] input').fill(process.env.OSTREL_DEMO_PASSWORD || 'ostrel-demo');
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  await page.locator('[data-test=balise-row]').first().waitFor();
  await page.waitForTimeout(3000);
  const r = await page.evaluate(async () => {
    const posts = window.__passPosts;
    const first = posts[0] ?? 0;
    const last = posts[posts.length - 1] ?? 0;
    const during = window.__longTasks.filter(
      (t) => t.start + t.duration >= first - 20 && t.start <= last + 20,
    );
    const timers = await new Promise((resolve) => {
      const start = performance.now();
      let n = 0;
      const tick = () => (++n < 300 ? setTimeout(tick, 1) : resolve((performance.now() - start) / n));
      setTimeout(tick, 1);
    });
    return {
      slices: posts.length + 1,
      span: last - first,
      during: during.map((t) => Math.round(t.duration)),
      all: window.__longTasks.map((t) => Math.round(t.duration)),
      timerMs: timers,
    };
  });
  console.log('per-tracker pass, 10,000 trackers, in Chromium');
  console.log(`  slices       ${r.slices} (${r.span.toFixed(0)} ms from the first hand-over to the last)`);
  console.log(`  long tasks   while the pass ran: ${r.during.join(', ') || 'none'}`);
  console.log(`               from login to the drawn list: ${r.all.join(', ') || 'none'} ms`);
  console.log(
    `  baseline     1 ms timers fire every ${r.timerMs.toFixed(2)} ms: one tracker per timer takes ${((10000 * r.timerMs) / 1000).toFixed(1)} s`,
  );
  await browser.close();
} finally {
  simulator.stop();
}
