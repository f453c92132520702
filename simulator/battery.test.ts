/*
 * Tests the battery curve and one write against a simulator that is built once in memory and
 * shared by both groups. The curve tests take tracker definitions from the store and the time from
 * the clock, then call the battery functions directly; the last of them goes through the HTTP
 * endpoint with logged-in sessions. The write test renames a tracker over HTTP and reads the list
 * again to see the change. It alters the shared store, and the new name stays there until the app
 * is closed.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';
import { BATTERY_STEP, batteryLevelAt, batterySeries } from './battery';
import { Clock } from './clock';
import { Store } from './store';
import { pileAt } from './trackers';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const DAY = 86400;

let app: FastifyInstance;
let clock: Clock;
let store: Store;

beforeAll(async () => {
  ({ app, clock, store } = await buildSimulator({ db: ':memory:', historyHours: 2 }));
});

afterAll(async () => {
  await app.close();
});

async function session(login: string): Promise<Record<string, string>> {
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({ login, password: 'ostrel-demo' }).toString(),
  });
  // With no such cookie in the answer, reading its value throws, so a failed login stops the test
  // here instead of at a later request.
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID')!;
  return { cookie: `PHPSESSID=${cookie.value}` };
}

const post = (url: string, header: Record<string, string>, form: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, ...header },
    payload: new URLSearchParams(form).toString(),
  });

describe('battery series', () => {
  const now = () => clock.now();
  // Definitions without live state: the tests pass `{ etat, dh }` themselves, which lets them pose
  // the same tracker as reporting or as silent.
  const fleet = () => store.allTrackers().map((t) => t.def);

  it('is in time order, within its bounds, every two hours, with levels from 3 to 100', () => {
    // One instant for the whole check: the simulated clock follows real time and may tick between reads.
    const t0 = now();
    for (const def of fleet().slice(0, 20)) {
      const { data, xmin, xmax } = batterySeries(def, t0 - 30 * DAY, t0, { etat: 1, dh: t0 });
      expect([xmin, xmax]).toEqual([t0 - 30 * DAY, t0]);
      // The first reading lies on the first two-hour mark strictly after xmin, and a mark equal to
      // xmax is kept. Thirty days is a whole number of steps, so the count is 2592000 / 7200 = 360
      // wherever t0 falls between two marks.
      expect(data.length).toBe(Math.floor((30 * DAY) / BATTERY_STEP));
      data.forEach(([t, level], i) => {
        expect(t).toBeGreaterThan(xmin);
        expect(t).toBeLessThanOrEqual(xmax);
        if (i > 0) expect(t - data[i - 1][0]).toBe(BATTERY_STEP);
        if (level !== null) expect(level).toBeGreaterThanOrEqual(3);
        if (level !== null) expect(level).toBeLessThanOrEqual(100);
      });
    }
  });

  it('goes down and up over 30 days, with charging days and gaps, for every battery-powered tracker', () => {
    // Trackers on vehicle power are left out: their level stays between 85 and 100, so the
    // thresholds below would not hold for them.
    for (const def of fleet().filter((d) => !d.charging)) {
      const { data } = batterySeries(def, now() - 30 * DAY, now(), { etat: 1, dh: now() });
      const levels = data.map(([, level]) => level);
      // Draining costs 7 to 10 points a day and the wobble shifts neighbours by at most 2, so a
      // jump above 8 comes from the charger. The shallowest cycle, 6 days at 7 points a day, ends
      // at 59; the 41 points are regained in 5 hours, about 16 per two-hour step.
      const rises = levels.filter(
        (l, i) => i > 0 && l !== null && levels[i - 1] !== null && l - levels[i - 1]! > 8,
      );
      const drops = levels.filter(
        (l, i) => i > 0 && l !== null && levels[i - 1] !== null && l < levels[i - 1]!,
      );
      expect(rises.length, def.nom).toBeGreaterThanOrEqual(2);
      expect(drops.length, def.nom).toBeGreaterThan(100);
      // A coverage gap lasts 14 to 25 hours in every nine days, so each one blanks at least seven
      // readings.
      expect(levels.filter((l) => l === null).length, def.nom).toBeGreaterThan(3);
      expect(Math.min(...(levels.filter((l) => l !== null) as number[])), def.nom).toBeLessThan(70);
    }
  });

  it('has no readings after the last report of a tracker that has gone silent', () => {
    const def = fleet()[0];
    const silentSince = now() - 3 * DAY;
    const { data } = batterySeries(def, now() - 30 * DAY, now(), { etat: 4, dh: silentSince });
    // Three days hold 36 readings, so `every` does not pass on an empty list. The next check makes
    // sure the history before the silence is still there.
    expect(data.filter(([t]) => t > silentSince).every(([, level]) => level === null)).toBe(true);
    expect(data.some(([t, level]) => t <= silentSince && level !== null)).toBe(true);
  });

  it('ends at the level the tracker list shows', () => {
    for (const def of fleet().slice(0, 10)) expect(pileAt(def, now())).toBe(batteryLevelAt(def, now()));
  });

  it('is answered over HTTP for the account’s own trackers only, and the kind must be the battery', async () => {
    const demo = await session('demo');
    const mine = (await post('/Commun/getDonneesMobiles.php', demo)).json()[0] as { numero: number };
    const form = (mobile: number, donnee = 'batterie') => ({
      mobile: String(mobile),
      donnee,
      tsDeb: String(now() - 30 * DAY),
      tsFin: String(now()),
      forceRecupDonnee: 'false',
    });
    const answer = (await post('/Commun/getDonneesGraphe.php', demo, form(mine.numero))).json();
    expect(answer.donnees.data.some((p: unknown[]) => p[1] === null)).toBe(true);
    expect(answer.donnees.data.some((p: unknown[]) => typeof p[1] === 'number')).toBe(true);
    expect((await post('/Commun/getDonneesGraphe.php', demo, form(mine.numero, 'vitesse'))).statusCode).toBe(
      400,
    );
    const other = await session('autre-client');
    const theirs = (await post('/Commun/getDonneesMobiles.php', other)).json()[0] as { numero: number };
    // The kind is valid this time, so the refusal comes from the tracker belonging to another
    // account.
    expect((await post('/Commun/getDonneesGraphe.php', demo, form(theirs.numero))).statusCode).toBe(403);
  });
});

describe('the identification sheet’s write', () => {
  it('applies the new name, group and vehicle type, so the list shows them', async () => {
    const header = await session('demo-chauffeur');
    const before = (await post('/Commun/getDonneesMobiles.php', header)).json()[0] as Record<string, unknown>;
    const moto = [
      '',
      '',
      '',
      '',
      'images/Vehicules/moto-red.png',
      'images/Vehicules/moto-red.png',
      'images/Vehicules/moto-blue.png',
      'images/Vehicules/moto-green.png',
    ];
    const record = (nom: string, categorie: string, icones: unknown) => ({
      categorie,
      commentaire: before['commentaire'],
      commentaire_liste: before['commentaire_liste'],
      icones_cap: Array(8).fill(''),
      id: before['numero'],
      nom,
      icones,
    });
    const answer = await post('/Commun/setMobilesUtilisateur.php', header, {
      mobiles_nouv: JSON.stringify([record('42-Livraisons sud', '', moto)]),
      mobiles_prec: JSON.stringify([
        record(before['nom'] as string, before['categorie'] as string, before['icones']),
      ]),
    });
    expect(answer.json()).toBe(1);
    // Looked up by number, because the name has just changed.
    const after = (
      (await post('/Commun/getDonneesMobiles.php', header)).json() as Record<string, unknown>[]
    ).find((b) => b['numero'] === before['numero'])!;
    expect([after['nom'], after['categorie'], after['icones']]).toEqual(['42-Livraisons sud', '', moto]);
    expect(after['commentaire']).toBe(before['commentaire']);
  });
});
