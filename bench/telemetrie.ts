// Reading a 100,000-line telemetry report, against d3-dsv's tsvParse of the same text in the same run.
// tsvParse only splits into objects; the report reading also builds and classifies each record.
import '@angular/compiler';
import { Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { tsvParse } from 'd3-dsv';
import { HalvexModeleCommercialProvider } from '../src/app/api/halvex-modele-commercial.provider';
import { DataService } from '../src/app/core/data.service';
import { TelemetrieService } from '../src/app/domain/telemetrie.service';

const LINES = 100_000;
const RUNS = 15;

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 runs it takes index 7, the
 * middle value, which a single slow run barely shifts.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Alternates the two so that neither gets a warmer machine. */
function timeBoth(a: () => void, b: () => void): [number, number] {
  // Three untimed rounds let the engine compile both functions before any sample is kept.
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
  return [median(sa), median(sb)];
}

const HEADER =
  'id\tmouvement\theure\tvitessekm/h\tlieu\tlatitude\tlongitude\ttacq\ttcnx\ttypeposition\ttypeposition_v2\t' +
  'precision\tbatterie\ttor6\treseau\trssi\tbande\toperateur\tnbsatutilises\tconstellationsgnss\tbrouillagegnss';

const two = (n: number) => String(n).padStart(2, '0');

/** A report of several days, two minutes apart, with stops, network positions, jamming and empty lines. */
function reportText(count: number): string {
  const lines = [HEADER, 'Rapport télémétrie Camion rouge'];
  const start = new Date(2024, 0, 1, 0, 0, 0).getTime();
  for (let i = 0; i < count; i++) {
    // Steps of 120,000 ms from local midnight: row 0 reads 01/01/2024 00:00:00 and row 1 reads
    // 00:02:00, so 100,000 rows span about 139 days.
    const d = new Date(start + i * 120_000);
    const heure = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    const moving = i % 5 !== 0;
    const cell = i % 13 === 0;
    // True at i = 7 and then every 101 rows. It wins over cell where both hold, as at i = 1118:
    // the two position type columns are then blank, though the precision stays 850.
    const empty = i % 101 === 7;
    lines.push(
      [
        i + 1,
        moving ? 1 : 0,
        heure,
        moving ? 40 + (i % 50) : 0,
        `${i % 200} avenue Jean Jaur&egrave;s, 69007 Lyon`,
        (45.7 + (i % 1000) / 10000).toFixed(6).replace('.', ','),
        (4.8 + (i % 700) / 10000).toFixed(6).replace('.', ','),
        empty ? '0' : cell ? '243' : String(15 + (i % 30)),
        String(4 + (i % 9)),
        empty ? '' : cell ? 'Position GSM de 850 m' : 'GPS',
        empty ? '' : cell ? 'GSM' : 'GPS',
        cell ? '850' : String(3 + (i % 12)),
        `${100 - (i % 100)}%`,
        '0',
        i % 3 ? 'LTE-M' : 'CatM1',
        String(-70 - (i % 30)),
        'B20',
        'Orange F',
        String(6 + (i % 7)),
        cell ? '' : `{"GPS":${6 + (i % 4)},"Glonass":3,"Galileo":${2 + (i % 3)}}`,
        i % 97 === 41 ? 2 : 0,
      ].join('\t'),
    );
  }
  // The text ends with a blank line and a count. Like the title under the header they are not
  // records, yet both parsers have to read through them.
  lines.push('', `Nombre de rapports : ${count}`);
  return lines.join('\n');
}

/**
 * The 'root' scope lets this injector create TelemetrieService although it is not listed here. The
 * two listed dependencies are empty objects, so parsing must not call a method on either of them:
 * that would throw.
 */
const injector = Injector.create({
  providers: [
    { provide: INJECTOR_SCOPE, useValue: 'root' },
    { provide: DataService, useValue: {} },
    { provide: HalvexModeleCommercialProvider, useValue: {} },
  ],
});
const reader = injector.get(TelemetrieService);
const text = reportText(LINES);
let records = 0;
let rows = 0;
/**
 * Each closure stores its count in an outer variable, so the parsed result is used and the last
 * run's count can be printed below. The text is built beforehand and stays out of the timing.
 */
const [ours, d3] = timeBoth(
  () => (records = reader.parseTelemetries(text, { marquemob: 'batt' }, {}).length),
  () => (rows = tsvParse(text).length),
);
const perSecond = (n: number, ms: number) => (n / ms) * 1000;
console.log(
  `parseTelemetries, ${LINES.toLocaleString('en')}-line report (${(text.length / 1e6).toFixed(1)} MB), median of ${RUNS} runs`,
);
console.log(
  `  ours       ${ours.toFixed(1)} ms  ${Math.round(perSecond(LINES, ours)).toLocaleString('en')} lines/s (${records} records kept)`,
);
console.log(
  `  tsvParse   ${d3.toFixed(1)} ms  ${Math.round(perSecond(LINES, d3)).toLocaleString('en')} lines/s (${rows} rows)`,
);
/**
 * Both read the same text, so the inverse ratio of times is the ratio of speeds: 40 ms for
 * tsvParse against 50 ms here gives 0.80, a miss. The goal is tested before rounding, so 0.996
 * prints as 1.00 and still says MISSED.
 */
const throughput = d3 / ours;
console.log(
  `  throughput ${throughput.toFixed(2)} of tsvParse   goal: at least 1.0${throughput < 1 ? '   MISSED' : ''}`,
);
