/*
 * Signs in as accounts holding different rights, sends requests to an in-process simulator and
 * checks that each is accepted or refused as a table says. The setup builds the app on an
 * in-memory store, adds the accounts the seed lacks and records which tracker number each account
 * and kind stands for. For a table row, the test signs in, lets the operation prepare its record,
 * takes a text copy of the store, sends the request and judges the answer. A refused row must also
 * leave that copy unchanged. The rows share one store and one session cache, so what an accepted
 * row changes stays there for the rows after it.
 */
import { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';
import { Clock } from './clock';
import { Store } from './store';
import { TrackerDef } from './trackers';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const STRONG = 'Bonjour123!';

let app: FastifyInstance;
let store: Store;
let clock: Clock;

/** The tracker each (account, kind) row acts on. */
const trackers = new Map<string, number>();
/**
 * Cookie header by login, filled by `as` on the first sign-in and reused for the rest of the run.
 */
const sessions = new Map<string, Record<string, string>>();
/**
 * Throws when the login does not exist, so an account must be inserted before anything refers to
 * it by name.
 */
const id = (login: string) => store.accountByLogin(login)!.id;

/**
 * Signs in through the login endpoint and returns the headers that carry the session. The single
 * password works for the accounts made here too, because `addAccount` copies demo's password hash.
 */
async function as(login: string): Promise<Record<string, string>> {
  const known = sessions.get(login);
  if (known) return known;
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({ login, password: 'ostrel-demo' }).toString(),
  });
  const cookie = answer.cookies.find((c) => c.name === 'PHPSESSID');
  // Thrown before the cache is written, so a failed sign-in is reported under its login and never
  // kept as a session.
  if (!cookie) throw new Error(`no session for ${login}`);
  sessions.set(login, { cookie: `PHPSESSID=${cookie.value}` });
  return sessions.get(login)!;
}

/**
 * Sends a form as the given account, signing it in first if needed. `path` may carry its own query
 * string, as `servlet.php?outil=2` does, and a list of pairs serves as well as a record because
 * URLSearchParams takes both.
 */
async function post(login: string, path: string, form: [string, string][] | Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `/Commun/${path}`,
    headers: { ...FORM, ...(await as(login)) },
    payload: new URLSearchParams(form).toString(),
  });
}

