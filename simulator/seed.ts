/*
 * Fills an empty store with a reproducible demo: account trees, trackers, subscriptions, zones, an
 * alert and mobile users. Short specs say what is special about each tracker, and makeTracker
 * completes them from the spec's index, a city and a shared random sequence. That sequence and the
 * running tracker number pass from one fleet to the next, so the order of specs and of random
 * draws decides what every later tracker looks like. createFleet reuses makeTracker to add one
 * account with a chosen number of standing trackers, numbered clear of the existing ones.
 */
import { hashPassword } from './auth';
import { ConfigState, DEMO_CONFIG_STATES } from './configuration-desk';
import { distance, offset, Point, random } from './geo';
import { streetLoop } from './roads';
import { Store } from './store';
import { addWalker, seedZonesAround } from './map-extras';
import type { Profile, TrackerDef } from './trackers';

/** Rights of the demo superuser: every feature of the app. */
export const ALL_RIGHTS = [
  'Positionnement',
  'StreetView',
  'Comptes',
  'Config_sys_autonomes',
  'Config_avancee_sys_autonomes',
  'GeoFencing',
  'Alertes',
  'addPOI',
  'Telerapports',
  'Rapports_activit&eacute;',
  'Rapports_telemetrie',
  'Magnetoscope',
  'Magn&eacute;toscope',
  'Rapports_position',
  'antiDetection',
  'TransfertZAB',
  'UtilisateursMobiles',
  'SMS',
  'V&eacute;hicules',
];

/**
 * Trackers pick their city by position in this object, so reordering or inserting a key moves the
 * fleets to other towns. The zones and walkers look cities up by name.
 */
const CITIES: Record<string, Point> = {
  Lyon: { lat: 45.764, lon: 4.8357 },
  Paris: { lat: 48.8566, lon: 2.3522 },
  Marseille: { lat: 43.2965, lon: 5.3698 },
  Bordeaux: { lat: 44.8378, lon: -0.5792 },
  Lille: { lat: 50.6292, lon: 3.0573 },
  Nantes: { lat: 47.2184, lon: -1.5536 },
};

type VehicleWord = 'car' | 'truck' | 'moto' | 'generic';

/**
 * The result has eight slots and their positions matter: the first four are empty strings, then
 * come red, red, blue and green images.
 */
export function iconesFor(word: VehicleWord): string[] {
  const img = (colour: string) => `images/Vehicules/${word}-${colour}.png`;
  return ['', '', '', '', img('red'), img('red'), img('blue'), img('green')];
}

/**
 * The word beside each label chooses both the icons and the driving speed in makeTracker. Labels
 * repeat after sixteen trackers.
 */
const LABELS: [string, VehicleWord][] = [
  ['Camion benne', 'truck'],
  ['Clio bleue', 'car'],
  ['Kangoo atelier', 'car'],
  ['Moto coursier', 'moto'],
  ['Remorque frigo', 'generic'],
  ['Master plateau', 'truck'],
  ['Scooter livraison', 'moto'],
  ['Groupe électrogène', 'generic'],
  ['Berlingo', 'car'],
  ['Semi Volvo', 'truck'],
  ['Zoé direction', 'car'],
  ['Tracteur', 'truck'],
  ['Conteneur', 'generic'],
  ['Trafic', 'car'],
  ['Yamaha MT', 'moto'],
  ['Caddy', 'car'],
];

/**
 * A spec without its own group takes the entry at its index modulo eight, the empty group name
 * included. The seed later looks for 'Chantier' by its text, so renaming that entry leaves no
 * tracker to expire.
 */
const GROUPS = ['Livraison', 'Direction', 'Chantier', 'Équipe Nord', 'atelier', '', 'Élagage', 'Commerciaux'];
const NETWORKS = ['Orange F', 'SFR', 'Bouygues Telecom', 'Free Mobile'];

/** The direction of a town's street grid, in degrees: each town its own. */
function gridAngleOf(city: Point): number {
  // Gives a whole number from 0 to 89, enough because a right-angled grid looks the same after a
  // quarter turn. For Lyon, 45764 + 483.57 rounds to 46248, and 46248 modulo 90 is 78.
  return Math.abs(Math.round(city.lat * 1000 + city.lon * 100)) % 90;
}

