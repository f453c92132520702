/*
 * Exercises the whole simulator through injected HTTP requests: sessions, tracking data, test
 * controls, catalogue, alerts and zones. Most tests call login() for a session header and hand it
 * to post(), then compare the JSON that comes back; the /__test routes move time or arrange
 * failures in between. One app, clock and store serve all the tests, so advanced time, renames and
 * new accounts carry over to later ones. For that reason times are taken from the simulator's
 * clock, and tests that need exact counts create an account of their own.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';
import { Clock } from './clock';
import { DEMO_CONFIG_STATES } from './configuration-desk';
import { Store } from './store';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let app: FastifyInstance;
let clock: Clock;
let store: Store;

beforeAll(async () => {
  // The history is twice as long as the six-hour window that the telemetry report test asks for.
  ({ app, clock, store } = await buildSimulator({ db: ':memory:', testControls: true, historyHours: 12 }));
});

afterAll(async () => {
  await app.close();
});

/**
 * A refused login yields no cookie and an empty header, so requests made with that header go out
 * without a session.
 */
async function login(login: string, password = 'ostrel-demo') {
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({ login, page: 'carto.php', password, plateforme: 'halvexapp' }).toString(),
  });
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID');
  const header: Record<string, string> = cookie ? { cookie: `PHPSESSID=${cookie.value}` } : {};
  return { answer, cookie, header };
}

function post(url: string, session: Record<string, string>, form: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, ...session },
    payload: new URLSearchParams(form).toString(),
  });
}

