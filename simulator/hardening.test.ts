/*
 * Drives a whole simulator in process through injected requests and checks login delays, session
 * expiry, separation between accounts and refusal of malformed input. One app, one in-memory store
 * and one hand-moved clock serve the whole run, so registered phones, events and elapsed time
 * carry over from test to test. A test usually logs in first and hands the resulting cookie header
 * to `post`. The store is used directly to count sessions and notifications, and to plant a row
 * the route would refuse.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator, LOGIN_FAILED_TEXT } from './app';
import { LoginThrottle } from './auth';
import { Store } from './store';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let app: FastifyInstance;
let store: Store;
/**
 * Milliseconds, and never set back: it grows by each wait the server asks for and by the steps of
 * the session test.
 */
let wall = 1_000_000_000_000;
/** Every wait the server asked for; it only moves the test's clock. */
const waits: number[] = [];

beforeAll(async () => {
  ({ app, store } = await buildSimulator({
    db: ':memory:',
    testControls: true,
    historyHours: 2,
    sessionIdleMs: 3600_000,
    // A function rather than a value, so the server sees every later change to `wall`.
    wallClock: () => wall,
    // Resolves at once but moves the clock as far as a real wait would, so a delay counts as
    // served without slowing the run.
    sleep: async (ms) => {
      waits.push(ms);
      wall += ms;
    },
  }));
});

afterAll(async () => {
  await app.close();
});

/**
 * The address is a parameter because the throttle counts failures per login and address; tests
 * that pass their own address keep their failures apart from the default one.
 */
async function login(user: string, password = 'ostrel-demo', ip = '127.0.0.1') {
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    remoteAddress: ip,
    payload: new URLSearchParams({ login: user, page: 'carto.php', password }).toString(),
  });
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID');
  // Without a session cookie the header is an empty object, so a test can tell a refused login by
  // the missing `cookie` key, and the value can still be spread into a request.
  return {
    answer,
    header: cookie ? { cookie: `PHPSESSID=${cookie.value}` } : ({} as Record<string, string>),
  };
}

/**
 * Form values are plain strings, so callers pass structured fields as JSON text. An empty
 * `session` sends the request without a cookie.
 */
function post(url: string, session: Record<string, string>, form: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, ...session },
    payload: new URLSearchParams(form).toString(),
  });
}

/**
 * Throws when the login does not exist, so a misspelt account stops the test instead of giving an
 * undefined id.
 */
const accountId = (user: string) => store.accountByLogin(user)!.id;

describe('simulator logins under attack', () => {
  /** Logs in and tells how long the server made this try wait (its sleeps, on our clock). */
  async function timedLogin(user: string, password: string, ip: string) {
    // Only waits added after this index are summed. That holds while logins run one after another;
    // two at once would count each other's delays.
    const before = waits.length;
    const result = await login(user, password, ip);
    return { ...result, waited: waits.slice(before).reduce((a, b) => a + b, 0) };
  }

  it('slows a login guessed from one address more at each failure, and still lets its owner in', async () => {
    const waited: number[] = [];
    for (let i = 0; i < 6; i++) {
      const guess = await timedLogin('demo-chauffeur', `guess-${i}`, '10.9.0.1');
      expect(guess.answer.body).toContain(LOGIN_FAILED_TEXT);
      waited.push(guess.waited);
    }
    // Three failures are free, then the delay doubles: the fourth try waits 1 s, the fifth 2 s,
    // the sixth 4 s.
    expect(waited).toEqual([0, 0, 0, 1000, 2000, 4000]);
    // The owner, elsewhere, is not held up at all…
    const owner = await timedLogin('demo-chauffeur', 'ostrel-demo', '10.9.0.2');
    expect(owner.header).toHaveProperty('cookie');
    expect(owner.waited).toBe(0);
    // …and even from the guesser's own address the right password gets in, after the delay.
    const same = await timedLogin('demo-chauffeur', 'ostrel-demo', '10.9.0.1');
    expect(same.header).toHaveProperty('cookie');
    // The seventh try from this address continues the series, 4000 × 2 = 8000, which also shows
    // that the owner's success elsewhere did not clear the count here.
    expect(same.waited).toBe(8000);
    // The success just before cleared the failures for this pair, so the next try waits for
    // nothing.
    expect((await timedLogin('demo-chauffeur', 'ostrel-demo', '10.9.0.1')).waited).toBe(0);
  });

  it('lets an address that tried many logins still use each of them at once', async () => {
    // Each unknown name fails once, so twenty failures pile up on the address but none on `demo`.
    // A count kept by address alone would delay the login that follows.
    for (let i = 0; i < 20; i++) await login(`inconnu-${i}`, 'x', '10.9.0.3');
    const right = await timedLogin('demo', 'ostrel-demo', '10.9.0.3');
    expect(right.header).toHaveProperty('cookie');
    expect(right.waited).toBe(0);
  });

  it('makes tries sent together on one login and address take turns', async () => {
    const asked: number[] = [];
    // The clock stays at 0 and the sleep only records, so the waits asked for can differ only
    // through the throttle's own bookkeeping of turns, not through time passing.
    const throttle = new LoginThrottle(
      () => 0,
      async (ms) => void asked.push(ms),
    );
    for (let i = 0; i < 4; i++) {
      await throttle.turn('k');
      throttle.fail('k');
    }
    // Drops what the loop itself recorded, leaving only the three simultaneous tries to compare.
    asked.length = 0;
    // Four failures: 2 s apart, so three tries at once wait 2, 4 and 6 s, not 2 s each.
    await Promise.all([throttle.turn('k'), throttle.turn('k'), throttle.turn('k')]);
    expect(asked).toEqual([2000, 4000, 6000]);
    // Another login from the same address has its own turn.
    asked.length = 0;
    await throttle.turn('other');
    expect(asked).toEqual([]);
  });
});

