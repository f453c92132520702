import { distance, heading, offset, Point } from './geo';
import type { TrackerDef } from './trackers';

/**
 * The simulator's own road network: the streets its trackers drive (each route is a loop of
 * named streets) and the street each standing tracker stands in. The map tiles draw it and the
 * addresses name it, so what the map shows, what the list says and where the trackers go agree.
 */

export interface Road {
  name: string;
  /** The street's course, from one end to the other. */
  points: Point[];
}

const KINDS = ['Rue', 'Avenue', 'Boulevard', 'Rue', 'Quai', 'Allée', 'Rue', 'Chemin', 'Cours'];
const NAMES = [
  'de la République',
  'Jean Jaurès',
  'Victor Hugo',
  'Pasteur',
  'Gambetta',
  'Émile Zola',
  'des Écoles',
  'du Port',
  'Voltaire',
  'Jean Moulin',
  'de la Gare',
  'des Lilas',
  'Carnot',
  'du Maréchal Foch',
  'Lamartine',
  'de Verdun',
  'Paul Bert',
  'Anatole France',
  'des Tilleuls',
  'du Moulin',
  'de la Liberté',
  'des Acacias',
  'Marcel Pagnol',
  'de l’Industrie',
  'des Vignes',
  'Louis Pergaud',
  'du Stade',
  'Berthelot',
  'de Lattre de Tassigny',
  'des Peupliers',
  'Hoche',
  'de la Paix',
];

/** A street name: the same number always gives the same name. */
export function streetName(n: number): string {
  // Neighbouring numbers give unrelated names.
  const k = Math.imul(Math.abs(Math.floor(n)) + 0x9e37, 0x85ebca6b) >>> 0;
  return `${KINDS[k % KINDS.length]} ${NAMES[(k >>> 8) % NAMES.length]}`;
}

/**
 * A loop of streets around a home, a few kilometres long: the block outline of a town's grid
 * (a rectangle with one corner cut back), turned to the town's grid, each side a street. The
 * loop's size follows `size` metres; `rnd` gives the proportions and the names.
 */
export function streetLoop(
  home: Point,
  size: number,
  gridAngle: number,
  rnd: () => number,
): { route: Point[]; streets: string[] } {
  const w = size * (1.1 + rnd() * 0.8);
  const h = size * (0.8 + rnd() * 0.7);
  const cutW = w * (0.3 + rnd() * 0.35);
  const cutH = h * (0.3 + rnd() * 0.35);
  // Corners in metres east and north of the loop's south-west corner, anticlockwise.
  const corners: [number, number][] = [
    [0, 0],
    [w, 0],
    [w, h - cutH],
    [w - cutW, h - cutH],
    [w - cutW, h],
    [0, h],
  ];
  const angle = (gridAngle * Math.PI) / 180;
  const turn = ([e, n]: [number, number]): Point => {
    // Centred on the home, so the tracker drives around where it lives.
    const x = e - w / 2;
    const y = n - h / 2;
    return offset(home, x * Math.sin(angle) + y * Math.cos(angle), x * Math.cos(angle) - y * Math.sin(angle));
  };
  const first = Math.floor(rnd() * 100000);
  const route: Point[] = [];
  const streets: string[] = [];
  corners.forEach((corner, i) => {
    const next = corners[(i + 1) % corners.length];
    const name = streetName(first + i * 7);
    route.push(turn(corner));
    streets.push(name);
    // A long side bends a little halfway, as streets do: a few metres, too slight to be a turn,
    // so a line between two reports on either side still runs along the street.
    const length = Math.hypot(next[0] - corner[0], next[1] - corner[1]);
    if (length > 900) {
      const bend = (rnd() - 0.5) * 24;
      const [de, dn] = [(next[0] - corner[0]) / length, (next[1] - corner[1]) / length];
      route.push(turn([(corner[0] + next[0]) / 2 - dn * bend, (corner[1] + next[1]) / 2 + de * bend]));
      streets.push(name);
    }
  });
  return { route, streets };
}

