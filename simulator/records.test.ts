/*
 * Sends good and bad records to an in-memory simulator through its own form endpoints and checks
 * that the answer and the database agree. A setup step logs in as the demo account and collects
 * the ids that some records must name. The table of records is built earlier, while the tests are
 * collected, so values needing those ids are functions called inside the test. Each case then
 * compares the tables as text before and after one request. The cases share one store, so accepted
 * records stay there for the cases that follow.
 */
import { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSimulator } from './app';
import { Store } from './store';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const STRONG = 'Bonjour123!';

let app: FastifyInstance;
let store: Store;
let session: Record<string, string>;
let numero: number;
let zoneId: number;
let recipientId: number;

// Runs once for the whole table. The cookie and the ids must be set here before any case sends its
// request, because the senders and the value makers read these variables when they are called.
beforeAll(async () => {
  ({ app, store } = await buildSimulator({ db: ':memory:', historyHours: 1 }));
  const answer = await app.inject({
    method: 'POST',
    url: '/Commun/login.php',
    headers: FORM,
    payload: new URLSearchParams({ login: 'demo', password: 'ostrel-demo' }).toString(),
  });
  session = { cookie: `PHPSESSID=${answer.cookies.find((c) => c.name === 'PHPSESSID')!.value}` };
  const demo = store.accountByLogin('demo')!.id;
  // Takes the first demo tracker with neither donnees_ext nor configState set. The event cases
  // bind their alert to it and the configuration cases write to it.
  numero = store.trackersOf(demo).find((d) => !d.donnees_ext && !d.configState)!.numero;
  zoneId = Number(store.zonesOf(demo)[0]['zone']);
  // Inserted straight into the store rather than through setDestinataires.php, so the event cases
  // do not depend on the recipient cases passing or running first.
  recipientId = store.insertDestinataire(demo, {
    telunique: 1,
    tel: '',
    email: '',
    loginsw: 'demo',
    nom: 'App',
  });
});

afterAll(async () => {
  await app.close();
});

/**
 * Reads the session when called, not when defined, so it can be declared before the login has
 * happened. The body is form-encoded text; records travel inside it as JSON strings in a single
 * field.
 */
const post = (path: string, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: `/Commun/${path}`,
    headers: { ...FORM, ...session },
    payload: new URLSearchParams(form).toString(),
  });

/** The tables a write of each record could touch, as text. */
const readBack = () =>
  JSON.stringify(
    ['accounts', 'zones', 'destinataires', 'evenements', 'alertes', 'configs', 'mobile_users'].map((t) =>
      store.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ),
  );

/** A value, or a maker for one that names records made when the suite starts. */
type Value = Record<string, unknown> | (() => Record<string, unknown>);
/**
 * The label and the expected outcome both end up in the test title. The value may be a plain
 * object unless the outcome depends on an id collected during setup.
 */
type Case = [label: string, value: Value, accepted: boolean];

/**
 * Each record: how it is sent, whether the answer says it was stored, and a table of values.
 * A refused value answers 400 with a reason and leaves the store as it was.
 */
