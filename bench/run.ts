// Benchmarks: ratios against a plain baseline measured in the same run. Numbers, not pass/fail.
//   npm run bench
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { HalvexModeleCommercialProvider } from '../src/app/api/halvex-modele-commercial.provider';
import { DataService } from '../src/app/core/data.service';
import { Balise } from '../src/app/domain/balise';
import { ListeBaliseData, ListeBaliseUtilService } from '../src/app/domain/liste-balise-util.service';
// The telemetry report reading runs first, on import.
import './telemetrie';
import { benchComptes } from './comptes';
import { benchSimulator } from './simulator';
import { benchBulles } from './bulles';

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
  console.log(`  ratio      ${(pipeline / baseline).toFixed(2)}x   budget: at most 2x and under 16 ms`);
}

benchComptes(time, RUNS);
benchBulles(time, RUNS);

// The simulator's load figures run last: they start simulator processes of their own.
benchSimulator().catch((error: unknown) => {
  console.error('simulator bench failed:', error);
  process.exitCode = 1;
});
