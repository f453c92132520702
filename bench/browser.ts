// Browser benchmarks: real Chromium runs against the simulator, unslowed and with the CPU
// slowed 4× (CDP Emulation.setCPUThrottlingRate, as phone emulation does). Each build given is
// measured in turn, the order swapped at every repetition, so a busy machine weighs on all alike.
// Numbers with their goals; a missed goal is marked, nothing fails.
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { serve } from './serve.mjs';

/**
 * Taken from what serve returns, so the type follows the helper without a second declaration to
 * keep in step.
 */
type Served = Awaited<ReturnType<typeof serve>>;

/**
 * A build's position in the array given to benchBrowser is its key everywhere: its server, its
 * sample arrays and its table column share that index.
 */
export interface Build {
  /** Column title. */
  name: string;
  /** The web build of the default edition, and of the second edition (for Lighthouse). */
  www: string;
  /**
   * When absent, this build gets no Lighthouse runs for the second edition.
   */
  wwwSecondEdition?: string;
}

const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const PASSWORD = process.env['OSTREL_DEMO_PASSWORD'] || 'ostrel-demo';
/**
 * Used both for the trackers and for the accounts asked of the simulator, and printed in the row
 * labels, so one change keeps data and labels in step.
 */
const FLEET = 10000;
/** The keys typed into a search field: each one changes the rows shown. */
const KEYS = ['9', '9', '9', 'Backspace', 'Backspace', 'Backspace', '7', '7', 'Backspace', 'Backspace'];

/**
 * Undefined means that no sample was taken, which the table shows as n/a and not as a zero.
 */
type Figure = number | undefined;

/**
 * The text is only printed; met decides the mark and is given the unrounded median.
 */
interface Goal {
  text: string;
  met(value: number): boolean;
}

/**
 * The limit itself passes here but not with under: a median of exactly 16 meets atMost(16) and
 * misses under(16).
 */
const atMost = (n: number, unit: string): Goal => ({ text: `≤ ${n} ${unit}`, met: (v) => v <= n });
const under = (n: number, unit: string): Goal => ({ text: `< ${n} ${unit}`, met: (v) => v < n });
const atLeast = (n: number): Goal => ({ text: `≥ ${n}`, met: (v) => v >= n });