/** Every table a refused request could have touched, as text, to compare before and after. */
function dump(): string {
  const tables = [
    'accounts',
    'trackers',
    'configs',
    'zones',
    'evenements',
    'alertes',
    'destinataires',
    'mobile_users',
  ];
  // The fixed row order matters: the two dumps are compared as plain strings, so rows coming back
  // in another order would look like a change.
  return JSON.stringify([
    ...tables.map((t) => store.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
    store.db.prepare('SELECT * FROM compte_mobiles ORDER BY account_id, numero').all(),
  ]);
}

/**
 * Inserts straight into the store, past the account endpoints and their rights, so the setup can
 * build accounts that no request would be allowed to create. The parent must already exist, since
 * `id` throws otherwise. The rights are stored as a JSON list, the form `storedRights` parses.
 */
function addAccount(login: string, parent: string | null, type: string, rights: string[], credits = 10) {
  return store.insertAccount({
    login,
    password_hash: store.accountByLogin('demo')!.password_hash,
    parent_id: parent === null ? null : id(parent),
    type,
    pays: 'France',
    societe: 'OSTREL-DEMO',
    restrictions: JSON.stringify(rights),
    creditsms: credits,
    avertissementsms: 10,
  });
}

/**
 * Shared counter for names that must not repeat: child accounts, renamed trackers and new logins
 * all advance it, so the numbers within one of these series may have gaps.
 */
let fresh = 0;
/** A child account made for one row, so that deleting or changing it never spoils another row. */
const freshChild = (parent: string) => addAccount(`fils-${parent}-${++fresh}`, parent, 'demo', []);

beforeAll(async () => {
  // The outer parentheses are required: a statement opening with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app, store, clock } = await buildSimulator({ db: ':memory:', historyHours: 1 }));
  // Neither shared or administrative flags nor a configuration state, so `trackerKind` sees such a
  // tracker as "own" for its owner.
  const plain = (d: TrackerDef) => !d.donnees_ext && !d.configState;
  const demo = store.trackersOf(id('demo'));
  // Finds demo's tracker with exactly these three flags. If none matches, the lookup throws and
  // the setup fails at once instead of leaving a row without its tracker.
  const ext = (admin: number, partagee: number, droitconfig: number) =>
    demo.find(
      (d) =>
        d.donnees_ext?.admin === admin &&
        d.donnees_ext.partagee === partagee &&
        d.donnees_ext.droitconfig === droitconfig,
    )!.numero;
  trackers.set('demo/own', demo.find(plain)!.numero);
  trackers.set('demo/admin', ext(1, 0, 0));
  trackers.set('demo/shared-config', ext(0, 1, 1));
  trackers.set('demo/shared', ext(0, 1, 0));
  for (const login of ['demo-transport', 'demo-chauffeur', 'demo-observateur'])
    trackers.set(`${login}/own`, store.trackersOf(id(login))[0].numero);

  // Accounts the seed lacks: no right at all, and the configuration right alone.
  for (const [login, type, rights] of [
    ['sans-droits', 'superuser', []],
    ['config-seule', 'user', ['Config_sys_autonomes', 'GeoFencing']],
  ] as [string, string, string[]][]) {
    addAccount(login, 'demo', type, rights);
    // A copy of demo's plain tracker under a new number. Adding the account id keeps the numbers
    // apart: accounts 7 and 8 would get 900007 and 900008.
    const def = { ...demo.find(plain)!, numero: 900000 + id(login), nom: `${login} balise` };
    store.insertTracker(id(login), def);
    trackers.set(`${login}/own`, def.numero);
  }
  addAccount('sans-droits-fils', 'sans-droits', 'demo', []);

  // demo gives transport one plain tracker and the administrative one, through the protocol.
  for (const kind of ['own', 'admin']) {
    // The number stays the same after the gift: `demo/own` and `demo-transport/given-own` name one
    // tracker, held by two accounts in different ways.
    const n = trackers.get(`demo/${kind}`)!;
    const given = await post('demo', 'api/user/mobile/add', [
      ['user', String(id('demo-transport'))],
      ['mobiles[]', JSON.stringify({ mobile: n, name: 'donnée' })],
    ]);
    // Checked here because the "given" rows mean nothing if the gift did not happen; a refusal
    // stops the whole setup.
    expect(given.json()).toEqual({ state: 'success' });
    trackers.set(`demo-transport/given-${kind}`, n);
  }
});

afterAll(async () => {
  await app.close();
});

/**
 * What an operation knows about its row. The test builds it with `made` at 0, passes it to
 * `prepare`, then stores the result in `made` before `send` reads it.
 */
interface Context {
  login: string;
  numero: number;
  now: number;
  /** What `prepare` made for this row: a zone, an event, a recipient, a child account. */
  made: number;
}

interface Operation {
  /** Makes the record the request acts on, before the store is read for the comparison. */
  prepare?: (c: Context) => number;
  send: (c: Context) => Promise<LightMyRequestResponse>;
  /** Whether the answer says "done", in the endpoint's own words. */
  done: (answer: LightMyRequestResponse) => boolean;
}

/**
 * Undefined for any status but 200, so a body that may not be JSON is not parsed and the `done`
 * checks built on it simply come out false; `Number(undefined) > 0`, for example, is false.
 */
const json = (a: LightMyRequestResponse) => (a.statusCode === 200 ? (a.json() as unknown) : undefined);
const is200 = (a: LightMyRequestResponse) => a.statusCode === 200;

/**
 * Five masks of which only the second varies, because `rightsForConfigBody` looks for a data
 * logger's value at index 1. Passing 1/60 as the second would make all five plain, which that
 * function reads as a calendar-driven logger needing the advanced right.
 */
const masks = (second: { msq: number; intervalle: number }) => [
  { msq: 1, intervalle: 60 },
  second,
  { msq: 1, intervalle: 60 },
  { msq: 1, intervalle: 60 },
  { msq: 1, intervalle: 60 },
];
const config = (c: Context, body: Record<string, unknown>) =>
  post(c.login, 'setConfig.php', {
    'id[]': String(c.numero),
    modele: 'SK6',
    version: '1',
    cfg: JSON.stringify({ sat: {}, ...body }),
    nomcfg: 'test',
    dhapplication: '0',
  });
/**
 * A 200 alone is not success here: 0 and -1, as numbers or as strings, count as refusals. The
 * status is tested first so that another answer is not parsed.
 */
const configDone = (a: LightMyRequestResponse) => is200(a) && ![0, -1, '0', '-1'].includes(a.json());
/**
 * A second mask of 2 matches neither data logger test in `rightsForConfigBody`, so this body by
 * itself asks for nothing beyond the configuration right.
 */
const preconf = {
  gsm: { masques: masks({ msq: 2, intervalle: 60 }) },
  gps: { masques: masks({ msq: 2, intervalle: 60 }) },
};

/**
 * `extra` is spread last, so it can override a default as well as add fields such as the point of
 * interest ones.
 */
const zone = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    zone: '',
    type: 'Cercle',
    rayon: 300,
    nom: 'Test',
    couleur: 'rgb(53, 149, 255)',
    coords: [{ lon: 4.83, lat: 45.76 }],
    ...extra,
  });
