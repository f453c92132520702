/*
 * Feeds `featureToShape` hand-written GeoJSON, whose positions are [longitude, latitude], and
 * checks the shape it reads for each drawing mode, a circle arriving as a polygon ring too.
 */
import { featureToShape } from './drawing';

describe('featureToShape', () => {
  // The ring is closed: five positions for four corners.
  const square = [
    [
      [4, 45],
      [5, 45],
      [5, 46],
      [4, 46],
      [4, 45],
    ],
  ];

  it('reads a polygon without its closing point', () => {
    expect(featureToShape({ geometry: { type: 'Polygon', coordinates: square } }, 'polygon')).toEqual({
      kind: 'polygon',
      points: [
        { lat: 45, lng: 4 },
        { lat: 45, lng: 5 },
        { lat: 46, lng: 5 },
        { lat: 46, lng: 4 },
      ],
    });
  });

  it('reads a circle as its centre and its radius in metres', () => {
    // The radius comes from the property, 1.5 km giving 1500 m, not from this far larger ring.
    expect(
      featureToShape(
        { geometry: { type: 'Polygon', coordinates: square }, properties: { radiusKilometers: 1.5 } },
        'circle',
      ),
    ).toEqual({
      kind: 'circle',
      center: { lat: 45.5, lng: 4.5 },
      radius: 1500,
    });
    // A geometry without a ring gives undefined instead of throwing.
    expect(featureToShape({ geometry: { type: 'Point', coordinates: [1, 2] } }, 'circle')).toBeUndefined();
  });

  it('measures an edited circle on its outline, since the drawn radius is not updated', () => {
    // A square ring 0.01° around (45, 4): its corners lie about 1.36 km from the centre.
    const ring = [
      [
        [3.99, 44.99],
        [4.01, 44.99],
        [4.01, 45.01],
        [3.99, 45.01],
        [3.99, 44.99],
      ],
    ];
    const shape = featureToShape(
      { geometry: { type: 'Polygon', coordinates: ring }, properties: { radiusKilometers: 0.2 } },
      'circle',
      true,
    );
    expect(shape?.kind).toBe('circle');
    // About 1.11 km north and 0.79 km east make 1.36 km, not the stale 0.2; rounding to 10 m
    // absorbs small differences in the Earth radius used.
    expect(shape && shape.kind === 'circle' && Math.round(shape.radius / 10) * 10).toBe(1360);
  });
});