describe('simulator session', () => {
  it('sets an HttpOnly session cookie on login, and needs it afterwards', async () => {
    const { answer, cookie, header } = await login('demo');
    expect(answer.statusCode).toBe(200);
    // The status alone proves nothing, since a refused login also answers 200; the body tells the
    // two apart.
    expect(answer.body).not.toContain('Login ou mot de passe invalides');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });

    // An absent cookie and an invented one must both be refused, and so must a cookie whose
    // session has ended, which is tried after the logout below.
    expect((await post('/Commun/getDonneesMobiles.php', {})).statusCode).toBe(401);
    expect((await post('/Commun/getDonneesMobiles.php', { cookie: 'PHPSESSID=forged' })).statusCode).toBe(
      401,
    );
    const list = await post('/Commun/getDonneesMobiles.php?donnees_ext=1', header);
    expect(list.statusCode).toBe(200);
    const balises = list.json() as Record<string, unknown>[];
    expect(balises.length).toBeGreaterThan(55);
    expect(balises[0]).toHaveProperty('donnees_ext');
    const plain = (await post('/Commun/getDonneesMobiles.php', header)).json() as Record<string, unknown>[];
    expect(plain[0]).not.toHaveProperty('donnees_ext');

    await app.inject({ method: 'GET', url: '/Commun/logout.php', headers: header });
    // The old cookie is sent again on purpose: the session must have ended on the server, not just
    // in the client.
    expect((await post('/Commun/getDonneesMobiles.php', header)).statusCode).toBe(401);
  });

  it('answers 200 with the refusal text to wrong credentials, and sets no cookie', async () => {
    // A wrong password, an unknown login and empty fields get the same answer, so the text does
    // not reveal whether a login exists.
    for (const [user, password] of [
      ['demo', 'wrong'],
      ['nobody', 'ostrel-demo'],
      ['', ''],
    ]) {
      const { answer, cookie } = await login(user, password);
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('Login ou mot de passe invalides');
      expect(cookie).toBeUndefined();
    }
  });

  it('never shows an account the trackers of another', async () => {
    const demo = await login('demo');
    const other = await login('autre-client');
    const mine = (await post('/Commun/getDonneesMobiles.php', demo.header)).json() as { numero: number }[];
    const theirs = (await post('/Commun/getDonneesMobiles.php', other.header)).json() as { numero: number }[];
    const mineIds = new Set(mine.map((b) => b.numero));
    // Without this check an empty list would make the comparison on the next line pass without
    // comparing anything.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((b) => mineIds.has(b.numero))).toBe(false);
    const foreign = String(theirs[0].numero);
    // Reading and renaming are both tried with a tracker number that exists but belongs to the
    // other account, so the 403 comes from ownership and not from an unknown number.
    for (const [url, form] of [
      ['/Commun/getConfig.php', { id: foreign, modele: 'SK6' }],
      ['/Commun/getStatsMB.php', { idmobile: foreign }],
      ['/Commun/getPositionsMobile.php', { nb: '10', mobile: foreign, dhmax: String(clock.now()) }],
      [
        '/Commun/setMobilesUtilisateur.php',
        { mobiles_nouv: JSON.stringify([{ id: foreign, nom: 'pris' }]), mobiles_prec: '[]' },
      ],
    ] as const) {
      expect((await post(url, demo.header, form)).statusCode).toBe(403);
    }
    const subs = (await post('/Commun/getDonneesAbonnements.php', demo.header)).json() as {
      mobile: number;
    }[];
    const theirIds = new Set(theirs.map((b) => b.numero));
    expect(subs.length).toBeGreaterThan(0);
    expect(subs.some((s) => theirIds.has(s.mobile))).toBe(false);
  });

  it('refuses malformed input with an error and keeps running', async () => {
    const { header } = await login('demo');
    // Each case breaks one kind of input: an id that is not a number, no id at all, a cfg that is
    // not JSON, a latitude and a start time given as text, and a bad tracker number inside the
    // encoded parametres.
    const cases: [string, Record<string, string>][] = [
      ['/Commun/getConfig.php', { id: 'DROP TABLE trackers', modele: 'x' }],
      ['/Commun/getConfig.php', {}],
      [
        '/Commun/setConfig.php',
        { 'id[]': '1001', modele: 'SK6', version: '9', cfg: '{not json', nomcfg: 'x', dhapplication: '0' },
      ],
      ['/Commun/setUtilisateurMobile.php', { utilisateur: '{"latitude":"abc"}' }],
      ['/Commun/getDonneesGraphe.php', { mobile: '1001', tsDeb: 'x', tsFin: '1' }],
      ['/Commun/servlet.php?outil=2&parametres=%3Fmobile%3Dabc', {}],
    ];
    for (const [url, form] of cases) {
      const answer = await post(url, header, form);
      // The url is passed as the message so that a failure names the case that caused it.
      expect(answer.statusCode, url).toBe(400);
      expect(answer.json()).toHaveProperty('erreur');
    }
    // The body holds 400 * 1024 = 409600 digits after 'id=', and must be turned away for its size
    // (413) before its content matters.
    const huge = await app.inject({
      method: 'POST',
      url: '/Commun/getConfig.php',
      headers: { ...FORM, ...header },
      payload: 'id=' + '9'.repeat(400 * 1024),
    });
    expect(huge.statusCode).toBe(413);
    // The same session still gets its list, so none of the bad requests stopped the server or
    // ended the session.
    expect((await post('/Commun/getDonneesMobiles.php', header)).statusCode).toBe(200);
  });
});