/** A loop of waypoints around a centre, a few kilometres long. */
function loopAround(centre: Point, rnd: () => number): Point[] {
  const points: Point[] = [];
  // Draws the number of points (6 to 9), then the radius, then one value per point. The number of
  // draws therefore varies, and changing it would shift everything drawn later from the same
  // sequence.
  const n = 6 + Math.floor(rnd() * 4);
  const radius = 700 + rnd() * 2200;
  for (let i = 0; i < n; i++) {
    const angle = (i / n) * 2 * Math.PI;
    const r = radius * (0.7 + rnd() * 0.5);
    points.push(offset(centre, Math.cos(angle) * r, Math.sin(angle) * r));
  }
  return points;
}

/**
 * What makes one tracker differ from the defaults. An absent serial means a generated one, while
 * null means the tracker has none, so the two must not be merged.
 */
interface TrackerSpec {
  profile: Profile;
  group?: string;
  serial?: string | null;
  sousmodele?: string;
  marquemob?: string;
  charging?: boolean;
  donnees_ext?: TrackerDef['donnees_ext'];
  gone?: number;
  noSysteme?: boolean;
  name?: string;
  configState?: ConfigState;
}

function makeTracker(
  numero: number,
  index: number,
  spec: TrackerSpec,
  city: Point,
  rnd: () => number,
): TrackerDef {
  const [label, word] = LABELS[index % LABELS.length];
  // Places the home at most 3 km from the city centre along each axis.
  const home = offset(city, (rnd() - 0.5) * 6000, (rnd() - 0.5) * 6000);
  // The parentheses matter: the number is appended to a given prefix as well as to a default one.
  // Tracker 1001 at index 0 becomes SK06.5-101001.
  const serial =
    spec.serial === null
      ? undefined
      : (spec.serial ?? ['SK06.5', 'SK06.6', 'SK07.2', 'SK06.12', 'SK06.6'][index % 5]) +
        '-' +
        String(100000 + numero);
  // Most of these fields cycle on the index with different periods, so neighbouring trackers mix
  // their values. The name normally reads like "10-Camion benne", but every seventh one from index
  // 3 loses its hyphen, as in "13Moto coursier". The rnd calls run in the order written, so moving
  // one of these properties changes the generated fleet.
  const def: TrackerDef = {
    numero,
    nom: spec.name ?? (index % 7 === 3 ? `${10 + index}${label}` : `${10 + index}-${label}`),
    categorie: spec.group ?? GROUPS[index % GROUPS.length],
    commentaire: index % 4 === 0 ? 'Contrat entretien annuel' : '',
    commentaire_liste: index % 5 === 0 ? 'Conducteur : équipe B' : '',
    icones: iconesFor(word),
    modele: serial?.startsWith('SK07') ? 'SK7' : 'SK6',
    version: [9.47, 9.52, 9.6, 9.45, 9.513][index % 5],
    marquemob: spec.marquemob ?? (index % 6 === 1 ? 'Batt 12V' : 'Batterie'),
    imei: String(350000000000000 + numero * 7919),
    iccid: '8933' + String(1000000000000000 + numero * 104729),
    reseau: NETWORKS[index % NETWORKS.length],
    profile: spec.profile,
    home,
    speedKmh: word === 'truck' ? 62 : word === 'moto' ? 48 : 54,
    driveMin: 35 + Math.floor(rnd() * 20),
    stopMin: 6 + Math.floor(rnd() * 10),
    phaseSec: Math.floor(rnd() * 3600),
    pileStart: 35 + Math.floor(rnd() * 65),
    charging: spec.charging ?? false,
  };
  // Optional keys are set only when they have a value. The subscription pass in seed relies on
  // numserie being absent for a tracker without a serial.
  if (serial !== undefined) def.numserie = serial;
  if (spec.sousmodele) def.sousmodele = spec.sousmodele;
  if (!spec.noSysteme) def.systeme = 'Android-IoT';
  if (spec.donnees_ext) def.donnees_ext = spec.donnees_ext;
  if (spec.gone) def.goneMinutesPerHour = spec.gone;
  if (spec.configState) def.configState = spec.configState;
  if (spec.profile === 'route') {
    // The loop's size comes from the demo's random sequence as it always did; its course is the
    // town's street grid, so the history traces streets and the map draws them.
    const loop = loopAround(home, rnd);
    // The mean distance from the home to the loop's points. Only this number is kept; the points
    // themselves are dropped.
    const size = loop.reduce((sum, p) => sum + distance(p, home), 0) / loop.length;
    // A separate generator seeded from the tracker's number. streetLoop draws an extra value for
    // each long side, and taking those from rnd would shift all the trackers that follow.
    const own = random(numero * 7919);
    // The town's angle is varied by up to 4 degrees either way, so a Lyon loop lies between 74 and
    // 82 degrees. This own() call runs before those inside streetLoop.
    const { route, streets } = streetLoop(home, size * 1.3, gridAngleOf(city) + (own() - 0.5) * 8, own);
    def.route = route;
    def.streets = streets;
  }
  return def;
}

