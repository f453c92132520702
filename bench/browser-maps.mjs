// The map screens in the browser, unslowed and with the CPU slowed 4× (a mid-range phone):
//   node scripts/build.mjs && node bench/browser-maps.mjs
// Serves www/ (or BENCH_WWW) with a simulator and measures, on the live map with a convoy of 8
// driving trackers, each 5-s refresh with auto-centre on and off (the two alternated): main-thread time,
// the longest task and the frames of the glide that follows; then, on the history list, the time
// from a 20,000-line report's answer to its first row and to the whole list, the long tasks while
// it is read, and apart from those the task in which the answer itself arrives.
// Numbers, not pass/fail: a figure past its goal is marked MISSED.
// BENCH_WWW=www,/tmp/other-www measures the live map and replay rows on every build, alternated
// run by run (before/after in one run); the list rows use the first build.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { serve } from './serve.mjs';

const port = Number(process.env.BENCH_PORT ?? 8196);
const builds = (process.env.BENCH_WWW ?? 'www').split(',').filter(Boolean);
const www = builds[0];
const password = process.env.OSTREL_DEMO_PASSWORD || 'ostrel-demo';
const REFRESHES = Number(process.env.BENCH_REFRESHES ?? 3);
const ROUNDS = 2;
const GLIDE_MS = 1000;
/** Which parts run: BENCH_PARTS=live,list,replay (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'live,list,replay').split(','));

for (const dir of builds) {
  if (!existsSync(`${dir}/index.html`)) {
    console.error(`No web build in ${dir}/: run node scripts/build.mjs first for the browser part.`);
    process.exit(1);
  }
}

// One simulator per build, side by side; `base` is the one the page in hand talks to.
const simulators = [];
for (const [i, dir] of builds.entries()) simulators.push(await serve(dir, port + i));
const simulator = { stop: () => simulators.forEach((s) => s.stop()) };
let base = simulators[0].base;

const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const p95 = (v) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];
const ms = (v) => (v === undefined ? 'n/a' : `${v.toFixed(0)} ms`);
const long = (v) => (v === 0 ? 'none over 50 ms' : ms(v));
const mark = (missed) => (missed ? '   MISSED' : '');

/** Long tasks, resource answers, frames and added rows, all in the page's own clock. */
function instrument() {
  const w = window;
  w.__bench = { longTasks: [], answers: [], frames: [], rows: [], waits: [], bodies: [], appFrames: [] };
  // When an answer's body has come in whole: the HTTP client takes it in within the same task.
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((r) => {
      if (r.done) w.__bench.bodies.push(performance.now());
      return r;
    });
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.answers.push({ name: e.name, end: e.responseEnd });
  }).observe({ type: 'resource', buffered: true });
  // The page's own frame requests are noted: when each was asked and when it ran. A refresh has
  // moved its markers at the first frame it asked for (the glide's first step, or the view's).
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const asked = performance.now();
    return raf((t) => {
      w.__bench.appFrames.push({ asked, ran: performance.now() });
      callback(t);
    });
  };
  const frame = (t) => {
    w.__bench.frames.push(t);
    raf(frame);
  };
  raf(frame);
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n.nodeName === 'APP-HISTORIQUE-ROW') w.__bench.rows.push(performance.now());
    // The waiting indicator goes once the whole report is read and drawn.
    for (const r of records)
      for (const n of r.removedNodes)
        if (n.nodeName === 'ION-LOADING') w.__bench.waits.push(performance.now());
  }).observe(document, { childList: true, subtree: true });
}

async function newPage(browser, throttle, login = 'demo') {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(instrument);
  await page.goto(`${base}/`);
  await page.locator('[data-test=login] input').fill(login);
  await page.locator('[data-test=password] input').fill(password);
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
  await page.locator('[data-test=balise-row]').first().waitFor();
  return { page, cdp };
}

const metric = async (cdp, name) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;
const taskSeconds = (cdp) => metric(cdp, 'TaskDuration');

