/*
 * Checks the configuration desk at two levels: its functions called directly, and the HTTP routes
 * of a simulator held in memory. The routes share one app, one clock and one logged-in session,
 * prepared once before the tests. Tests that send or read a configuration find their tracker by
 * name prefix, and each uses a different one, so a pending value left by one does not reach
 * another. The clock is shared too, and a test that advances it moves time for those that follow.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';
import { Clock } from './clock';
import { calendar } from './configs';
import { ADOPTION_SECONDS, adopt, preconfigurationsOf, recordFor } from './configuration-desk';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let app: FastifyInstance;
let clock: Clock;
let session: Record<string, string>;

beforeAll(async () => {
  ({ app, clock } = await buildSimulator({ db: ':memory:', testControls: true, historyHours: 1 }));
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({ login: 'demo', password: 'ostrel-demo' }).toString(),
  });
  // Without this cookie there is no session to send back, and the non-null assertion makes the
  // setup fail here rather than in each test.
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID')!;
  session = { cookie: `PHPSESSID=${cookie.value}` };
});

afterAll(async () => {
  await app.close();
});

/**
 * The fields travel as form text, which is why callers turn numbers into strings and the nested
 * configuration into JSON.
 */
const post = (url: string, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, ...session },
    payload: new URLSearchParams(form).toString(),
  });

async function trackerNamed(prefix: string) {
  const list = (await post('/Commun/getDonneesMobiles.php', {})).json() as {
    numero: number;
    nom: string;
    modele: string;
  }[];
  // A prefix that matches nothing gives undefined, and the test then fails when it reads `numero`.
  return list.find((b) => b.nom.startsWith(prefix))!;
}

/** A body as the app builds it: five masks, 576-slot calendars, a cancelled anti-detection. */
function body(interval: number) {
  // Only the second mask takes `interval`; the others stay at 60. So body(10) gives `{ msq: 2,
  // intervalle: 10 }` at index 1, which is stored under the keys numbered 2.
  const module = (m: number) => ({
    masques: [1, m, 1, 1, 1].map((msq, i) => ({ msq, intervalle: i === 1 ? interval : 60 })),
    tallumage: 90,
    nbtentatives: 3,
    cal: calendar([96, 264, 456], 2),
    intervalle: 60,
    nbsat: 6,
  });
  return {
    gsm: module(2),
    gps: { ...module(2), agnss: 0 },
    serveurs: [{ url: 'autre.example', port: 6000 }],
    dureedetectionarret: 80,
    antiDetection: { dhdemande: 1, annule: 1 },
    extinction: { annule: 0, dhapplication: 1, dhdemande: 2, dhfin: 3 },
    forcettypealim: 1,
    sat: { network_timeout: 1, power_on_timeout: 1 },
  };
}

