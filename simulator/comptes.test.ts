/*
 * Exercises the sub-account endpoints over HTTP against one in-memory simulator: reading the tree,
 * creating, changing and deleting accounts, and moving SMS credits and trackers between them.
 * `call` logs the named user in through `as`, posts a form and returns the JSON, while the tests
 * look straight into the store for ids, balances and password hashes. The tests share that store
 * and run in order, so accounts made by one remain for the next; balances are therefore compared
 * with a value read beforehand. The first test is the exception and needs the untouched seed data.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';
import { Store } from './store';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const STRONG = 'Bonjour123!';

let app: FastifyInstance;
let store: Store;

beforeAll(async () => {
  ({ app, store } = await buildSimulator({ db: ':memory:', historyHours: 1, testControls: true }));
});

afterAll(async () => {
  await app.close();
});

const sessions = new Map<string, Record<string, string>>();

/**
 * The password counts at a user's first login; afterwards the kept session is returned whatever is
 * passed. `call` relies on the default password, so for an account created with STRONG a test must
 * first run `as(login, STRONG)`, or the login inside `call` throws.
 */
async function as(user: string, password = 'ostrel-demo'): Promise<Record<string, string>> {
  const known = sessions.get(user);
  if (known) return known;
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({ login: user, password }).toString(),
  });
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID');
  if (!cookie) throw new Error(`no session for ${user}`);
  const header = { cookie: `PHPSESSID=${cookie.value}` };
  sessions.set(user, header);
  return header;
}

/**
 * A list of pairs can repeat a field name, which several `mobiles[]` need and a plain record
 * cannot express. The path may carry its own query string.
 */
async function call(user: string, path: string, form: [string, string][] | Record<string, string> = {}) {
  const answer = await app.inject({
    method: 'POST',
    url: `/Commun/${path}`,
    headers: { ...FORM, ...(await as(user)) },
    payload: new URLSearchParams(form).toString(),
  });
  // Refusals come with status 200 too and are told apart by their body: 0, or an object with
  // `error`. An unhandled failure answered with a 500 would therefore stop the test here.
  expect(answer.statusCode).toBe(200);
  return answer.json() as unknown;
}

interface CompteJson {
  utilisateur: number;
  login: string;
  type: string;
  creditsms: number;
  /**
   * Runs from the account itself up to the caller, both included: demo reads its grandchild as
   * demo-chauffeur, demo-transport, demo.
   */
  parents: string[];
  mobiles: { mobile: number; nom: string }[];
  restrictions: string;
}

/**
 * The flag asks for the caller's line and those of its descendants; without it the caller's own
 * line comes alone.
 */
const comptes = async (user: string) =>
  (await call(user, 'admin/getComptes.php', { descendance: '1' })) as CompteJson[];
/**
 * Throws on an unknown login, so a creation that did not happen shows up as soon as its id is
 * needed.
 */
const idOf = (login: string) => store.accountByLogin(login)!.id;
const credits = (login: string) => store.accountByLogin(login)!.creditsms;

/**
 * A complete, acceptable record on which each test overrides what it is about. Id 0 asks for a
 * creation, another id for a change to that account. `PasUnDroit` is deliberately not a right, so
 * that a test can see it dropped.
 */
function form(members: Record<string, unknown> = {}) {
  return {
    compte: JSON.stringify({
      type: 'user',
      mobiles: [],
      id: 0,
      login: 'essai-1',
      password: STRONG,
      societe: 'X',
      pays: 'France',
      cartes: 'GoogleFull,OpenStreetMap',
      plateformeinterdite: 'varnoskplus,varnosk3',
      autorisations: 'Comptes,SMS,Positionnement,Alertes,PasUnDroit',
      creditsms: 0,
      avertissementsms: 10,
      ...members,
    }),
  };
}

/**
 * Splits the demo login's trackers by the sharing mark, which is read from the extended data; a
 * tracker without that data counts as its own. The tests index as far as `own[10]` and
 * `shared[0]`, so the seed must provide at least that many.
 */
async function demoTrackers() {
  const list = (await call('demo', 'getDonneesMobiles.php?donnees_ext=1')) as {
    numero: number;
    nom: string;
    donnees_ext?: { partagee?: number };
  }[];
  return {
    own: list.filter((b) => !b.donnees_ext?.partagee),
    shared: list.filter((b) => b.donnees_ext?.partagee),
  };
}

