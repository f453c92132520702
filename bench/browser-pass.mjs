// The tracker list's per-tracker pass with a large fleet, in the browser:
//   node scripts/build.mjs && node bench/browser-pass.mjs
// Serves www/ with a simulator, logs in to an account of 10,000 trackers and reports how long
// the pass ran, its longest task, and how many 1 ms timers the same browser runs in that time.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 8195);
const www = process.env.BENCH_WWW ?? 'www';
const simulator = spawn(
  'npx',
  ['tsx', 'simulator/main.ts', '--port', String(port), '--db', ':memory:', '--www', www, '--test-controls'],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
await new Promise((resolve) =>
  simulator.stdout.on('data', (chunk) => String(chunk).includes('listening') && resolve()),
);
const base = `http://127.0.0.1:${port}`;
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.request.post(`${base}/__test/fleet?login=bench-fleet&count=10000`);
  // Every message posted to a port marks one task of the pass.
  await page.addInitScript(() => {
    const times = [];
    window.__passTasks = times;
    const post = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (...args) {
      times.push(performance.now());
      return post.apply(this, args);
    };
    window.__longTasks = [];
    new PerformanceObserver((list) =>
      window.__longTasks.push(...list.getEntries().map((e) => e.duration)),
    ).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  await page.goto(`${base}/`);
  await page.locator('[data-test=login] input').fill('bench-fleet');
  await page.locator('[data-test=password] input').fill(process.env.OSTREL_DEMO_PASSWORD || 'ostrel-demo');
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  await page.locator('[data-test=balise-row]').first().waitFor();
  await page.waitForTimeout(4000);
  const result = await page.evaluate(async () => {
    const tasks = window.__passTasks;
    const timers = await new Promise((resolve) => {
      const start = performance.now();
      let n = 0;
      const tick = () => (++n < 500 ? setTimeout(tick, 1) : resolve((performance.now() - start) / n));
      setTimeout(tick, 1);
    });
    return {
      tasks: tasks.length,
      span: tasks.length ? tasks[tasks.length - 1] - tasks[0] : 0,
      longTasks: window.__longTasks,
      timerMs: timers,
    };
  });
  console.log(`per-tracker pass, 10,000 trackers, in Chromium`);
  console.log(`  tasks        ${result.tasks}`);
  console.log(`  pass span    ${result.span.toFixed(0)} ms (first to last slice)`);
  console.log(
    `  long tasks   ${result.longTasks.length} over 50 ms during load and pass: ${result.longTasks.map((d) => d.toFixed(0)).join(', ') || 'none'}`,
  );
  console.log(
    `  baseline     a chained 1 ms timer fires every ${result.timerMs.toFixed(2)} ms here: one tracker per timer would take ${((10000 * result.timerMs) / 1000).toFixed(1)} s`,
  );
  await browser.close();
} finally {
  simulator.kill();
}
