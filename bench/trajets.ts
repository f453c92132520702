// The history period's trips and stops over 20,000 records (a long period at the report's limit),
// against a plain loop over the same records in the same run: parse each time, sum the distance
// between neighbours and count the slow records. The rule also sorts, groups and builds records.
import { bilanPeriode } from '../src/app/domain/trajets';
import { Telemetrie } from '../src/app/domain/telemetrie';

const COUNT = 20_000;
const RUNS = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function records(): Telemetrie[] {
  const out: Telemetrie[] = [];
  for (let i = 0; i < COUNT; i++) {
    const t = new Telemetrie();
    const standing = Math.floor(i / 20) % 3 === 0;
    t.heure = String(1_700_000_000 + i * 60);
    t.kmh = standing ? '0' : String(30 + (i % 50));
    t.mouvement = standing ? 0 : 1;
    t.lat = 45 + i * 0.0001;
    t.lon = 4 + i * 0.0001;
    out.push(t);
  }
  // The report comes newest first.
  return out.reverse();
}

const R = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;
function plain(list: Telemetrie[]): number {
  let distance = 0;
  let slow = 0;
  let previous: Telemetrie | undefined;
  for (const t of list) {
    const s = Number(t.heure);
    if (!Number.isFinite(s)) continue;
    if (Number(t.kmh) < 5) slow++;
    if (previous) {
      const dLat = rad(t.lat! - previous.lat!);
      const dLon = rad(t.lon! - previous.lon!);
      const a =
        Math.sin(dLat / 2) ** 2 +
        Math.cos(rad(previous.lat!)) * Math.cos(rad(t.lat!)) * Math.sin(dLon / 2) ** 2;
      distance += 2 * R * Math.asin(Math.sqrt(a));
    }
    previous = t;
  }
  return distance + slow;
}

export function benchTrajets(): void {
  const list = records();
  const secondes = (heure: string) => Number(heure);
  const a = () => bilanPeriode(list, { secondes });
  const b = () => plain(list);
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const sa: number[] = [];
  const sb: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    a();
    sa.push(performance.now() - start);
    start = performance.now();
    b();
    sb.push(performance.now() - start);
  }
  const [rule, baseline] = [median(sa), median(sb)];
  console.log(`bilanPeriode, ${COUNT} records, median of ${RUNS} alternated runs`);
  console.log(`  rule       ${rule.toFixed(2)} ms  (${bilanPeriode(list, { secondes }).nombreArrets} stops)`);
  console.log(`  baseline   ${baseline.toFixed(2)} ms  (one loop: distance and slow records)`);
  console.log(`  ratio      ${(rule / baseline).toFixed(2)}x   budget: under 16 ms, a frame`);
}
