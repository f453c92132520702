/*
 * Renders map tiles over known places and looks for paths, labels and colours in the SVG text.
 * tileAt turns a place into tile numbers with the renderer's own projection, so the tests need no
 * fixed tile coordinates.
 */
import { describe, expect, it } from 'vitest';
import { geoTileSvg, project, TileCache } from './geo-tiles';

/** The tile holding a place at a zoom level. */
function tileAt(lat: number, lon: number, z: number): [number, number] {
  // project takes longitude first. At zoom 5, longitude 2.5 falls at 129.8 of 256 world pixels,
  // and 129.8 * 32 / 256 = 16.2 gives column 16.
  const [wx, wy] = project(lon, lat);
  return [Math.floor((wx * 2 ** z) / 256), Math.floor((wy * 2 ** z) / 256)];
}

describe('map tiles from real geography', () => {
  it('draw France as land with its towns, and the open sea as sea', () => {
    const [x, y] = tileAt(46.5, 2.5, 5);
    const france = geoTileSvg(5, x, y);
    expect(france).toMatch(/<path d="M[^"]+Z"/);
    expect(france).toContain('data-town="Paris"');
    expect(france).toContain('data-town="Lyon"');

    const [sx, sy] = tileAt(45, -30, 5);
    const atlantic = geoTileSvg(5, sx, sy);
    expect(atlantic).not.toContain('<path');
    expect(atlantic).not.toContain('<text');
  });

  it('stay plain inland when zoomed in past the data, with no invented streets', () => {
    const [x, y] = tileAt(45.9, 3.6, 15);
    // No roads are passed, so no street can be drawn even though zoom 15 is past ROADS_ZOOM.
    const svg = geoTileSvg(15, x, y);
    expect(svg).not.toContain('<text');
    expect(svg).not.toContain('stroke="#ffffff"');
    // The whole tile is land: one rectangle-like ring covering it.
    expect(svg).toMatch(/fill="#f2efe9"/);
  });

  // Rank 2 towns appear from zoom 7 and lower ranks from zoom 9.
  it('name smaller towns only closer in, and reuse rendered tiles', () => {
    const [x7, y7] = tileAt(43.53, 5.45, 7);
    expect(geoTileSvg(7, x7, y7)).toContain('data-town="Marseille"');
    expect(geoTileSvg(7, x7, y7)).not.toContain('Aix-en-Provence');
    const [x9, y9] = tileAt(43.53, 5.45, 9);
    expect(geoTileSvg(9, x9, y9)).toContain('data-town="Aix-en-Provence"');
    const cache = new TileCache([], 2);
    expect(cache.get(9, x9, y9)).toBe(cache.get(9, x9, y9));
  });
});