/** The demo superuser's fleet: every state the app knows, over several groups. */
function demoFleet(): TrackerSpec[] {
  const specs: TrackerSpec[] = [];
  // Indexes past the end of DEMO_CONFIG_STATES give undefined, and makeTracker then leaves
  // configState off.
  for (let i = 0; i < 38; i++)
    specs.push({ profile: 'route', charging: i === 4, configState: DEMO_CONFIG_STATES[i] });
  // These specs start at index 38. Adding one in the middle changes the default label, group, city
  // and number of all that come after it, so the end of the list is the least disturbing place.
  specs.push(
    { profile: 'route', donnees_ext: { admin: 1, partagee: 0, droitconfig: 0 }, group: 'Direction' },
    { profile: 'route', donnees_ext: { admin: 0, partagee: 1, droitconfig: 1 }, group: 'Partenaires' },
    { profile: 'parked', donnees_ext: { admin: 0, partagee: 1, droitconfig: 0 }, group: 'Partenaires' },
    { profile: 'route', gone: 3, name: '77-Fourgon intermittent' },
    { profile: 'route', sousmodele: 'Mini-GPS', serial: 'SK06.6' },
    { profile: 'route', marquemob: '12v', serial: 'SK06.5' },
  );
  for (let i = 0; i < 6; i++) specs.push({ profile: 'parked', charging: i === 0 });
  for (let i = 0; i < 4; i++) specs.push({ profile: 'inactive' });
  for (let i = 0; i < 3; i++) specs.push({ profile: 'horsreseau' });
  for (let i = 0; i < 2; i++) specs.push({ profile: 'lost' });
  for (let i = 0; i < 3; i++) specs.push({ profile: 'cell' });
  // seed recognises this tracker by its exact name, so a new name here needs the same change in
  // the subscription loop.
  specs.push({ profile: 'parked', serial: null, noSysteme: true, name: 'Remorque sans série' });
  specs.push({ profile: 'route', serial: 'SK06.12' });
  return specs;
}

/**
 * The time is in Unix seconds, which is why seed multiplies it by 1000 before building a Date.
 */
export interface SeedOptions {
  demoPassword: string;
  now: number;
  /** Hours of history recorded before now. */
  historyHours: number;
}

export const DEMO_LOGIN = 'demo';

