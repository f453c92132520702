/*
 * Checks how a tab-separated telemetry report becomes `Telemetrie` records, read in one go or in
 * slices with pauses. Most cases change a few fields of the `gps` row, let `report` write the text
 * and look at the one record that `readOne` gives back. The injected reader is renewed before each
 * test, and the column positions live in an object the caller passes, so nothing carries over
 * unless a test reuses that object. The slice tests replace the clock and the pause with their own
 * functions, which makes the number of pauses exact. The last two blocks cover the selection
 * helpers, the modes and the satellite lines without the reader.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing/fakes';
import { ColonnesIndex, lignesConstellations, ModeHistorique, Telemetrie } from './telemetrie';
import { ABSCENCE_DONNEES_GPS, TelemetrieService } from './telemetrie.service';

/**
 * The names must match the report's own column names exactly, since positions are found by name.
 * `mouvement` has to stay second: it is read by place.
 */
const HEADER = [
  'id',
  'mouvement',
  'heure',
  'vitessekm/h',
  'lieu',
  'latitude',
  'longitude',
  'tacq',
  'tcnx',
  'typeposition',
  'typeposition_v2',
  'precision',
  'batterie',
  'tor6',
  'reseau',
  'rssi',
  'bande',
  'operateur',
  'nbsatutilises',
  'constellationsgnss',
  'brouillagegnss',
];

/**
 * `undefined` and a missing key both end up as an empty field in the text. To test a column that
 * is really absent, its name must also leave the header.
 */
type Row = Record<string, string | undefined>;

/** A GPS report at a quiet time of day (Europe/Paris in January, UTC+1). */
const gps: Row = {
  id: '1',
  mouvement: '1',
  heure: '15/01/2024 14:10:00',
  'vitessekm/h': '42',
  lieu: '"12 rue de l&#039;Église',
  latitude: '45,764043',
  longitude: '4,835659',
  tacq: '20',
  tcnx: '6',
  typeposition: 'GPS',
  typeposition_v2: 'GPS',
  precision: '8',
  batterie: '87%',
  tor6: '0',
  reseau: 'CatM1',
  rssi: '-80',
  bande: 'B20',
  operateur: 'Orange',
  nbsatutilises: '9',
  constellationsgnss: '{"GPS":6,"Glonass":3,"Galileo":2}',
  brouillagegnss: '0',
};

/**
 * Lays the text out as the reader expects: the header, a second line that is skipped whatever it
 * holds, then one line per row, oldest first. The default tail starts with an empty line, which
 * has no TAB and so ends the data before the summary.
 */
function report(rows: Row[], header = HEADER, tail = '\n\nNombre de rapports : x'): string {
  const lines = [header.join('\t'), 'Rapport télémétrie'];
  for (const row of rows) lines.push(header.map((h) => row[h] ?? '').join('\t'));
  return lines.join('\n') + tail;
}

let reader: TelemetrieService;
beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  reader = TestBed.inject(TelemetrieService);
});
const setup = () => reader;

/**
 * The length check makes a row that the reader drops fail here, rather than later on an undefined
 * record. Rows that may be dropped therefore call `parseTelemetries` themselves.
 */
function readOne(row: Partial<Row>, header = HEADER, balise = {}): Telemetrie {
  const list = setup().parseTelemetries(report([{ ...gps, ...row }], header), balise, {});
  expect(list).toHaveLength(1);
  return list[0];
}

