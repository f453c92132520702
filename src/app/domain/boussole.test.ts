import { angleEntreTelephoneEtDestination, formatDistance, needleTransform } from './boussole';

describe('compass needle', () => {
  it.each([
    // headings, alpha, angle, rotation
    [90, 0, 270, 'rotate(-270deg)'], // due east, phone facing north: the needle points east
    [-90, 90, 0, 'rotate(0deg)'], // due west, phone turned to the west
    [0, 0, 0, 'rotate(0deg)'],
    [-45, 0, 45, 'rotate(-45deg)'],
    [180, 30, 150, 'rotate(-150deg)'],
    [10.4, 0, 349.6, 'rotate(-349deg)'], // the smallest whole degree not below 349.6 turned back
  ])('target at %s°, alpha %s°: angle %s, %s', (h, alpha, angle, transform) => {
    expect(angleEntreTelephoneEtDestination(h, alpha)).toBeCloseTo(angle, 6);
    expect(needleTransform(h, alpha)).toBe(transform);
  });
});

describe('formatDistance', () => {
  it.each([
    [undefined, ''],
    [0, '0 m'],
    [12.4, '12 m'],
    [999.6, '1000 m'],
    [1000, '1 km 0 m'],
    [1500, '1 km 500 m'],
    [2400, '2 km 400 m'],
    [12345.6, '12 km 346 m'],
  ])('%s → "%s"', (d, text) => {
    expect(formatDistance(d)).toBe(text);
  });
});