/** Fills an empty store with the demo account tree, its fleet and its data. */
export function seed(store: Store, options: SeedOptions): void {
  // A fixed starting value makes each run produce the same fleet. Only what is computed from
  // options.now differs between runs.
  const rnd = random(20261223);
  // Hashed once and stored for every account created here, so they all open with the same demo
  // password.
  const hash = hashPassword(options.demoPassword);
  const cityNames = Object.keys(CITIES);
  // Everything is written in one transaction: an error halfway rolls it all back, so the store is
  // not left partly seeded.
  store.transaction(() => {
    // Returns the new account's id, which the child accounts need as their parent. A parent must
    // be inserted first, because the store enforces that foreign key.
    const account = (login: string, parent: number | null, type: string, rights: string[], credits: number) =>
      store.insertAccount({
        login,
        password_hash: hash,
        parent_id: parent,
        type,
        pays: 'France',
        societe: 'OSTREL-DEMO',
        restrictions: JSON.stringify(rights),
        creditsms: credits,
        avertissementsms: 10,
      });

    const demo = account(DEMO_LOGIN, null, 'superuser', ALL_RIGHTS, 500);
    const transport = account(
      'demo-transport',
      demo,
      'superuser',
      ALL_RIGHTS.filter((r) => r !== 'antiDetection'),
      60,
    );
    const chauffeur = account(
      'demo-chauffeur',
      transport,
      'user',
      ['Positionnement', 'Rapports_telemetrie', 'Alertes'],
      5,
    );
    const observateur = account(
      'demo-observateur',
      demo,
      'demo',
      ['Positionnement', 'Rapports_telemetrie'],
      0,
    );
    // With no parent this account heads a tree of its own, so it does not belong to the demo
    // customer.
    const autre = account('autre-client', null, 'superuser', ALL_RIGHTS, 20);

    // Runs on across all the add calls, so no two accounts share a number.
    let numero = 1001;
    const add = (accountId: number, specs: TrackerSpec[], cityOffset: number) => {
      // The index restarts at 0 for each account while numero keeps rising, and cityOffset starts
      // each fleet in a different town.
      specs.forEach((spec, i) => {
        // Numbers in two ranges, so the catalogue's number ranges have something to tell apart.
        const n = i % 3 === 2 ? 2000 + numero : numero;
        numero++;
        const city = CITIES[cityNames[(i + cityOffset) % cityNames.length]];
        store.insertTracker(accountId, makeTracker(n, i, spec, city, rnd));
      });
    };
    add(demo, demoFleet(), 0);
    add(
      transport,
      Array.from({ length: 12 }, (_, i) => ({ profile: i === 9 ? 'parked' : 'route' }) as TrackerSpec),
      1,
    );
    add(chauffeur, [{ profile: 'route' }, { profile: 'route' }, { profile: 'parked' }], 2);
    add(observateur, [{ profile: 'route' }, { profile: 'inactive' }], 3);
    add(
      autre,
      Array.from({ length: 4 }, () => ({ profile: 'route' }) as TrackerSpec),
      4,
    );
    // A customer of the second edition: archived trackers (no system, no serial) among live ones,
    // and an administrative flag that edition does not know.
    const secondEdition = account('demo-nirvo', null, 'superuser', ALL_RIGHTS, 20);
    add(
      secondEdition,
      [
        { profile: 'route', group: 'Agence Nord' },
        { profile: 'route', group: 'Agence Nord' },
        { profile: 'parked', group: 'Agence Sud' },
        { profile: 'inactive', group: 'Agence Sud' },
        {
          profile: 'route',
          donnees_ext: { admin: 1, partagee: 0, droitconfig: 0 },
          name: '31-Utilitaire siège',
          group: 'Agence Nord',
        },
        { profile: 'parked', serial: null, noSysteme: true, name: '32-Remorque archivée', group: 'Archives' },
        { profile: 'parked', noSysteme: true, name: '33-Benne archivée', group: 'Archives' },
      ],
      5,
    );

    // Subscriptions: most run for months; one has expired, one ends today, a few have no entry.
    // The trackers that show the configuration states all stay subscribed, so each can be opened.
    const day = 86400;
    // Midnight at the start of the current day in the time zone of the running process, converted
    // back to seconds.
    const todayMidnight = (() => {
      const d = new Date(options.now * 1000);
      d.setHours(0, 0, 0, 0);
      return Math.floor(d.getTime() / 1000);
    })();
    // The expired one is a demo tracker of the "Chantier" group that shows no configuration state.
    const expired = store.allTrackers().find(({ def }) => def.categorie === 'Chantier' && !def.configState);
    // The index here follows ascending tracker number across all accounts, not the order of
    // insertion. In the demo fleet 1004 therefore comes straight after 1002, and 3003 much later.
    store.allTrackers().forEach(({ def }, i) => {
      if (!def.numserie && def.nom === 'Remorque sans série') return; // no entry, no serial: not subscribed
      if (i % 23 === 11) return; // no entry but a serial: counts as subscribed
      // The default end is 30 days away for the first tracker and one day more for each next one.
      // The two lines below override it for their special cases.
      let end = options.now + (30 + (i % 300)) * day;
      if (def.numero === expired?.def.numero) end = options.now - 12 * day;
      if (i === 8) end = todayMidnight; // ends today, still valid until 23:59
      store.setSubscription(def.numero, end);
    });

    // Zones, points of interest and alerts of the demo account.
    const lyon = CITIES['Lyon'];
    // The blank zone member is replaced by the row's id when the record is stored, and that id is
    // returned. Because extra is spread last, it can override any default.
    const zone = (type: 'Cercle' | 'Polygone', nom: string, rayon: number, points: Point[], extra = {}) =>
      store.insertZone(demo, {
        zone: '',
        type,
        rayon,
        nom,
        couleur: 'rgb(53, 149, 255)',
        utilisateur: '',
        lonmin: '',
        latmin: '',
        lonmax: '',
        latmax: '',
        coords: points.map((p) => ({ lon: p.lon, lat: p.lat })),
        ...extra,
      });
    // The id is kept because the event below names the zone it watches.
    const depot = zone('Cercle', 'Dépôt Gerland', 600, [offset(lyon, -2500, 800)]);
    zone('Polygone', 'Presqu\u2019île', 0, [
      offset(lyon, 900, -700),
      offset(lyon, 1200, 500),
      offset(lyon, -400, 900),
      offset(lyon, -900, -400),
    ]);
    zone('Cercle', 'Parking Perrache', 80, [offset(lyon, -1800, -300)], {
      poi: 1,
      poi_nom: 'Parking Perrache',
      poi_type: 10056,
    });
    // trackersOf sorts by number, so this is the account's lowest-numbered tracker, 1001.
    const firstTracker = store.trackersOf(demo)[0];
    // The recipient comes first, then the event that holds its id, then the alert that ties the
    // event to a tracker. Each step needs the id returned by the one before.
    const recipient = store.insertDestinataire(demo, {
      telunique: 1,
      tel: '',
      email: '',
      loginsw: DEMO_LOGIN,
      nom: 'App',
    });
    const zoneEvent = store.insertEvenement(demo, {
      param: { zone: depot },
      genre: 1,
      nom: 'Dépôt Gerland',
      messages: [
        {
          destinataire: recipient,
          vecteurs: 16,
          sujet: 'Alerte déclenchement zone',
          texte: '%d: Entrée dans la zone Dépôt Gerland de la balise  %m, %p',
          idtel: '',
        },
      ],
    });
    store.insertAlerte(demo, zoneEvent, firstTracker.numero, 60);

    // Phones of the account's mobile users.
    store.upsertMobileUser(demo, 'Julie (tournée)', 45.7578, 4.832, options.now - 120);
    // Last seen fifteen minutes before now, against two minutes for the entry above. Account and
    // name form the key, so reusing a name within an account would replace the phone.
    store.upsertMobileUser(demo, 'Marc', 48.8606, 2.3376, options.now - 900);
    store.upsertMobileUser(transport, 'Chef de quai', 48.84, 2.37, options.now - 300);
    // More zones and points of interest around the trackers' cities, and phones that walk.
    seedZonesAround(store, demo, CITIES, DEMO_LOGIN);
    seedZonesAround(store, transport, CITIES, 'demo-transport');
    addWalker(store, demo, 'Sophie (à pied)', offset(CITIES['Lyon'], 600, -400), 350);
    addWalker(store, transport, 'Livreur Paris', offset(CITIES['Paris'], -500, 700), 500);
    addWalker(store, transport, 'Livreur Lyon', offset(CITIES['Lyon'], 400, 300), 450);
  });
}