describe('simulator data', () => {
  it('writes the telemetry report as a header, a skipped line and tab-separated data lines', async () => {
    const { header } = await login('demo');
    // Simulated time can run ahead of real time once a test advances it, so the report window is
    // counted back from the simulator's clock.
    const now = new Date(clock.nowMs());
    const start = new Date(now.getTime() - 6 * 3600 * 1000);
    // Formats local time down to the minute. getMonth counts from zero, so the third month gives
    // 2, then 3, then '03'.
    const digits = (d: Date) =>
      `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}` +
      `${String(d.getHours()).padStart(2, '0')}${String(d.getMinutes()).padStart(2, '0')}`;
    // The report's own query string travels encoded inside parametres: %3F, %3D and %26 decode to
    // ?, = and &. The seconds are appended by hand, 00 to the start and 59 to the end, so that the
    // first and last minutes are covered whole.
    const url =
      '/Commun/servlet.php?outil=2&parametres=%3Fmobile%3D1001%26debut%3D' +
      digits(start) +
      '00%26fin%3D' +
      digits(now) +
      '59%26type%3Dtelemetrie%26poiautorises=0%26periode%3D1%26infosreseaux=1';
    const answer = await post(url, header);
    expect(answer.statusCode).toBe(200);
    const lines = answer.body.split('\n');
    const headerNames = lines[0].split('\t');
    expect(headerNames[1]).toBe('mouvement');
    expect(headerNames).toEqual(
      expect.arrayContaining(['heure', 'latitude', 'longitude', 'lieu', 'batterie', 'tacq']),
    );
    expect(lines[1]).not.toContain('\t');
    // Data starts at the third line and ends before the next line without a tab. The i > 1
    // condition keeps the search from stopping at the skipped line, which has no tab either.
    const data = lines.slice(
      2,
      lines.findIndex((l, i) => i > 1 && !l.includes('\t')),
    );
    expect(data.length).toBeGreaterThan(10);
    // Every row must have as many columns as the header, because values are looked up by the
    // position of their name in it.
    for (const line of data) expect(line.split('\t')).toHaveLength(headerNames.length);
    const heure = data[0].split('\t')[headerNames.indexOf('heure')];
    expect(heure).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    // Coordinates are written with a decimal comma, so a reader must convert them before parsing
    // them as numbers.
    expect(data[0].split('\t')[headerNames.indexOf('latitude')]).toMatch(/^\d+,\d+$/);
  });

  it('moves driving trackers as simulated time passes', async () => {
    const { header } = await login('demo');
    const before = (await post('/Commun/getDonneesMobiles.php', header)).json() as {
      numero: number;
      etat: number;
      lat: number;
      lon: number;
    }[];
    await app.inject({ method: 'POST', url: '/__test/advance?seconds=10', remoteAddress: '127.0.0.1' });
    const after = (await post('/Commun/getDonneesMobiles.php', header)).json() as typeof before;
    // Trackers are chosen by their state before the advance; one that stops during the ten seconds
    // still counts as driving here.
    const driving = before.filter((b) => b.etat === 3);
    const moved = driving.filter((b) => {
      const a = after.find((x) => x.numero === b.numero);
      return a && (a.lat !== b.lat || a.lon !== b.lon);
    });
    // More than half is enough, which leaves room for trackers that stop on the way. With no
    // driving tracker at all, 0 > 0 is false, so the test cannot pass on an empty set.
    expect(moved.length).toBeGreaterThan(driving.length / 2);
  });

  it('answers the other tracking endpoints with what the app reads', async () => {
    const { header } = await login('demo');
    const balises = (await post('/Commun/getDonneesMobiles.php', header)).json() as {
      numero: number;
      lat: number;
      lon: number;
      modele: string;
    }[];
    // One tracker serves all the calls below. Forms carry its number as text, while JSON fields
    // keep it as a number.
    const b = balises[0];
    const id = String(b.numero);
    const user = (await post('/Commun/getDonneesUtilisateur.php', header)).json();
    expect(user.utilisateurbase).toMatchObject({ login: 'demo', societe: { nom_court: expect.any(String) } });
    expect(user.utilisateurbase.restrictions).toContain('Alertes');

    const address = await app.inject({
      method: 'GET',
      url: `/Commun/getAdresse.php?latitude=${b.lat}&longitude=${b.lon}&poi=1`,
      headers: header,
    });
    expect(address.json()[0].adresse).toMatch(/\d+ .+, \d{5} \w+/);
    // A point with no address gives an empty list and not an error. Zero must also be accepted as
    // a real coordinate, not taken for a missing one.
    const sea = await app.inject({
      method: 'GET',
      url: '/Commun/getAdresse.php?latitude=0&longitude=0&poi=1',
      headers: header,
    });
    expect(sea.json()).toEqual([]);

    const config = (await post('/Commun/getConfig.php', header, { id, modele: b.modele })).json();
    expect(config.calgsm.val).toHaveLength(576);
    expect(config).toHaveProperty('nouvmasque5gps');
    const preconfs = (await post('/Commun/getPreconfig.php', header, { modele: b.modele })).json();
    expect(preconfs.map((p: { nom: string }) => p.nom)).toContain('Tracking 10s');
    // Interval 10 for mask 1 under gps must come back from getConfig as nouvintervallemasque1gps,
    // and as the text '10', not a number.
    const cfg = { gps: { masques: [{ msq: 1, intervalle: 10 }] }, sat: { network_timeout: 1 } };
    const set = await post('/Commun/setConfig.php', header, {
      'id[]': id,
      modele: b.modele,
      version: '9.5',
      cfg: JSON.stringify(cfg),
      nomcfg: 'Tracking 10s',
      dhapplication: '0',
    });
    expect(set.json()).toBe(1);
    expect(
      (await post('/Commun/getConfig.php', header, { id, modele: b.modele })).json().nouvintervallemasque1gps,
    ).toBe('10');

    const positions = (
      await post('/Commun/getPositionsMobile.php', header, {
        nb: '10',
        mobile: id,
        dhmax: String(clock.now()),
      })
    ).json();
    expect(positions.erreur).toBe(0);
    expect(positions.positions.length).toBeGreaterThan(0);
    // toEqual allows no further keys, so a position holds exactly these three.
    expect(positions.positions[0]).toEqual({
      lat: expect.any(Number),
      lon: expect.any(Number),
      etat: expect.any(Number),
    });

    const stats = (await post('/Commun/getStatsMB.php', header, { idmobile: id })).json();
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(stats.stats)).toEqual([
      'dhChangementPile',
      'tps_acq',
      'nb_pos_ok',
      'nb_pos_nok',
      'nb_pos_cellid',
      'tps_cnx',
      'nb_cnx_ok',
      'nb_cnx_iri',
    ]);
    // clock.now() counts in seconds, unlike nowMs(), so thirty days are 30 * 86400 = 2592000. The
    // graph must still return more than 300 points, although the simulator was built with only
    // twelve hours of history.
    const now = clock.now();
    const graph = (
      await post('/Commun/getDonneesGraphe.php', header, {
        mobile: id,
        donnee: 'batterie',
        tsDeb: String(now - 30 * 86400),
        tsFin: String(now),
        forceRecupDonnee: 'false',
      })
    ).json();
    expect(graph.donnees.data.length).toBeGreaterThan(300);
    expect(graph.donnees.xmax).toBe(now);

    // The new name stays in the shared simulator, so later tests must not count on this tracker's
    // first name.
    const rename = await post('/Commun/setMobilesUtilisateur.php', header, {
      mobiles_nouv: JSON.stringify([{ id: b.numero, nom: '99-Renommée', categorie: 'Nouveau groupe' }]),
      mobiles_prec: JSON.stringify([{ id: b.numero }]),
    });
    expect(rename.json()).toBe(1);
    const renamed = (
      (await post('/Commun/getDonneesMobiles.php', header)).json() as { numero: number; nom: string }[]
    ).find((x) => x.numero === b.numero);
    expect(renamed?.nom).toBe('99-Renommée');

    expect(
      (
        await post('/Commun/setUtilisateurMobile.php', header, {
          utilisateur: JSON.stringify({
            latitude: 45.1,
            longitude: 4.2,
            nom: 'Mon téléphone',
            dateheure: now,
          }),
        })
      ).json(),
    ).toBe(1);
    // The position is sent as latitude and longitude but read back as lat and lon.
    const mobiles = (await post('/Commun/getDonneesUtilisateursMobiles.php', header)).json();
    expect(mobiles).toEqual(
      expect.arrayContaining([expect.objectContaining({ nom: 'Mon téléphone', lat: 45.1, lon: 4.2 })]),
    );

    const subs = (await post('/Commun/getDonneesAbonnements.php', header)).json();
    expect(subs.length).toBeGreaterThan(40);
    expect(subs[0]).toEqual({ mobile: expect.any(Number), dhfinabo: expect.any(Number) });
    // At least one subscription must already have ended, so that the app meets the expired case in
    // the demo data.
    expect(subs.some((s: { dhfinabo: number }) => s.dhfinabo < now)).toBe(true);

    // The catalogue is fetched without a session cookie, unlike the account data above.
    const catalogue = await app.inject({ method: 'GET', url: '/models.json' });
    expect(catalogue.json()[0]).toHaveProperty('numserie_like');
  });

  it('makes the tracker list fail on demand, then recover', async () => {
    const { header } = await login('demo');
    // count=2 makes exactly the next two requests for this path fail, and the third succeeds
    // without any reset.
    await app.inject({
      method: 'POST',
      url: '/__test/fail?path=getDonneesMobiles.php&count=2',
      remoteAddress: '127.0.0.1',
    });
    expect((await post('/Commun/getDonneesMobiles.php', header)).statusCode).toBe(500);
    expect((await post('/Commun/getDonneesMobiles.php', header)).statusCode).toBe(500);
    expect((await post('/Commun/getDonneesMobiles.php', header)).statusCode).toBe(200);
    // Test controls are refused to a caller that is not on the local machine, which is why the
    // other control requests set remoteAddress to 127.0.0.1.
    const remote = await app.inject({
      method: 'POST',
      url: '/__test/fail?path=getDonneesMobiles.php&count=2',
      remoteAddress: '10.1.2.3',
    });
    expect(remote.statusCode).toBe(403);
  });

  it('holds a delayed answer for its delay in simulated time, which an advance ends at once', async () => {
    const { header } = await login('demo');
    // The delay is in milliseconds, so the answer is held for 60 simulated seconds. count=1 means
    // that only the first request for this path is held.
    const armed = await app.inject({
      method: 'POST',
      url: '/__test/answer?path=getDonneesMobiles.php&kind=delay&count=1&delay=60000',
      remoteAddress: '127.0.0.1',
    });
    expect(armed.statusCode).toBe(200);
    let answered = false;
    // This request is sent first, so it takes the single delay. It is not awaited, since the
    // advance that releases it comes later in this same test; the flag shows whether it has been
    // answered.
    const pending = post('/Commun/getDonneesMobiles.php', header).then((answer) => {
      answered = true;
      return answer;
    });
    // Other requests go on meanwhile, and the held one stays held.
    expect((await post('/Commun/getDonneesMobiles.php', header)).statusCode).toBe(200);
    expect(answered).toBe(false);
    await app.inject({ method: 'POST', url: '/__test/advance?seconds=30', remoteAddress: '127.0.0.1' });
    // A full round trip gives an answer released too early the time to arrive before the flag is
    // checked. Only 30 of the 60 seconds have passed.
    await post('/Commun/getDonneesMobiles.php', header);
    expect(answered).toBe(false);
    // 30 + 31 = 61 seconds, just past the delay, so the held answer must now arrive without any
    // real waiting.
    await app.inject({ method: 'POST', url: '/__test/advance?seconds=31', remoteAddress: '127.0.0.1' });
    const answer = await pending;
    expect(answer.statusCode).toBe(200);
    expect((answer.json() as unknown[]).length).toBeGreaterThan(50);
  });
});

