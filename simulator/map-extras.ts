import { offset, Point, Route } from './geo';
import type { Statement } from 'better-sqlite3';
import { Store } from './store';

/**
 * What the live map shows besides trackers: zones and points of interest around the cities the
 * trackers drive in, zone alerts on some of them, and phones of the account that walk about.
 */

const WALKERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS mobile_walkers (
  account_id INTEGER NOT NULL,
  nom TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  radius REAL NOT NULL,
  PRIMARY KEY (account_id, nom)
);
`;

/** Walking pace of the simulated phones, metres per second. */
const WALK_SPEED = 1.4;

/** A small loop around a point, walked by a simulated phone. */
function walk(centre: Point, radius: number): Route {
  const points: Point[] = [];
  for (let i = 0; i < 8; i++) {
    const angle = (i / 8) * 2 * Math.PI;
    points.push(offset(centre, Math.cos(angle) * radius, Math.sin(angle) * radius));
  }
  return new Route(points);
}

const prepared = new WeakMap<Store, { insert: Statement; list: Statement }>();

/** The walkers' table and its statements, prepared once per store. */
export function prepareMapExtras(store: Store): { insert: Statement; list: Statement } {
  let statements = prepared.get(store);
  if (!statements) {
    store.db.exec(WALKERS_SCHEMA);
    statements = {
      insert: store.db.prepare(
        'INSERT OR REPLACE INTO mobile_walkers (account_id, nom, lat, lon, radius) VALUES (?, ?, ?, ?, ?)',
      ),
      list: store.db.prepare('SELECT nom, lat, lon, radius FROM mobile_walkers WHERE account_id = ?'),
    };
    prepared.set(store, statements);
  }
  return statements;
}

/** A phone of the account that walks a loop; its position moves with the simulated time. */
export function addWalker(store: Store, accountId: number, nom: string, centre: Point, radius: number): void {
  prepareMapExtras(store).insert.run(accountId, nom, centre.lat, centre.lon, radius);
}

/** The account's mobile users at `now`: the walkers moved on, then every stored position. */
export function mobileUsersAt(
  store: Store,
  accountId: number,
  now: number,
): { sessid: string; utilisateur: number; id: string; nom: string; lat: number; lon: number; dh: number }[] {
  const walkers = prepareMapExtras(store).list.all(accountId) as {
    nom: string;
    lat: number;
    lon: number;
    radius: number;
  }[];
  for (const w of walkers) {
    const { point } = walk({ lat: w.lat, lon: w.lon }, w.radius).at(now * WALK_SPEED);
    store.upsertMobileUser(accountId, w.nom, point.lat, point.lon, now);
  }
  return store.mobileUsersOf(accountId).map((u, i) => ({
    sessid: `sess-${accountId}-${i}`,
    utilisateur: accountId,
    id: String(i + 1),
    ...u,
  }));
}

const POI_TYPES: [number, string][] = [
  [10013, 'Domicile'],
  [10016, 'Restaurant du port'],
  [10017, 'Station service'],
  [10018, 'Gare'],
  [10030, 'Bureau'],
  [10056, 'Parking'],
  [99999, 'Point sans type connu'],
];

interface ZoneSpec {
  type: 'Cercle' | 'Polygone';
  nom: string;
  rayon: number;
  points: Point[];
  extra?: Record<string, unknown>;
}

function zoneRecord(spec: ZoneSpec): Record<string, unknown> {
  return {
    zone: '',
    type: spec.type,
    rayon: spec.rayon,
    nom: spec.nom,
    couleur: 'rgb(53, 149, 255)',
    utilisateur: '',
    lonmin: '',
    latmin: '',
    lonmax: '',
    latmax: '',
    coords: spec.points.map((p) => ({ lon: p.lon, lat: p.lat })),
    ...(spec.extra ?? {}),
  };
}

/**
 * Zones and points of interest around each city of an account's trackers, and a zone alert
 * (entry or exit) on every other zone for the account's first tracker in that city. Zones no
 * alert uses stay hidden on the map; points of interest always show.
 */
export function seedZonesAround(
  store: Store,
  accountId: number,
  cities: Record<string, Point>,
  login: string,
): void {
  const trackers = store.trackersOf(accountId);
  if (trackers.length === 0) return;
  const recipient = store.insertDestinataire(accountId, {
    telunique: 1,
    tel: '',
    email: '',
    loginsw: login,
    nom: 'App',
  });
  let n = 0;
  for (const [name, centre] of Object.entries(cities)) {
    const inCity = trackers.filter(
      (t) => Math.abs(t.home.lat - centre.lat) < 0.3 && Math.abs(t.home.lon - centre.lon) < 0.3,
    );
    const tracker = inCity[0] ?? trackers[0];
    const zones: ZoneSpec[] = [
      { type: 'Cercle', nom: `Entrepôt ${name}`, rayon: 900, points: [offset(centre, 1800, 1500)] },
      {
        type: 'Polygone',
        nom: `Centre ${name}`,
        rayon: 0,
        points: [
          offset(centre, 700, -900),
          offset(centre, 1100, 600),
          offset(centre, -500, 1000),
          offset(centre, -900, -500),
        ],
      },
      { type: 'Cercle', nom: `Client ${name}`, rayon: 400, points: [offset(centre, -2200, -1600)] },
    ];
    zones.forEach((spec, i) => {
      const id = store.insertZone(accountId, zoneRecord(spec));
      if (i === 2) return; // a zone no alert watches
      const genre = i === 0 ? 1 : 2;
      const evenement = store.insertEvenement(accountId, {
        param: { zone: id },
        genre,
        nom: spec.nom,
        messages: [
          {
            destinataire: recipient,
            vecteurs: 16,
            sujet: 'Alerte déclenchement zone',
            texte:
              genre === 1
                ? `%d: Entrée dans la zone ${spec.nom} de la balise  %m, %p`
                : `%d: Sortie de la zone ${spec.nom} de la balise  %m, %p`,
            idtel: '',
          },
        ],
      });
      store.insertAlerte(accountId, evenement, tracker.numero, 60);
    });
    POI_TYPES.forEach(([poiType, label], i) => {
      const angle = ((i + n) / POI_TYPES.length) * 2 * Math.PI;
      const p = offset(centre, Math.cos(angle) * 1300, Math.sin(angle) * 1300);
      store.insertZone(
        accountId,
        zoneRecord({
          type: 'Cercle',
          nom: label,
          rayon: 50,
          points: [p],
          extra: { poi: 1, poi_nom: i === 3 ? undefined : `${label} ${name}`, poi_type: poiType },
        }),
      );
    });
    n++;
  }
}