/** An account holding `count` standing trackers over a few groups, with no recorded history. */
export function createFleet(
  store: Store,
  login: string,
  passwordHash: string,
  count: number,
  now: number,
): number[] {
  // Seeding with the count gives two fleets of equal size the same homes and timings; only their
  // numbers differ.
  const rnd = random(count);
  const numeros: number[] = [];
  store.transaction(() => {
    const id = store.insertAccount({
      login,
      password_hash: passwordHash,
      parent_id: null,
      type: 'superuser',
      pays: 'France',
      societe: 'OSTREL-DEMO',
      restrictions: JSON.stringify(ALL_RIGHTS),
      creditsms: 0,
      avertissementsms: 10,
    });
    const cities = Object.values(CITIES);
    // Several fleets live side by side (each browser test may make its own): numbers never meet.
    const base = Math.max(500000, store.maxTrackerNumero() + 1);
    // The first fleet of 100 takes 500000 to 500099 if no higher number is stored, and the next
    // one starts at 500100.
    numeros.push(...Array.from({ length: count }, (_, i) => base + i));
    for (let i = 0; i < count; i++) {
      // Indexes 0, 3, 6 and so on are inactive and the others parked. No tracker here has the
      // route profile, so no street loop is built, which keeps large fleets cheap.
      const def = makeTracker(
        base + i,
        i,
        { profile: i % 3 ? 'parked' : 'inactive' },
        cities[i % cities.length],
        rnd,
      );
      store.insertTracker(id, def);
      // insertTracker leaves this mark at 0. Moving it to now states that the past is already
      // dealt with, although no positions were written.
      store.setRecordedUntil(def.numero, now);
    }
  });
  return numeros;
}
