/*
 * Checks how the records of a period become trips, stops and totals, then the nearest-record
 * search and the duration and distance texts. Records are built from a minute, a speed and a
 * distance east; `secondes` turns the minute into seconds, and `shape` reduces a summary to short
 * rows that the table of cases compares.
 */
import { Telemetrie } from './telemetrie';
import {
  bilanPeriode,
  bilanPeriodeParTranches,
  formatDistance,
  formatDuree,
  indexLePlusProche,
  pointsHorodates,
} from './trajets';

/** A record at minute `m` (its `heure` is the minute), `kmh` km/h, `km` kilometres east of a start. */
function rec(m: number, kmh: number | '', km = 0): Telemetrie {
  const t = new Telemetrie();
  t.heure = String(m);
  t.kmh = String(kmh);
  // An empty speed counts as not moving, while 1 or 2 km/h sets the flag; the cases still expect
  // such slow records to be part of a stop.
  t.mouvement = kmh === '' || kmh === 0 ? 0 : 1;
  t.lat = 45;
  // One degree of longitude at 45° N is about 78.7 km.
  t.lon = 4 + km / 78.7;
  return t;
}
/**
 * 'x' stands for an unreadable time; any other text is a minute, so '10' gives 600.
 */
const secondes = (heure: string) => (heure === 'x' ? NaN : Number(heure) * 60);
const bilan = (records: Telemetrie[]) => bilanPeriode(records, { secondes });
/**
 * Trips become [departure minute, arrival minute, km to one decimal, top speed] and stops [start
 * minute, length in minutes]; 8,012 m shows as 8.
 */
const shape = (records: Telemetrie[]) => {
  const b = bilan(records);
  return {
    trajets: b.trajets.map((t) => [
      Number(t.depart.heure),
      Number(t.arrivee.heure),
      Math.round(t.distance / 100) / 10,
      t.vitesseMax,
    ]),
    arrets: b.arrets.map((a) => [Number(a.lieu.heure), a.duree / 60]),
  };
};

describe('trips and stops of a period', () => {
  it('gives the same summary in slices, a task each, and none once it is no longer wanted', async () => {
    // Newest first, as the list holds them: a drive, a stop, a drive, a record without a time.
    const records = [
      rec(40, 70, 30),
      rec(35, 55, 25),
      rec(30, 20, 20),
      rec(25, 0, 19),
      rec(15, 0, 19),
      rec(10, 60, 15),
      rec(5, 45, 6),
      rec(0, 30, 0),
    ];
    records[2].heure = 'x';
    // The clock moves 2 at each look against a budget of 1, so no slice can last past its first
    // look.
    let clock = 0;
    // Every look at the clock ends the slice.
    const sliced = await bilanPeriodeParTranches(records, { secondes }, undefined, 1, () => (clock += 2));
    expect(sliced).toEqual(bilan(records));
    expect(sliced!.trajets).toHaveLength(2);
    expect(sliced!.arrets).toHaveLength(1);
    // Eight records give a bound of 16, so the clock must have been looked at nine times or more.
    expect(clock).toBeGreaterThan(2 * records.length);
    expect(await bilanPeriodeParTranches(records, { secondes }, () => false)).toBeUndefined();
  });

  // In the first case the stop runs from minute 10 to 20, yet the second trip departs from the
  // record at 15: the last standing record is the departure point, so no distance is lost between
  // the two.
  it.each([
    {
      name: 'drive, park 10 min, drive',
      records: [rec(0, 40, 0), rec(5, 50, 4), rec(10, 0, 8), rec(15, 2, 8), rec(20, 30, 10), rec(25, 60, 14)],
      trajets: [
        [0, 10, 8, 50],
        [15, 25, 6, 60],
      ],
      arrets: [[10, 10]],
    },
    {
      name: 'a red light of one minute stays inside the trip',
      records: [rec(0, 40, 0), rec(1, 0, 0.6), rec(2, 45, 0.7), rec(3, 50, 1.5)],
      trajets: [[0, 3, 1.5, 50]],
      arrets: [],
    },
    {
      name: 'parked at the start and at the end: stops, and the end lasts until its last record',
      records: [rec(0, 0, 0), rec(30, 0, 0), rec(40, 50, 5), rec(50, 0, 10), rec(70, 0, 10)],
      trajets: [[30, 50, 10, 50]],
      arrets: [
        [0, 40],
        [50, 20],
      ],
    },
    {
      name: 'no speed given: the movement flag decides, and the top speed is unknown',
      records: [rec(0, '', 0), rec(10, '', 0), rec(20, 30, 3)],
      trajets: [[10, 20, 3, 30]],
      arrets: [[0, 20]],
    },
    {
      name: 'standing all along: one stop, no trip',
      records: [rec(0, 0), rec(10, 1), rec(20, 0)],
      trajets: [],
      arrets: [[0, 20]],
    },
    { name: 'nothing', records: [], trajets: [], arrets: [] },
  ])('$name', ({ records, trajets, arrets }) => {
    expect(shape(records)).toEqual({ trajets, arrets });
  });

  it('reads the report in any order, skips records without a position or a time, and totals', () => {
    const noPosition = rec(12, 0);
    noPosition.lat = undefined;
    const noTime = rec(13, 0);
    noTime.heure = 'x';
    const records = [
      rec(25, 60, 14),
      rec(20, 30, 10),
      noPosition,
      rec(15, 2, 8),
      rec(10, 0, 8),
      noTime,
      rec(5, 50, 4),
      rec(0, 40, 0),
    ];
    const b = bilan(records);
    // The input is newest first, while the points come out oldest first, without minutes 12 and
    // 13.
    expect(b.points.map((p) => Number(p.t.heure))).toEqual([0, 5, 10, 15, 20, 25]);
    expect(Math.round(b.distance / 100) / 10).toBe(14);
    // 10 min to the stop, then 5 min from its end (the first moving record) to the last record.
    expect([b.dureeConduite / 60, b.nombreArrets]).toEqual([15, 1]);
    // `debut` is 20 although the departure record is at 15: driving time starts with the first
    // moving record.
    expect(b.trajets.map((t) => [t.debut / 60, t.fin / 60])).toEqual([
      [0, 10],
      [20, 25],
    ]);
  });

  it('finds the record nearest to a moment', () => {
    const points = pointsHorodates([rec(0, 1), rec(10, 1), rec(20, 1)], secondes);
    // The points lie at 0, 600 and 1200 s: 290 is nearer to 0 and 310 to 600, and moments outside
    // the range give the first or last index.
    expect([-60, 0, 290, 310, 600, 5000].map((s) => indexLePlusProche(points, s))).toEqual([
      0, 0, 0, 1, 1, 2,
    ]);
    expect(indexLePlusProche([], 10)).toBe(-1);
  });

  it.each([
    [45, '45 s'],
    [720, '12 min'],
    [3900, '1 h 05'],
  ])('formats %i s as %s', (s, text) => expect(formatDuree(s)).toBe(text));

  it.each([
    [850.4, '850 m'],
    [12_440, '12,4 km'],
    [NaN, '0 m'],
  ])('formats %f m as %s', (m, text) => expect(formatDistance(m)).toBe(text));
});