describe('simulator sessions', () => {
  it('end after an hour unused, stay open while used, and are pruned per account', async () => {
    const used = await login('demo-observateur');
    const idle = await login('demo-observateur');
    // The idle limit is 60 minutes. `used` makes a request at 40, so at 80 it has been unused for
    // 40 and still answers; `idle` has been unused for all 80 and gets 401.
    wall += 40 * 60_000;
    expect((await post('/Commun/getDonneesMobiles.php', used.header)).statusCode).toBe(200);
    wall += 40 * 60_000;
    expect((await post('/Commun/getDonneesMobiles.php', used.header)).statusCode).toBe(200);
    expect((await post('/Commun/getDonneesMobiles.php', idle.header)).statusCode).toBe(401);

    // The clock stands still here, so expiry cannot explain the lower count: thirty fresh logins
    // must push out older sessions to stay within twenty.
    for (let i = 0; i < 30; i++) await login('demo-observateur');
    expect(store.sessionCount(accountId('demo-observateur'))).toBeLessThanOrEqual(20);
  });

  it('accepts the logout as GET and as POST', async () => {
    // Each method needs its own login, because the first logout has already ended the session it
    // used.
    for (const method of ['GET', 'POST'] as const) {
      const { header } = await login('demo');
      expect((await app.inject({ method, url: '/Commun/logout.php', headers: header })).statusCode).toBe(200);
      expect((await post('/Commun/getDonneesMobiles.php', header)).statusCode).toBe(401);
    }
  });
});