function median(values: number[]): Figure {
  if (values.length === 0) return undefined;
  // Sorts a copy, so the caller's samples stay in run order. With an even count the two middle
  // values are averaged: 3, 1, 2, 10 sort to 1, 2, 3, 10 and give 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The table: one row per figure, one column per build; a figure that misses its goal is marked ✗. */
class Table {
  /**
   * Cells are formatted when a row is added, so print only lays out text.
   */
  private readonly rows: { label: string; goal?: Goal; cells: string[] }[] = [];
  constructor(private readonly builds: Build[]) {}

  /**
   * samples holds one array per build, in the order of the builds, even when a build has no
   * figure: print reads a cell for every column. For example 90, 110 and 97 with a goal of at most
   * 100 ms become "97 ms (90–110) ✓".
   */
  add(label: string, goal: Goal | undefined, samples: number[][], unit = '', digits = 0): void {
    const cells = samples.map((values) => {
      const m = median(values);
      if (m === undefined) return 'n/a';
      const range =
        values.length > 1
          ? ` (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`
          : '';
      // The median alone is judged; one slow run widens the range without missing the goal. A row
      // without a goal gets no mark.
      const mark = goal ? (goal.met(m) ? ' ✓' : ' ✗') : '';
      return `${m.toFixed(digits)}${unit}${range}${mark}`;
    });
    this.rows.push({ label, goal, cells });
  }

  print(): void {
    const head = ['', 'goal', ...this.builds.map((b) => b.name)];
    const lines = [head, ...this.rows.map((r) => [r.label, r.goal?.text ?? '—', ...r.cells])];
    // Each column is as wide as its longest text, the heading included.
    const widths = head.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
    for (const line of lines) console.log('  ' + line.map((c, i) => c.padEnd(widths[i])).join('  '));
    // Misses are read back from the cell text, so the mark must stay the last character of a cell.
    // The set names a row once even if several builds missed it.
    const missed = this.rows.flatMap((r) => r.cells.filter((c) => c.endsWith('✗')).map(() => r.label));
    console.log(missed.length ? `  missed: ${[...new Set(missed)].join('; ')}` : '  every goal met');
  }
}

// --- the page's own measurements -------------------------------------------------------------

/** Put in every page before its scripts: long tasks, the tap on "CONNEXION", the first row painted. */
function instrument(): void {
  // The functions below run inside the page and share nothing with this module, so they pass their
  // results on through properties of window.
  const w = window as unknown as Record<string, unknown>;
  const longTasks: { start: number; duration: number }[] = [];
  w['__longTasks'] = longTasks;
  // The buffered flag also delivers long tasks recorded before the observer was set up.
  new PerformanceObserver((list) =>
    longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))),
  ).observe({ type: 'longtask', buffered: true });
  // The browser stops recording resource entries once its buffer is full. firstRowRun looks the
  // list request up there after the fact, so the buffer is made large enough to keep it.
  performance.setResourceTimingBufferSize(100000);
  // Runs after the next frame has been painted. (No named inner functions here: the bundler
  // that runs this file would wrap them in a helper the page does not have.)
  w['__afterPaint'] = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      // The frame callback itself runs before that frame is painted. A message posted from it is
      // handled as a later task, which is where the time is taken.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // Listens in the capture phase, so the tap is noted before handlers on the button itself run.
  document.addEventListener(
    'click',
    (e) => {
      // The event's target may be an element inside the button, hence closest. Any other click is
      // ignored.
      if (!(e.target as Element | null)?.closest?.('ion-button.submit')) return;
      // The event's own time is on the same clock as performance.now() and dates from the tap, so
      // any wait before this handler ran is counted.
      w['__tap'] = e.timeStamp;
      const rows = new MutationObserver(() => {
        if (!document.querySelector('[data-test=balise-row]')) return;
        // Stops at the first row seen, so later changes to the list can't overwrite the two times.
        rows.disconnect();
        w['__firstRowSeen'] = performance.now();
        (w['__afterPaint'] as (done: (t: number) => void) => void)((t) => (w['__firstRowPainted'] = t));
      });
      rows.observe(document.body, { childList: true, subtree: true });
    },
    true,
  );
}

/**
 * A rate of 1 means no slowing. The moment of the call matters: firstRowRun slows the page before
 * login so that startup is measured slowed, while accountSearchRun first opens its list at full
 * speed.
 */