async function setCentrageAuto(page, on) {
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  const toggle = page.locator('ion-menu ion-toggle[aria-label="Centrage auto"]');
  if ((await toggle.evaluate((t) => t.checked)) !== on) await toggle.click();
  await page.locator('ion-menu').evaluate((menu) => menu.close());
}

const isRefresh = (r) => r.url().includes('getDonneesMobiles.php');

/**
 * `count` refreshes in a row: main-thread time from the first answer to the last, per refresh,
 * and for each refresh the longest task and the frames of the glide after its answer.
 */
async function measureRefreshes(page, cdp, count) {
  await page.waitForResponse(isRefresh, { timeout: 15000 });
  const from = await page.evaluate(() => performance.now());
  const before = await taskSeconds(cdp);
  for (let i = 0; i < count; i++) {
    // The trackers drive on between two refreshes.
    await page.request.post(`${base}/__test/advance?seconds=5`);
    await page.waitForResponse(isRefresh, { timeout: 15000 });
  }
  const after = await taskSeconds(cdp);
  // The last answer's own handling and glide, before the next one: how many layouts it takes.
  const layoutsBefore = await metric(cdp, 'LayoutCount');
  const glideFrom = await page.evaluate(() => performance.now());
  await page.waitForTimeout(GLIDE_MS + 200);
  const layouts = (await metric(cdp, 'LayoutCount')) - layoutsBefore;
  const glideFrames = await page.evaluate(
    ({ from, glideMs }) => window.__bench.frames.filter((t) => t >= from && t <= from + glideMs).length,
    { from: glideFrom, glideMs: GLIDE_MS },
  );
  const windows = await page.evaluate(
    ({ from, glideMs }) => {
      const b = window.__bench;
      const answers = b.answers
        .filter((a) => a.name.includes('getDonneesMobiles') && a.end > from)
        .map((a) => a.end);
      return answers.map((answer, i) => {
        const end = answers[i + 1] ?? performance.now();
        const longest = Math.max(
          0,
          ...b.longTasks.filter((t) => t.start >= answer - 5 && t.start < end).map((t) => t.duration),
        );
        const frames = b.frames.filter((t) => t >= answer && t <= answer + glideMs);
        const moved = b.appFrames.find((f) => f.asked >= answer && f.asked < end)?.ran;
        return {
          longest,
          gaps: frames.slice(1).map((t, k) => t - frames[k]),
          shown: moved === undefined ? undefined : moved - answer,
        };
      });
    },
    { from, glideMs: GLIDE_MS },
  );
  const taskMs = ((after - before) * 1000) / count;
  return windows.slice(0, count).map((w) => ({ ...w, taskMs, layouts, glideFrames }));
}

/** A convoy of 8 trackers driving around one square: each refresh moves every marker on screen. */
const CONVOI = 'bench-convoi';

async function liveMap(browser, throttle, first = 0) {
  const setup = await browser.newPage();
  await setup.request.post(`${base}/__test/cluster?login=${CONVOI}&count=8&moving=1`);
  await setup.close();
  const { page, cdp } = await newPage(browser, throttle, CONVOI);
  await page.locator('[data-test=multi]').click();
  const rows = page.locator('[data-test=balise-row]');
  for (let i = 0; i < 8; i++) await rows.nth(i).click();
  await page.locator('[data-test=voir-carte]').click();
  await page.locator('app-map [data-test=map-area]').waitFor();
  const results = { on: [], off: [] };
  // Alone, a build's run holds every round; beside others, one round per run (they alternate).
  for (let round = first; round < (builds.length > 1 ? first + 1 : ROUNDS); round++) {
    for (const variant of round % 2 ? ['off', 'on'] : ['on', 'off']) {
      await setCentrageAuto(page, variant === 'on');
      results[variant].push(...(await measureRefreshes(page, cdp, REFRESHES)));
    }
  }
  await page.close();
  return results;
}

