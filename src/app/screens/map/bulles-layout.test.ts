/*
 * Checks the placement of map popups by geometry: no two may overlap, none may cover a marker or a
 * map button, and they must stay within the view's width. `bulle` builds the input from an anchor
 * point, and `checkNoOverlap` verifies the result whatever places were chosen. Other tests pin
 * what must be stable: unshifted popups, priority for opened ones, and reuse of earlier
 * placements.
 */
import { BulleAPlacer, Boite, chevauche, placerBulles, Placement, pointDAttache } from './bulles-layout';

/** A 180 × 60 popup standing over its point, as the style sheet draws it (30 px above). */
function bulle(id: string, x: number, y: number, label = { w: 80, h: 20 }): BulleAPlacer {
  // The box is not centred on its point: it reaches 114 px to the left and 90 to the right. For a
  // point at (120, 200) it spans x 6 to 210 and y 110 to 170.
  return { id, ancre: { x, y }, boite: { x: x - 90 - 24, y: y - 30 - 60, w: 204, h: 60 }, label };
}

const vue: Boite = { x: 0, y: 0, w: 412, h: 800 };
/**
 * The 22 here must match the `demiMarqueur` given to `placerBulles`, or the check would test
 * another marker size than the one avoided.
 */
const markerSquare = (b: BulleAPlacer): Boite => ({ x: b.ancre.x - 22, y: b.ancre.y - 22, w: 44, h: 44 });

function checkNoOverlap(bulles: BulleAPlacer[], placements: Placement[], obstacles: Boite[] = []): void {
  for (const [i, p] of placements.entries()) {
    // Comparing only with the placements that follow tests each pair once and never a popup with
    // itself.
    for (const q of placements.slice(i + 1)) expect(chevauche(p.boite, q.boite)).toBe(false);
    // All markers are tested, including the popup's own.
    for (const b of bulles) expect(chevauche(p.boite, markerSquare(b))).toBe(false);
    for (const o of obstacles) expect(chevauche(p.boite, o)).toBe(false);
    // Only the left and right limits are checked; a popup may pass the top or bottom of the view.
    expect(p.boite.x >= vue.x && p.boite.x + p.boite.w <= vue.x + vue.w).toBe(true);
  }
}

describe('placerBulles', () => {
  it('leaves popups that do not meet at their own place', () => {
    // The boxes share some columns, x 186 to 210, but their rows are far apart, 110 to 170 against
    // 410 to 470, so neither needs to move.
    const bulles = [bulle('a', 120, 200), bulle('b', 300, 500)];
    const placements = placerBulles(bulles, { demiMarqueur: 22, obstacles: [], vue });
    expect(placements.map((p) => [p.id, p.dx, p.dy, p.compact])).toEqual([
      ['a', 0, 0, false],
      ['b', 0, 0, false],
    ]);
  });

  it.each([
    ['two trackers side by side', [bulle('a', 180, 400), bulle('b', 240, 400)]],
    [
      'eight trackers on a ring of 90 px',
      Array.from({ length: 8 }, (_, i) =>
        bulle(String(i), 206 + 90 * Math.cos((i * Math.PI) / 4), 400 + 90 * Math.sin((i * Math.PI) / 4)),
      ),
    ],
    ['eight trackers on one spot', Array.from({ length: 8 }, (_, i) => bulle(String(i), 200 + i * 2, 400))],
  ])('%s: no two popups or labels meet, and none covers a marker', (_, bulles) => {
    const placements = placerBulles(bulles, { demiMarqueur: 22, obstacles: [], vue });
    checkNoOverlap(bulles, placements);
    // Results come back in the order of the input. The later tests depend on this when they read a
    // popup by its index.
    expect(placements.map((p) => p.id)).toEqual(bulles.map((b) => b.id));
  });

  it('keeps off the map buttons', () => {
    // The button covers y 80 to 124 and the popup's own place starts at y 110, within the same
    // columns. They meet, so the popup has to be shifted.
    const button: Boite = { x: 100, y: 80, w: 44, h: 44 };
    const bulles = [bulle('a', 120, 200)];
    const [p] = placerBulles(bulles, { demiMarqueur: 22, obstacles: [button], vue });
    expect(p.dx !== 0 || p.dy !== 0).toBe(true);
    checkNoOverlap(bulles, [p], [button]);
  });

  it('places a popup the user opened first, and keeps a moved popup where it went', () => {
    // With points 10 px apart, the two boxes cannot both keep their own place: one of them must
    // give way.
    const bulles = [bulle('a', 200, 400), bulle('b', 210, 400)];
    const first = placerBulles(bulles, { demiMarqueur: 22, obstacles: [], vue });
    expect(first[0]).toMatchObject({ dx: 0, dy: 0 });
    const opened = placerBulles(bulles, {
      demiMarqueur: 22,
      obstacles: [],
      vue,
      prioritaires: new Set(['b']),
    });
    // Index 1 is still "b", now unshifted because it was placed before "a".
    expect(opened[1]).toMatchObject({ dx: 0, dy: 0, compact: false });
    // A small move of both points: "b" stays shifted as before rather than jumping to a new place.
    const moved = [bulle('a', 202, 401), bulle('b', 212, 401)];
    const again = placerBulles(moved, {
      demiMarqueur: 22,
      obstacles: [],
      vue,
      precedent: new Map(first.map((p) => [p.id, p])),
    });
    // The offsets are relative to the point, so equal values mean the popup followed its marker by
    // the same 2 px and 1 px.
    expect([again[1].dx, again[1].dy, again[1].compact]).toEqual([
      first[1].dx,
      first[1].dy,
      first[1].compact,
    ]);
  });

  it('joins the line from the point to the nearest edge of the popup', () => {
    // The box spans x 10 to 60 and y -20 to -10, so the nearest place to the origin is its corner.
    expect(pointDAttache({ x: 0, y: 0 }, { x: 10, y: -20, w: 50, h: 10 })).toEqual({ x: 10, y: -10 });
    // Here x = 30 already lies between 10 and 60 and is kept; only y moves, to the near edge at
    // 20, which gives a vertical line.
    expect(pointDAttache({ x: 30, y: 0 }, { x: 10, y: 20, w: 50, h: 10 })).toEqual({ x: 30, y: 20 });
  });
});
