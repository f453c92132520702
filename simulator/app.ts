import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { addressAt, useRoads } from './addresses';
import { AlertPhones } from './alert-phones';
import { BadAnswer, isBadAnswer, needsGoodAnswer, sendBadAnswer } from './bad-answers';
import { batterySeries } from './battery';
import {
  checkPassword,
  hashPassword,
  hashPasswordAsync,
  LoginThrottle,
  newSessionToken,
  realSleep,
  Sleep,
} from './auth';
import { MODEL_CATALOGUE } from './catalogue';
import { mobileUsersAt } from './map-extras';
import { Clock } from './clock';
import {
  appliedConfigsOf,
  applySetConfig,
  checkBody,
  configOf,
  preconfigurationsOf,
} from './configuration-desk';
import { createAccountTree, registerComptes } from './comptes';
import { TileCache, tileRoadsOf } from './geo-tiles';
import { RoadIndex, roadsOf } from './roads';
import { Recorder } from './recorder';
import { registerHistoryControls } from './history-controls';
import { serveWebBuild } from './web-build';
import { parseReportDigits, telemetryReport } from './report';
import {
  checkAlerte,
  checkConfigurationRanges,
  checkDestinataire,
  checkEvenement,
  checkPositionPartagee,
  checkZone,
  Problem,
} from './records';
import { createFleet, seed } from './seed';
import { SharedStates } from './shared-states';
import { createCluster, DEMO_CLUSTER_LOGIN } from './cluster';
import { AccountRow, Store } from './store';
import { stateAt, TrackerDef } from './trackers';
import {
  mayConfigure,
  mayDrawZones,
  mayEditTracker,
  mayManageAlerts,
  mayReadHistory,
  maySeeMobileUsers,
  maySendConfig,
  mayWritePoi,
  trackerKind,
} from './rights';

export const SESSION_COOKIE = 'PHPSESSID';
export const LOGIN_FAILED_TEXT = 'Login ou mot de passe invalides';

export interface SimulatorOptions {
  /** SQLite file, or ":memory:". */
  db: string;
  /** The web build served at "/"; nothing is served when it does not exist. */
  www?: string;
  /** Enables the /__test/ controls (loopback only). */
  testControls?: boolean;
  demoPassword?: string;
  clock?: Clock;
  /** Hours of history recorded when the store is first seeded. */
  historyHours?: number;
  logger?: boolean;
  /** How long an unused session stays open, in wall-clock milliseconds (12 h). */
  sessionIdleMs?: number;
  /** Wall-clock time, for session lifetimes and login throttling. */
  wallClock?: () => number;
  /** The service's default password that an account change may set again; none when empty. */
  defaultPassword?: string;
  /** Each tracker's state computed once per simulated second for all requests (the default). */
  shareStates?: boolean;
  /** How a slowed-down login waits its turn (tests move their own clock instead of waiting). */
  sleep?: Sleep;
}

/** Sessions kept per account; the oldest go first. */
const SESSIONS_PER_ACCOUNT = 20;

type Form = Record<string, string | undefined>;

/** A request the simulator refuses: answered with its status and a JSON error, never a crash. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function field(form: Form, key: string): string {
  const value = form[key];
  if (typeof value !== 'string') throw new Refusal(400, `champ manquant : ${key}`);
  return value;
}

function intField(form: Form, key: string): number {
  const text = field(form, key).trim();
  if (!/^-?\d{1,15}$/.test(text)) throw new Refusal(400, `nombre invalide : ${key}`);
  return Number(text);
}

function numberField(form: Form, key: string): number {
  const n = Number(field(form, key));
  if (!Number.isFinite(n)) throw new Refusal(400, `nombre invalide : ${key}`);
  return n;
}

/** Deeper JSON than any record the app sends is refused before anything walks it. */
const MAX_JSON_DEPTH = 16;

function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') deepest = Math.max(deepest, ++depth);
    else if (c === '}' || c === ']') depth--;
  }
  return deepest;
}

