/*
 * Checks the exact text of the links built for Waze, Google Maps and Apple's map app: the fixed
 * query keys, the written form of the coordinates, and how the query joins an address that already
 * holds a "?".
 */
import { lienApplePlan, lienGoogleMaps, lienWaze } from './syrendre';

describe("S'y rendre links", () => {
  // Gives the query back percent-decoded, so Waze's "%2C" compares as a plain comma.
  const query = (link: string) =>
    Object.fromEntries(new URL(link.replace(/^maps:\/\//, 'maps://x/')).searchParams);

  it('puts the position under the fixed query keys', () => {
    const waze = lienWaze('https://waze.com/ul', 48.85, 2.35);
    expect(waze).toBe('https://waze.com/ul?ll=48.85%2C2.35&navigate=yes&zoom=17');
    expect(query(waze)).toEqual({ ll: '48.85,2.35', navigate: 'yes', zoom: '17' });
    expect(lienGoogleMaps('https://www.google.com/maps/search/', 48.85, 2.35)).toBe(
      'https://www.google.com/maps/search/?api=1&query=48.85,2.35',
    );
    expect(lienApplePlan('maps://', 48.85, 2.35)).toBe('maps://?q=48.85,2.35');
  });

  it.each([
    ['45.7640', '4.8357', '45.764,4.8357'], // numbers sent as text are written as plain numbers
    [-33.5, -70.25, '-33.5,-70.25'],
  ])('%s, %s → %s', (lat, lon, value) => {
    expect(query(lienGoogleMaps('https://maps.example/search', lat, lon))['query']).toBe(value);
    expect(query(lienWaze('https://waze.example/ul', lat, lon))['ll']).toBe(value);
  });

  it('adds to an address that already has a query', () => {
    expect(lienApplePlan('maps://?t=m', 1, 2)).toBe('maps://?t=m&q=1,2');
    expect(lienWaze('https://waze.example/ul?', 1, 2)).toBe(
      'https://waze.example/ul?ll=1%2C2&navigate=yes&zoom=17',
    );
  });
});
