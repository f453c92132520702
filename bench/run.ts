// Benchmarks: ratios against a plain baseline measured in the same run. Numbers, not pass/fail.
//   npm run bench                       the code rows, then the browser rows on a fresh build
//   BENCH_BEFORE=<dir> npm run bench    the browser rows also on another checkout's build (its
//                                       www/ and www-second-edition/), alternated with this one
//   BENCH_BROWSER=0 npm run bench       the code rows only
//   BENCH_ONLY=startup npm run bench    of the browser rows, only the start-up ones (the login
//                                       screen's download, Lighthouse in both editions)
// Also: BENCH_RUNS (browser runs per build and CPU rate, 3), BENCH_LIGHTHOUSE_RUNS (3),
// BENCH_PORT (first simulator port, 8195).
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { HalvexModeleCommercialProvider } from '../src/app/api/halvex-modele-commercial.provider';
import { DataService } from '../src/app/core/data.service';
import { Balise } from '../src/app/domain/balise';
import { ListeBaliseData, ListeBaliseUtilService } from '../src/app/domain/liste-balise-util.service';
// The telemetry report reading runs first, on import.
import './telemetrie';
import { benchComptes } from './comptes';
import { benchTrajets } from './trajets';
import { benchSimulator } from './simulator';
import { benchBulles } from './bulles';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { benchBrowser, Build } from './browser';

const RUNS = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) run(); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** 10,000 trackers over 40 groups, like a large fleet's list answer. */
function fleet(count: number): Balise[] {
  const labels = ['Camion', 'Clio', 'Kangoo', 'Moto', 'Remorque', 'Master', 'Berlingo', 'Trafic'];
  return Array.from({ length: count }, (_, i) => ({
    numero: 100000 + i,
    nom: `${i % 900}-${labels[i % labels.length]} ${i}`,
    categorie: i % 41 === 0 ? '' : `Groupe ${String.fromCharCode(65 + (i % 26))}${i % 40}`,
    etat: i % 7 === 0 ? 4 : i % 2 ? 3 : 1,
    ageetat: i % 30,
    lat: 45 + (i % 100) / 1000,
    lon: 4 + (i % 100) / 1000,
    pile: String(i % 100),
    dhtransmission: 1700000000 + i,
  }));
}

const injector = Injector.create({
  providers: [
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: DataService, useValue: {} },
    { provide: HalvexModeleCommercialProvider, useValue: {} },
  ],
});
const data = injector.get(ListeBaliseData);
const util = injector.get(ListeBaliseUtilService);

const received = fleet(10000);
data.receiveMobiles = received;

/** The same search and the same ordering, written directly: the plain baseline. */
function plain(needle: string): Balise[] {
  const rows = received.filter(
    (b) =>
      String(b.numero).includes(needle) ||
      b.nom.toLowerCase().includes(needle) ||
      b.categorie.toLowerCase().includes(needle),
  );
  return rows.sort((a, b) =>
    a.categorie < b.categorie
      ? -1
      : a.categorie > b.categorie
        ? 1
        : a.nom < b.nom
          ? -1
          : a.nom > b.nom
            ? 1
            : 0,
  );
}

for (const search of ['groupe a', '-']) {
  data.filterItemValue = search;
  const pipeline = time(() => util.updateFilterMobiles());
  const baseline = time(() => plain(search));
  console.log(
    `updateFilterMobiles, 10,000 trackers, search "${search}" (${data.filterMobiles.length} rows), median of ${RUNS} runs`,
  );
  console.log(`  pipeline   ${pipeline.toFixed(2)} ms`);
  console.log(`  baseline   ${baseline.toFixed(2)} ms  (filter + sort)`);
  const ratio = pipeline / baseline;
  const missed = ratio > 1.3 || pipeline >= 8;
  console.log(
    `  ratio      ${ratio.toFixed(2)}x   goal: at most 1.3x and under 8 ms${missed ? '   ✗ missed' : '   ✓'}`,
  );
}

benchComptes(time, RUNS);
benchBulles(time, RUNS);

benchTrajets();

// The simulator's load figures, then the browser rows: each starts processes of its own, so they
// run one after the other.
async function processRows(): Promise<void> {
  try {
    if (!startupOnly) await benchSimulator();
  } catch (error: unknown) {
    console.error('simulator bench failed:', error);
    process.exitCode = 1;
  }
  if (process.env['BENCH_BROWSER'] !== '0') {
    try {
      await browserRows();
    } catch (error: unknown) {
      console.error(error);
      process.exitCode = 1;
    }
  }
}
const startupOnly = process.env['BENCH_ONLY'] === 'startup';
void processRows();

/** Builds both editions of this checkout, then measures them (and the other build, if given). */
async function browserRows(): Promise<void> {
  const built = (edition: string) => {
    const out = `.bench/${edition}`;
    const result = spawnSync(process.execPath, ['scripts/build.mjs', `--output-path=${out}`], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, OSTREL_EDITION: edition },
    });
    if (result.status !== 0) throw new Error(`build of edition ${edition} failed`);
    return join(out, 'browser');
  };
  const builds: Build[] = [];
  const before = process.env['BENCH_BEFORE'];
  if (before) {
    const other = join(before, 'www-second-edition');
    builds.push({
      name: 'before',
      www: join(before, 'www'),
      wwwSecondEdition: existsSync(other) ? other : undefined,
    });
  }
  const second = built('NIRVO');
  const hx = built('HX');
  // The generated settings go back to those of this shell, as after any build.
  spawnSync(process.execPath, ['scripts/build-settings.mjs'], { stdio: 'inherit' });
  builds.push({ name: before ? 'after' : 'this build', www: hx, wwwSecondEdition: second });
  await benchBrowser(builds, {
    port: Number(process.env['BENCH_PORT'] ?? 8195),
    runs: Number(process.env['BENCH_RUNS'] ?? 3),
    lighthouseRuns: Number(process.env['BENCH_LIGHTHOUSE_RUNS'] ?? 3),
    startupOnly,
  });
  if (startupOnly) return;
  // The map screens' rows, all builds in one run: the live map's runs alternate the builds, and
  // each row names the build it was measured on.
  console.log(`\nmap screens, ${builds.map((b) => `${b.name} = ${b.www}`).join(', ')}`);
  const maps = spawnSync(process.execPath, ['bench/browser-maps.mjs'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BENCH_WWW: builds.map((b) => b.www).join(','),
      BENCH_PORT: String(Number(process.env['BENCH_PORT'] ?? 8195) + 20),
    },
  });
  if (maps.status !== 0) process.exitCode = 1;
}
