/*
 * Checks what the map shows besides trackers: people sharing a position, simulated phones that
 * walk, zones, points of interest and zone alerts. One in-memory simulator with seeded accounts
 * serves both tests, and `session` supplies the cookie header that `post` and `users` send. Time
 * is moved on through a test control rather than by waiting.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let app: FastifyInstance;

beforeAll(async () => {
  // Test controls must be on, or the request that advances the time would have no route to answer
  // it.
  ({ app } = await buildSimulator({ db: ':memory:', testControls: true, historyHours: 1 }));
});

afterAll(async () => {
  await app.close();
});

async function session(login: string): Promise<Record<string, string>> {
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({
      login,
      page: 'carto.php',
      password: 'ostrel-demo',
      plateforme: 'halvexapp',
    }).toString(),
  });
  // A refused login has no such cookie, so the next line throws and the test stops there.
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID')!;
  return { cookie: `PHPSESSID=${cookie.value}` };
}

const post = (url: string, headers: Record<string, string>, form: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, ...headers },
    payload: new URLSearchParams(form).toString(),
  });

type User = { nom: string; lat: number; lon: number; dh: number; sessid: string };
const users = async (headers: Record<string, string>) =>
  (await post('/Commun/getDonneesUtilisateursMobiles.php', headers)).json() as User[];

describe('simulator: people and zones of the map', () => {
  it("lists a shared position to the account's other sessions only, and walks its phones", async () => {
    // Two sessions of one account, one to share a position and one to see it, plus a session of
    // another customer that must not.
    const phone = await session('demo-transport');
    const other = await session('demo-transport');
    const stranger = await session('autre-client');
    const report = { latitude: 45.75, longitude: 4.85, nom: 'Équipe nuit', dateheure: 1770000000 };
    expect(
      (await post('/Commun/setUtilisateurMobile.php', phone, { utilisateur: JSON.stringify(report) }))
        .statusCode,
    ).toBe(200);
    const listed = (await users(other)).find((u) => u.nom === 'Équipe nuit');
    expect(listed).toMatchObject({ lat: 45.75, lon: 4.85 });
    expect(typeof listed?.sessid).toBe('string');
    expect((await users(stranger)).some((u) => u.nom === 'Équipe nuit')).toBe(false);
    const before = (await users(other)).find((u) => u.nom === 'Livreur Lyon')!;
    // Sent from loopback, where the test controls answer. At 1.4 m/s, 60 s takes a walker 84 m
    // further round its loop.
    await app.inject({ method: 'POST', url: '/__test/advance?seconds=60', remoteAddress: '127.0.0.1' });
    const after = (await users(other)).find((u) => u.nom === 'Livreur Lyon')!;
    expect([after.lat, after.lon]).not.toEqual([before.lat, before.lon]);
    expect(after.dh).toBeGreaterThan(before.dh);
    // A name without coordinates is refused.
    expect(
      (await post('/Commun/setUtilisateurMobile.php', phone, { utilisateur: '{"nom":"x"}' })).statusCode,
    ).toBe(400);
  });

  it('has zones of both types, points of interest of several kinds, and zone alerts on some zones', async () => {
    const demo = await session('demo');
    const zones = (await post('/Commun/getDonneesZones.php', demo)).json() as Record<string, unknown>[];
    const types = new Set(zones.map((z) => z['type']));
    // The seeding writes `Cercle` and `Polygone`; the answer uses these other two words, so the
    // type is translated between the two.
    expect(types).toEqual(new Set(['circulaire', 'polygonal']));
    const kinds = new Set(zones.filter((z) => z['poi'] != null).map((z) => z['poi_type']));
    // Seeding gives each city seven kinds, so more than four leaves some room for change.
    expect(kinds.size).toBeGreaterThan(4);
    const { evenements } = (await post('/Commun/getDonneesAlertes.php', demo)).json() as {
      evenements: { genre: number; param: { zone?: number } }[];
    };
    // Genre 1 is entry and 2 is exit. Ids become strings on both sides, because a number and a
    // string would never match in the set.
    const watched = new Set(
      evenements.filter((e) => e.genre === 1 || e.genre === 2).map((e) => String(e.param.zone)),
    );
    const plain = zones.filter((z) => z['poi'] == null);
    // Seeding puts alerts on two of the three plain zones of each city, so more than three takes
    // at least two cities. The third zone of each satisfies the check below.
    expect(plain.filter((z) => watched.has(String(z['zone']))).length).toBeGreaterThan(3);
    expect(plain.some((z) => !watched.has(String(z['zone'])))).toBe(true);
  });
});