describe('simulator account tree', () => {
  // Has to run before the tests that create accounts under demo and spend its credits: both the
  // exact list of four and the balance of 500 would no longer match.
  it('gives the demo login its tree two levels deep, each line ending at the caller', async () => {
    const list = await comptes('demo');
    expect(list.map((c) => [c.login, c.parents])).toEqual([
      ['demo', ['demo']],
      ['demo-transport', ['demo-transport', 'demo']],
      ['demo-observateur', ['demo-observateur', 'demo']],
      ['demo-chauffeur', ['demo-chauffeur', 'demo-transport', 'demo']],
    ]);
    expect(list[0].creditsms).toBe(500);
    expect(list[1].mobiles).toHaveLength(12);
    expect(typeof list[0].restrictions).toBe('string');
    // Only the caller's own line, and nothing above it, without the descendance flag.
    const transport = (await call('demo-transport', 'admin/getComptes.php', {})) as CompteJson[];
    expect(transport.map((c) => [c.login, c.parents])).toEqual([['demo-transport', ['demo-transport']]]);
  });

  it('never lets an account read, change or delete an account outside its descendance', async () => {
    expect((await comptes('demo-transport')).map((c) => c.login)).toEqual([
      'demo-transport',
      'demo-chauffeur',
    ]);
    expect((await comptes('autre-client')).map((c) => c.login)).toEqual(['autre-client']);
    // In turn: a sibling, the parent, the caller itself and an account of another customer. An
    // account may list itself but not write to itself, which keeps it from raising its own type or
    // credits.
    const outside = [
      ['demo-transport', 'demo-observateur'],
      ['demo-transport', 'demo'],
      ['demo-transport', 'demo-transport'],
      ['autre-client', 'demo-chauffeur'],
    ];
    for (const [caller, target] of outside) {
      const id = idOf(target);
      const before = store.accountById(id);
      expect(await call(caller, 'admin/setCompte.php', form({ id, login: target, type: 'superuser' }))).toBe(
        0,
      );
      expect(await call(caller, 'admin/deleteCompte.php', { compte: String(id) })).toBe(0);
      expect(await call(caller, 'api/user/sms/add', { user: String(id), value: '1' })).toEqual({
        error: 'compte',
        message: ' Sous-compte inconnu.',
      });
      expect(await call(caller, 'api/user/sms/substract', { user: String(id), value: '1' })).toMatchObject({
        error: 'compte',
      });
      expect(await call(caller, 'api/user/mobile/add', [['user', String(id)]])).toMatchObject({
        error: 'compte',
      });
      expect(await call(caller, 'api/user/mobile/remove', [['user', String(id)]])).toMatchObject({
        error: 'compte',
      });
      // The attempted change carries another type and a password, so comparing the whole row also
      // catches a write that was made although the answer said no.
      expect(store.accountById(id)).toEqual(before);
    }
  });

  it('creates a sub-account under the caller, with credits from its balance and rights it holds', async () => {
    const { own } = await demoTrackers();
    const before = credits('demo');
    const mobiles = own.slice(0, 2).map((b) => ({ mobile: b.numero, nom: b.nom }));
    expect(await call('demo', 'admin/setCompte.php', form({ login: 'cree-1', creditsms: 7, mobiles }))).toBe(
      1,
    );
    // Credits are moved, not minted: the 7 given to the new account leave the creator's balance.
    expect(credits('demo')).toBe(before - 7);
    const created = (await comptes('demo')).find((c) => c.login === 'cree-1')!;
    expect(created).toMatchObject({ type: 'user', creditsms: 7, parents: ['cree-1', 'demo'] });
    expect(created.mobiles.map((m) => m.mobile)).toEqual(mobiles.map((m) => m.mobile));
    // The form asked for five rights; the unknown one is gone and the others keep their order.
    expect(created.restrictions).toBe('Comptes,SMS,Positionnement,Alertes');
    // The new account logs in and sees the trackers it was given, and can read them.
    await as('cree-1', STRONG);
    const seen = (await call('cree-1', 'getDonneesMobiles.php')) as { numero: number }[];
    expect(seen.map((b) => b.numero)).toEqual(mobiles.map((m) => m.mobile));
    expect(
      await call('cree-1', 'getConfig.php', { id: String(mobiles[0].mobile), modele: 'SK6' }),
    ).toBeTypeOf('object');
  });

  // The message repeats the login as it was typed, not as it is stored, and begins with a space.
  const taken = (login: string) => ({ error: 'login', message: ` L'identifiant ${login} existe déjà.` });
  // Each row spoils one member of the valid record. A taken login gets an explanatory object, the
  // other refusals a bare 0. Letter case does not make a login new.
  it.each([
    ['a taken login', { login: 'demo-transport' }, taken('demo-transport')],
    ['a taken login in other letter case', { login: 'DEMO-Transport' }, taken('DEMO-Transport')],
    ['a short login', { login: 'abc' }, 0],
    ['a weak password', { login: 'faible-1', password: 'abcdefgh' }, 0],
    ['a profile that cannot be chosen', { login: 'libre-1', type: 'libre' }, 0],
    ['more credits than the balance', { login: 'riche-1', creditsms: 100000 }, 0],
    ['negative credits', { login: 'neg-1', creditsms: -5 }, 0],
  ])('refuses a creation with %s', async (_case, members, refusal) => {
    // Balance and account count are taken first, so that a refusal which had already inserted a
    // row or deducted credits would be noticed.
    const before = credits('demo');
    const accounts = (store.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    expect(await call('demo', 'admin/setCompte.php', form(members))).toEqual(refusal);
    expect(credits('demo')).toBe(before);
    expect((store.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n).toBe(accounts);
  });

  it('refuses a creation with a shared tracker or another customer’s tracker, and from a non-creator', async () => {
    const { shared } = await demoTrackers();
    const theirs = (await call('autre-client', 'getDonneesMobiles.php')) as { numero: number }[];
    // Seeing a tracker is not enough to hand it on: the first number is shared with demo, the
    // second belongs to another customer. The same login serves both tries because neither may
    // create it.
    for (const numero of [shared[0].numero, theirs[0].numero]) {
      expect(
        await call(
          'demo',
          'admin/setCompte.php',
          form({ login: 'vol-1', mobiles: [{ mobile: numero, nom: 'x' }] }),
        ),
      ).toBe(0);
    }
    expect(await call('demo-chauffeur', 'admin/setCompte.php', form({ login: 'petit-1' }))).toBe(0);
    expect(store.accountByLogin('vol-1')).toBeUndefined();
    expect(store.accountByLogin('petit-1')).toBeUndefined();
  });

  it('changes a descendant’s profile and password; the login stays, rights stay within the caller’s', async () => {
    await call('demo', 'admin/setCompte.php', form({ login: 'modif-1' }));
    const id = idOf('modif-1');
    const hash = store.accountById(id)!.password_hash;
    expect(
      await call('demo', 'admin/setCompte.php', form({ id, login: 'modif-1', type: 'demo', password: '' })),
    ).toBe(1);
    // An empty password means "keep the current one". Hashes from auth.ts carry a random salt, so
    // an identical string shows that nothing was hashed again.
    expect(store.accountById(id)).toMatchObject({ type: 'demo', password_hash: hash });
    // The login sent must match the stored one; a different name is refused as a whole and is not
    // treated as a rename.
    expect(await call('demo', 'admin/setCompte.php', form({ id, login: 'autre-nom' }))).toBe(0);
    expect(await call('demo', 'admin/setCompte.php', form({ id, login: 'modif-1', password: 'court' }))).toBe(
      0,
    );
    expect(
      await call('demo', 'admin/setCompte.php', form({ id, login: 'modif-1', password: 'Nouveau456?' })),
    ).toBe(1);
    expect(store.accountById(id)!.password_hash).not.toBe(hash);
    // The grandparent may change the grandchild too: it lies in its descendance.
    expect(
      await call(
        'demo',
        'admin/setCompte.php',
        form({ id: idOf('demo-chauffeur'), login: 'demo-chauffeur' }),
      ),
    ).toBe(1);
  });

  it('moves SMS credits within the balances, and refuses beyond them', async () => {
    await call('demo', 'admin/setCompte.php', form({ login: 'sms-1', creditsms: 5 }));
    const user = String(idOf('sms-1'));
    // Read after the creation, so the 5 credits given there are already deducted. With a start of
    // 488, adding 10 leaves 478 and 15, and taking back 15 leaves 493 and 0.
    const start = credits('demo');
    expect(await call('demo', 'api/user/sms/add', { user, value: '10' })).toEqual({
      state: 'success',
      creditsms: 15,
    });
    expect(credits('demo')).toBe(start - 10);
    expect(await call('demo', 'api/user/sms/substract', { user, value: '15' })).toMatchObject({
      state: 'success',
    });
    expect([credits('demo'), credits('sms-1')]).toEqual([start + 5, 0]);
    expect(await call('demo', 'api/user/sms/substract', { user, value: '1' })).toEqual({
      error: 'solde',
      message: ' Le sous-compte ne détient pas assez de SMS.',
    });
    // One more than the caller now holds: its balance is start + 5, so this is the smallest amount
    // that must be refused.
    expect(await call('demo', 'api/user/sms/add', { user, value: String(start + 6) })).toEqual({
      error: 'solde',
      message: ' Votre solde de SMS est insuffisant.',
    });
    // Zero, negative, non-numeric and empty amounts are turned down for their value, before any
    // balance matters. A negative amount let through would move credits the opposite way.
    for (const value of ['0', '-3', 'deux', '']) {
      expect(await call('demo', 'api/user/sms/add', { user, value })).toMatchObject({ error: 'valeur' });
    }
    expect([credits('demo'), credits('sms-1')]).toEqual([start + 5, 0]);
  });

  it('gives and takes back the caller’s own trackers only, and takes them back from below too', async () => {
    const { own, shared } = await demoTrackers();
    // Made a superuser because it must create a sub-account of its own further down.
    await call('demo', 'admin/setCompte.php', form({ login: 'bal-1', type: 'superuser' }));
    const user = String(idOf('bal-1'));
    const [a, b, c] = own.slice(3, 6).map((t) => t.numero);
    // Builds one `mobiles[]` field per tracker, each holding a JSON object, after the `user` field
    // that names the receiving account.
    const add = (list: number[]) =>
      [['user', user], ...list.map((n) => ['mobiles[]', JSON.stringify({ mobile: n, name: 'x' })])] as [
        string,
        string,
      ][];
    expect(await call('demo', 'api/user/mobile/add', add([a, b, c]))).toEqual({ state: 'success' });
    // bal-1 passes one on to an account of its own.
    await as('bal-1', STRONG);
    await call(
      'bal-1',
      'admin/setCompte.php',
      form({ login: 'bal-1-fils', mobiles: [{ mobile: a, nom: 'x' }] }),
    );
    expect(await call('demo', 'api/user/mobile/add', add([shared[0].numero]))).toEqual({
      error: 'balise',
      message: ' Balise non autorisée.',
    });
    // bal-1 was given three trackers and this is not one of them. Its parent owning the tracker
    // does not entitle it to pass it on.
    expect(
      await call('bal-1', 'api/user/mobile/add', [
        ['user', String(idOf('bal-1-fils'))],
        ['mobiles[]', JSON.stringify({ mobile: own[10].numero })],
      ]),
    ).toMatchObject({ error: 'balise' });
    expect(
      await call('demo', 'api/user/mobile/add', [
        ['user', user],
        ['mobiles[]', 'pas du JSON'],
      ]),
    ).toMatchObject({ error: 'mobiles' });

    // Removal takes the bare tracker number, where adding takes a JSON object.
    expect(
      await call('demo', 'api/user/mobile/remove', [
        ['user', user],
        ['mobiles[]', String(a)],
      ]),
    ).toEqual({ state: 'success' });
    const list = await comptes('demo');
    expect(list.find((x) => x.login === 'bal-1')!.mobiles.map((m) => m.mobile)).toEqual([b, c]);
    // This account held just the tracker taken from its parent account. Were it left in place, a
    // tracker withdrawn from bal-1 would still be visible one level below.
    expect(list.find((x) => x.login === 'bal-1-fils')!.mobiles).toEqual([]);
  });

  it('deletes an empty descendant and gives its credits back; keeps one with sub-accounts or trackers', async () => {
    await call('demo', 'admin/setCompte.php', form({ login: 'sup-1', creditsms: 4, type: 'superuser' }));
    await as('sup-1', STRONG);
    await call('sup-1', 'admin/setCompte.php', form({ login: 'sup-1-fils' }));
    // Taken once sup-1 has received its 4 credits, so the final balance must be exactly 4 higher.
    const before = credits('demo');
    expect(await call('demo', 'admin/deleteCompte.php', { compte: String(idOf('sup-1')) })).toBe(0);
    // Refused because of its trackers, as it has no sub-accounts. An earlier test changed this
    // account with an empty `mobiles` list, so the refusal also shows that such a change does not
    // strip an account of its trackers.
    expect(await call('demo', 'admin/deleteCompte.php', { compte: String(idOf('demo-chauffeur')) })).toBe(0);
    expect(await call('demo', 'admin/deleteCompte.php', { compte: String(idOf('sup-1-fils')) })).toBe(1);
    // The same request as the first one, accepted now that the child is gone: a branch has to be
    // deleted from the bottom up.
    expect(await call('demo', 'admin/deleteCompte.php', { compte: String(idOf('sup-1')) })).toBe(1);
    expect(store.accountByLogin('sup-1')).toBeUndefined();
    expect(credits('demo')).toBe(before + 4);
    expect(await call('demo', 'admin/deleteCompte.php', { compte: 'rien' })).toBe(0);
  });

  it('answers malformed account records with 0, never a crash', async () => {
    // In turn: nothing, text that is not JSON, an array instead of an object, an id that is not a
    // number, and a creation lacking its other members. The call after the loop leaves the field
    // out altogether.
    for (const compte of ['', 'pas du JSON', '[]', '{"id":"x","type":"user"}', '{"id":0}']) {
      expect(await call('demo', 'admin/setCompte.php', { compte })).toBe(0);
    }
    expect(await call('demo', 'admin/setCompte.php', {})).toBe(0);
  });
});
