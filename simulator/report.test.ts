/*
 * Checks the text of the telemetry report, first by calling its writer on made-up positions, then
 * by asking a running simulator for it over HTTP. Both parts read the tab-separated text back into
 * records keyed by column name. The made-up positions alternate between standing and moving, which
 * decides the kinds of line that can appear among them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSimulator } from './app';
import { REPORT_COLUMNS, reportTime, telemetryReport } from './report';
import type { PositionRow } from './store';
import type { TrackerDef } from './trackers';

/**
 * The cast hides the missing fields: a report that starts reading another field of the tracker
 * would get undefined here.
 */
const def = { numero: 7, nom: 'Essai', reseau: 'Orange F', charging: false } as TrackerDef;

/**
 * Positions are 120 seconds apart, standing at even indexes and moving at 40 at odd ones.
 * Overrides are spread last, so they win over these defaults.
 */
function positions(
  count: number,
  overrides: (i: number) => Partial<PositionRow> = () => ({}),
): PositionRow[] {
  return Array.from({ length: count }, (_, i) => ({
    numero: 7,
    dh: 1705312800 + i * 120,
    lat: 45.75,
    lon: 4.85,
    vitesse: i % 2 ? 40 : 0,
    cap: 0,
    etat: 3,
    pile: 77,
    cell: 0,
    periscope: 0,
    ...overrides(i),
  }));
}

/**
 * Skips the header and the line after it, then stops at the first line without a tab, which keeps
 * the blank line and the summary out of the data.
 */
function rows(text: string): Record<string, string>[] {
  const lines = text.split('\n');
  const header = lines[0].split('\t');
  const data: Record<string, string>[] = [];
  for (const line of lines.slice(2)) {
    if (!line.includes('\t')) break;
    const fields = line.split('\t');
    data.push(Object.fromEntries(header.map((h, i) => [h, fields[i]])));
  }
  return data;
}

describe('telemetry report', () => {
  it('writes every column, the movement second, and summary lines after the data', () => {
    const text = telemetryReport(def, positions(3));
    const lines = text.split('\n');
    expect(lines[0].split('\t')).toEqual([...REPORT_COLUMNS]);
    expect(lines[0].split('\t')[1]).toBe('mouvement');
    expect(rows(text)).toHaveLength(3);
    // With three positions the data fills indexes 2 to 4, so the blank line is at 5. The exact
    // list also means nothing may follow the two summary lines.
    expect(lines.slice(5)).toEqual([
      '',
      'Nombre de rapports : 3',
      expect.stringMatching(/^Distance estimée/),
    ]);
    expect(rows(text)[0]).toMatchObject({ heure: reportTime(1705312800), batterie: '77%', mouvement: '0' });
  });

  it('writes GSM and WiFi positions in both type forms for a cell-network tracker', () => {
    const data = rows(
      telemetryReport(
        def,
        positions(2, () => ({ cell: 1 })),
      ),
    );
    // reportKind alternates by index for a cell tracker, GSM at 0 and WiFi at 1. The opening quote
    // in the first text is part of the value from positionColumns.
    expect(data.map((r) => [r['typeposition'], r['typeposition_v2'], r['precision']])).toEqual([
      ['"Position GSM de 850 m', 'GSM', '850'],
      ['Position WiFi de 60 m', 'WiFi', '60'],
    ]);
  });

  // The count matters: jamming needs a moving position whose index leaves 41 when divided by 97,
  // so it first appears at 41. An empty line needs a standing one leaving 11 when divided by 23;
  // 11 itself is moving, so the first is 34.
  it('writes periscope connections, jamming, standing WiFi positions and empty lines among GPS fixes', () => {
    const data = rows(
      telemetryReport(
        def,
        positions(120, (i) => ({ periscope: i === 2 ? 1 : 0 })),
      ),
    );
    const kinds = new Set(data.map((r) => `${r['typeposition_v2']}|${r['brouillagegnss']}|${r['tacq']}`));
    expect(data[2]).toMatchObject({ typeposition_v2: 'GSM', precision: '1200' });
    expect(data.some((r) => r['brouillagegnss'] === '2')).toBe(true);
    expect(
      data.some((r) => r['typeposition'] === '' && r['typeposition_v2'] === '' && r['tacq'] === '0'),
    ).toBe(true);
    expect(data.some((r) => r['typeposition_v2'] === 'WiFi')).toBe(true);
    expect(kinds.size).toBeGreaterThan(3);
    for (const r of data)
      expect(r['constellationsgnss'] === '' || JSON.parse(r['constellationsgnss'])).toBeTruthy();
    // Some reports name more constellations than the radio detail shows by name.
    const counts = data
      .filter((r) => r['constellationsgnss'] !== '')
      .map((r) => Object.keys(JSON.parse(r['constellationsgnss'])).length);
    // Comparing sets requires both sizes to occur and no other.
    expect(new Set(counts)).toEqual(new Set([3, 6]));
  });
});

describe('history test control', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildSimulator({ db: ':memory:', testControls: true, historyHours: 1 }));
  });
  afterAll(async () => {
    await app.close();
  });

  it('writes a known run of reports that the report then lists', async () => {
    // Built in local time, with month 0 for January, to fall inside the window requested below,
    // from 09:55:00 to 10:30:59.
    const start = Math.floor(new Date(2024, 0, 15, 10, 0, 0).getTime() / 1000);
    const made = await app.inject({
      method: 'POST',
      url: `/__test/history?numero=1001&start=${start}&count=10`,
      remoteAddress: '127.0.0.1',
    });
    expect(made.json()).toEqual({ numero: 1001, count: 10 });
    const bad = await app.inject({
      method: 'POST',
      url: '/__test/history?numero=x',
      remoteAddress: '127.0.0.1',
    });
    expect(bad.statusCode).toBe(400);

    const loginAnswer = await app.inject({
      method: 'POST',
      url: '/Commun/login.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'login=demo&page=carto.php&password=ostrel-demo&plateforme=halvexapp',
    });
    const cookie = loginAnswer.cookies.find((c) => c.name === 'PHPSESSID')!;
    // The parametres value is itself a query string. Its inner separators are escaped as %26,
    // otherwise the outer query would split it into separate fields.
    const answer = await app.inject({
      method: 'POST',
      url:
        '/Commun/servlet.php?outil=2&parametres=%3Fmobile%3D1001%26debut%3D20240115095500%26fin%3D20240115103059' +
        '%26type%3Dtelemetrie%26poiautorises=0%26periode%3D1%26infosreseaux=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: `PHPSESSID=${cookie.value}` },
      payload: '',
    });
    const data = rows(answer.body);
    expect(data).toHaveLength(10);
    // The written run stands still at every third report, starting with the first: indexes 0, 3, 6
    // and 9.
    expect(data.map((r) => r['mouvement'])).toEqual(['0', '1', '1', '0', '1', '1', '0', '1', '1', '0']);
  });
});