const RECORDS: {
  record: string;
  send: (v: Record<string, unknown>) => Promise<{ statusCode: number; body: string }>;
  cases: Case[];
}[] = [
  {
    record: 'zone',
    // JSON.stringify keeps a null but drops an undefined property. The null coordinate therefore
    // arrives as null, while the case with nom undefined arrives with no nom key at all.
    send: (v) => post('setZone.php', { zone: JSON.stringify(v) }),
    cases: (() => {
      // Valid except for the missing coords, which each case supplies. A refused case then changes
      // one thing, so its label names the reason for the refusal.
      const circle = { zone: '', type: 'Cercle', rayon: 300, nom: 'Dépôt', couleur: 'rgb(53, 149, 255)' };
      const centre = [{ lon: 4.83, lat: 45.76 }];
      // Three points is the smallest polygon checkZone takes. The first two serve twice below: as
      // a polygon one point short, and as a circle with one centre too many.
      const triangle = [
        { lon: 4.8, lat: 45.7 },
        { lon: 4.81, lat: 45.7 },
        { lon: 4.8, lat: 45.71 },
      ];
      return [
        ['a circle', { ...circle, coords: centre }, true],
        ['a polygon of three points', { ...circle, type: 'Polygone', rayon: 0, coords: triangle }, true],
        ['a null coordinate', { ...circle, coords: [{ lon: null, lat: 45 }] }, false],
        ['a coordinate as text', { ...circle, coords: [{ lon: '4.8', lat: '45.7' }] }, false],
        ['a latitude beyond 90', { ...circle, coords: [{ lon: 4.8, lat: 95 }] }, false],
        ['a longitude beyond 180', { ...circle, coords: [{ lon: 181, lat: 45 }] }, false],
        ['a polygon with no points', { ...circle, type: 'Polygone', rayon: 0, coords: [] }, false],
        [
          'a polygon of two points',
          { ...circle, type: 'Polygone', rayon: 0, coords: triangle.slice(0, 2) },
          false,
        ],
        ['a negative radius', { ...circle, rayon: -5, coords: centre }, false],
        ['a radius as text', { ...circle, rayon: '300', coords: centre }, false],
        ['a circle of radius 0', { ...circle, rayon: 0, coords: centre }, false],
        ['a circle with two centres', { ...circle, coords: triangle.slice(0, 2) }, false],
        ['an unknown type', { ...circle, type: 'Carré', coords: centre }, false],
        ['no name', { ...circle, nom: undefined, coords: centre }, false],
        ['a broken bounding box', { ...circle, coords: centre, bbox: { latmax: 'x' } }, false],
      ];
    })(),
  },
  {
    record: 'point of interest',
    send: (v) => post('setZone.php', { zone: JSON.stringify(v) }),
    cases: (() => {
      const poi = { type: 'Cercle', rayon: 50, nom: 'Parking', coords: [{ lon: 4.8, lat: 45.7 }], poi: 1 };
      return [
        ['a named point', { ...poi, poi_nom: 'Parking Perrache', poi_type: 10056 }, true],
        ['a kind that is not a number', { ...poi, poi_nom: 'P', poi_type: 'parking' }, false],
        ['a label that is not text', { ...poi, poi_nom: 12 }, false],
        ['a polygon', { ...poi, type: 'Polygone', rayon: 0, poi_nom: 'P' }, false],
      ];
    })(),
  },
  {
    record: 'recipient',
    // The endpoint takes a list, so each recipient is sent as a list of one.
    send: (v) => post('setDestinataires.php', { destinataires: JSON.stringify([v]) }),
    cases: (() => {
      // Reachable by its login alone, since tel and email are empty. Clearing loginsw therefore
      // leaves nobody to reach, while the bad phone and e-mail cases keep the login so that the
      // malformed field is what gets refused.
      const app = { telunique: 1, tel: '', id: 0, email: '', loginsw: 'demo', nom: 'App' };
      return [
        ['the app for a login', app, true],
        ['a phone number', { ...app, loginsw: '', tel: '0033612345678' }, true],
        ['an e-mail address', { ...app, loginsw: '', email: 'chef@exemple.fr' }, true],
        ['nobody to reach', { ...app, loginsw: '' }, false],
        ['a phone number with letters', { ...app, tel: 'appelez-moi' }, false],
        ['an e-mail without @', { ...app, email: 'chef.exemple.fr' }, false],
        ['a login that is not text', { ...app, loginsw: 42 }, false],
        ['telunique 7', { ...app, telunique: 7 }, false],
      ];
    })(),
  },
  {
    record: 'event',
    send: (v) =>
      post('setDonneesAlertes.php', {
        alertes: JSON.stringify([{ id: null, evenement: -1, mobile: numero, action: null, hysteresis: 60 }]),
        evenement: JSON.stringify(v),
      }),
    cases: (() => {
      // The destinataire of 0 is a placeholder that movement replaces with the recipient inserted
      // during setup.
      const messages = [
        { destinataire: 0, vecteurs: 16, sujet: 'Alerte mouvement', texte: '%d: %m, %p', idtel: '' },
      ];
      // A function because recipientId is still undefined while this table is built. An accepted
      // case must pass the function itself or wrap it in another; calling it here would lose the
      // recipient from the JSON.
      const movement = () => ({
        param: { masque: 8, valeur: 8, changementetat: 1, inactmin: 2 },
        messages: messages.map((m) => ({ ...m, destinataire: recipientId })),
        genre: 9,
        id: -1,
        nom: 'Mouvement apr&egrave;s immobilit&eacute;',
      });
      // For genre 9, checkEvenement takes 1 to 1440 minutes, decimals included: 1.5 passes, while
      // 0 and 1441 fall just outside. For genres 1 and 2 the zone must be above 0, so -1 is
      // refused.
      return [
        ['a movement alert', movement, true],
        ['a zone exit', () => ({ ...movement(), genre: 2, param: { zone: zoneId } }), true],
        [
          'a stop of a minute and a half',
          () => ({ ...movement(), param: { ...movement().param, inactmin: 1.5 } }),
          true,
        ],
        ['a stop of 0 minutes', { ...movement(), param: { inactmin: 0 } }, false],
        ['a stop of "abc" minutes', { ...movement(), param: { inactmin: 'abc' } }, false],
        ['a stop of more than a day', { ...movement(), param: { inactmin: 1441 } }, false],
        ['an unknown kind', { ...movement(), genre: 42 }, false],
        ['a zone event without its zone', { ...movement(), genre: 1, param: { zone: -1 } }, false],
        ['a message without recipient', { ...movement(), messages: [{ sujet: 's' }] }, false],
        [
          'a message text that is not text',
          () => ({ ...movement(), messages: [{ destinataire: recipientId, texte: [] }] }),
          false,
        ],
      ];
    })(),
  },
  {
    record: 'configuration',
    send: (v) =>
      post('setConfig.php', {
        'id[]': String(numero),
        modele: 'SK6',
        version: '1',
        cfg: JSON.stringify(v),
        nomcfg: 'test',
        dhapplication: '0',
      }),
    cases: (() => {
      // Builds five masks and puts the tested values in the second one, leaving the others at 1
      // and 60. For example, masks(2, -60) gives intervals 60, -60, 60, 60, 60, so a check that
      // read just the first mask would miss it.
      const masks = (msq: unknown, intervalle: unknown = 60) =>
        Array.from({ length: 5 }, (_, i) => ({
          msq: i === 1 ? msq : 1,
          intervalle: i === 1 ? intervalle : 60,
        }));
      // The gsm argument is merged into the gsm section, but extra replaces whole top-level keys:
      // passing antiDetection there drops the default dhdemande.
      const body = (gsm: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
        gsm: { masques: masks(2), tallumage: 60, ...gsm },
        gps: { masques: masks(2) },
        antiDetection: { dhdemande: 1_800_000_000, annule: 1 },
        sat: {},
        ...extra,
      });
      // The refused values lie outside checkConfigurationRanges where it sets a range: 70000
      // against 65535 for a mask or a port, and 1000 against 300 for a speed. The mask sent as '2'
      // fails because a mask must be a number, not digits in a text.
      return [
        ['a preconfiguration', body({}), true],
        ['a mask as text', body({ masques: masks('2') }), false],
        ['a mask beyond 16 bits', body({ masques: masks(70000) }), false],
        ['a negative interval', body({ masques: masks(2, -60) }), false],
        [
          'a calendar of 575 slots',
          body({ cal: { val: new Array(575).fill(0), decalage: 0, hebdo: false } }),
          false,
        ],
        ['a negative switch-on time', body({ tallumage: -1 }), false],
        [
          'a speed threshold of 1000 km/h',
          body({}, { antiDetection: { annule: 1, seuilvitessemin: 1000 } }),
          false,
        ],
        ['a server port beyond 65535', body({}, { serveurs: [{ url: 'a', port: 70000 }] }), false],
        ['sat that is not an object', body({}, { sat: 1 }), false],
      ];
    })(),
  },
  {
    record: 'account',
    send: (v) => post('admin/setCompte.php', { compte: JSON.stringify(v) }),
    cases: (() => {
      // Advances on each call of compte, even when the case overrides the login, so no two cases
      // share a generated login.
      let n = 0;
      const compte = (extra: Record<string, unknown> = {}) => ({
        type: 'user',
        mobiles: [],
        id: 0,
        login: `valide-${++n}`,
        password: STRONG,
        autorisations: 'Positionnement',
        creditsms: 0,
        avertissementsms: 10,
        ...extra,
      });
      return [
        ['a new investigator', compte(), true],
        ['a login with a space', compte({ login: 'deux mots' }), false],
        ['a login of 41 characters', compte({ login: 'a'.repeat(41) }), false],
        ['a login that is not text', compte({ login: 1234 }), false],
        ['no password', compte({ password: undefined }), false],
        ['an unknown profile', compte({ type: 'root' }), false],
        ['a negative warning threshold', compte({ avertissementsms: -1 }), false],
        ['credits as words', compte({ creditsms: 'beaucoup' }), false],
        ['trackers that are not a list', compte({ mobiles: 'toutes' }), false],
        ['a tracker number that is not a number', compte({ mobiles: [{ mobile: 'abc' }] }), false],
        ['rights that are not text', compte({ autorisations: ['Comptes'] }), false],
      ];
    })(),
  },
];