const recipient = (login: string) =>
  store.insertDestinataire(id(login), { telunique: 1, tel: '', email: '', loginsw: login, nom: 'App' });
/**
 * Arms one alert on the row's tracker. The alert's `evenement` and the event's `id` carry the same
 * -1, which ties the two parts of the request together. Passing `param` replaces the default
 * entirely, so `inactmin` is then not sent.
 */
const movement = (c: Context, messages: unknown[], param: Record<string, unknown> = { inactmin: 2 }) =>
  post(c.login, 'setDonneesAlertes.php', {
    alertes: JSON.stringify([{ id: null, evenement: -1, mobile: c.numero, action: null, hysteresis: 60 }]),
    evenement: JSON.stringify({ param, messages, genre: 9, id: -1, nom: 'Mouvement' }),
  });
const message = (destinataire: number) => ({ destinataire, vecteurs: 16, sujet: 's', texte: 't', idtel: '' });

const OPERATIONS: Record<string, Operation> = {
  'setConfig preconfiguration': {
    // `annule` at 1 marks the cut as cancelled, so `rightsForConfigBody` returns an empty list and
    // the configuration right is enough.
    send: (c) => config(c, { ...preconf, antiDetection: { dhdemande: c.now, annule: 1 } }),
    done: configDone,
  },
  'setConfig immediate GSM cut': {
    // `annule` at 0 with a `dhfin` above zero counts as a cut, which adds the anti-detection
    // right. That is what separates demo, allowed, from demo-transport, refused, on trackers of
    // their own.
    send: (c) =>
      config(c, {
        ...preconf,
        antiDetection: {
          annule: 0,
          dhdemande: c.now,
          dhapplication: c.now,
          dhfin: c.now + 7200,
          enregistre: 1,
        },
      }),
    done: configDone,
  },
  'setConfig data logger': {
    // 8408 as the second mask is a data logger value, so the advanced configuration right is
    // needed as well; config-seule holds only the plain one and is refused.
    send: (c) =>
      config(c, {
        gsm: { masques: masks({ msq: 8408, intervalle: 60 }) },
        antiDetection: { dhdemande: c.now, annule: 1 },
      }),
    done: configDone,
  },
  'setMobilesUtilisateur rename': {
    // The counter gives each rename a new name, so a row never sends a name that an earlier one
    // already set.
    send: (c) =>
      post(c.login, 'setMobilesUtilisateur.php', {
        mobiles_nouv: JSON.stringify([{ id: c.numero, nom: `Renommée ${++fresh}`, categorie: '' }]),
        mobiles_prec: JSON.stringify([{ id: c.numero }]),
      }),
    done: (a) => json(a) === 1,
  },
  'history report': {
    // `parametres` is a query string held inside one form field; URLSearchParams escapes its
    // ampersands so that they do not split the outer form. The row checks the permission through
    // the status, not the content of the report.
    send: (c) =>
      post(c.login, 'servlet.php?outil=2', {
        parametres: `?mobile=${c.numero}&debut=20260101000000&fin=20260101235959&type=telemetrie`,
      }),
    done: is200,
  },
  'last positions': {
    send: (c) =>
      post(c.login, 'getPositionsMobile.php', { nb: '10', mobile: String(c.numero), dhmax: String(c.now) }),
    done: (a) => (json(a) as { erreur?: unknown })?.erreur === 0,
  },
  statistics: {
    send: (c) => post(c.login, 'getStatsMB.php', { idmobile: String(c.numero) }),
    done: (a) => (json(a) as { stats?: unknown })?.stats !== undefined,
  },
  'battery chart': {
    send: (c) =>
      post(c.login, 'getDonneesGraphe.php', {
        mobile: String(c.numero),
        donnee: 'batterie',
        tsDeb: String(c.now - 86400),
        tsFin: String(c.now),
        forceRecupDonnee: 'false',
      }),
    done: is200,
  },
  setZone: { send: (c) => post(c.login, 'setZone.php', { zone: zone() }), done: (a) => Number(json(a)) > 0 },
  'setZone point of interest': {
    send: (c) => post(c.login, 'setZone.php', { zone: zone({ poi: 1, poi_nom: 'Dépôt', poi_type: 1 }) }),
    done: (a) => Number(json(a)) > 0,
  },
  deleteZone: {
    // Inserted directly in the store, so an account that may not draw zones still has one of its
    // own to try to delete, and a refusal comes from the missing right rather than from a missing
    // zone.
    prepare: (c) =>
      store.insertZone(id(c.login), { type: 'Cercle', rayon: 10, coords: [{ lon: 4, lat: 45 }] }),
    send: (c) => post(c.login, 'deleteZone.php', { zone: String(c.made) }),
    done: (a) => json(a) === 1,
  },
  setDestinataires: {
    send: (c) =>
      post(c.login, 'setDestinataires.php', {
        destinataires: JSON.stringify([
          { telunique: 1, tel: '', id: 0, email: '', loginsw: c.login, nom: 'App' },
        ]),
      }),
    done: (a) => Number(json(a)) > 0,
  },
  'setDonneesAlertes movement': {
    prepare: (c) => recipient(c.login),
    send: (c) => movement(c, [message(c.made)]),
    done: (a) => (json(a) as { success?: number })?.success === 1,
  },
  "setDonneesAlertes with another account's recipient": {
    // The recipient belongs to demo while the caller and the tracker are the row's own, so only
    // the foreign recipient can explain the refusal. It is inserted before the dump and therefore
    // does not count as a change.
    prepare: () => recipient('demo'),
    send: (c) => movement(c, [message(c.made)]),
    done: (a) => (json(a) as { success?: number })?.success === 1,
  },
  "setDonneesAlertes on another account's zone": {
    // Needs demo to have at least one zone, since the first is read without a check. Here `param`
    // carries that zone and the message list is empty.
    send: (c) => movement(c, [], { zone: store.zonesOf(id('demo'))[0]['zone'] }),
    done: (a) => (json(a) as { success?: number })?.success === 1,
  },
  deleteEvenement: {
    prepare: (c) => store.insertEvenement(id(c.login), { genre: 9, nom: 'x', param: {}, messages: [] }),
    send: (c) => post(c.login, 'deleteEvenement.php', { evenements: JSON.stringify([c.made]) }),
    done: (a) => json(a) === 1,
  },
  deleteDestinataires: {
    prepare: (c) => recipient(c.login),
    send: (c) => post(c.login, 'deleteDestinataires.php', { destinataires: JSON.stringify([c.made]) }),
    done: (a) => json(a) === 1,
  },
  'read a configuration': {
    send: (c) => post(c.login, 'getConfig.php', { id: String(c.numero), modele: 'SK6' }),
    // The status comes first because `a.json()` would throw on a body that is not JSON.
    done: (a) => is200(a) && (a.json() as { erreur?: unknown }).erreur === undefined,
  },
  'share the position': {
    send: (c) =>
      post(c.login, 'setUtilisateurMobile.php', {
        utilisateur: JSON.stringify({ latitude: 45.76, longitude: 4.83, nom: c.login, dateheure: c.now }),
      }),
    done: (a) => json(a) === 1,
  },
  'mobile users': {
    send: (c) => post(c.login, 'getDonneesUtilisateursMobiles.php', {}),
    done: is200,
  },
  'create a sub-account': {
    // A new login each time, so an accepted row cannot make a later one fail on a name already
    // taken.
    send: (c) =>
      post(c.login, 'admin/setCompte.php', {
        compte: JSON.stringify({
          type: 'user',
          mobiles: [],
          id: 0,
          login: `nouveau-${++fresh}`,
          password: STRONG,
          autorisations: 'Positionnement',
          creditsms: 0,
          avertissementsms: 10,
        }),
      }),
    done: (a) => json(a) === 1,
  },
  'make a sub-account a superuser': {
    prepare: (c) => freshChild(c.login),
    // The sans-droits account has a creator type, so its refusal rests on the missing accounts
    // right; `mayAdministerAccounts` asks for both.
    send: (c) =>
      post(c.login, 'admin/setCompte.php', {
        compte: JSON.stringify({ type: 'superuser', id: c.made, password: '', autorisations: 'Comptes' }),
      }),
    done: (a) => json(a) === 1,
  },
  'delete a sub-account': {
    prepare: (c) => freshChild(c.login),
    send: (c) => post(c.login, 'admin/deleteCompte.php', { compte: String(c.made) }),
    done: (a) => json(a) === 1,
  },
  'give SMS credits': {
    prepare: (c) => freshChild(c.login),
    // Moves one credit. Accounts made by `addAccount` start with ten by default, so a low balance
    // is not what refuses sans-droits.
    send: (c) => post(c.login, 'api/user/sms/add', { user: String(c.made), value: '1' }),
    done: (a) => (json(a) as { state?: string })?.state === 'success',
  },
  'give a tracker': {
    prepare: (c) => freshChild(c.login),
    send: (c) =>
      post(c.login, 'api/user/mobile/add', [
        ['user', String(c.made)],
        ['mobiles[]', JSON.stringify({ mobile: c.numero, name: 'x' })],
      ]),
    done: (a) => (json(a) as { state?: string })?.state === 'success',
  },
};