describe('simulator alerts across customers', () => {
  it("resolves a recipient's phone only inside the caller's customer", async () => {
    const other = await login('autre-client');
    await post('/Commun/setIDTelephoneAPI.php', other.header, {
      idtelephone: 'phone-autre',
      idtelephoneapi: 'token-autre',
    });
    const sub = await login('demo-transport');
    await post('/Commun/setIDTelephoneAPI.php', sub.header, {
      idtelephone: 'phone-transport',
      idtelephoneapi: 'token-transport',
    });

    const demo = await login('demo');
    const numero = String(
      ((await post('/Commun/getDonneesMobiles.php', demo.header)).json() as { numero: number }[])[0].numero,
    );
    // Creates one recipient tied to a login and returns its id, which the route answers as a bare
    // value.
    const recipient = async (loginsw: string) =>
      Number(
        (
          await post('/Commun/setDestinataires.php', demo.header, {
            destinataires: JSON.stringify([{ telunique: 1, tel: '', id: 0, email: '', loginsw, nom: 'App' }]),
          })
        ).json(),
      );
    // Naming another customer's login is accepted and yields an id; the separation shows later, in
    // the phone that is read back.
    const foreign = await recipient('autre-client');
    const own = await recipient('demo-transport');
    // Both messages are sent with an empty `idtel`, so a phone found on reading was filled in by
    // the server.
    const created = await post('/Commun/setDonneesAlertes.php', demo.header, {
      alertes: JSON.stringify([{ mobile: numero, hysteresis: 60 }]),
      evenement: JSON.stringify({
        genre: 9,
        nom: 'test',
        param: { masque: 8, valeur: 8, changementetat: 1, inactmin: 2 },
        messages: [
          { destinataire: foreign, vecteurs: 16, sujet: 'a', texte: 'a', idtel: '' },
          { destinataire: own, vecteurs: 16, sujet: 'b', texte: 'b', idtel: '' },
        ],
      }),
    });
    expect(created.statusCode).toBe(200);
    const { evenements } = (await post('/Commun/getDonneesAlertes.php', demo.header)).json() as {
      evenements: { id: number; messages: { destinataire: number; idtel: string }[] }[];
    };
    // Looked up by the id just created, since the account may hold other events.
    const messages = evenements.find((e) => e.id === created.json().evenement)!.messages;
    expect(messages.find((m) => m.destinataire === foreign)!.idtel).toBe('');
    expect(messages.find((m) => m.destinataire === own)!.idtel).toBe('phone-transport');
  });

  it("answers an event whose recipient was deleted with an empty phone, not the caller's", async () => {
    const demo = await login('demo');
    await post('/Commun/setIDTelephoneAPI.php', demo.header, {
      idtelephone: 'phone-orphan',
      idtelephoneapi: 'token-orphan',
    });
    const numero = String(
      ((await post('/Commun/getDonneesMobiles.php', demo.header)).json() as { numero: number }[])[0].numero,
    );
    const recipient = Number(
      (
        await post('/Commun/setDestinataires.php', demo.header, {
          destinataires: JSON.stringify([
            { telunique: 1, tel: '', id: 0, email: '', loginsw: 'demo', nom: 'App' },
          ]),
        })
      ).json(),
    );
    const created = await post('/Commun/setDonneesAlertes.php', demo.header, {
      alertes: JSON.stringify([{ mobile: numero, hysteresis: 60 }]),
      evenement: JSON.stringify({
        genre: 9,
        nom: 'orphelin',
        param: { masque: 8, valeur: 8, changementetat: 1, inactmin: 2 },
        messages: [{ destinataire: recipient, vecteurs: 16, sujet: 'a', texte: 'a', idtel: '' }],
      }),
    });
    // Reads the event again at each call, so the same stored message can be compared before and
    // after its recipient is deleted.
    const phoneOf = async () => {
      const { evenements } = (await post('/Commun/getDonneesAlertes.php', demo.header)).json() as {
        evenements: { id: number; messages: { idtel: string }[] }[];
      };
      return evenements.find((e) => e.id === created.json().evenement)!.messages[0].idtel;
    };
    // Checked first so that the empty value below can be put down to the deletion, not to a phone
    // that never resolved.
    expect(await phoneOf()).toBe('phone-orphan');
    await post('/Commun/deleteDestinataires.php', demo.header, {
      destinataires: JSON.stringify([recipient]),
    });
    expect(await phoneOf()).toBe('');
  });

  it('refuses a malformed event at write and skips one already stored at read', async () => {
    const demo = await login('demo');
    // All four are valid JSON with the wrong shape: a string, a list holding a number, an object
    // as recipient id, and an object in place of the list.
    for (const messages of ['"texte"', '[1]', '[{"destinataire":{}}]', '{}']) {
      const answer = await post('/Commun/setDonneesAlertes.php', demo.header, {
        alertes: '[]',
        evenement: `{"genre":2,"messages":${messages}}`,
      });
      expect(answer.statusCode, messages).toBe(400);
    }
    // Written straight to the store, because the route would answer 400 and the row would never
    // exist for the read to meet.
    store.insertEvenement(accountId('demo'), { genre: 2, messages: 'cassé' });
    const list = await post('/Commun/getDonneesAlertes.php', demo.header);
    expect(list.statusCode).toBe(200);
    expect(
      (list.json() as { evenements: { messages: unknown }[] }).evenements.every((e) =>
        Array.isArray(e.messages),
      ),
    ).toBe(true);
  });

  it('sends test notifications only to phones registered to the account', async () => {
    const demo = await login('demo');
    await post('/Commun/setIDTelephoneAPI.php', demo.header, {
      idtelephone: 'phone-demo',
      idtelephoneapi: 'token-demo',
    });
    // Despite its name, `idtel` carries the value registered as `idtelephoneapi`, not the one
    // registered as `idtelephone`.
    const send = (idtel: string) =>
      post('/Commun/sendNotifications.php', demo.header, {
        phones: JSON.stringify([{ idtel, ostel: 'android' }]),
        title: 'Test notification',
        message: 'Message test notification',
      });
    const before = store.sentNotifications().length;
    // This token was registered by `autre-client` in an earlier test. The refusal is reported as a
    // failure count in the body, and nothing is recorded as sent.
    expect((await send('token-autre')).json()).toMatchObject({ success: 0, failure: 1 });
    expect(store.sentNotifications().length).toBe(before);
    expect((await send('token-demo')).json()).toMatchObject({ success: 1, failure: 0 });
    expect(store.sentNotifications().length).toBe(before + 1);
  });
});

