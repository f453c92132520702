import { featureToShape } from './drawing';

describe('featureToShape', () => {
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
    expect(featureToShape({ geometry: { type: 'Point', coordinates: [1, 2] } }, 'circle')).toBeUndefined();
  });
});