async function throttled(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Returns after the click without waiting for the list; each caller waits for the element or the
 * time it needs.
 */
async function login(page: Page, base: string, account: string): Promise<void> {
  await page.goto(`${base}/login`);
  await page.locator('[data-test=login] input').fill(account);
  await page.locator('[data-test=password] input').fill(PASSWORD);
  await page.getByRole('button', { name: 'CONNEXION', exact: true }).click();
}

/** Types the keys into a search field; for each, the time from the key to the list painted anew. */
async function searchLatencies(page: Page, field: string, list: string): Promise<number[]> {
  // Needs a page that was given instrument beforehand, since it relies on __afterPaint. The
  // listener is installed once and serves all the keys.
  await page.evaluate((list) => {
    const w = window as unknown as Record<string, unknown>;
    const afterPaint = w['__afterPaint'] as (done: (t: number) => void) => void;
    const found: number[] = [];
    w['__keys'] = found;
    document.addEventListener(
      'keydown',
      (e) => {
        const t0 = e.timeStamp;
        const target = document.querySelector(list);
        if (!target) return;
        // Only the first change after a key counts: the observer disconnects at once, so a list
        // redrawn in several steps still gives one figure, taken at the paint after the first
        // step.
        const seen = new MutationObserver(() => {
          seen.disconnect();
          afterPaint((t) => found.push(t - t0));
        });
        seen.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
      },
      true,
    );
  }, list);
  // The click gives the field the focus; the keys are then sent to whatever holds it.
  await page.locator(field).click();
  const latencies: number[] = [];
  for (const key of KEYS) {
    // The figures copied so far equal those in the page at this point. With three in hand, the
    // wait ends when the page holds a fourth, and slice(3) takes just that one.
    const before = latencies.length;
    await page.keyboard.press(key);
    // A key that changes no row (none expected) is left out after a while.
    await page
      .waitForFunction((n) => ((window as unknown as { __keys: number[] }).__keys.length ?? 0) > n, before, {
        timeout: 5000,
      })
      .catch(() => undefined);
    const all = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
    latencies.push(...all.slice(before));
    // Lets the page settle, so each key is measured on its own.
    await page.waitForTimeout(400);
  }
  return latencies;
}

/**
 * All times are in milliseconds. toRequest, the request itself and afterAnswer add up to
 * toFirstRow.
 */
interface FirstRow {
  toRequest: number;
  afterAnswer: number;
  toFirstRow: number;
  longest: number;
  searches: number[];
}

async function firstRowRun(browser: Browser, base: string, rate: number): Promise<FirstRow> {
  // A new context for each run starts with no cache or stored session, so every run pays the full
  // startup.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await throttled(context, page, rate);
    await login(page, base, 'bench-fleet');
    await page.waitForFunction(() => '__firstRowPainted' in window, undefined, { timeout: 120000 });
    // Long tasks are counted up to 3 s after the first row, so the page has to live that long
    // before they are read.
    await page.waitForTimeout(3000);
    const r = await page.evaluate(() => {
      const w = window as unknown as Record<string, number> & {
        __longTasks: { start: number; duration: number }[];
      };
      const list = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('getDonneesMobiles')) as PerformanceResourceTiming;
      const tap = w['__tap'];
      const painted = w['__firstRowPainted'];
      // Keeps tasks that overlap the window, not just those starting in it: with a tap at 1000, a
      // task from 980 to 1040 counts.
      const tasks = w.__longTasks.filter((t) => t.start + t.duration >= tap && t.start <= painted + 3000);
      // With a tap at 1000, a request at 1040, its answer complete at 1200 and the paint at 1290,
      // this gives 40, 90 and 290; the other 160 is the request.
      return {
        toRequest: list.startTime - tap,
        afterAnswer: painted - list.responseEnd,
        toFirstRow: painted - tap,
        // Long tasks are those over 50 ms: none is told as 0.
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
      };
    });
    const searches = await searchLatencies(page, '[data-test=search] input', 'app-liste-balise ion-content');
    return { ...r, searches };
  } finally {
    await context.close();
  }
}

async function accountSearchRun(browser: Browser, base: string, rate: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await login(page, base, 'bench-comptes');
    await page.locator('[data-test=administration]').click();
    await page.locator('app-compte-item').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    await throttled(context, page, rate);
    // The await keeps the context open until the keys are measured; returning the bare promise
    // would let finally close it first.
    return await searchLatencies(page, '[data-test=compte-search] input', 'app-liste-compte ion-content');
  } finally {
    await context.close();
  }
}

interface LoginDownload {
  gzipKb: number;
  files: number;
  wireKb: number;
}

/** The scripts fetched to show the login screen: each body compressed with gzip -9, and as sent. */
async function loginDownload(browser: Browser, base: string): Promise<LoginDownload> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const scripts: Promise<{ gzip: number; wire: number }>[] = [];
    // Registered before the navigation so that the first scripts are not missed. The handler
    // doesn't wait; it collects promises that are awaited together below.
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      // The body arrives already decoded, so compressing it here gives a size that doesn't depend
      // on how the server sent it. The wire size does.
      scripts.push(
        (async () => ({
          gzip: gzipSync(await response.body(), { level: 9 }).length,
          wire: (await response.request().sizes()).responseBodySize,
        }))(),
      );
    });
    await page.goto(`${base}/login`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'CONNEXION', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    const sizes = await Promise.all(scripts);
    return {
      gzipKb: sizes.reduce((s, x) => s + x.gzip, 0) / 1024,
      files: sizes.length,
      wireKb: sizes.reduce((s, x) => s + x.wire, 0) / 1024,
    };
  } finally {
    await context.close();
  }
}