async function historyList(browser, throttle) {
  const { page } = await newPage(browser, throttle);
  const list = await (await page.request.post(`${base}/Commun/getDonneesMobiles.php`)).json();
  const row = page.locator('[data-test=balise-row]').first();
  const nom = (await row.locator('.nom').textContent()).trim();
  const tracker = list.find((b) => b.nom === nom);
  const midnight = new Date();
  midnight.setHours(0, 1, 0, 0);
  const now = Date.now();
  // 20,000 reports since midnight (a second apart, or closer to now when the day is young).
  const step = Math.max(1, Math.floor((now - midnight.getTime()) / 1000 / 20000));
  const start = Math.floor(Math.min(midnight.getTime(), now - 20000 * step * 1000) / 1000);
  await page.request.post(
    `${base}/__test/history?numero=${tracker.numero}&start=${start}&count=20000&step=${step}`,
  );
  await row.click();
  await page.locator('app-map [data-test=map-area]').waitFor();
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  await page.locator('ion-menu ion-item', { hasText: 'Historique' }).click();
  await page.locator('app-historique-row').first().waitFor({ timeout: 60000 });
  const samples = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.waitForTimeout(500);
    const from = await page.evaluate(() => performance.now());
    await page.locator('[data-test=valider]').click();
    await page.waitForFunction((from) => window.__bench.rows.some((t) => t > from), from, { timeout: 60000 });
    await page.waitForFunction((from) => window.__bench.waits.some((t) => t > from), from, {
      timeout: 60000,
    });
    await page.waitForTimeout(300);
    samples.push(
      await page.evaluate((from) => {
        const b = window.__bench;
        const answer = b.answers.find((a) => a.name.includes('servlet.php') && a.end > from)?.end ?? from;
        const first = b.rows.find((t) => t > answer);
        const whole = b.waits.find((t) => t > from);
        // The task in which the answer arrives (the browser and the HTTP client taking in its
        // megabytes) apart from the ones that read and draw it, up to the whole list drawn.
        const arriving = (t) =>
          b.bodies.some((at) => at > from && at >= t.start && at <= t.start + t.duration);
        const arrival = b.longTasks.filter(arriving);
        const after = b.longTasks.filter((t) => !arriving(t) && t.start > answer && t.start <= whole);
        const longest = (tasks) => Math.max(0, ...tasks.map((t) => t.duration));
        return {
          firstRow: first - answer,
          whole: whole - answer,
          arrival: longest(arrival),
          longest: longest(after),
        };
      }, from),
    );
  }
  await page.close();
  return samples;
}

/**
 * The last change in the map or its footer, in the page's clock, and the marker and popup
 * elements: how many were ever made (each counted once, however often it is put back on the
 * map) and how many are in the page.
 */