describe('configuration desk', () => {
  it('offers each model its preconfigurations, 2, 3 and 11 among them', () => {
    const list = preconfigurationsOf('SK7');
    expect(list.map((p) => p['nom'])).toEqual(expect.arrayContaining(['Tracking 10s', 'Tracking 1min']));
    expect(list.map((p) => p['configuration'])).toEqual(expect.arrayContaining(['2', '3', '11']));
    expect(preconfigurationsOf('inconnu')).toEqual([]);
  });

  // Expected values are text because the record holds masks and intervals as strings. '8272' is
  // 0x2050 written in decimal.
  it.each([
    ['validee', 'masque2gsm', '2'],
    ['data-logger-intervalle', 'masque2gsm', '8272'],
    ['vie-privee', 'intervallemasque3gps', '1666'],
    ['mode-intense', 'nouvdureedetectionarret', '80'],
  ])('state %s: %s is %s', (state, key, value) => {
    expect(recordFor(state as never, 'SK6', 1_700_000_000)[key]).toBe(value);
  });

  it('a running cut always has time left', () => {
    // The end is the next multiple of 21600 seconds. For 1_700_000_000 the remainder is 15200, so
    // the cut ends 6400 seconds later, at 1_700_006_400. On an exact multiple a full 21600 is
    // added, so the end never equals `now`.
    for (const now of [1_700_000_000, 1_700_021_599, 1_700_021_600]) {
      const anti = recordFor('coupure-immediate', 'SK6', now)['antiDetection'] as {
        dhfin: number;
        dhapplication: number;
      };
      expect(anti.dhfin).toBeGreaterThan(now);
      expect(anti.dhapplication).toBeLessThan(now);
    }
  });

  it('turns a sent body into the pending values and records the request', async () => {
    const b = await trackerNamed('22-');
    const before = (await post('/Commun/getConfig.php', { id: String(b.numero), modele: b.modele })).json();
    expect(before.nouvintervallemasque2gps).toBe('60');
    const set = await post('/Commun/setConfig.php', {
      'id[]': String(b.numero),
      modele: b.modele,
      version: '9.5',
      cfg: JSON.stringify(body(10)),
      nomcfg: 'M-Tracking 10s',
      dhapplication: '0',
    });
    expect(set.json()).toBe(1);
    const after = (await post('/Commun/getConfig.php', { id: String(b.numero), modele: b.modele })).json();
    // The value in force is still '60' because less than ADOPTION_SECONDS has passed since the
    // request. Masks and dureedetectionarret turn into text, while nbsat and the port stay
    // numbers.
    expect(after).toMatchObject({
      intervallemasque2gps: '60',
      nouvintervallemasque2gps: '10',
      nouvintervallemasque2gsm: '10',
      nouvdureedetectionarret: '80',
      nouvantiDetection: { dhdemande: 1, annule: 1 },
      nouvhote: 'autre.example',
      nouvport: 6000,
      nouvnbsat: 6,
      nouvforcetypealim: 1,
      nouvextinction: { dhapplication: 1, dhdemande: 2, dhfin: 3 },
    });
    const recorded = (await app.inject({ method: 'GET', url: `/__test/configs?numero=${b.numero}` })).json();
    expect(recorded.map((r: { nom: string }) => r.nom)).toEqual(['M-Tracking 10s']);
    // The history keeps the body as it was sent, so the mask still holds numbers here, unlike the
    // pending record.
    expect(recorded[0].cfg.gps.masques[1]).toEqual({ msq: 2, intervalle: 10 });
  });

  it('the tracker takes what was sent once it has had time to connect', async () => {
    const b = await trackerNamed('24');
    const get = async () =>
      (await post('/Commun/getConfig.php', { id: String(b.numero), modele: b.modele })).json();
    await post('/Commun/setConfig.php', {
      'id[]': String(b.numero),
      modele: b.modele,
      version: '9.5',
      cfg: JSON.stringify(body(15)),
      nomcfg: 'M-Tracking 15s',
      dhapplication: '0',
    });
    expect((await get()).intervallemasque2gps).toBe('60');
    // Exactly 600 seconds is enough, since configOf holds back only while the elapsed time is
    // below ADOPTION_SECONDS.
    clock.advance(ADOPTION_SECONDS);
    const adopted = await get();
    // The body cancels anti-detection (`annule: 1`), so none is in force afterwards, yet the
    // pending cancellation stays as sent.
    expect(adopted).toMatchObject({
      intervallemasque2gps: '15',
      nouvintervallemasque2gps: '15',
      dureedetectionarret: '80',
      antiDetection: { annule: 0, dhdemande: 0, dhapplication: 0 },
      nouvantiDetection: { dhdemande: 1, annule: 1 },
    });
    expect(adopted.calgsm).toEqual(adopted.nouvcalgsm);
    // Adopting twice must change nothing, as each later read runs adopt() again on the saved
    // record.
    expect(await get()).toEqual(adopted);
  });

  it('an anti-detection mode asked for comes in force, with nothing pending after it', () => {
    // Having `dhfin` is what makes this count as a mode. With neither that nor a nonzero
    // `seuilvitessemin`, it would stay pending.
    const cut = { annule: 0, enregistre: 1, dhdemande: 10, dhapplication: 10, dhfin: 7210 };
    const adopted = adopt({ ...recordFor('validee', 'SK6', 0), nouvantiDetection: cut });
    expect(adopted['antiDetection']).toEqual(cut);
    expect(adopted['nouvantiDetection']).toEqual({
      annule: 0,
      dhdemande: 0,
      dhapplication: 0,
      enregistre: 0,
    });
    expect(adopt(adopted)).toEqual(adopted);
  });

  // Each case breaks one rule of checkBody: 2 slots instead of 576, a mask given as a string, more
  // than five masks, and a list where an object is needed.
  it.each([
    ['a short calendar', { gsm: { cal: { val: [0, 1] } } }],
    ['masks as text', { gps: { masques: [{ msq: '1', intervalle: 60 }] } }],
    ['six masks', { gps: { masques: new Array(6).fill({ msq: 1, intervalle: 60 }) } }],
    ['a list', []],
  ])('refuses %s', async (_case, cfg) => {
    const b = await trackerNamed('23-');
    const set = await post('/Commun/setConfig.php', {
      'id[]': String(b.numero),
      modele: b.modele,
      version: '9.5',
      cfg: JSON.stringify(cfg),
      nomcfg: 'x',
      dhapplication: '0',
    });
    expect(set.statusCode).toBe(400);
  });

  it('answers an error for the tracker whose configuration is unavailable', async () => {
    // This tracker must not be sent a configuration: a saved record takes precedence over the
    // seeded state that gives the error.
    const b = await trackerNamed('21-');
    const config = (await post('/Commun/getConfig.php', { id: String(b.numero), modele: b.modele })).json();
    expect(config).toEqual({ erreur: 'Configuration indisponible' });
  });
});