/**
 * Scores run from 0 to 100, fcp and lcp are in seconds, tbt is in milliseconds.
 */
interface LighthouseFigures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  requests: number;
  kib: number;
}

/** Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on the login route. */
async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  // Imported here so that a run without Lighthouse doesn't need to load either package.
  const { default: lighthouse } = await import('lighthouse');
  const launcher = await import('chrome-launcher');
  const chrome = await launcher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result!.lhr;
    // A missing audit gives NaN, since 0 would read as an excellent time.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items;
    return {
      performance: (lhr.categories['performance'].score ?? 0) * 100,
      accessibility: (lhr.categories['accessibility'].score ?? 0) * 100,
      fcp: audit('first-contentful-paint') / 1000,
      lcp: audit('largest-contentful-paint') / 1000,
      tbt: audit('total-blocking-time'),
      requests: requests?.length ?? NaN,
      kib: audit('total-byte-weight') / 1024,
    };
  } finally {
    chrome.kill();
  }
}

// --- the run ---------------------------------------------------------------------------------

export async function benchBrowser(
  builds: Build[],
  options: { port: number; runs: number; lighthouseRuns: number; startupOnly?: boolean },
) {
  console.log(
    `\nbrowser rows: Chromium ${CHROMIUM}, ${options.runs} runs per build and CPU rate, builds alternated; load ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  const servers: Served[] = [];
  const second: (Served | undefined)[] = [];
  try {
    for (const [i, build] of builds.entries()) {
      // Each build has two ports reserved, the second for its second edition: from 8196, the first
      // build uses 8196 and 8197, the next 8198 and 8199.
      const served = await serve(build.www, options.port + 2 * i);
      servers.push(served);
      // Undefined is pushed too, to keep this array aligned with builds.
      second.push(
        build.wwwSecondEdition ? await serve(build.wwwSecondEdition, options.port + 2 * i + 1) : undefined,
      );
      if (options.startupOnly) continue;
      await fetch(`${served.base}/__test/fleet?login=bench-fleet&count=${FLEET}`, { method: 'POST' });
      await fetch(`${served.base}/__test/comptes?login=bench-comptes&count=${FLEET}&depth=3`, {
        method: 'POST',
      });
    }
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    const n = builds.length;
    // Makes a separate empty array for each build at every call, so no two builds or figures share
    // one.
    const each = <T>() => Array.from({ length: n }, () => [] as T[]);
    const download = each<LoginDownload>();
    const rows: Record<number, FirstRow[][]> = { 1: each<FirstRow>(), 4: each<FirstRow>() };
    const accounts: Record<number, number[][]> = { 1: each<number>(), 4: each<number>() };
    try {
      for (let run = 0; run < options.runs; run++) {
        const order = [...builds.keys()];
        if (run % 2) order.reverse();
        for (const i of order) download[i].push(await loginDownload(browser, servers[i].base));
        // With startupOnly the list of rates is empty, which leaves the script download and
        // Lighthouse as the only measurements.
        for (const rate of options.startupOnly ? [] : [1, 4]) {
          for (const i of order) rows[rate][i].push(await firstRowRun(browser, servers[i].base, rate));
          for (const i of order)
            accounts[rate][i].push(...(await accountSearchRun(browser, servers[i].base, rate)));
        }
        process.stdout.write(`  run ${run + 1}/${options.runs} done\n`);
      }
    } finally {
      await browser.close();
    }

    // Lighthouse launches a Chromium of its own, so this part runs once the shared browser is
    // closed.
    const lh: { edition: string; figures: LighthouseFigures[][] }[] = [
      { edition: 'HX', figures: each<LighthouseFigures>() },
      { edition: 'second edition', figures: each<LighthouseFigures>() },
    ];
    for (let run = 0; run < options.lighthouseRuns; run++) {
      const order = [...builds.keys()];
      if (run % 2) order.reverse();
      for (const i of order) {
        lh[0].figures[i].push(await lighthouseRun(`${servers[i].base}/login`));
        const other = second[i];
        if (other) lh[1].figures[i].push(await lighthouseRun(`${other.base}/login`));
      }
    }

    const table = new Table(builds);
    table.add(
      'login screen: JavaScript fetched, gzip -9',
      atMost(120, 'kB'),
      download.map((d) => d.map((x) => x.gzipKb)),
      ' kB',
    );
    table.add(
      'login screen: script files',
      undefined,
      download.map((d) => d.map((x) => x.files)),
    );
    table.add(
      'login screen: script bytes on the wire',
      undefined,
      download.map((d) => d.map((x) => x.wireKb)),
      ' kB',
    );
    for (const { edition, figures } of lh) {
      // Leaves out an edition nobody measured. If just some builds have it, the rows stay and the
      // others show n/a.
      if (figures.every((f) => f.length === 0)) continue;
      const pick = (key: keyof LighthouseFigures) => figures.map((f) => f.map((x) => x[key]));
      table.add(`Lighthouse ${edition}: performance`, atLeast(95), pick('performance'));
      table.add(`Lighthouse ${edition}: accessibility`, atLeast(100), pick('accessibility'));
      table.add(`Lighthouse ${edition}: first contentful paint`, undefined, pick('fcp'), ' s', 1);
      table.add(`Lighthouse ${edition}: largest contentful paint`, undefined, pick('lcp'), ' s', 1);
      table.add(`Lighthouse ${edition}: total blocking time`, undefined, pick('tbt'), ' ms');
      table.add(`Lighthouse ${edition}: requests`, undefined, pick('requests'));
      table.add(`Lighthouse ${edition}: bytes over the wire`, undefined, pick('kib'), ' KiB');
    }
    for (const rate of options.startupOnly ? [] : [1, 4]) {
      const at = rate === 1 ? 'unslowed' : '4×';
      const pick = (key: keyof Omit<FirstRow, 'searches'>) => rows[rate].map((r) => r.map((x) => x[key]));
      table.add(`${FLEET} trackers ${at}: tap → list request`, undefined, pick('toRequest'), ' ms');
      table.add(
        `${FLEET} trackers ${at}: answer → first row painted`,
        atMost(rate === 1 ? 100 : 300, 'ms'),
        pick('afterAnswer'),
        ' ms',
      );
      table.add(`${FLEET} trackers ${at}: tap → first row painted`, undefined, pick('toFirstRow'), ' ms');
      table.add(
        `${FLEET} trackers ${at}: longest task, tap to 3 s after (0: none over 50 ms)`,
        atMost(rate === 1 ? 50 : 100, 'ms'),
        pick('longest'),
        ' ms',
      );
      table.add(
        `${FLEET} trackers ${at}: search key → list painted`,
        under(rate === 1 ? 16 : 50, 'ms'),
        rows[rate].map((r) => r.flatMap((x) => x.searches)),
        ' ms',
      );
      // These samples are already flat, one list of key times per build, whereas the tracker
      // searches are nested in their runs.
      table.add(
        `${FLEET} accounts ${at}: search key → list painted`,
        under(rate === 1 ? 16 : 50, 'ms'),
        accounts[rate],
        ' ms',
      );
    }
    // The load is printed at the start and again here, so a reader can see whether the machine was
    // busy meanwhile.
    console.log(
      `\nbrowser rows, medians (range); load now ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    table.print();
  } finally {
    // Also reached when a server fails to start: those already running are in the arrays and get
    // stopped.
    for (const s of [...servers, ...second]) s?.stop();
  }
}