function watchReplay() {
  const w = window;
  const seen = new WeakSet();
  const isElement = (n) =>
    n.classList?.contains('leaflet-marker-icon') || n.classList?.contains('ostrel-popup');
  const root = document.querySelector('app-historique-map');
  w.__replay = {
    releases: [],
    made: 0,
    lastChange: 0,
    inPage: () => root.querySelectorAll('.leaflet-marker-icon, .ostrel-popup').length,
  };
  root.querySelectorAll('.leaflet-marker-icon, .ostrel-popup').forEach((e) => seen.add(e));
  document.addEventListener('pointerup', () => w.__replay.releases.push(performance.now()), true);
  new MutationObserver((records) => {
    w.__replay.lastChange = performance.now();
    for (const r of records)
      for (const n of r.addedNodes)
        if (isElement(n) && !seen.has(n)) {
          seen.add(n);
          w.__replay.made++;
        }
  }).observe(root, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

let replayRuns = 0;

/** The replay of 500 records: slider releases back and forth, then playing at ×16. */
async function replay(browser, throttle) {
  // An account of its own per run, holding exactly the 500 records.
  const login = `bench-replay-${throttle}-${++replayRuns}`;
  const setupPage = await browser.newPage();
  const fleet = await setupPage.request.post(`${base}/__test/fleet?login=${login}&count=1`);
  const numero = (await fleet.json()).numeros[0];
  const start = Math.floor(Date.now() / 1000) - 600;
  await setupPage.request.post(`${base}/__test/history?numero=${numero}&start=${start}&count=500&step=1`);
  await setupPage.close();
  const { page } = await newPage(browser, throttle, login);
  await page.locator('[data-test=balise-row]').first().click();
  await page.locator('app-map [data-test=map-area]').waitFor();
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  await page.locator('ion-menu ion-item', { hasText: 'Historique' }).click();
  await page.locator('app-historique-row').first().waitFor({ timeout: 60000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 60000 });
  await page.locator('[data-test=magneto]').click();
  const slider = page.locator('app-historique-map [data-test=slider]');
  await slider.waitFor();
  await page.waitForTimeout(1000);
  await page.evaluate(watchReplay);
  const box = await slider.boundingBox();
  const releases = [];
  const made = [];
  const inPage = [];
  for (let i = 0; i < 8; i++) {
    const before = await page.evaluate(() => window.__replay.made);
    const x = box.x + box.width * (i % 2 ? 0.25 : 0.75);
    await page.mouse.click(x, box.y + box.height / 2);
    await page.waitForTimeout(1200);
    releases.push(await page.evaluate(() => window.__replay.lastChange - window.__replay.releases.at(-1)));
    made.push((await page.evaluate(() => window.__replay.made)) - before);
    inPage.push(await page.evaluate(() => window.__replay.inPage()));
  }
  // ×16: two taps on the speed button, then play.
  const map = page.locator('app-historique-map');
  await map.locator('[data-test=vitesse]').click();
  await map.locator('[data-test=vitesse]').click();
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await map.getByRole('button', { name: 'Lecture', exact: true }).click();
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(2000);
  const playing = await page.evaluate((from) => {
    const b = window.__bench;
    const frames = b.frames.filter((t) => t >= from);
    const gaps = frames.slice(1).map((t, k) => t - frames[k]);
    const longest = Math.max(0, ...b.longTasks.filter((t) => t.start >= from).map((t) => t.duration));
    return { gaps, longest, fps: (frames.length - 1) / ((frames.at(-1) - frames[0]) / 1000) };
  }, from);
  await page.close();
  return { releases, made, inPage, playing };
}

try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  for (const throttle of [1, 4]) {
    const label = throttle === 1 ? 'unslowed' : 'CPU slowed 4×';
    if (PARTS.has('live')) await printLives(browser, throttle, label);
    base = simulators[0].base;
    if (PARTS.has('list')) await printList(browser, throttle, label);
    if (PARTS.has('replay')) await printReplay(browser, throttle, label);
    base = simulators[0].base;
  }
  await browser.close();
} finally {
  simulator.stop();
}

/** The live map's rows, build by build, the builds alternated over the rounds. */
async function printLives(browser, throttle, label) {
  // The builds' runs alternate, so that a busier moment of the machine weighs on each alike.
  const runs = builds.map(() => ({ on: [], off: [] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const i of round % 2 ? [...builds.keys()].reverse() : builds.keys()) {
      base = simulators[i].base;
      const live = await liveMap(browser, throttle, builds.length > 1 ? round : 0);
      runs[i].on.push(...live.on);
      runs[i].off.push(...live.off);
    }
  }
  runs.forEach((live, i) => printLive(live, builds.length > 1 ? `${label} [${builds[i]}]` : label));
}

function printLive(live, label) {
  const longest = (v) => Math.max(...v.map((r) => r.longest));
  const task = (v) => median(v.map((r) => r.taskMs));
  const gaps = (v) => v.flatMap((r) => r.gaps);
  const lOn = longest(live.on);
  const lOff = longest(live.off);
  const ratio = task(live.on) / task(live.off);
  console.log(`live map, 8 moving trackers, ${label}, ${live.on.length} refreshes per variant`);
  if (process.env.BENCH_VERBOSE)
    for (const v of ['on', 'off'])
      console.log(`  ${v}: longest per refresh ${live[v].map((r) => r.longest.toFixed(0)).join(' ')}`);
  console.log(
    `  longest task in a refresh   on ${long(lOn)} / off ${long(lOff)}   goal: none over 50 ms${mark(lOn > 0 || lOff > 0)}`,
  );
  console.log(
    `  main-thread time per refresh on ${ms(task(live.on))} / off ${ms(task(live.off))}: ${ratio.toFixed(2)}×   goal: on ≤ 1.3× off${mark(ratio > 1.3)}`,
  );
  const g = p95(gaps([...live.on, ...live.off]));
  console.log(
    `  glide frame p95             ${g === undefined ? 'n/a' : `${g.toFixed(1)} ms`}   goal: ≤ 17 ms${mark(!(g <= 17))}`,
  );
  const all = [...live.on, ...live.off];
  const layouts = all.reduce((n, r) => n + r.layouts, 0) / all.length;
  const frames = all.reduce((n, r) => n + r.glideFrames, 0) / all.length;
  console.log(
    `  layouts during a glide      ${layouts.toFixed(1)} over ${frames.toFixed(0)} frames   goal: no layout per frame${mark(layouts >= frames / 2)}`,
  );
  const shown = (v) => median(v.map((r) => r.shown).filter((t) => t !== undefined));
  const sOff = shown(live.off);
  console.log(
    `  answer → markers moved      median on ${ms(shown(live.on))} / off ${ms(sOff)}   goal: under 16 ms unslowed${mark(label.startsWith('unslowed') && !(sOff < 16))}`,
  );
}

async function printList(browser, throttle, label) {
  const history = await historyList(browser, throttle);
  const firstRow = median(history.map((h) => h.firstRow));
  const hLong = Math.max(...history.map((h) => h.longest));
  const arrival = Math.max(...history.map((h) => h.arrival));
  const whole = median(history.map((h) => h.whole));
  console.log(`history list, 20,000-line report, ${label}`);
  console.log(
    `  answer → first row          ${ms(firstRow)} (median of ${history.length})   goal: ≤ 100 ms${mark(!(firstRow <= 100))}`,
  );
  console.log(`  answer → whole list drawn   ${ms(whole)} (median of ${history.length})`);
  console.log(`  longest task while read     ${long(hLong)}   goal: none over 50 ms${mark(hLong > 0)}`);
  console.log(
    `  the answer's arrival task   ${long(arrival)}   (taking in the answer, before any reading)${mark(arrival > 0)}`,
  );
}

/** The replay rows, build by build, the builds alternated over the rounds. */
async function printReplay(browser, throttle, label) {
  const runs = builds.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = builds.map((_, i) => i);
    if (round % 2) order.reverse();
    for (const i of order) {
      base = simulators[i].base;
      runs[i].push(await replay(browser, throttle));
    }
  }
  for (const [i, results] of runs.entries()) {
    const releases = results.flatMap((r) => r.releases);
    const gaps = results.flatMap((r) => r.playing.gaps);
    const longest = Math.max(...results.map((r) => r.playing.longest));
    const fps = median(results.map((r) => r.playing.fps));
    const release = median(releases);
    const g16 = p95(gaps);
    const made = results.map((r) => r.made.join(', ')).join(' | ');
    const inPage = results.map((r) => r.inPage.join(', ')).join(' | ');
    const reused = results.every((r) => r.made.slice(2).every((n) => n === 0));
    const name = builds.length > 1 ? ` [${builds[i]}]` : '';
    console.log(`history map replay of 500 positions, ${label}${name}, ${results.length} runs`);
    console.log(
      `  slider release → redrawn    median ${ms(release)} of ${releases.length}   goal: < 50 ms${mark(!(release < 50))}`,
    );
    console.log(`  marker/popup elements made  ${made}   goal: 0 once each has been shown${mark(!reused)}`);
    console.log(`  marker/popup elements in page after each release ${inPage}`);
    console.log(
      `  playing at ×16              frame p95 ${g16?.toFixed(1)} ms, ${fps.toFixed(0)} frames/s, longest task ${long(longest)}   goal: p95 ≤ 17 ms, none over 50 ms${mark(!(g16 <= 17) || longest > 0)}`,
    );
  }
}
