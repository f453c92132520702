/*
 * Checks the replay of a period: where its slider opens and how far it moves, which reports the
 * map can use, the text of a report's window, the replay limit and the place of the play head.
 * Records come from one small helper and go straight into the code under test, with no injector or
 * shared state.
 */
import {
  CHOIX_MAGNETOSCOPE,
  depasseMagnetoscope,
  lignesInfoTelemetrie,
  Magnetoscope,
  MAX_MAGNETOSCOPE,
  positionTete,
  telemetriesAffichables,
} from './magnetoscope';
import { Telemetrie } from './telemetrie';

const rec = (members: Partial<Telemetrie>) => Object.assign(new Telemetrie(), members);

describe('Magnetoscope', () => {
  // The opening index is 30 % of the count, rounded down: 7 records give 2.1, so 2. With no
  // records the index is still 0, and the time falls back to the empty text.
  it.each([
    [10, 3],
    [1, 0],
    [0, 0],
    [7, 2],
    [500, 150],
  ])('opens a replay of %d records at record %d', (count, index) => {
    const list = Array.from({ length: count }, (_, i) => rec({ heure: `h${i}` }));
    const m = new Magnetoscope(list);
    expect(m.stepCount).toBe(count);
    expect(m.untilTelemetrieIndex).toBe(index);
    expect(m.getHeureLastTelemetrie).toBe(count ? `h${index}` : '');
  });

  it('keeps the slider within the records and gives no time for a record without one', () => {
    const m = new Magnetoscope([rec({ heure: 'a' }), rec({})]);
    m.setIndex(9);
    expect(m.untilTelemetrieIndex).toBe(1);
    expect(m.getHeureLastTelemetrie).toBe('');
    m.setIndex(-3);
    expect(m.untilTelemetrieIndex).toBe(0);
  });

  it('drops empty slots and positions that are not numbers, keeps records without a position', () => {
    const a = rec({ lat: 45, lon: 4 });
    const noPosition = rec({});
    const list = [a, undefined, rec({ lat: NaN, lon: 4 }), null, rec({ lat: 45, lon: NaN }), noPosition];
    expect(telemetriesAffichables(list)).toEqual([a, noPosition]);
    expect(telemetriesAffichables(undefined)).toEqual([]);
  });

  // The speed is text, and only exactly "0" reads as a stop.
  it.each([
    ['0', 'Arrêt le 15/01/2024 10:00:00'],
    ['42', 'Mouvement: 42 km/h le 15/01/2024 10:00:00'],
  ])('writes the window of a report at %s km/h', (kmh, line) => {
    expect(lignesInfoTelemetrie(rec({ kmh, heure: '15/01/2024 10:00:00' }), 'Lyon')).toEqual(['Lyon', line]);
  });
});

describe('replay limits', () => {
  // The limit itself still plays: 500 is not more than 500.
  it.each([
    [499, false],
    [500, false],
    [501, true],
  ])('%i reports exceed the replay: %s', (count, expected) => {
    expect(depasseMagnetoscope(new Array(count).fill(0))).toBe(expected);
  });

  it('offers the most the replay plays first, then fewer', () => {
    expect(CHOIX_MAGNETOSCOPE).toEqual([MAX_MAGNETOSCOPE, 300, 100]);
    expect(MAX_MAGNETOSCOPE).toBe(500);
  });
});

describe('positionTete', () => {
  const a = rec({ lat: 45, lon: 4 });
  const b = rec({ lat: 46, lon: 6 });
  const nowhere = rec({});
  // Half way from 45, 4 to 46, 6 is 45.5, 5. With no place at the slider, the head starts from the
  // last placed record before it; with no place just after, it stays put. Fraction 3 is cut to 1,
  // which lands on the next record.
  it.each([
    ['half way to the next record', [a, b], 0, 0.5, { lat: 45.5, lng: 5 }],
    ['at the record when the play has not moved on', [a, b], 0, 0, { lat: 45, lng: 4 }],
    ['at the last record, with no next one', [a, b], 1, 0.7, { lat: 46, lng: 6 }],
    ['still, when the next record has no place', [a, nowhere, b], 0, 0.5, { lat: 45, lng: 4 }],
    [
      'from the last placed record before a record without place',
      [a, nowhere, b],
      1,
      0.5,
      { lat: 45.5, lng: 5 },
    ],
    ['nowhere when no record up to the slider has a place', [nowhere, a], 0, 0.5, undefined],
    ['within the two records whatever the fraction', [a, b], 0, 3, { lat: 46, lng: 6 }],
  ])('stands %s', (_, list, index, fraction, expected) => {
    expect(positionTete(list, index, fraction)).toEqual(expected);
  });
});