describe('test controls for one account', () => {
  const control = (url: string, method: 'GET' | 'POST' = 'POST') =>
    app.inject({ method, url, remoteAddress: '127.0.0.1' });

  it('fail one login only, after the requests asked to go through', async () => {
    // The account is created by the control itself, and login() then opens it with its default
    // password.
    await control('/__test/fleet?login=panne-seule&count=2');
    const own = await login('panne-seule');
    const demo = await login('demo');
    // skip=1 lets the account's first request through, and count=1 fails the one after it.
    await control('/__test/fail?path=getDonneesMobiles.php&count=1&skip=1&login=panne-seule');
    const status = async (header: Record<string, string>) =>
      (await post('/Commun/getDonneesMobiles.php', header)).statusCode;
    // The awaits run from left to right, so the order of requests is fixed. The demo request comes
    // first to show that it does not use up the skip; if it did, the account's first request would
    // already fail.
    expect([await status(demo.header), await status(own.header), await status(own.header)]).toEqual([
      200, 200, 500,
    ]);
    // The single failure is spent, so both accounts are answered normally again.
    expect([await status(own.header), await status(demo.header)]).toEqual([200, 200]);
  });

  it('give two fleets their own tracker numbers, and garble one position', async () => {
    await control('/__test/fleet?login=flotte-une&count=2');
    await control('/__test/fleet?login=flotte-deux&count=2');
    const numeros = async (name: string) =>
      (
        (await post('/Commun/getDonneesMobiles.php', (await login(name)).header)).json() as {
          numero: number;
        }[]
      ).map((b) => b.numero);
    const [une, deux] = [await numeros('flotte-une'), await numeros('flotte-deux')];
    expect(une).toHaveLength(2);
    expect(deux).toHaveLength(2);
    expect(une.filter((n) => deux.includes(n))).toEqual([]);

    // Only the second tracker of the second fleet is garbled. The first must keep numeric
    // coordinates below, which shows that the control touches one tracker and not the whole list.
    await control(`/__test/garbled-position?numero=${deux[1]}&lat=NaN&lon=abc`);
    const list = (
      await post('/Commun/getDonneesMobiles.php', (await login('flotte-deux')).header)
    ).json() as {
      numero: number;
      lat: unknown;
      lon: unknown;
    }[];
    // The values come back as text exactly as given, so the app meets coordinates that are not
    // numbers.
    expect(list.map((b) => [b.lat, b.lon])).toEqual([
      [expect.any(Number), expect.any(Number)],
      ['NaN', 'abc'],
    ]);
  });

  // The last column is the number of trackers expected to move. It also goes into the login, so
  // the two cases use separate accounts, convoi-0 and convoi-8.
  it.each([
    ['a standing cluster', '', 0],
    ['a moving convoy', '&moving=1', 8],
  ])('make %s: its trackers close together, and moved after 5 s when it drives', async (_c, q, moved) => {
    const name = `convoi-${moved}`;
    await control(`/__test/cluster?login=${name}&count=8${q}`);
    const { header } = await login(name);
    type Row = { lat: number; lon: number; etat: number };
    const read = async () => (await post('/Commun/getDonneesMobiles.php', header)).json() as Row[];
    const before = await read();
    await control('/__test/advance?seconds=5');
    const after = await read();
    expect(before).toHaveLength(8);
    // Within a square kilometre of one another.
    for (const key of ['lat', 'lon'] as const) {
      const values = before.map((b) => Number(b[key]));
      expect(Math.max(...values) - Math.min(...values)).toBeLessThan(0.01);
    }
    // Approximate distance: a degree of latitude is about 111000 m, and 0.7 is close to the cosine
    // of 45 degrees, by which a degree of longitude shrinks. On this scale the 0.01 degree limit
    // above is 1110 m north to south and 777 m east to west.
    const metres = (a: Row, b: Row) => Math.hypot(a.lat - b.lat, (a.lon - b.lon) * 0.7) * 111000;
    // Rows are paired by index, so both lists must come in the same order. More than 30 m in 5 s
    // means over 6 m/s, about 22 km/h, which separates driving from small shifts in position.
    expect(after.filter((b, i) => metres(b, before[i]) > 30 && b.etat === 3)).toHaveLength(moved);
  });

  it('store a zone that setZone.php refuses, for the app to meet it in the list', async () => {
    await control('/__test/fleet?login=zone-brute&count=1');
    const { header } = await login('zone-brute');
    // The only coordinate has no latitude, which setZone.php must refuse with 400 and the raw
    // route must store as it stands.
    const zone = {
      nom: 'Sans latitude',
      type: 'Cercle',
      rayon: 50,
      coords: [{ lat: null, lon: 4.85 }],
      poi: 1,
    };
    const refused = await post('/Commun/setZone.php', header, { zone: JSON.stringify(zone) });
    expect(refused.statusCode).toBe(400);
    const raw = (login: string, payload: object) =>
      app.inject({
        method: 'POST',
        url: `/__test/raw-zone?login=${login}`,
        remoteAddress: '127.0.0.1',
        payload,
      });
    expect((await raw('zone-brute', zone)).statusCode).toBe(200);
    const zones = (await post('/Commun/getDonneesZones.php', header)).json() as {
      nom: string;
      coords: unknown;
    }[];
    // The account is new and the whole list is compared, so this also shows that the refused
    // attempt stored nothing.
    expect(zones.map((z) => [z.nom, z.coords])).toEqual([['Sans latitude', [{ lat: null, lon: 4.85 }]]]);
    // The raw route still has limits: the payload must not be an array, and the login must exist.
    expect((await raw('zone-brute', [1])).statusCode).toBe(400);
    expect((await raw('personne', {})).statusCode).toBe(404);
  });

  it('count what an account holds on the alert side', async () => {
    await control('/__test/fleet?login=compte-alertes&count=1');
    const { header } = await login('compte-alertes');
    const records = async () => (await control('/__test/alert-records?login=compte-alertes', 'GET')).json();
    // A new account starts with nothing, so the counts after the next request can be exact.
    expect(await records()).toEqual({ destinataires: 0, evenements: 0, zones: 0 });
    await post('/Commun/setDestinataires.php', header, {
      destinataires: JSON.stringify([
        { telunique: 1, tel: '', id: 0, email: '', loginsw: 'compte-alertes', nom: 'App' },
      ]),
    });
    // Creating a recipient must raise its own count alone.
    expect(await records()).toEqual({ destinataires: 1, evenements: 0, zones: 0 });
  });
});

