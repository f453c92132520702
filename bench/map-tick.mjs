// The live map's tick in the browser: main-thread time per refresh of the map, from Chromium's
// own performance metrics, at full speed and with the CPU throttled 4×.
//   OSTREL_TEST_REFRESH_MS=500 node scripts/build.mjs && node bench/map-tick.mjs
// Compare two builds in the same run, alternated: BENCH_WWW=www,/tmp/other-www
// At a desktop's size (the map beside the list): BENCH_VIEWPORT=1366x768
// Each build is measured against a plain baseline in the same browser: a page of the same origin
// that fetches a file and parses it on the same period, so the ratios hold on a busy machine.
import { chromium } from '@playwright/test';
import { serve } from './serve.mjs';

const builds = (process.env.BENCH_WWW ?? 'www').split(',');
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const windowMs = Number(process.env.BENCH_WINDOW_MS ?? 8000);
/**
 * Each build gets its own port counted up from this one: with two builds, the first listens on
 * 8196 and the second on 8197.
 */
const basePort = Number(process.env.BENCH_PORT ?? 8196);
const [viewWidth, viewHeight] = (process.env.BENCH_VIEWPORT ?? '412x915').split('x').map(Number);
const viewport = { width: viewWidth, height: viewHeight };

/**
 * Returns at once, before the server listens. `stop` chains on `ready`, so a call made during
 * start-up kills the process only once it listens.
 */
function startSimulator(port, www) {
  const ready = serve(www, port);
  return { ready, stop: () => ready.then((served) => served.stop()) };
}

const METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  // Chromium gives these durations in seconds; 0.25 becomes 250 ms.
  return Object.fromEntries(
    list.filter((m) => METRICS.includes(m.name)).map((m) => [m.name, m.value * 1000]),
  );
}

/** Main-thread milliseconds per tick over the window; a tick is one request of the positions. */
async function measure(page, cdp, isTick) {
  let ticks = 0;
  const onRequest = (request) => isTick(request.url()) && ticks++;
  page.on('request', onRequest);
  // The durations are running totals, so the window's cost is the difference of two readings. With
  // 1200 ms before, 1360 ms after and 16 ticks, a tick costs 10 ms.
  const before = await metrics(cdp);
  await page.waitForTimeout(windowMs);
  const after = await metrics(cdp);
  page.off('request', onRequest);
  // Without ticks the durations are NaN, and the count of 0 stays in the result for the report to
  // flag.
  return Object.fromEntries(
    METRICS.map((name) => [name, ticks ? (after[name] - before[name]) / ticks : NaN]).concat([
      ['ticks', ticks],
    ]),
  );
}

async function mapRun(browser, base, throttle) {
  const page = await browser.newPage({ viewport });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${base}/`);
  await page.locator('[data-test=login] input').fill('demo-transport');
  await page.locator('[data-test=password] input').fill(process.env.OSTREL_DEMO_PASSWORD || 'ostrel-demo');
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  const row = page
    .locator('[data-test=balise-row]')
    .filter({ has: page.locator('.etat', { hasText: 'Conduite' }) })
    .first();
  // The screenshot is taken before the error goes on, while the page still shows why no row could
  // be clicked.
  await row.click().catch(async (error) => {
    await page.screenshot({ path: '/tmp/i22s-bench-fail.png' });
    throw error;
  });
  await page.locator('app-map .leaflet-marker-icon').first().waitFor();
  // Lets the work of opening the map settle, so that it stays out of the measured window.
  await page.waitForTimeout(1500);
  await cdp.send('Performance.enable');
  // Throttled only now, so login and the first drawing run at full speed whatever the rate.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const result = await measure(page, cdp, (url) => url.includes('getDonneesMobiles'));
  await page.close();
  return result;
}

async function plainRun(browser, base, throttle, period) {
  const page = await browser.newPage({ viewport });
  const cdp = await page.context().newCDPSession(page);
  // Opening the JSON file itself gives the page the right origin for the relative fetch, with none
  // of the app's code running.
  await page.goto(`${base}/models.json`);
  // The function runs inside the page and cannot see this script's variables, so the period goes
  // in as an argument.
  await page.evaluate((ms) => {
    setInterval(() => fetch('/models.json?tick').then((answer) => answer.json()), ms);
  }, period);
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const result = await measure(page, cdp, (url) => url.includes('?tick'));
  await page.close();
  return result;
}

/**
 * Sets the plain page's timer and the printed heading. A build made with another refresh period
 * needs the same value here, or the two tick rates differ.
 */
const period = Number(process.env.OSTREL_TEST_REFRESH_MS ?? 500);
const servers = builds.map((www, index) => ({
  www,
  ...startSimulator(basePort + index, www),
  port: basePort + index,
}));
try {
  await Promise.all(servers.map((server) => server.ready));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const rows = [];
  for (let round = 0; round < rounds; round++) {
    for (const throttle of [1, 4]) {
      // Odd rounds go through the builds backwards (A, B, then B, A), so a drift of the machine
      // weighs on both. The copy keeps `servers` in order, as `reverse` works in place.
      for (const server of round % 2 ? [...servers].reverse() : servers) {
        const base = `http://127.0.0.1:${server.port}`;
        // The two pages run one after the other, so neither takes main-thread or CPU time from the
        // other's window.
        const plain = await plainRun(browser, base, throttle, period);
        const map = await mapRun(browser, base, throttle);
        rows.push({ www: server.www, throttle, round, map, plain });
      }
    }
  }
  await browser.close();
  console.log(
    `map tick, main-thread ms per tick (refresh every ${period} ms, ${windowMs} ms windows, ${viewWidth}×${viewHeight})`,
  );
  for (const throttle of [1, 4]) {
    for (const { www } of servers) {
      // One row per round, matched by the directory as written in BENCH_WWW.
      const mine = rows.filter((row) => row.www === www && row.throttle === throttle);
      const mean = (pick) => mine.reduce((sum, row) => sum + pick(row), 0) / mine.length;
      const task = mean((row) => row.map.TaskDuration);
      const plainTask = mean((row) => row.plain.TaskDuration);
      const spread = mine.map((row) => row.map.TaskDuration.toFixed(1)).join('/');
      // A single empty window, on either page, marks the line; its NaN also carries into the
      // means.
      const miss = mine.some((row) => !row.map.ticks || !row.plain.ticks)
        ? '  MISSED: a window without ticks'
        : '';
      // The ratio divides the two means: 12 ms against 1.5 ms prints 8.0.
      console.log(
        `  ${throttle}x ${www.padEnd(22)} task ${task.toFixed(2)} (${spread})  script ${mean((row) => row.map.ScriptDuration).toFixed(2)}` +
          `  layout ${mean((row) => row.map.LayoutDuration).toFixed(2)}  style ${mean((row) => row.map.RecalcStyleDuration).toFixed(2)}` +
          `  plain ${plainTask.toFixed(2)}  ratio ${(task / plainTask).toFixed(1)}  ticks ${mine.map((row) => row.map.ticks).join('/')}${miss}`,
      );
    }
  }
} finally {
  // Runs after a failure too, so the simulator processes do not outlive the bench.
  await Promise.all(servers.map((server) => server.stop()));
}