function jsonField<T>(form: Form, key: string): T {
  const text = field(form, key);
  if (jsonDepth(text) > MAX_JSON_DEPTH) throw new Refusal(400, `JSON trop imbriqué : ${key}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Refusal(400, `JSON invalide : ${key}`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON value that must be an object; anything else is refused. */
function recordField(form: Form, key: string): Record<string, unknown> {
  const value = jsonField<unknown>(form, key);
  if (!isRecord(value)) throw new Refusal(400, `objet attendu : ${key}`);
  return value;
}

/** A JSON value that must be a list. */
function listField(form: Form, key: string): unknown[] {
  const value = jsonField<unknown>(form, key);
  if (!Array.isArray(value)) throw new Refusal(400, `liste attendue : ${key}`);
  return value;
}

/** A whole number inside a JSON record: numbers and digit texts pass, anything else is refused. */
function intOf(value: unknown, what: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(400, `nombre invalide : ${what}`);
  return n;
}

/** Refuses a record that cannot be valid, with the reason, before anything is stored. */
function valid(problem: Problem): void {
  if (problem) throw new Refusal(400, problem);
}

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

/** Builds the simulator: a Fastify app over a SQLite store, seeded on first start. */
export async function buildSimulator(options: SimulatorOptions): Promise<{
  app: FastifyInstance;
  store: Store;
  clock: Clock;
}> {
  const clock = options.clock ?? new Clock();
  const wallClock = options.wallClock ?? Date.now;
  const sessionIdleMs = options.sessionIdleMs ?? 12 * 3600_000;
  // Guessing is slowed per login and address, never locked: see LoginThrottle.
  const loginThrottle = new LoginThrottle(wallClock, options.sleep ?? realSleep);
  const store = new Store(options.db);
  const phones = new AlertPhones(store);
  const historyHours = options.historyHours ?? 48;
  const recorder = new Recorder(store);
  if (store.isEmpty()) {
    seed(store, { demoPassword: options.demoPassword ?? 'ostrel-demo', now: clock.now(), historyHours });
    // Eight trackers on one square, for the multi-tracker map.
    createCluster(
      store,
      DEMO_CLUSTER_LOGIN,
      hashPassword(options.demoPassword ?? 'ostrel-demo'),
      8,
      clock.now(),
    );
  }
  recorder.catchUpAll(clock.now(), historyHours);
  // The seeded trackers' streets: drawn by the tiles, named by the addresses.
  const roads = roadsOf(store.allTrackers().map((t) => t.def));
  useRoads(new RoadIndex(roads));

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 256 * 1024 });
  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 256 * 1024 });

  // Test controls: failures to inject and request counts to read.
  const failures = new Map<string, number>();
  const accountFailures = new Map<string, { skip: number; count: number }>();
  /** Tracker positions the list answers with as given, "abc" or "NaN" included. */
  const garbledPositions = new Map<number, { lat: string; lon: string }>();
  const requestCounts = new Map<string, number>();
  const badAnswers = new Map<string, { kind: BadAnswer; count: number; delayMs: number }>();
  // A delayed answer waits in simulated time: /__test/advance lets it go at once.
  const sleep = (ms: number) => clock.sleep(ms);
  const takeBadAnswer = (name: string) => {
    const bad = badAnswers.get(name);
    if (!bad) return undefined;
    if (--bad.count <= 0) badAnswers.delete(name);
    return bad;
  };

  app.addHook('onClose', async () => store.close());

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send({ erreur: error.message });
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) app.log.error(error);
    return reply.code(status).send({ erreur: status === 500 ? 'erreur interne' : error.message });
  });

  const sessionAccount = (request: FastifyRequest): AccountRow | undefined => {
    const token = request.cookies[SESSION_COOKIE];
    if (!token) return undefined;
    const now = wallClock();
    const account = store.sessionAccount(token, now - sessionIdleMs);
    if (account) store.touchSession(token, now);
    return account;
  };

  /** Registers an endpoint under Commun/ that needs a session; the handler gets the account. */
  const endpoint = (
    method: 'GET' | 'POST',
    name: string,
    handler: (account: AccountRow, form: Form, request: FastifyRequest, reply: FastifyReply) => unknown,
  ) => {
    app.route({
      method,
      url: `/Commun/${name}`,
      handler: async (request, reply) => {
        requestCounts.set(name, (requestCounts.get(name) ?? 0) + 1);
        const pending = failures.get(name) ?? 0;
        if (pending > 0) {
          failures.set(name, pending - 1);
          return reply.code(500).send({ erreur: 'panne simulée' });
        }
        const account = sessionAccount(request);
        if (!account) return reply.code(401).send({ erreur: 'session expirée' });
        // Failures asked for one login only: tests running side by side do not meet them.
        const own = accountFailures.get(`${account.login} ${name}`);
        if (own) {
          if (own.skip > 0) own.skip--;
          else {
            if (--own.count <= 0) accountFailures.delete(`${account.login} ${name}`);
            return reply.code(500).send({ erreur: 'panne simulée' });
          }
        }
        const form: Form = {
          ...(request.query as Form),
          ...(request.body && typeof request.body === 'object' ? (request.body as Form) : {}),
        };
        const bad = takeBadAnswer(name);
        if (bad) {
          const good = needsGoodAnswer(bad.kind) ? await handler(account, form, request, reply) : undefined;
          if (reply.sent) return reply;
          return sendBadAnswer(reply, bad.kind, good, bad.delayMs, sleep);
        }
        return handler(account, form, request, reply);
      },
    });
  };

  // The account tree: trackers given to a sub-account are its own to read.
  const comptes = registerComptes({ store, endpoint, defaultPassword: options.defaultPassword });

  const sharedStates = new SharedStates(options.shareStates ?? true);

  const ownTracker = (account: AccountRow, numero: number) => {
    const owned = store.trackerOf(account.id, numero);
    const found = owned ?? comptes.givenTracker(account.id, numero);
    if (!found) throw new Refusal(403, 'balise inconnue');
    return { ...found, kind: trackerKind(found.def, !owned) };
  };

  /** Refuses with 403, where the protocol has no error form of its own. */
  const requireRight = (granted: boolean) => {
    if (!granted) throw new Refusal(403, 'droits insuffisants');
  };

  const recorded = (account: AccountRow, numero: number): TrackerDef => {
    const { def, recorded_until } = ownTracker(account, numero);
    recorder.catchUp(def, recorded_until, clock.now(), historyHours);
    return def;
  };

  // --- session ---------------------------------------------------------------------------

  app.post('/Commun/login.php', async (request, reply) => {
    requestCounts.set('login.php', (requestCounts.get('login.php') ?? 0) + 1);
    const form = (request.body ?? {}) as Form;
    const login = typeof form['login'] === 'string' ? form['login'] : '';
    const password = typeof form['password'] === 'string' ? form['password'] : '';
    reply.type('text/html; charset=utf-8');
    const refused = `<html><body><p class="erreur">${LOGIN_FAILED_TEXT}</p></body></html>`;
    // Repeated failures of one login from one address make its next tries wait longer; the
    // answer is the usual refusal, so a guesser learns nothing more.
    const key = `${login.toLowerCase()}\n${request.ip}`;
    if (!(await loginThrottle.turn(key))) return refused;
    const account = login ? store.accountByLogin(login) : undefined;
    if (!(await checkPassword(password, account?.password_hash)) || !account) {
      loginThrottle.fail(key);
      return refused;
    }
    loginThrottle.succeed(key);
    const token = newSessionToken();
    const now = wallClock();
    store.transaction(() => {
      store.createSession(token, account.id, clock.now(), now);
      store.pruneSessions(account.id, now - sessionIdleMs, SESSIONS_PER_ACCOUNT);
    });
    reply.setCookie(SESSION_COOKIE, token, { path: '/', httpOnly: true, sameSite: 'lax' });
    const welcome = '<html><body>carto</body></html>';
    const bad = takeBadAnswer('login.php');
    return bad ? sendBadAnswer(reply, bad.kind, welcome, bad.delayMs, sleep) : welcome;
  });

  const logout = async (request: FastifyRequest, reply: FastifyReply) => {
    requestCounts.set('logout.php', (requestCounts.get('logout.php') ?? 0) + 1);
    const token = request.cookies[SESSION_COOKIE];
    if (token) store.deleteSession(token);
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return 1;
  };
  app.get('/Commun/logout.php', logout);
  app.post('/Commun/logout.php', logout);

  // --- trackers ----------------------------------------------------------------------------

  endpoint('POST', 'getDonneesMobiles.php', (account, form) => {
    const records = sharedStates.records(
      comptes.visibleRows(account.id),
      clock.now(),
      form['donnees_ext'] === '1',
    );
    if (garbledPositions.size === 0) return records;
    // The shared records are never changed: a garbled one is a copy.
    return records.map((balise) => {
      const garbled = garbledPositions.get(balise['numero'] as number);
      return garbled ? { ...balise, ...garbled } : balise;
    });
  });

  endpoint('POST', 'getDonneesUtilisateur.php', (account) => ({
    utilisateurbase: {
      login: account.login,
      type: account.type,
      restrictions: JSON.parse(account.restrictions) as string[],
      societe: { nom_court: account.societe },
    },
  }));

  endpoint('POST', 'getDonneesUtilisateursMobiles.php', (account) => {
    requireRight(maySeeMobileUsers(account));
    return mobileUsersAt(store, account.id, clock.now());
  });

  endpoint('GET', 'getAdresse.php', (_account, form) => {
    const address = addressAt(numberField(form, 'latitude'), numberField(form, 'longitude'));
    return address ? [{ adresse: address }] : [];
  });

  endpoint('POST', 'getConfig.php', (account, form) => {
    const { def, kind } = ownTracker(account, intField(form, 'id'));
    // The record's own refusal form: an `erreur` member, which the dialog reports.
    if (!mayConfigure(account, kind)) return { erreur: 'droits insuffisants' };
    return configOf(store, def, clock.now());
  });

  endpoint('POST', 'getPreconfig.php', (_account, form) => preconfigurationsOf(field(form, 'modele')));

  endpoint('POST', 'setConfig.php', (account, form) => {
    const { def, kind } = ownTracker(account, intField(form, 'id[]'));
    const cfg = jsonField<Record<string, unknown>>(form, 'cfg');
    valid(checkBody(cfg) ?? checkConfigurationRanges(cfg));
    // The protocol's refusal: the app tells "the server could not make the change".
    if (!maySendConfig(account, kind, cfg)) return -1;
    const nom = field(form, 'nomcfg').slice(0, 64);
    const record = configOf(store, def, clock.now());
    store.transaction(() => {
      store.saveConfig(def.numero, applySetConfig(record, cfg));
      store.logAppliedConfig(def.numero, nom, JSON.stringify(cfg), clock.now());
    });
    return 1;
  });

  endpoint('POST', 'servlet.php', (account, form, _request, reply) => {
    const inner = new URLSearchParams(field(form, 'parametres').replace(/^\?/, ''));
    const numero = Number(inner.get('mobile'));
    const debut = parseReportDigits(inner.get('debut') ?? '');
    const fin = parseReportDigits(inner.get('fin') ?? '');
    if (form['outil'] !== '2' || !Number.isInteger(numero) || debut === undefined || fin === undefined) {
      throw new Refusal(400, 'paramètres du rapport invalides');
    }
    requireRight(mayReadHistory(account));
    const def = recorded(account, numero);
    reply.type('text/plain; charset=utf-8');
    return telemetryReport(def, store.positionsBetween(def.numero, debut, fin));
  });

  endpoint('POST', 'setUtilisateurMobile.php', (account, form) => {
    // Every user of the account may share the phone's own position (the app offers it to all and
    // only logs the answer, so a refusal here would pass unseen); seeing the others' needs the right.
    const u = recordField(form, 'utilisateur');
    const coordinate = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN);
    const lat = coordinate(u['latitude']);
    const lon = coordinate(u['longitude']);
    const nom = typeof u['nom'] === 'string' ? u['nom'].slice(0, 80) : '';
    valid(checkPositionPartagee({ latitude: lat, longitude: lon, nom }));
    store.upsertMobileUser(account.id, nom, lat, lon, clock.now());
    return 1;
  });

  endpoint('POST', 'getPositionsMobile.php', (account, form) => {
    const count = Math.min(Math.max(intField(form, 'nb'), 0), 500);
    let near: { lat: number; lon: number } | undefined;
    if (form['filterPos'] !== undefined) {
      const pos = recordField(form, 'filterPos');
      near = { lat: Number(pos['lat']), lon: Number(pos['lon']) };
      if (!Number.isFinite(near.lat) || !Number.isFinite(near.lon))
        throw new Refusal(400, 'filterPos invalide');
    }
    // The live map's trail of the last positions: real time, open to whoever sees the tracker.
    ownTracker(account, intField(form, 'mobile'));
    const def = recorded(account, intField(form, 'mobile'));
    const before = intField(form, 'dhmax');
    let rows = store.lastPositions(def.numero, before, count + 20);
    // A stopped tracker's own position is left out, so the trail does not pile up on its marker.
    if (near)
      rows = rows.filter((p) => Math.abs(p.lat - near.lat) > 1e-4 || Math.abs(p.lon - near.lon) > 1e-4);
    return {
      erreur: 0,
      positions: rows.slice(0, count).map((p) => ({ lat: p.lat, lon: p.lon, etat: p.etat })),
    };
  });

  endpoint('POST', 'getStatsMB.php', (account, form) => {
    // The identification sheet's signal figures: open to whoever sees the tracker.
    ownTracker(account, intField(form, 'idmobile'));
    const def = recorded(account, intField(form, 'idmobile'));
    const now = clock.now();
    const rows = store.positionsBetween(def.numero, now - 30 * 86400, now);
    const cell = rows.filter((r) => r.cell === 1).length;
    return {
      stats: {
        dhChangementPile: now - (40 + (def.numero % 100)) * 86400,
        tps_acq: 18 + (def.numero % 17),
        nb_pos_ok: rows.length - cell,
        nb_pos_nok: Math.floor(rows.length / 40),
        nb_pos_cellid: cell,
        tps_cnx: 4 + (def.numero % 9),
        nb_cnx_ok: rows.length,
        nb_cnx_iri: Math.floor(rows.length / 60),
      },
    };
  });

  endpoint('POST', 'getDonneesGraphe.php', (account, form) => {
    // The identification sheet's battery chart: open to whoever sees the tracker.
    const { def } = ownTracker(account, intField(form, 'mobile'));
    const from = intField(form, 'tsDeb');
    const to = intField(form, 'tsFin');
    if (to < from || to - from > 400 * 86400) throw new Refusal(400, 'période invalide');
    if (form['donnee'] !== undefined && form['donnee'] !== 'batterie')
      throw new Refusal(400, 'donnée inconnue');
    return { donnees: batterySeries(def, from, to, stateAt(def, clock.now())) };
  });

  endpoint('POST', 'setMobilesUtilisateur.php', (account, form) => {
    const next = listField(form, 'mobiles_nouv');
    jsonField<unknown>(form, 'mobiles_prec');
    if (next.length === 0 || !next.every(isRecord)) throw new Refusal(400, 'mobiles_nouv invalide');
    // Every tracker is checked before anything changes: a refusal leaves them all as they were.
    const changes = next.map((mobile) => ({ mobile, ...ownTracker(account, intOf(mobile['id'], 'id')) }));
    // Name, group and icons are the owner's: a shared, administrative or given tracker is refused
    // with the protocol's "not done" (anything but 1).
    if (!changes.every(({ kind }) => mayEditTracker(kind))) return 0;
    store.transaction(() =>
      changes.forEach(({ mobile, def }) => {
        const text = (key: string, max: number, fallback: string) =>
          typeof mobile[key] === 'string' ? (mobile[key] as string).slice(0, max) : fallback;
        def.nom = text('nom', 80, def.nom);
        def.categorie = text('categorie', 80, def.categorie);
        def.commentaire = text('commentaire', 500, def.commentaire);
        def.commentaire_liste = text('commentaire_liste', 500, def.commentaire_liste);
        if (Array.isArray(mobile['icones']) && mobile['icones'].every((i) => typeof i === 'string')) {
          def.icones = (mobile['icones'] as string[]).slice(0, 8);
        }
        store.updateTrackerDef(def);
      }),
    );
    return 1;
  });

  endpoint('POST', 'getDonneesAbonnements.php', (account) => store.subscriptionsOf(account.id));

  // --- push --------------------------------------------------------------------------------

  endpoint('POST', 'setIDTelephoneAPI.php', (account, form, request) => {
    const idtelephone = field(form, 'idtelephone').slice(0, 200);
    const token = field(form, 'idtelephoneapi').slice(0, 500);
    if (!idtelephone || !token) return -1;
    store.registerDevice(account.id, idtelephone, token, clock.now());
    phones.phoneRegistered(request.cookies[SESSION_COOKIE], idtelephone);
    return 1;
  });

  endpoint('POST', 'sendNotifications.php', (account, form) => {
    const phones = listField(form, 'phones');
    const title = field(form, 'title').slice(0, 200);
    const message = field(form, 'message').slice(0, 1000);
    // Only the account's own registered phones are reached; any other token is a failure.
    const registered = new Set(store.tokensOf(account.id));
    const accepted = phones.filter(
      (p) => isRecord(p) && typeof p['idtel'] === 'string' && registered.has(p['idtel']),
    );
    const id =
      accepted.length > 0
        ? store.logNotification(account.id, JSON.stringify(accepted), title, message, clock.now())
        : 0;
    return { success: accepted.length, failure: phones.length - accepted.length, id };
  });

  // --- alerts and zones --------------------------------------------------------------------

  /** Zones as the app reads them back: "circulaire" or "polygonal". */
  const zoneForApp = (z: Record<string, unknown>) => ({
    ...z,
    type: z['type'] === 'Cercle' || z['type'] === 'circulaire' ? 'circulaire' : 'polygonal',
  });

  endpoint('POST', 'getDonneesAlertes.php', (account) => {
    const customer = store.customerTreeOf(account.id);
    // A stored event of the wrong shape is skipped, so it cannot break the whole list.
    const evenements = store
      .evenementsOf(account.id)
      .filter((e) => isRecord(e) && (e['messages'] === undefined || Array.isArray(e['messages'])))
      .map((e) => ({
        ...e,
        // Each message goes to the phone registered for its recipient's login, looked up only
        // among this customer's accounts; a deleted recipient reaches no phone.
        messages: ((e['messages'] as unknown[] | undefined) ?? []).filter(isRecord).map((m) => {
          const recipient = store.destinataireOf(account.id, Number(m['destinataire']));
          const login = recipient?.['loginsw'];
          const target = typeof login === 'string' ? store.accountByLogin(login) : undefined;
          const inTree = target !== undefined && customer.has(target.id);
          const phone = inTree
            ? (phones.phoneOfRecipient(Number(m['destinataire'])) ?? store.deviceOf(target.id))
            : '';
          return { ...m, idtel: phone ?? '' };
        }),
      }));
    const alertes = store.alertesOf(account.id).map((a) => ({
      id: a.id,
      evenement: a.evenement,
      mobile: a.mobile,
      action: null,
      hysteresis: a.hysteresis,
      filtreCal: null,
      filtreZone: null,
    }));
    return { evenements, alertes };
  });

  endpoint('POST', 'setDestinataires.php', (account, form, request, reply) => {
    requireRight(mayManageAlerts(account));
    const list = listField(form, 'destinataires');
    if (list.length === 0 || list.length > 50 || !list.every(isRecord))
      throw new Refusal(400, 'destinataires invalides');
    list.forEach((d) => valid(checkDestinataire(d)));
    const ids = store.transaction(() => list.map((d) => store.insertDestinataire(account.id, d)));
    phones.recipientsCreated(
      request.cookies[SESSION_COOKIE],
      account.login,
      ids.map((id, i) => ({ id, record: list[i] as Record<string, unknown> })),
    );
    // Several identifiers travel as one JSON text of numbers joined by ",".
    return ids.length === 1 ? ids[0] : reply.type('application/json').send(JSON.stringify(ids.join(',')));
  });

  endpoint('POST', 'setDonneesAlertes.php', (account, form) => {
    requireRight(mayManageAlerts(account));
    const alertes = listField(form, 'alertes');
    const evenement = recordField(form, 'evenement');
    if (!alertes.every(isRecord)) throw new Refusal(400, 'alerte invalide');
    valid(checkEvenement(evenement));
    alertes.forEach((a) => valid(checkAlerte(a)));
    for (const a of alertes) ownTracker(account, intOf(a['mobile'], 'mobile'));
    // The zone and the recipients an event names must be the caller's own.
    const zone = isRecord(evenement['param']) ? evenement['param']['zone'] : undefined;
    if (zone !== undefined && !store.zoneOf(account.id, intOf(zone, 'zone')))
      throw new Refusal(403, 'zone inconnue');
    for (const m of (evenement['messages'] as Record<string, unknown>[] | undefined) ?? []) {
      if (!store.destinataireOf(account.id, intOf(m['destinataire'], 'destinataire')))
        throw new Refusal(403, 'destinataire inconnu');
    }
    const id = store.transaction(() => {
      const created = store.insertEvenement(account.id, evenement);
      for (const a of alertes)
        store.insertAlerte(account.id, created, Number(a['mobile']), Number(a['hysteresis']) || 60);
      return created;
    });
    return { success: 1, evenement: id };
  });

  endpoint('POST', 'deleteDestinataires.php', (account, form) => {
    // "1" is success: anything else is the protocol's refusal.
    if (!mayManageAlerts(account)) return 0;
    const ids = listField(form, 'destinataires').map((id) => intOf(id, 'destinataires'));
    store.transaction(() => ids.forEach((id) => store.deleteDestinataire(account.id, id)));
    return 1;
  });

  endpoint('POST', 'deleteEvenement.php', (account, form) => {
    if (!mayManageAlerts(account)) return 0;
    const ids = listField(form, 'evenements').map((id) => intOf(id, 'evenements'));
    const deleted = store.transaction(() =>
      ids.reduce<number>((n, id) => n + store.deleteEvenement(account.id, id), 0),
    );
    return deleted > 0 ? 1 : 0;
  });

  endpoint('POST', 'getDonneesZones.php', (account) => store.zonesOf(account.id).map(zoneForApp));

  endpoint('POST', 'setZone.php', (account, form) => {
    requireRight(mayDrawZones(account));
    const zone = recordField(form, 'zone');
    if (zone['poi'] !== undefined && zone['poi'] !== null) requireRight(mayWritePoi(account));
    valid(checkZone(zone));
    return store.transaction(() => store.insertZone(account.id, zone));
  });

  endpoint('POST', 'deleteZone.php', (account, form) => {
    requireRight(mayDrawZones(account));
    const id = intField(form, 'zone');
    // A point of interest is removed only with the right to write points of interest.
    if (store.zoneOf(account.id, id)?.['poi'] != null) requireRight(mayWritePoi(account));
    return store.deleteZone(account.id, id);
  });

  endpoint('POST', 'getAlertesEmises.php', () => []);

  // --- the maker's catalogue ---------------------------------------------------------------

  app.get('/models.json', async () => MODEL_CATALOGUE);

  // Map tiles drawn from real geography shipped with the simulator, so the key-less map shows
  // where the fleet is without any network.
  const tiles = new TileCache(tileRoadsOf(roads));
  app.get('/tiles/:z/:x/:y', async (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>;
    const n = (v: string) => (/^\d{1,7}$/.test(v) ? Number(v) : NaN);
    const [zoom, col, row] = [n(z), n(x), n(y.replace(/\.svg$/, ''))];
    if ([zoom, col, row].some(Number.isNaN) || zoom > 22) throw new Refusal(400, 'tuile invalide');
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400');
    if (col >= 2 ** zoom || row >= 2 ** zoom) throw new Refusal(400, 'tuile invalide');
    return tiles.get(zoom, col, row);
  });

  // --- test controls -----------------------------------------------------------------------

  if (options.testControls) {
    app.register(
      async (controls) => {
        controls.addHook('onRequest', async (request, reply) => {
          if (!isLoopback(request.ip)) return reply.code(403).send({ erreur: 'loopback only' });
        });
        controls.post('/__test/fail', async (request) => {
          const q = request.query as Form;
          const path = q['path'] ?? '';
          const count = Number(q['count'] ?? 1);
          const login = q['login'];
          const skip = Number(q['skip'] ?? 0);
          if (
            !/^[A-Za-z]+(\/[A-Za-z]+)*(\.php)?$/.test(path) ||
            !Number.isInteger(count) ||
            count < 0 ||
            !Number.isInteger(skip) ||
            skip < 0 ||
            (login !== undefined && !/^[a-z0-9-]{3,30}$/.test(login))
          ) {
            throw new Refusal(400, 'path et count attendus');
          }
          // With a login, only that account's requests fail, after `skip` of them went through.
          if (login !== undefined) {
            if (count === 0) accountFailures.delete(`${login} ${path}`);
            else accountFailures.set(`${login} ${path}`, { skip, count });
            return { path, count, login, skip };
          }
          failures.set(path, count);
          return { path, count };
        });
        // The next `count` answers of an endpoint are replaced by a bad one of the given kind.
        controls.post('/__test/answer', async (request) => {
          const q = request.query as Form;
          const path = q['path'] ?? '';
          const kind = q['kind'] ?? '';
          const count = Number(q['count'] ?? 1);
          const delayMs = Number(q['delay'] ?? 20_000);
          if (
            !/^[A-Za-z]+(\/[A-Za-z]+)*(\.php)?$/.test(path) ||
            !isBadAnswer(kind) ||
            !Number.isInteger(count) ||
            count < 0 ||
            !Number.isInteger(delayMs) ||
            delayMs < 0 ||
            delayMs > 60_000
          ) {
            throw new Refusal(400, 'path, kind, count et delay attendus');
          }
          if (count === 0) badAnswers.delete(path);
          else badAnswers.set(path, { kind, count, delayMs });
          return { path, kind, count };
        });
        controls.post('/__test/advance', async (request) => {
          const seconds = Number((request.query as Form)['seconds']);
          if (!Number.isFinite(seconds) || seconds < 0 || seconds > 30 * 86400)
            throw new Refusal(400, 'seconds');
          clock.advance(seconds);
          return { now: clock.now() };
        });
        // A tracker whose position the list gives as unreadable text, as a faulty unit may send.
        controls.post('/__test/garbled-position', async (request) => {
          const q = request.query as Form;
          const numero = Number(q['numero']);
          const lat = q['lat'] ?? 'abc';
          const lon = q['lon'] ?? 'abc';
          if (!Number.isInteger(numero) || lat.length > 20 || lon.length > 20)
            throw new Refusal(400, 'numero, lat et lon attendus');
          garbledPositions.set(numero, { lat, lon });
          return { numero, lat, lon };
        });
        // A zone stored as it comes, unchecked: what a store filled before the checks (or by
        // another client) may hold, for the tests of the app's readers.
        controls.post('/__test/raw-zone', async (request) => {
          const q = request.query as Form;
          const account = store.accountByLogin(q['login'] ?? '');
          if (!account) throw new Refusal(404, 'compte inconnu');
          const zone = request.body as Record<string, unknown> | undefined;
          if (typeof zone !== 'object' || zone === null || Array.isArray(zone))
            throw new Refusal(400, 'zone attendue (JSON)');
          return { id: store.transaction(() => store.insertZone(account.id, zone)) };
        });
        // What an account holds on the alert side, to see that a failed creation left nothing.
        controls.get('/__test/alert-records', async (request) => {
          const account = store.accountByLogin((request.query as Form)['login'] ?? '');
          if (!account) throw new Refusal(404, 'compte inconnu');
          return {
            destinataires: store.destinatairesOf(account.id).length,
            evenements: store.evenementsOf(account.id).length,
            zones: store.zonesOf(account.id).length,
          };
        });
        controls.get('/__test/requests', async () => Object.fromEntries(requestCounts));
        controls.post('/__test/requests/reset', async () => {
          requestCounts.clear();
          return {};
        });
        controls.get('/__test/notifications', async () => store.sentNotifications());
        controls.get('/__test/configs', async (request) => {
          const numero = Number((request.query as Form)['numero']);
          if (!Number.isInteger(numero)) throw new Refusal(400, 'numero attendu');
          return appliedConfigsOf(store, numero);
        });
        registerHistoryControls(controls, store);
        // A large fleet for the list's performance tests: standing trackers without history.
        controls.post('/__test/fleet', async (request) => {
          const q = request.query as Form;
          const login = q['login'] ?? '';
          const count = Number(q['count'] ?? 0);
          if (!/^[a-z0-9-]{3,30}$/.test(login) || !Number.isInteger(count) || count < 1 || count > 20000) {
            throw new Refusal(400, 'login et count attendus');
          }
          const known = () => store.accountByLogin(login);
          const existing = known();
          if (existing) {
            const numeros = store.trackersOf(existing.id).map((t) => t.numero);
            return { login, count: numeros.length, numeros };
          }
          const hash = await hashPasswordAsync(options.demoPassword ?? 'ostrel-demo');
          // Another request may have made it while the password was hashed.
          const made = known();
          if (made) {
            const numeros = store.trackersOf(made.id).map((t) => t.numero);
            return { login, count: numeros.length, numeros };
          }
          const numeros = createFleet(store, login, hash, count, clock.now());
          return { login, count, numeros };
        });
        // An account whose `count` trackers stand close together, for the multi-tracker map's tests.
        controls.post('/__test/cluster', async (request) => {
          const q = request.query as Form;
          const login = q['login'] ?? '';
          const count = Number(q['count'] ?? 8);
          if (!/^[a-z0-9-]{3,30}$/.test(login) || !Number.isInteger(count) || count < 1 || count > 50) {
            throw new Refusal(400, 'login et count attendus');
          }
          if (!store.accountByLogin(login)) {
            const hash = await hashPasswordAsync(options.demoPassword ?? 'ostrel-demo');
            // Another request may have made it while the password was hashed.
            if (!store.accountByLogin(login))
              createCluster(store, login, hash, count, clock.now(), undefined, q['moving'] === '1');
          }
          return { login, count: store.trackersOf(store.accountByLogin(login)!.id).length };
        });
        // A large account tree for the account list's tests: `count` sub-accounts over `depth` levels.
        controls.post('/__test/comptes', async (request) => {
          const q = request.query as Form;
          const login = q['login'] ?? '';
          const count = Number(q['count'] ?? 0);
          const depth = Number(q['depth'] ?? 1);
          if (
            !/^[a-z0-9-]{4,30}$/.test(login) ||
            !Number.isInteger(count) ||
            count < 1 ||
            count > 20000 ||
            !Number.isInteger(depth) ||
            depth < 1 ||
            depth > 10
          ) {
            throw new Refusal(400, 'login, count et depth attendus');
          }
          const hash = await hashPasswordAsync(options.demoPassword ?? 'ostrel-demo');
          if (!store.accountByLogin(login)) createAccountTree(store, login, hash, count, depth);
          return { login, count, depth };
        });
      },
      { prefix: '' },
    );
  }

  // --- the app itself ----------------------------------------------------------------------

  const www = options.www ? resolve(options.www) : undefined;
  if (www && existsSync(resolve(www, 'index.html'))) {
    await serveWebBuild(app, www);
  }

  return { app, store, clock };
}
