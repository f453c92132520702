/*
 * Checks the port's spherical, Mercator and view arithmetic on plain values, with no map or
 * adapter involved. The first group covers distances, headings, boxes, great-circle paths and
 * padding. The second makes a round trip: viewFitting picks a centre and zoom, boundsOfView turns
 * them back into an area, and insetBounds takes the padding off again.
 */
import { geodesicPath } from './geodesic';
import {
  circleBounds,
  computeDistanceBetween,
  computeHeading,
  GeoBounds,
  boundsOfView,
  insetBounds,
  usablePadding,
  viewFitting,
  viewsDiffer,
} from './map.port';

describe('map geometry', () => {
  it('measures distances and initial headings on the sphere', () => {
    const paris = { lat: 48.8566, lng: 2.3522 };
    const lyon = { lat: 45.764, lng: 4.8357 };
    expect(computeDistanceBetween(paris, lyon) / 1000).toBeCloseTo(392, 0);
    expect(computeHeading(paris, lyon)).toBeCloseTo(150.5, 0);
    // On the equator the x term is 0 and y is negative, so atan2 gives -90: west comes out
    // negative, not as 270.
    expect(computeHeading({ lat: 0, lng: 0 }, { lat: 0, lng: -1 })).toBeCloseTo(-90, 5);
    expect(computeDistanceBetween(paris, paris)).toBe(0);
  });

  it('keeps an empty area until extended, and tells what it contains', () => {
    const area = new GeoBounds();
    expect(area.isEmpty()).toBe(true);
    // A box that started at zeros instead of undefined would wrongly contain this point.
    expect(area.contains({ lat: 0, lng: 0 })).toBe(false);
    area.extend({ lat: 45, lng: 4 }).extend({ lat: 46, lng: 5 });
    expect(area.contains({ lat: 45.5, lng: 4.5 })).toBe(true);
    expect(area.contains({ lat: 47, lng: 4.5 })).toBe(false);
    expect([area.getNorthEast(), area.getSouthWest()]).toEqual([
      { lat: 46, lng: 5 },
      { lat: 45, lng: 4 },
    ]);
  });

  it('bounds a circle by its radius', () => {
    const box = circleBounds({ lat: 45, lng: 4 }, 1000);
    // The point due north differs in latitude alone, so the distance must give the radius back; a
    // precision of -1 allows 5 m either way.
    expect(computeDistanceBetween({ lat: 45, lng: 4 }, { lat: box.getNorthEast()!.lat, lng: 4 })).toBeCloseTo(
      1000,
      -1,
    );
  });

  it('bends long lines along the great circle and leaves short ones straight', () => {
    const short = [
      { lat: 45, lng: 4 },
      { lat: 45.01, lng: 4.01 },
    ];
    expect(geodesicPath(short)).toEqual(short);
    const long = geodesicPath([
      { lat: 48.8566, lng: 2.3522 },
      { lat: 40.7128, lng: -74.006 },
    ]);
    // The added points are what lets the line bend; the two ends alone would peak at 48.86° and
    // fail the latitude check below.
    expect(long.length).toBeGreaterThan(100);
    // The great circle from Paris to New York passes north of both cities.
    expect(Math.max(...long.map((p) => p.lat))).toBeGreaterThan(50);
  });

  it('takes an inset off a visible area in pixels, in the Mercator projection', () => {
    // 400 × 400 px from the equator to 60° N: the middle row of pixels is not at 30°.
    const view = GeoBounds.of({ lat: 60, lng: 40 }, { lat: 0, lng: 0 });
    // Left and right take 100 of 400 px, so 10 of the 40 degrees each. The bottom takes half the
    // height: Mercator y at 60° is about 1.317, and half of that, 0.658, maps back to 35.3°.
    const inner = insetBounds(view, 400, 400, { top: 0, right: 100, bottom: 200, left: 100 });
    expect(inner.getSouthWest()!.lng).toBeCloseTo(10, 6);
    expect(inner.getNorthEast()!.lng).toBeCloseTo(30, 6);
    expect(inner.getNorthEast()!.lat).toBeCloseTo(60, 6);
    expect(inner.getSouthWest()!.lat).toBeCloseTo(35.3, 1);
  });

  it.each([
    ['a large map keeps the padding', 400, 800, { top: 110, right: 110, bottom: 40, left: 130 }],
    ['a narrow map keeps a third of its width', 240, 800, { top: 110, right: 73.3, bottom: 40, left: 86.7 }],
  ])('%s', (_case, width, height, expected) => {
    // At 240 px wide, left and right ask for 240 but may take two thirds, 160, so both shrink by
    // 2/3: 110 becomes 73.3 and 130 becomes 86.7. Top and bottom are scaled separately and stay
    // whole.
    const padding = usablePadding(width, height, { top: 110, right: 110, bottom: 40, left: 130 });
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      expect(padding[side]).toBeCloseTo(expected[side], 1);
    }
  });
});

describe('views', () => {
  const paris = { lat: 48.8566, lng: 2.3522 };

  it('fits an area at the closest whole zoom, and the fitted view shows it whole', () => {
    const area = GeoBounds.of({ lat: 45.9, lng: 4.9 }, { lat: 45.1, lng: 4.1 });
    const room = { top: 110, right: 40, bottom: 40, left: 40 };
    // With 256 px for the world at zoom 0, 0.8° of longitude is about 291 px at zoom 9, within the
    // 320 px left by the padding; at zoom 10 it is about 583 px, wider than the whole map.
    const view = viewFitting(area, 400, 800, room)!;
    expect(Number.isInteger(view.zoom)).toBe(true);
    const shown = insetBounds(boundsOfView(view, 400, 800), 400, 800, room);
    expect(shown.contains({ lat: 45.9, lng: 4.9 })).toBe(true);
    expect(shown.contains({ lat: 45.1, lng: 4.1 })).toBe(true);
    // One zoom closer and it would not fit.
    const closer = boundsOfView({ ...view, zoom: view.zoom + 1 }, 400, 800);
    expect(closer.contains({ lat: 45.9, lng: 4.9 }) && closer.contains({ lat: 45.1, lng: 4.1 })).toBe(false);
  });

  it('fits a single point at the closest zoom allowed, and nothing before layout', () => {
    // A point has no extent to limit the zoom, so the last argument, 19, decides it.
    const view = viewFitting(GeoBounds.of(paris, paris), 400, 800, undefined, 19)!;
    expect(view.zoom).toBe(19);
    expect(viewsDiffer(view, { center: paris, zoom: 19 })).toBe(false);
    expect(viewFitting(GeoBounds.of(paris, paris), 0, 0)).toBeUndefined();
    expect(viewFitting(new GeoBounds(), 400, 800)).toBeUndefined();
  });

  it.each([
    ['the same view', { center: paris, zoom: 14 }, false],
    [
      'half a pixel away',
      { center: { lat: paris.lat, lng: paris.lng + (0.5 / (256 * 2 ** 14)) * 360 }, zoom: 14 },
      false,
    ],
    [
      'two pixels away',
      { center: { lat: paris.lat, lng: paris.lng + (2 / (256 * 2 ** 14)) * 360 }, zoom: 14 },
      true,
    ],
    ['another zoom', { center: paris, zoom: 15 }, true],
  ])('tells %s apart from the current view', (_, other, differs) => {
    // At zoom 14 the world is 256 × 2^14 = 4,194,304 px wide, so a pixel is about 0.000086° of
    // longitude. The tolerance has to lie between half a pixel and two.
    expect(viewsDiffer({ center: paris, zoom: 14 }, other)).toBe(differs);
  });
});