describe('simulator catalogue and subscriptions', () => {
  it('hold the cases the app must tell apart', async () => {
    const { header } = await login('demo');
    const balises = (await post('/Commun/getDonneesMobiles.php', header)).json() as {
      numero: number;
      numserie?: string;
      sousmodele?: string;
      marquemob: string;
    }[];
    const subs = (await post('/Commun/getDonneesAbonnements.php', header)).json() as {
      mobile: number;
      dhfinabo: number;
    }[];
    // Holds each tracker with a subscription entry, ended or not. Having no entry is a separate
    // case from having an expired one.
    const withEntry = new Set(subs.map((s) => s.mobile));
    const catalogue = (await app.inject({ method: 'GET', url: '/models.json' })).json() as {
      numserie_like: string;
      sousmodele?: string;
      numero_min?: unknown;
    }[];

    // A missing entry must occur both without and with a serial number, since the app has to tell
    // these two apart.
    expect(balises.some((b) => !b.numserie && !withEntry.has(b.numero))).toBe(true);
    expect(balises.some((b) => b.numserie && !withEntry.has(b.numero))).toBe(true);
    expect(subs.some((s) => s.dhfinabo < clock.now())).toBe(true);
    // Every configuration state the dialog knows is shown by a tracker that may be opened.
    const end = new Map(subs.map((s) => [s.mobile, s.dhfinabo]));
    // The configuration state is read from the tracker definitions in the store, and trackers
    // without one are left out.
    const showcase = store
      .allTrackers()
      .map((t) => t.def)
      .filter((d) => d.configState);
    // Comparing sets fails both when a state has no tracker and when a tracker has a state missing
    // from the list; several trackers may share one state.
    expect(new Set(showcase.map((d) => d.configState))).toEqual(new Set(DEMO_CONFIG_STATES));
    for (const def of showcase) {
      expect(
        balises.some((b) => b.numero === def.numero),
        def.nom,
      ).toBe(true);
      // A tracker without an entry counts as never ending (Infinity) and passes; one with an entry
      // must end later than the simulated present.
      expect(end.get(def.numero) ?? Infinity, def.nom).toBeGreaterThan(clock.now());
    }
    expect(balises.some((b) => /12v/i.test(b.marquemob))).toBe(true);
    // Serials starting with SK06.6 must occur both inside the number range 1000 to 1099, with a
    // sousmodele, and above it, as the next check requires.
    expect(
      balises.some(
        (b) => b.sousmodele && b.numserie?.startsWith('SK06.6') && b.numero >= 1000 && b.numero <= 1099,
      ),
    ).toBe(true);
    expect(balises.some((b) => b.numserie?.startsWith('SK06.6') && b.numero > 1099)).toBe(true);
    expect(catalogue.some((e) => e.sousmodele)).toBe(true);
    // One prefix extends the other: a serial starting with SK06.5 also starts with SK06, while one
    // starting with SK06.6 fits only the shorter of the two.
    expect(catalogue.filter((e) => e.numserie_like.startsWith('SK06')).map((e) => e.numserie_like)).toEqual(
      expect.arrayContaining(['SK06', 'SK06.5']),
    );
  });
});

