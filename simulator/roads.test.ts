/*
 * Builds one simulator in memory with three hours of recorded history, then checks that the street
 * network, the stored positions, the addresses and the SVG map tiles tell the same story. The
 * store and clock that beforeAll fills are shared by every test, and afterAll closes the app. Each
 * test takes its trackers from the store, derives their streets with roadsOf and compares those
 * with what another module produced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressAt } from './addresses';
import { buildSimulator } from './app';
import { distance, Point } from './geo';
import { geoTileSvg, project, tileRoadsOf } from './geo-tiles';
import { RoadIndex, roadsOf } from './roads';
import { Store } from './store';
import { Clock } from './clock';
import { TrackerDef } from './trackers';

let store: Store;
let clock: Clock;
let close: () => Promise<void>;

beforeAll(async () => {
  const built = await buildSimulator({ db: ':memory:', historyHours: 3 });
  ({ store, clock } = built);
  close = () => built.app.close();
});

afterAll(() => close());

const defs = () => store.allTrackers().map((t) => t.def);
const driving = () => defs().filter((d) => d.profile === 'route');

/** The tile holding a place at a zoom level. */
function tileAt(p: Point, z: number): [number, number] {
  // The projected values are scaled as pixels of a world 256 wide at zoom 0. A wx of 128 falls in
  // column 1 at zoom 1 and in column 2 at zoom 2.
  const [wx, wy] = project(p.lon, p.lat);
  return [Math.floor((wx * 2 ** z) / 256), Math.floor((wy * 2 ** z) / 256)];
}

describe('the recorded history of a driving tracker', () => {
  it('runs along its own streets, in time order, with its turns', () => {
    for (const def of driving().slice(0, 12)) {
      // The index holds this tracker's streets alone, so a position lying on another tracker's
      // street cannot pass.
      const own = new RoadIndex(roadsOf([def]));
      const rows = store.positionsBetween(def.numero, clock.now() - 3 * 3600, clock.now());
      const moving = rows.filter((r) => r.vitesse > 0);
      expect(moving.length, def.nom).toBeGreaterThan(20);
      rows.forEach((r, i) => i > 0 && expect(r.dh, def.nom).toBeGreaterThan(rows[i - 1].dh));
      // A straight line between two reports in a row stays on the streets: it never cuts a block.
      for (let i = 1; i < rows.length; i++) {
        const [a, b] = [rows[i - 1], rows[i]];
        const middle = { lat: (a.lat + b.lat) / 2, lon: (a.lon + b.lon) / 2 };
        // Had a corner gone unreported between points 200 m before and after it, the midpoint
        // would lie 100 m from both streets and nearest would return undefined.
        expect(own.nearest(middle, 30), `${def.nom} ${a.dh}→${b.dh}`).toBeDefined();
      }
    }
  });

  it('is named by the street it is in', () => {
    const def = driving()[0];
    const [row] = store
      .positionsBetween(def.numero, clock.now() - 3600, clock.now())
      .filter((r) => r.vitesse > 0);
    const street = new RoadIndex(roadsOf([def])).nearest(row, 25)!.name;
    expect(def.streets).toContain(street);
    expect(addressAt(row.lat, row.lon)).toContain(street);
  });
});

describe('the demo map’s streets', () => {
  // A driver's home is the centre of its loop, where none of its streets need pass, so its first
  // route corner is used instead.
  const where = (def: TrackerDef) => def.route?.[0] ?? def.home;

  it('are drawn with their names where a tracker is, at every zoom it is followed at', () => {
    const roads = tileRoadsOf(roadsOf(defs()));
    for (const def of [driving()[0], defs().find((d) => d.profile === 'parked')!]) {
      for (const z of [11, 13, 15, 17, 19]) {
        const [x, y] = tileAt(where(def), z);
        const svg = geoTileSvg(z, x, y, roads);
        expect(svg, `${def.nom} z${z}`).toContain('class="roads"');
      }
      // Names show once the streets are long enough on screen to carry them.
      const names = [14, 15, 16].flatMap((z) => {
        const [x, y] = tileAt(where(def), z);
        return [...geoTileSvg(z, x, y, roads).matchAll(/data-street="([^"]+)"/g)].map((m) => m[1]);
      });
      const own = roadsOf([def]).map((r) => r.name);
      expect(
        names.some((n) => own.includes(n.replace('&apos;', '’'))),
        def.nom,
      ).toBe(true);
    }
  });

  it('are not drawn when the whole country is shown, nor far from every tracker', () => {
    const roads = tileRoadsOf(roadsOf(defs()));
    const [x, y] = tileAt(where(driving()[0]), 8);
    expect(geoTileSvg(8, x, y, roads)).not.toContain('class="roads"');
    const far = { lat: 45.9, lon: 3.6 };
    // Makes sure the chosen place really is over 20 km from each home, otherwise the empty tile
    // below would prove nothing.
    expect(defs().every((d) => distance(d.home, far) > 20000)).toBe(true);
    const [fx, fy] = tileAt(far, 15);
    expect(geoTileSvg(15, fx, fy, roads)).not.toContain('class="roads"');
  });
});