/** The street a standing tracker stands in: straight through its place, named as its address. */
export function homeStreet(def: Pick<TrackerDef, 'numero' | 'home'>): Road {
  const angle = (def.numero * 37) % 180;
  const along = (m: number) =>
    offset(def.home, m * Math.cos((angle * Math.PI) / 180), m * Math.sin((angle * Math.PI) / 180));
  return { name: streetName(def.numero * 13 + 5), points: [along(-450), along(450)] };
}

/** Heading changes above this many degrees are turns: a tracker reports where it turns. */
export const TURN_DEGREES = 30;

/** Indexes of the route's corners where the course turns by more than TURN_DEGREES. */
export function turnsOf(route: Point[]): number[] {
  const turns: number[] = [];
  for (let i = 0; i < route.length; i++) {
    const before = heading(route[(i + route.length - 1) % route.length], route[i]);
    const after = heading(route[i], route[(i + 1) % route.length]);
    const change = Math.abs(((after - before + 540) % 360) - 180);
    if (change > TURN_DEGREES) turns.push(i);
  }
  return turns;
}

/** Every tracker's streets: route loops cut into named streets, and standing trackers' streets. */
export function roadsOf(defs: TrackerDef[]): Road[] {
  const roads: Road[] = [];
  for (const def of defs) {
    if (!def.route || def.route.length < 2) {
      roads.push(homeStreet(def));
      continue;
    }
    const { route } = def;
    const names = def.streets ?? [];
    let current: Road | undefined;
    for (let i = 0; i < route.length; i++) {
      const name = names[i] ?? '';
      const a = route[i];
      const b = route[(i + 1) % route.length];
      if (current && current.name === name && name) current.points.push(b);
      else {
        current = { name, points: [a, b] };
        roads.push(current);
      }
    }
  }
  return roads;
}

/** The nearest street within `within` metres of a point, for its address. */
export class RoadIndex {
  private readonly cells = new Map<string, { road: Road; a: Point; b: Point }[]>();
  /** About 1 km cells. */
  private static readonly CELL = 0.01;

  constructor(roads: Road[]) {
    for (const road of roads) {
      for (let i = 0; i + 1 < road.points.length; i++) {
        const [a, b] = [road.points[i], road.points[i + 1]];
        const steps = Math.ceil(distance(a, b) / 500) + 1;
        const keys = new Set<string>();
        for (let s = 0; s <= steps; s++) {
          const f = s / steps;
          keys.add(this.key(a.lat + (b.lat - a.lat) * f, a.lon + (b.lon - a.lon) * f));
        }
        for (const key of keys) {
          let list = this.cells.get(key);
          if (!list) this.cells.set(key, (list = []));
          list.push({ road, a, b });
        }
      }
    }
  }

  private key(lat: number, lon: number): string {
    return `${Math.floor(lat / RoadIndex.CELL)}:${Math.floor(lon / RoadIndex.CELL)}`;
  }

  nearest(p: Point, within: number): Road | undefined {
    let best: Road | undefined;
    let bestDistance = within;
    const [i0, j0] = [Math.floor(p.lat / RoadIndex.CELL), Math.floor(p.lon / RoadIndex.CELL)];
    for (let di = -1; di <= 1; di++)
      for (let dj = -1; dj <= 1; dj++) {
        for (const { road, a, b } of this.cells.get(`${i0 + di}:${j0 + dj}`) ?? []) {
          const d = distanceToSegment(p, a, b);
          if (d < bestDistance && road.name) {
            bestDistance = d;
            best = road;
          }
        }
      }
    return best;
  }
}

/** Metres from p to the segment ab, on a local flat projection (streets are short). */
function distanceToSegment(p: Point, a: Point, b: Point): number {
  const k = Math.cos((p.lat * Math.PI) / 180);
  const [ax, ay, bx, by, px, py] = [a.lon * k, a.lat, b.lon * k, b.lat, p.lon * k, p.lat];
  const [dx, dy] = [bx - ax, by - ay];
  const len2 = dx * dx + dy * dy;
  const f = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return distance(p, { lat: ay + dy * f, lon: (ax + dx * f) / k });
}