describe('TelemetrieService: reading a report', () => {
  it('reads every column of a GPS line', () => {
    const t = readOne({});
    // The raw texts change on the way: "45,764043" becomes the number 45.764043, "87%" becomes 87,
    // and the place loses its leading double quote but keeps its HTML entity undecoded.
    expect(t).toMatchObject({
      mouvement: 1,
      heure: '15/01/2024 14:10:00',
      kmh: '42',
      adress: '12 rue de l&#039;Église',
      lat: 45.764043,
      lon: 4.835659,
      tacq: '20',
      tps_gps: '20',
      tcnx: '6',
      typeposition: 'GPS',
      typeposition_v2: 'GPS',
      precision: 8,
      batterie: 87,
      tor6: 0,
      reseau: 'CatM1',
      rssi: '-80',
      bande: 'B20',
      operateur: 'Orange',
      nbsatutilises: '9',
      brouillagegnss: 0,
      isPositionGsm: false,
      isPeriscope: false,
      isArret: false,
      isCellId: false,
      isBrouillageGPS: false,
      isSelected: false,
      isDetailView: false,
      selectedIcon: 'assets/images/Icon_telemetrie/oeil-unselect.png',
      gpsIcon: 'assets/images/Icon_telemetrie/gps-4.svg',
      gprsIcon: 'assets/images/Icon_telemetrie/gprs-4.svg',
    });
    expect(t.constellationsgnss).toEqual({ GPS: 6, Glonass: 3, Galileo: 2 });
    // `toEqual` ignores the order of keys, so the order of the field's text is checked apart.
    expect(Object.keys(t.constellationsgnss)).toEqual(['GPS', 'Glonass', 'Galileo']);
  });

  it('gives three records newest first from three data lines followed by an empty line', () => {
    const rows = ['10:00:00', '10:02:00', '10:04:00'].map((h) => ({ ...gps, heure: `15/01/2024 ${h}` }));
    const list = setup().parseTelemetries(report(rows), {}, {});
    expect(list.map((t) => t.heure)).toEqual([
      '15/01/2024 10:04:00',
      '15/01/2024 10:02:00',
      '15/01/2024 10:00:00',
    ]);
  });

  it('finds columns by name in any order, the movement staying the second field', () => {
    // No column is called `mouvement` here, yet the "0" under `bouge` must be read as the movement
    // because it is the second field. The other columns are reversed and still found by name.
    const header = ['x', 'bouge', ...[...HEADER].reverse().filter((h) => h !== 'mouvement' && h !== 'id')];
    const t = readOne({ bouge: '0', x: '9' }, header);
    expect(t.mouvement).toBe(0);
    expect(t.heure).toBe('15/01/2024 14:10:00');
    expect(t.lat).toBe(45.764043);
    expect(t.batterie).toBe(87);
  });

  it('reads missing columns and short lines as absent, not as empty text', () => {
    const header = ['id', 'mouvement', 'heure', 'tacq'];
    // A name missing from the header gets position -1, and its fields stay undefined. An empty
    // field under a known column can read differently: an empty `typeposition` is the empty text.
    const t = readOne({}, header);
    expect(t.lat).toBeUndefined();
    expect(t.typeposition).toBeUndefined();
    expect(t.typeposition_v2).toBeUndefined();
    expect(t.batterie).toBeUndefined();
    expect(t.precision).toBeUndefined();
    expect(t.brouillagegnss).toBeUndefined();
    expect(t.constellationsgnss).toEqual({ Glonass: '-', GPS: '-', Galileo: '-' });

    // The data line stops after its third field and the text has no final LF, so the end of the
    // text closes the line. `kmh`, the fourth column, is out of reach and must not take a value
    // from elsewhere.
    const short = setup().parseTelemetries(`${HEADER.join('\t')}\n-\n1\t0\t15/01/2024 14:10:00`, {}, {});
    expect(short[0].heure).toBe('15/01/2024 14:10:00');
    expect(short[0].kmh).toBeUndefined();
  });

  it('reads a one-line text with the positions of the previous report', () => {
    const service = setup();
    // Shared by the three readings below. A text without LF has no header and no second line to
    // skip, so its single line is read as data with whatever positions this object already holds.
    const index: ColonnesIndex = {};
    const line = HEADER.map((h) => gps[h]).join('\t');
    // Before any report: only the two type fields are known, as the empty text.
    const [before] = service.parseTelemetries(line, {}, index);
    expect(before.heure).toBeUndefined();
    expect(before.typeposition).toBe('');
    expect(before.adress).toBe(ABSCENCE_DONNEES_GPS);

    // Called for its effect on `index`: the header of this report fills in the positions that the
    // next single line relies on.
    service.parseTelemetries(report([gps]), {}, index);
    const [after] = service.parseTelemetries(line, {}, index);
    expect(after.heure).toBe('15/01/2024 14:10:00');
    expect(after.lat).toBe(45.764043);
  });

  it('splits on LF alone and keeps a CR inside the line', () => {
    // With a string as pattern, `replace` changes the first LF alone, which is the one closing the
    // header.
    const text = report([{ ...gps, brouillagegnss: '0' }]).replace('\n', '\r\n');
    const [t] = setup().parseTelemetries(text, {}, {});
    // The header's last name now ends with CR, so the last column is not found.
    expect(t.brouillagegnss).toBeUndefined();
    // `operateur` is not the last column, so this CR sits in the middle of a line and must come
    // through untouched.
    const crInField = report([{ ...gps, operateur: 'SFR\r' }]);
    expect(setup().parseTelemetries(crInField, {}, {})[0].operateur).toBe('SFR\r');
  });

  it('stops at the first line without a TAB', () => {
    // A complete data line placed after the summary must be ignored: the reading ended at the
    // empty line before it.
    const text = report([gps]) + '\n' + HEADER.map((h) => gps[h]).join('\t');
    expect(setup().parseTelemetries(text, {}, {})).toHaveLength(1);
    expect(setup().parseTelemetries(report([]), {}, {})).toEqual([]);
    expect(setup().parseTelemetries('', {}, {})).toEqual([]);
  });

  // Each case gives the changed fields, then whether the position comes from the network, its
  // precision and its label. A filled V2 type wins over V1: "gsm" beside V1 "GPS" gives the label
  // "gsm, précision de 8 m.". With no precision column, the metres come from the V1 text after its
  // last "de ", so "GSM de Lyon de 850 m" gives 850.
  it.each([
    [
      'V2 GSM with a precision column',
      { typeposition_v2: 'GSM', precision: '500' },
      true,
      500,
      'GSM, précision de 500 m.',
    ],
    [
      'V1 WiFi without a precision column',
      { typeposition: 'Position WiFi de 1200 m', typeposition_v2: '', precision: undefined },
      true,
      1200,
      'Position WiFi de 1200 m',
    ],
    [
      'V1 GSM with a quote, the last "de " counts',
      { typeposition: '"GSM de Lyon de 850 m', typeposition_v2: '', precision: undefined },
      true,
      850,
      'GSM de Lyon de 850 m',
    ],
    [
      'V1 wifi in lower case names no precision',
      { typeposition: 'wifi de 90 m', typeposition_v2: '', precision: undefined },
      true,
      undefined,
      'wifi de 90 m',
    ],
    [
      'V1 GSM without metres',
      { typeposition: 'GSM', typeposition_v2: '', precision: undefined },
      true,
      undefined,
      'GSM',
    ],
    [
      'V2 gsm in lower case is not a network position',
      { typeposition: 'GPS', typeposition_v2: 'gsm' },
      false,
      8,
      'gsm, précision de 8 m.',
    ],
    [
      'V2 Wifi in any case',
      { typeposition: '', typeposition_v2: 'Wifi' },
      true,
      8,
      'Wifi, précision de 8 m.',
    ],
    ['an empty precision column', { typeposition_v2: 'GSM', precision: '' }, true, NaN, 'GSM'],
    ['a GPS position', {}, false, 8, 'GPS, précision de 8 m.'],
  ])('reads %s', (_, row, isPositionGsm, precision, label) => {
    // `precision: undefined` means that the column itself is gone, which allows the precision to
    // come from the V1 text. An empty string keeps the column and reads as NaN.
    const header =
      'precision' in row && row.precision === undefined ? HEADER.filter((h) => h !== 'precision') : HEADER;
    const t = readOne(row as Row, header);
    expect(t.isPositionGsm).toBe(isPositionGsm);
    expect(t.precision).toEqual(precision);
    expect(t.libellePositionGSM).toBe(label);
    // The two flags agree because 14:10 is far from a periscope hour; on a periscope report
    // `isCellId` would be false even at a network position.
    expect(t.isCellId).toBe(isPositionGsm);
  });

  // An empty field means no latitude (undefined), while text that holds no number gives NaN. The
  // two must stay distinct.
  it.each([
    ['a comma decimal', '45,5', 45.5],
    ['a point decimal', '45.5', 45.5],
    ['trailing text', '45,5 N', 45.5],
    ['nothing numeric', 'abc', NaN],
    ['an empty field', '', undefined],
  ])('reads a latitude with %s', (_, latitude, lat) => {
    expect(readOne({ latitude }).lat).toEqual(lat);
  });

  it.each([
    ['87%', 87],
    ['87', 87],
    ['', undefined],
  ])('reads the battery %j as %j', (batterie, value) => {
    expect(readOne({ batterie }).batterie).toEqual(value);
  });

  // An empty movement counts as 0, unlike an empty battery, which stays undefined.
  it.each([
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['x', NaN],
  ])('reads the movement %j as %j', (mouvement, value) => {
    expect(readOne({ mouvement }).mouvement).toEqual(value);
  });

  // "[1,2]" is valid JSON, so parsing without an error is not enough: an array also falls back to
  // the dashes.
  it.each([
    ['not JSON', '{GPS:6'],
    ['missing', ''],
    ['not an object', '[1,2]'],
  ])('uses the default constellations when the field is %s', (_, constellationsgnss) => {
    expect(readOne({ constellationsgnss }).constellationsgnss).toEqual({
      Glonass: '-',
      GPS: '-',
      Galileo: '-',
    });
  });

  // A usable position needs a GPS time of 0 or more and at least one filled type. 0 is the limit
  // case: it is accepted with a V2 type alone, while -1 is refused.
  it.each([
    ['absent GPS time', { tacq: undefined }, true],
    ['negative GPS time', { tacq: '-1' }, true],
    ['non-numeric GPS time', { tacq: 'x' }, true],
    ['both types empty', { typeposition: '', typeposition_v2: '' }, true],
    ['GPS time 0 and a V2 type', { tacq: '0', typeposition: '' }, false],
    ['a GPS report', {}, false],
  ])('tells an unknown address for %s', (_, row, unknown) => {
    const header = 'tacq' in row && row.tacq === undefined ? HEADER.filter((h) => h !== 'tacq') : HEADER;
    const t = readOne(row as Row, header);
    expect(t.isAdresseInconnu()).toBe(unknown);
    // The placeholder address and the disabled eye must go together, so both are compared with the
    // same flag.
    expect(t.adress === ABSCENCE_DONNEES_GPS).toBe(unknown);
    expect(t.selectedIcon).toBe(`assets/images/Icon_telemetrie/oeil-${unknown ? 'disable' : 'unselect'}.png`);
  });

  // A line is dropped when both types are empty and the GPS time is exactly the text "0", which is
  // why "00" is kept. Jamming level 2 or a periscope report saves such a line: 12:01:00 is 60 s
  // after the periscope hour, within the 243 s allowed.
  it.each([
    ['both types empty and tacq "0"', { typeposition: '', typeposition_v2: '', tacq: '0' }, 0],
    ['the same with jamming', { typeposition: '', typeposition_v2: '', tacq: '0', brouillagegnss: '2' }, 1],
    [
      'the same at a periscope hour',
      { typeposition: '', typeposition_v2: '', tacq: '0', heure: '15/01/2024 12:01:00' },
      1,
    ],
    ['both types empty and tacq "00"', { typeposition: '', typeposition_v2: '', tacq: '00' }, 1],
    ['one type given and tacq "0"', { typeposition: 'GPS', typeposition_v2: '', tacq: '0' }, 1],
  ])('keeps or drops a line with %s', (_, row, count) => {
    expect(setup().parseTelemetries(report([{ ...gps, ...row }]), {}, {})).toHaveLength(count);
  });

  // A stop needs a movement of 0, a position that is not from the network, and input 6 not meaning
  // "on charge". For a `marquemob` of "12v" input 6 does not have that meaning, so the same row is
  // a stop.
  it.each([
    ['moving', { mouvement: '1' }, {}, false],
    ['stopped', { mouvement: '0' }, {}, true],
    ['stopped with an empty movement', { mouvement: '' }, {}, true],
    ['stopped at a network position', { mouvement: '0', typeposition_v2: 'GSM' }, {}, false],
    ['stopped on charge', { mouvement: '0', tor6: '1' }, {}, false],
    ['stopped with input 6 on a 12v tracker', { mouvement: '0', tor6: '1' }, { marquemob: '12v' }, true],
    // The stop is read before the periscope rule, which it does not see.
    ['stopped at a periscope hour', { mouvement: '0', heure: '15/01/2024 12:01:00' }, {}, true],
  ])('tells a stop when %s', (_, row, balise, arret) => {
    expect(readOne(row, HEADER, balise).isArret).toBe(arret);
  });

  it('marks jamming only on reports that are not periscope reports', () => {
    expect(readOne({ brouillagegnss: '2' }).isBrouillageGPS).toBe(true);
    // The time is 10 s after a periscope hour, so the periscope flag takes precedence even though
    // the jamming level is still 2.
    const periscope = readOne({ brouillagegnss: '2', heure: '15/01/2024 12:00:10' });
    expect(periscope.isPeriscope).toBe(true);
    expect(periscope.isBrouillageGPS).toBe(false);
  });

  it('counts only the first report within 243 s after a periscope hour', () => {
    // Paris in January: 12:00:30 local is 11:00:30 UTC.
    const heures = ['04:59:00', '05:03:59', '12:00:30', '12:02:00', '12:05:00', '20:04:03', '20:04:04'];
    // 05:03:59 is 239 s after its hour and counts. 12:02:00 is near enough to 12:00 but follows
    // the counted 12:00:30 by 90 s, so it does not; 12:05:00 is 300 s late. 20:04:03 sits exactly
    // on the limit of 243 s and counts, 20:04:04 is one second past it.
    const rows = heures.map((h) => ({ ...gps, heure: `15/01/2024 ${h}` }));
    const list = setup().parseTelemetries(report(rows), {}, {});
    const periscopes = list.filter((t) => t.isPeriscope).map((t) => t.heure!.slice(11));
    expect(periscopes.sort()).toEqual(['05:03:59', '12:00:30', '20:04:03']);
  });

  it('never counts a report at 03:59 UTC, and counts a new wake-up after a former one', () => {
    // 04:59:00 in Paris is 03:59 UTC. Had it counted, 05:00:00 would come 60 s after a counted
    // report and be refused. 05:04:00 is within 243 s of the hour, but only 240 s after the
    // counted 05:00:00, so it stays out.
    const rows = ['04:59:00', '05:00:00', '05:04:00'].map((h) => ({ ...gps, heure: `15/01/2024 ${h}` }));
    const list = setup().parseTelemetries(report(rows), {}, {});
    expect(list.map((t) => [t.heure!.slice(11), t.isPeriscope])).toEqual([
      ['05:04:00', false],
      ['05:00:00', true],
      ['04:59:00', false],
    ]);
  });

  it('reads the same records in slices, pausing between them, and carries the periscope rule across', async () => {
    // A periscope wake-up split over two slices, a line kept out, and summary lines after the data.
    const heures = ['12:00:30', '12:02:00', '12:05:00', '12:09:00', '20:04:03'];
    const rows: Row[] = heures.map((h) => ({ ...gps, heure: `15/01/2024 ${h}` }));
    // Both types empty and a GPS time of "0" make this line one to drop, so 12:09:00 is missing
    // from the expected list although it uses up a line of its slice.
    rows[3] = { ...rows[3], typeposition: '', typeposition_v2: '', tacq: '0' };
    const text = report(rows);
    const whole = setup().parseTelemetries(text, {}, {});
    let pauses = 0;
    // Two lines a slice: with a clock that never moves, every look at it ends the slice.
    const slicing = { lines: 2, ms: 0, now: () => 0 };
    const sliced = await setup().parseTelemetriesBySlices(
      text,
      {},
      {},
      async () => void pauses++,
      undefined,
      slicing,
    );
    // The reading in one go is the reference: slicing may change when the work is done, never the
    // records or their order.
    expect(sliced).toEqual(whole);
    expect(sliced!.map((t) => [t.heure!.slice(11), t.isPeriscope])).toEqual([
      ['20:04:03', true],
      ['12:05:00', false],
      ['12:02:00', false],
      ['12:00:30', true],
    ]);
    // The first slice finds the five data lines and the empty one; that search takes one line from
    // its budget of two, so it builds one record. The second slice builds two lines, one of them
    // dropped, and the third builds the last two and ends without a pause: 1 + 2 + 2 lines, two
    // pauses.
    expect(pauses).toBe(2);
  });

  it.each([
    ['within one slice of time, in one go', 0, 0],
    // The reading knows at its last record that nothing is left: no pause after it.
    ['past the slice time at each look, pausing at each but the last', 40, 2],
  ])('reads a report %s', async (_, step, expected) => {
    const rows = ['10:00:00', '10:02:00', '10:04:00'].map((h) => ({ ...gps, heure: `15/01/2024 ${h}` }));
    // Each look at the clock moves it on by `step`. With 40, the start reads 40 and the look after
    // the first record reads 80: 40 ms have passed, more than the 30 allowed, hence a pause. With
    // 0 no time ever passes.
    let clock = 0;
    let pauses = 0;
    const list = await setup().parseTelemetriesBySlices(
      report(rows),
      {},
      {},
      async () => void pauses++,
      undefined,
      {
        lines: 1,
        ms: 30,
        now: () => (clock += step),
      },
    );
    expect(list).toHaveLength(3);
    expect(pauses).toBe(expected);
  });

  it('stops reading in slices, with no records, once the answer is no longer wanted', async () => {
    const rows = ['10:00:00', '10:02:00', '10:04:00'].map((h) => ({ ...gps, heure: `15/01/2024 ${h}` }));
    let wanted = true;
    // The first pause itself withdraws the request, and `stillWanted` is asked right after it. One
    // record has been read by then, but the result must be undefined rather than a partial list.
    const list = await setup().parseTelemetriesBySlices(
      report(rows),
      {},
      {},
      async () => void (wanted = false),
      () => wanted,
      { lines: 1, ms: 0, now: () => 0 },
    );
    expect(list).toBeUndefined();
  });

  // The columns do not share one way of reading numbers. `precision` takes the leading digits
  // ("12abc" gives 12), while `brouillagegnss` wants the whole field to be a number ("2x" gives
  // NaN) and reads an empty one as 0. The battery loses its first "%" before it is read, so "8%7"
  // gives 87. A 17-digit precision is beyond 2^53 and rounds to the nearest double, ending in 68
  // instead of 67.
  it.each([
    // Numbers read in place give what the field's own text gives the general way.
    ['mouvement', ' 1', 'mouvement', 1],
    ['mouvement', '1e1', 'mouvement', 10],
    ['mouvement', '-1', 'mouvement', -1],
    ['mouvement', '007', 'mouvement', 7],
    ['batterie', '%', 'batterie', NaN],
    ['batterie', '8%7', 'batterie', 87],
    ['batterie', '87%%', 'batterie', 87],
    ['batterie', ' 87%', 'batterie', 87],
    ['batterie', '87 %', 'batterie', 87],
    ['precision', '12abc', 'precision', 12],
    ['precision', '-5', 'precision', -5],
    ['precision', '12345678901234567', 'precision', 12345678901234568],
    ['precision', 'x', 'precision', NaN],
    ['tor6', '1.5', 'tor6', 1],
    ['brouillagegnss', ' 2 ', 'brouillagegnss', 2],
    ['brouillagegnss', '2x', 'brouillagegnss', NaN],
    ['brouillagegnss', '', 'brouillagegnss', 0],
    ['latitude', '-0,5', 'lat', -0.5],
    ['latitude', '+4.5', 'lat', 4.5],
    ['latitude', '1e2', 'lat', 100],
    ['latitude', '-', 'lat', NaN],
    ['latitude', '1234567890,1234567', 'lat', 1234567890.1234567],
    // Only the first double quote of the place goes.
    ['lieu', '"a"b', 'adress', 'a"b'],
    ['lieu', 'a"b"', 'adress', 'ab"'],
    ['lieu', '"', 'adress', ''],
  ])('reads the field %s %j as %j → %j', (column, value, key, expected) => {
    expect(readOne({ [column]: value })[key as keyof Telemetrie]).toEqual(expected);
  });

  // The time is the seventh field here, so six TABs must be passed to reach it. The fourth data
  // line has three: its time is undefined, and it neither counts as a periscope report nor
  // disturbs the ones around it. 12:01:00 is refused because it comes 30 s after the counted
  // 12:00:30.
  it('finds periscope reports whatever the time column, and not on lines too short to reach it', () => {
    const header = ['id', 'mouvement', 'tacq', 'typeposition', 'typeposition_v2', 'x', 'heure'];
    const line = (heure: string) => ['1', '1', '20', 'GPS', 'GPS', 'y', heure].join('\t');
    // Paris in January: 12:00:30 local is 11:00:30 UTC.
    const text = [
      header.join('\t'),
      '-',
      line('15/01/2024 12:00:30'),
      line('15/01/2024 12:01:00'),
      '1\t1\t20\tGPS',
      line('15/01/2024 20:00:10'),
    ].join('\n');
    const list = setup().parseTelemetries(text, {}, {});
    expect(list.map((t) => [t.heure, t.isPeriscope])).toEqual([
      ['15/01/2024 20:00:10', true],
      [undefined, false],
      ['15/01/2024 12:01:00', false],
      ['15/01/2024 12:00:30', true],
    ]);
  });

  it('hands over the newest records first, then reads the rest, the whole list the same', async () => {
    const heures = ['12:00:30', '12:02:00', '12:05:00', '12:09:00', '20:04:03', '21:00:00'];
    const text = report(heures.map((h) => ({ ...gps, heure: `15/01/2024 ${h}` })));
    const whole = setup().parseTelemetries(text, {}, {});
    const events: string[] = [];
    let first: Telemetrie[] = [];
    // With one line per step, the second record completes the first screen. The clock stands still
    // and the slice lasts 1000 ms, so the single pause comes from the hand-over and not from
    // elapsed time.
    const list = await setup().parseTelemetriesBySlices(
      text,
      {},
      {},
      async () => void events.push('pause'),
      undefined,
      { lines: 1, ms: 1000, now: () => 0, firstScreen: 2 },
      (newest) => {
        events.push(`first ${newest.length}`);
        first = newest;
      },
    );
    expect(list).toEqual(whole);
    // The array handed over is a copy, so it still holds two records after the full list has
    // grown.
    expect(first).toEqual(whole.slice(0, 2));
    // The records themselves are shared: a change made to one on the first screen, such as ticking
    // it, also shows in the whole list.
    expect(first[0]).toBe(list![0]);
    // The screen draws them before any more is read; the rest goes in one slice of time.
    expect(events).toEqual(['first 2', 'pause']);
  });

  // One record never reaches the 30 asked for, so the end of the report must trigger the
  // hand-over. Comparing with `[list]` also proves that the callback ran once.
  it('hands over a short report whole, once', async () => {
    const text = report([gps]);
    const handed: Telemetrie[][] = [];
    const list = await setup().parseTelemetriesBySlices(
      text,
      {},
      {},
      async () => undefined,
      undefined,
      { lines: 200, ms: 20, now: () => 0, firstScreen: 30 },
      (newest) => handed.push(newest),
    );
    expect(handed).toEqual([list]);
  });

  // Without a time column the search for periscope reports is skipped for every line.
  it('treats a report without a time as no periscope report', () => {
    const t = readOne(
      {},
      HEADER.filter((h) => h !== 'heure'),
    );
    expect(t.isPeriscope).toBe(false);
  });
});