describe('simulator alerts and zones', () => {
  it('creates, lists for the device and deletes an alert, within the account', async () => {
    const { header } = await login('demo');
    const other = await login('autre-client');
    // The phone must be registered before the recipient is created in this session, or the
    // recipient would not be tied to device-42.
    await post('/Commun/setIDTelephoneAPI.php', header, { idtelephone: 'device-42', idtelephoneapi: 'tok' });
    const balise = ((await post('/Commun/getDonneesMobiles.php', header)).json() as { numero: number }[])[0];
    const recipient = (
      await post('/Commun/setDestinataires.php', header, {
        destinataires: JSON.stringify([
          { telunique: 1, tel: '', id: 0, email: '', loginsw: 'demo', nom: 'App' },
        ]),
      })
    ).json();
    expect(typeof recipient).toBe('number');
    const evenement = {
      param: { masque: 8, valeur: 8, changementetat: 1, inactmin: 2 },
      messages: [
        { destinataire: recipient, vecteurs: 16, sujet: 'Alerte mouvement', texte: '%d', idtel: '' },
      ],
      genre: 9,
      id: -1,
      nom: 'x',
    };
    // The alert line carries -1 like the event's own id, since the event has no real number until
    // it is stored. The created id is read back from the list further down.
    const alertes = [
      {
        id: null,
        evenement: -1,
        mobile: balise.numero,
        action: null,
        hysteresis: 60,
        filtreCal: null,
        filtreZone: null,
      },
    ];
    expect(
      (
        await post('/Commun/setDonneesAlertes.php', header, {
          alertes: JSON.stringify(alertes),
          evenement: JSON.stringify(evenement),
        })
      ).statusCode,
    ).toBe(200);
    // The same body sent by the other account is refused, because the tracker it names belongs to
    // demo.
    expect(
      (
        await post('/Commun/setDonneesAlertes.php', other.header, {
          alertes: JSON.stringify(alertes),
          evenement: JSON.stringify(evenement),
        })
      ).statusCode,
    ).toBe(403);

    const donnees = (await post('/Commun/getDonneesAlertes.php', header)).json();
    // Takes the first event of genre 9, so an earlier one of that genre in the demo account would
    // be picked up in its place.
    const created = donnees.evenements.find((e: { genre: number; id: number }) => e.genre === 9);
    expect(created.messages[0].idtel).toBe('device-42');
    expect(donnees.alertes).toEqual(
      expect.arrayContaining([expect.objectContaining({ evenement: created.id, mobile: balise.numero })]),
    );
    // An empty list shows that demo's event is hidden from the other account and that its refused
    // request stored nothing.
    expect((await post('/Commun/getDonneesAlertes.php', other.header)).json().evenements).toEqual([]);

    // The other account tries first and deletes nothing (0). The owner's 1 afterwards shows that
    // the event was still there.
    expect(
      (
        await post('/Commun/deleteEvenement.php', other.header, { evenements: JSON.stringify([created.id]) })
      ).json(),
    ).toBe(0);
    expect(
      (
        await post('/Commun/deleteEvenement.php', header, { evenements: JSON.stringify([created.id]) })
      ).json(),
    ).toBe(1);
    expect(
      (
        await post('/Commun/deleteDestinataires.php', header, { destinataires: JSON.stringify([recipient]) })
      ).json(),
    ).toBe(1);
    const after = (await post('/Commun/getDonneesAlertes.php', header)).json();
    expect(after.evenements.some((e: { id: number }) => e.id === created.id)).toBe(false);
  });

  it('stores zones and reads them back with the server types', async () => {
    const { header } = await login('demo');
    const zones = (await post('/Commun/getDonneesZones.php', header)).json() as {
      type: string;
      poi?: unknown;
    }[];
    // The server's names for the types differ from those sent to setZone.php, where a circle is
    // 'Cercle'.
    expect(zones.map((z) => z.type)).toEqual(expect.arrayContaining(['circulaire', 'polygonal']));
    expect(zones.some((z) => z.poi)).toBe(true);
    const id = (
      await post('/Commun/setZone.php', header, {
        zone: JSON.stringify({
          zone: '',
          type: 'Cercle',
          rayon: 100,
          nom: 'Test',
          couleur: 'x',
          utilisateur: '',
          coords: [{ lon: 4.8, lat: 45.7 }],
        }),
      })
    ).json();
    expect(Number.isInteger(id)).toBe(true);
    expect((await post('/Commun/deleteZone.php', header, { zone: String(id) })).json()).toBe(1);
    // coords given as text instead of a list must be refused, not stored.
    expect((await post('/Commun/setZone.php', header, { zone: '{"coords":"x"}' })).statusCode).toBe(400);
  });
});