/**
 * `kind` completes the key in `trackers`, as in "demo/shared"; "-" marks an operation that uses no
 * tracker. `operation` must match a key of `OPERATIONS` exactly, or the lookup gives undefined and
 * the row throws.
 */
type Row = [login: string, operation: keyof typeof OPERATIONS, kind: string, allowed: boolean];

// Accounts: demo (every right), demo-transport (all but anti-detection), demo-chauffeur ("user":
// real time, history, alerts), demo-observateur ("demo": real time, history), config-seule
// (configuration and zones only), sans-droits (a superuser holding no right at all).
const TABLE: Row[] = [
  ['demo', 'setConfig preconfiguration', 'own', true],
  ['demo', 'setConfig preconfiguration', 'admin', false],
  ['demo', 'setConfig preconfiguration', 'shared-config', true],
  ['demo', 'setConfig preconfiguration', 'shared', false],
  ['demo-transport', 'setConfig preconfiguration', 'own', true],
  ['demo-transport', 'setConfig preconfiguration', 'given-own', true],
  ['demo-transport', 'setConfig preconfiguration', 'given-admin', false],
  ['demo-chauffeur', 'setConfig preconfiguration', 'own', false],
  ['demo-observateur', 'setConfig preconfiguration', 'own', false],
  ['config-seule', 'setConfig preconfiguration', 'own', true],
  ['sans-droits', 'setConfig preconfiguration', 'own', false],
  ['demo', 'setConfig immediate GSM cut', 'own', true],
  ['demo-transport', 'setConfig immediate GSM cut', 'own', false],
  ['demo', 'setConfig data logger', 'own', true],
  ['config-seule', 'setConfig data logger', 'own', false],
  ['demo', 'setMobilesUtilisateur rename', 'own', true],
  ['demo', 'setMobilesUtilisateur rename', 'admin', false],
  ['demo', 'setMobilesUtilisateur rename', 'shared-config', false],
  ['demo-transport', 'setMobilesUtilisateur rename', 'given-own', false],
  ['demo-chauffeur', 'setMobilesUtilisateur rename', 'own', true],
  ['demo-chauffeur', 'history report', 'own', true],
  ['demo-transport', 'history report', 'given-own', true],
  ['config-seule', 'history report', 'own', false],
  ['sans-droits', 'history report', 'own', false],
  ['demo-observateur', 'last positions', 'own', true],
  // The live map's last positions and the identification sheet's statistics and battery chart
  // are offered to every user: only the history itself needs the history right.
  ['sans-droits', 'last positions', 'own', true],
  ['demo-transport', 'statistics', 'given-own', true],
  ['sans-droits', 'statistics', 'own', true],
  ['demo', 'battery chart', 'own', true],
  ['sans-droits', 'battery chart', 'own', true],
  ['demo', 'setZone', '-', true],
  ['config-seule', 'setZone', '-', true],
  // A zone alert's zone is drawn with the alerts right alone: the app offers "Créer" to it.
  ['demo-chauffeur', 'setZone', '-', true],
  ['demo-chauffeur', 'setZone point of interest', '-', false],
  ['demo-observateur', 'setZone', '-', false],
  ['sans-droits', 'setZone', '-', false],
  ['demo', 'setZone point of interest', '-', true],
  ['config-seule', 'setZone point of interest', '-', false],
  ['demo-transport', 'deleteZone', '-', true],
  ['demo-chauffeur', 'deleteZone', '-', true],
  ['demo-observateur', 'deleteZone', '-', false],
  ['demo-chauffeur', 'setDestinataires', '-', true],
  ['demo-observateur', 'setDestinataires', '-', false],
  ['demo-chauffeur', 'setDonneesAlertes movement', 'own', true],
  ['demo-observateur', 'setDonneesAlertes movement', 'own', false],
  ['demo-transport', "setDonneesAlertes with another account's recipient", 'own', false],
  ['demo-transport', "setDonneesAlertes on another account's zone", 'own', false],
  ['demo-chauffeur', 'deleteEvenement', '-', true],
  ['demo-observateur', 'deleteEvenement', '-', false],
  ['demo-chauffeur', 'deleteDestinataires', '-', true],
  ['demo-observateur', 'deleteDestinataires', '-', false],
  ['demo', 'read a configuration', 'own', true],
  ['demo', 'read a configuration', 'shared-config', true],
  ['demo', 'read a configuration', 'admin', false],
  ['demo-observateur', 'read a configuration', 'own', false],
  ['demo', 'share the position', '-', true],
  // Sharing one's own position is offered to every user; seeing the others' is the right.
  ['demo-chauffeur', 'share the position', '-', true],
  ['demo-observateur', 'share the position', '-', true],
  ['demo', 'mobile users', '-', true],
  ['demo-chauffeur', 'mobile users', '-', false],
  ['demo', 'create a sub-account', '-', true],
  ['demo-transport', 'create a sub-account', '-', true],
  ['demo-chauffeur', 'create a sub-account', '-', false],
  ['sans-droits', 'create a sub-account', '-', false],
  ['demo-transport', 'make a sub-account a superuser', '-', true],
  ['sans-droits', 'make a sub-account a superuser', '-', false],
  ['demo', 'delete a sub-account', '-', true],
  ['sans-droits', 'delete a sub-account', '-', false],
  ['demo', 'give SMS credits', '-', true],
  ['sans-droits', 'give SMS credits', '-', false],
  ['demo', 'give a tracker', 'own', true],
  ['sans-droits', 'give a tracker', 'own', false],
];