describe('simulator input', () => {
  // Balanced brackets, so the text is well-formed JSON nested 5000 levels deep; it must be refused
  // like the other values rather than break the handler.
  const deep = '['.repeat(5000) + ']'.repeat(5000);
  const cases: [string, Record<string, string>][] = [
    ['setUtilisateurMobile.php', { utilisateur: '{"latitude":{},"longitude":[],"nom":"x"}' }],
    ['setUtilisateurMobile.php', { utilisateur: 'null' }],
    ['setUtilisateurMobile.php', { utilisateur: deep }],
    ['getPositionsMobile.php', { nb: '5', mobile: '1', dhmax: '0', filterPos: 'null' }],
    ['getPositionsMobile.php', { nb: '5', mobile: '1', dhmax: '0', filterPos: '{"lat":{}}' }],
    ['setMobilesUtilisateur.php', { mobiles_nouv: '[null]', mobiles_prec: '[]' }],
    ['setMobilesUtilisateur.php', { mobiles_nouv: '[{"id":{}}]', mobiles_prec: '[]' }],
    ['setDestinataires.php', { destinataires: '[null]' }],
    ['setDestinataires.php', { destinataires: deep }],
    ['setDonneesAlertes.php', { alertes: '[null]', evenement: '{}' }],
    ['setDonneesAlertes.php', { alertes: '[{"mobile":{}}]', evenement: '{}' }],
    ['deleteDestinataires.php', { destinataires: '[{}]' }],
    ['deleteEvenement.php', { evenements: '[[1]]' }],
    ['setZone.php', { zone: 'null' }],
    ['sendNotifications.php', { phones: '{"idtel":1}', title: 't', message: 'm' }],
  ];
  // The index keeps labels distinct where a path appears more than once.
  it.each(cases.map(([path, form], i) => ({ path, form, label: `${path} #${i}` })))(
    '$label answers 400 to a malformed value',
    async ({ path, form }) => {
      // With a live session, the 400 comes from the value and not from a missing login.
      const { header } = await login('demo');
      expect((await post(`/Commun/${path}`, header, form)).statusCode).toBe(400);
    },
  );

  it('changes nothing when one tracker of a write is not the account’s', async () => {
    const demo = await login('demo');
    const mine = (
      (await post('/Commun/getDonneesMobiles.php', demo.header)).json() as { numero: number; nom: string }[]
    )[0];
    const other = await login('autre-client');
    const theirs = (
      (await post('/Commun/getDonneesMobiles.php', other.header)).json() as { numero: number }[]
    )[0];
    // The account's own tracker comes first, so a write that saved entries one by one would have
    // renamed it before reaching the foreign one. The name read back below must therefore be
    // unchanged.
    const answer = await post('/Commun/setMobilesUtilisateur.php', demo.header, {
      mobiles_nouv: JSON.stringify([
        { id: mine.numero, nom: 'Renommée' },
        { id: theirs.numero, nom: 'Volée' },
      ]),
      mobiles_prec: '[]',
    });
    expect(answer.statusCode).toBe(403);
    const after = (await post('/Commun/getDonneesMobiles.php', demo.header)).json() as {
      numero: number;
      nom: string;
    }[];
    expect(after.find((b) => b.numero === mine.numero)!.nom).toBe(mine.nom);
  });
});