/**
 * Reads the different success answers of the endpoints: a positive number, or an object whose
 * success is 1. A body of 0 counts as not stored, and so does any status other than 200, whose
 * body is not parsed here.
 */
const stored = (answer: { statusCode: number; body: string }) => {
  if (answer.statusCode !== 200) return false;
  const value = JSON.parse(answer.body) as unknown;
  return (
    value === 1 || (typeof value === 'number' && value > 0) || (value as { success?: number })?.success === 1
  );
};

describe.each(RECORDS)('a stored $record', ({ send, cases }) => {
  // The tuples become objects so that the title can refer to $label and $accepted by name.
  it.each(cases.map(([label, value, accepted]) => ({ label, value, accepted })))(
    '$label → stored: $accepted',
    async ({ value, accepted }) => {
      // Whole rows are compared, so a refused event that still left its alert behind would be
      // caught too.
      const before = readBack();
      const answer = await send(typeof value === 'function' ? value() : value);
      // The body is passed as the failure message, so a wrong outcome shows the reason the server
      // gave.
      expect(stored(answer), answer.body).toBe(accepted);
      if (accepted) {
        // An accepted record must change at least one of the tables read. A new case that rewrites
        // values already stored would fail here.
        expect(readBack()).not.toBe(before);
      } else {
        // A clear reason (a text), or the protocol's plain refusal for accounts…
        if (answer.statusCode === 400)
          expect((JSON.parse(answer.body) as { erreur: string }).erreur).toMatch(/\w/);
        else expect(answer.body).toBe('0');
        // …and nothing stored.
        expect(readBack() === before, 'the store changed').toBe(true);
      }
    },
  );
});