describe('Telemetrie: selection helpers and modes', () => {
  it('finds and counts ticked records, skipping empty slots', () => {
    const a = new Telemetrie();
    const b = new Telemetrie();
    const c = new Telemetrie();
    a.isSelected = true;
    c.isSelected = true;
    const list = [a, undefined, b, null, c];
    expect(Telemetrie.findTelemetriesSelected(list)).toEqual([a, c]);
    // `toEqual` would accept a copy with the same values; the helper must give back the very
    // object from the list.
    expect(Telemetrie.findTelemetriesSelected(list)[1]).toBe(c);
    expect(Telemetrie.countTelemetriesSelected(list)).toBe(2);
    expect(Telemetrie.countTelemetriesSelected([])).toBe(0);
  });

  // Pins the numbers themselves, so that reordering or renumbering the modes fails here.
  it('numbers the modes as the screens pass them', () => {
    expect(ModeHistorique.magnetoscope).toBe(0);
    expect(ModeHistorique.historique).toBe(1);
  });
});

describe('the satellites block of the radio detail', () => {
  const blank = { key: '', value: '' };
  // Values become lower-case text and an empty one shows as "-". From the fifth entry on, key and
  // value are both blank, but the line remains: six entries still give six lines. Without an
  // object there are no lines at all.
  it.each([
    [
      'three entries',
      { GPS: 6, Glonass: '', Galileo: 'X' },
      [
        { key: 'GPS', value: '6' },
        { key: 'Glonass', value: '-' },
        { key: 'Galileo', value: 'x' },
      ],
    ],
    [
      'six entries',
      { GPS: 6, Glonass: 3, Galileo: 2, Beidou: 1, QZSS: 4, SBAS: 5 },
      [
        { key: 'GPS', value: '6' },
        { key: 'Glonass', value: '3' },
        { key: 'Galileo', value: '2' },
        { key: 'Beidou', value: '1' },
        blank,
        blank,
      ],
    ],
    ['no object', undefined, []],
  ])('%s: one line per entry, blank after the fourth', (_, constellations, lines) => {
    expect(lignesConstellations(constellations)).toEqual(lines);
  });
});