describe('what each account may do', () => {
  // The tuples become objects because the title placeholders such as `$login` are filled from
  // property names.
  it.each(TABLE.map(([login, operation, kind, allowed]) => ({ login, operation, kind, allowed })))(
    '$login × $operation × $kind → allowed: $allowed',
    async ({ login, operation, kind, allowed }) => {
      const numero = kind === '-' ? 0 : trackers.get(`${login}/${kind}`)!;
      // The assertion on the map lookup only quiets the type checker; this line catches a row
      // whose account and kind were never registered. The 0 used for "-" is defined and passes.
      expect(numero, 'tracker of the row').toBeDefined();
      // Signing in before the dump keeps anything a first login might write out of the comparison.
      await as(login);
      const op = OPERATIONS[operation];
      const c: Context = { login, numero, now: clock.now(), made: 0 };
      // Must run before the dump: a record made afterwards would look like a change caused by the
      // refused request.
      c.made = op.prepare?.(c) ?? 0;
      const before = dump();
      const answer = await op.send(c);
      // The body is passed as the failure message, so a wrong verdict shows what the server
      // answered.
      expect(op.done(answer), answer.body).toBe(allowed);
      if (!allowed) {
        // Refused in the protocol's own words (200) or as forbidden, never as a server fault…
        expect([200, 403], answer.body).toContain(answer.statusCode);
        // …and nothing changed: read back, the store is as it was.
        expect(dump() === before, 'the store changed').toBe(true);
      }
    },
  );
});
