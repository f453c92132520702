import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Road } from './roads';
import { TOWNS } from './towns';

/**
 * Map tiles drawn from real geography: Natural Earth land, coastlines and borders (the
 * world-atlas package) and the main French towns, as SVG; closer in, the simulator's own road
 * network (the streets its trackers drive, with their names). Away from those streets, past
 * the detail of the data, a tile is plain land or plain sea.
 */

type Ring = [number, number][];

interface Shape {
  /** Rings in Web Mercator world pixels at zoom 0 (256 × 256 for the whole world). */
  rings: Ring[];
  box: [number, number, number, number];
}

interface Layer {
  land: Shape[];
  borders: Shape[];
}

const SIZE = 256;
const SEA = '#aad3df';
const LAND = '#f2efe9';
const COAST = '#8fb8c9';
const BORDER = '#a58fa8';
const ROAD = '#ffffff';
const ROAD_CASING = '#c9bfae';

/** Streets show from this zoom on, and their names from ROAD_NAMES_ZOOM. */
export const ROADS_ZOOM = 11;
export const ROAD_NAMES_ZOOM = 14;

/** A street of the road network in zoom-0 world pixels. */
export interface TileRoad {
  name: string;
  line: Ring;
  box: [number, number, number, number];
}

export function tileRoadsOf(roads: Road[]): TileRoad[] {
  return roads.map((road) => {
    const line = road.points.map((p) => project(p.lon, p.lat));
    return { name: road.name, line, box: boxOf([line]) };
  });
}

/** Longitude and latitude to zoom-0 world pixels (Web Mercator). */
export function project(lon: number, lat: number): [number, number] {
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat));
  const s = Math.sin((clamped * Math.PI) / 180);
  return [((lon + 180) / 360) * SIZE, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * SIZE];
}

function boxOf(rings: Ring[]): [number, number, number, number] {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const ring of rings)
    for (const [x, y] of ring) {
      if (x < x0) x0 = x;
      if (y < y0) y0 = y;
      if (x > x1) x1 = x;
      if (y > y1) y1 = y;
    }
  return [x0, y0, x1, y1];
}

type Position = number[];

function projectRing(ring: Position[]): Ring {
  return ring.map(([lon, lat]) => project(lon, lat));
}

const layers = new Map<string, Layer>();

/** The data set for a zoom level, read once: coarse for the world, detailed closer in. */
function layerFor(z: number): Layer {
  const scale = z <= 3 ? '110m' : z <= 5 ? '50m' : '10m';
  let layer = layers.get(scale);
  if (layer) return layer;
  const file = createRequire(__filename).resolve(`world-atlas/countries-${scale}.json`);
  const topology = JSON.parse(readFileSync(file, 'utf8')) as Topology;
  const objects = topology.objects as Record<string, GeometryCollection>;
  const land: Shape[] = [];
  const landGeometries = feature(topology, objects['land']).features.map((f) => f.geometry);
  for (const geometry of landGeometries) {
    const polygons =
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : [];
    for (const polygon of polygons) {
      const rings = polygon.map(projectRing);
      land.push({ rings, box: boxOf(rings) });
    }
  }
  const borderLines = mesh(topology, objects['countries'], (a, b) => a !== b);
  const borders = borderLines.coordinates.map((line) => {
    const rings = [projectRing(line)];
    return { rings, box: boxOf(rings) };
  });
  layer = { land, borders };
  layers.set(scale, layer);
  return layer;
}

const overlaps = (box: Shape['box'], x0: number, y0: number, x1: number, y1: number) =>
  box[0] <= x1 && box[2] >= x0 && box[1] <= y1 && box[3] >= y0;

/** Clips a closed ring to a rectangle (Sutherland–Hodgman), so huge coasts stay small per tile. */
function clipRing(ring: Ring, x0: number, y0: number, x1: number, y1: number): Ring {
  const edges: [
    (p: [number, number]) => boolean,
    (a: [number, number], b: [number, number]) => [number, number],
  ][] = [
    [(p) => p[0] >= x0, (a, b) => [x0, a[1] + ((b[1] - a[1]) * (x0 - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= x1, (a, b) => [x1, a[1] + ((b[1] - a[1]) * (x1 - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= y0, (a, b) => [a[0] + ((b[0] - a[0]) * (y0 - a[1])) / (b[1] - a[1]), y0]],
    [(p) => p[1] <= y1, (a, b) => [a[0] + ((b[0] - a[0]) * (y1 - a[1])) / (b[1] - a[1]), y1]],
  ];
  let output = ring;
  for (const [inside, cross] of edges) {
    const input = output;
    output = [];
    for (let i = 0; i < input.length; i++) {
      const current = input[i];
      const previous = input[(i + input.length - 1) % input.length];
      if (inside(current)) {
        if (!inside(previous)) output.push(cross(previous, current));
        output.push(current);
      } else if (inside(previous)) {
        output.push(cross(previous, current));
      }
    }
    if (output.length === 0) break;
  }
  return output;
}

/**
 * The pieces of a line near a rectangle: runs of points inside it, each with its neighbours
 * outside so the line still reaches the edge.
 */
function clipLine(line: Ring, x0: number, y0: number, x1: number, y1: number): Ring[] {
  const inside = (p: [number, number]) => p[0] >= x0 && p[0] <= x1 && p[1] >= y0 && p[1] <= y1;
  const pieces: Ring[] = [];
  let piece: Ring = [];
  for (let i = 0; i < line.length; i++) {
    const near =
      inside(line[i]) || (i > 0 && inside(line[i - 1])) || (i + 1 < line.length && inside(line[i + 1]));
    if (near) piece.push(line[i]);
    else if (piece.length) {
      pieces.push(piece);
      piece = [];
    }
  }
  if (piece.length > 1) pieces.push(piece);
  return pieces.filter((p) => p.length > 1);
}

/** A path through tile pixels, skipping points closer than half a pixel to the last one kept. */
function pathOf(points: Ring, scale: number, ox: number, oy: number, close: boolean): string {
  let d = '';
  let lastX = NaN;
  let lastY = NaN;
  for (const [wx, wy] of points) {
    const x = Math.round((wx * scale - ox) * 10) / 10;
    const y = Math.round((wy * scale - oy) * 10) / 10;
    if (Math.abs(x - lastX) < 0.5 && Math.abs(y - lastY) < 0.5) continue;
    d += `${d ? 'L' : 'M'}${x} ${y}`;
    lastX = x;
    lastY = y;
  }
  return d && close ? d + 'Z' : d;
}

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** Town labels from this zoom on: the largest first, the others as the map closes in. */
function townsShownAt(z: number) {
  return TOWNS.filter((t) => (t.rank === 1 ? z >= 5 : t.rank === 2 ? z >= 7 : z >= 9));
}

/** Street width in pixels at a zoom level: a hairline when the town is small, wide close in. */
const roadWidth = (z: number) => Math.min(14, 1.2 * 1.5 ** (z - ROADS_ZOOM));

/** The streets crossing a tile, their casing under them, and their names along them. */
function roadsSvg(roads: TileRoad[], z: number, scale: number, ox: number, oy: number): string {
  if (z < ROADS_ZOOM || roads.length === 0) return '';
  // Names stand up to this far past the tile's edge, so a name across two tiles is whole.
  const reach = 160 / scale;
  const [x0, y0, x1, y1] = [
    ox / scale - reach,
    oy / scale - reach,
    (ox + SIZE) / scale + reach,
    (oy + SIZE) / scale + reach,
  ];
  const near = roads.filter((road) => overlaps(road.box, x0, y0, x1, y1));
  if (near.length === 0) return '';
  // Whole streets, not clipped: they are a few kilometres long at most.
  const path = near.map((road) => pathOf(road.line, scale, ox, oy, false)).join('');
  const width = roadWidth(z);
  let svg =
    (z >= 13
      ? `<path d="${path}" fill="none" stroke="${ROAD_CASING}" stroke-width="${(width + 2).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`
      : '') +
    `<path class="roads" d="${path}" fill="none" stroke="${z >= 13 ? ROAD : ROAD_CASING}" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  if (z < ROAD_NAMES_ZOOM) return svg;
  const size = z >= 16 ? 12 : 11;
  for (const road of near) {
    if (!road.name) continue;
    const textWidth = road.name.length * size * 0.56;
    for (let i = 0; i + 1 < road.line.length; i++) {
      const [ax, ay] = [road.line[i][0] * scale - ox, road.line[i][1] * scale - oy];
      const [bx, by] = [road.line[i + 1][0] * scale - ox, road.line[i + 1][1] * scale - oy];
      const length = Math.hypot(bx - ax, by - ay);
      if (length < textWidth + 24) continue;
      // A name every 400 pixels or so along a long street, so a phone's screen always holds one.
      const count = Math.max(1, Math.round(length / 400));
      let angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
      if (angle > 90) angle -= 180;
      if (angle <= -90) angle += 180;
      for (let k = 0; k < count; k++) {
        const f = (k + 0.5) / count;
        const [px, py] = [ax + (bx - ax) * f, ay + (by - ay) * f];
        const half = textWidth / 2 + 4;
        if (px < -half || px > SIZE + half || py < -half || py > SIZE + half) continue;
        const [tx, ty] = [Math.round(px * 10) / 10, Math.round(py * 10) / 10];
        svg +=
          `<text x="${tx}" y="${ty}" transform="rotate(${angle.toFixed(1)} ${tx} ${ty})" text-anchor="middle" ` +
          `dominant-baseline="central" font-family="sans-serif" font-size="${size}" fill="#555" stroke="#fff" ` +
          `stroke-width="3" paint-order="stroke" data-street="${escapeXml(road.name)}">${escapeXml(road.name)}</text>`;
      }
    }
  }
  return svg;
}

export function geoTileSvg(z: number, x: number, y: number, roads: TileRoad[] = []): string {
  const scale = 2 ** z;
  const ox = x * SIZE;
  const oy = y * SIZE;
  // The tile in zoom-0 world pixels, with a margin so that clipped edges fall outside the tile.
  const margin = 4 / scale;
  const [x0, y0, x1, y1] = [
    ox / scale - margin,
    oy / scale - margin,
    (ox + SIZE) / scale + margin,
    (oy + SIZE) / scale + margin,
  ];
  const { land, borders } = layerFor(z);

  let landPath = '';
  for (const shape of land) {
    if (!overlaps(shape.box, x0, y0, x1, y1)) continue;
    for (const ring of shape.rings) {
      const clipped = clipRing(ring, x0, y0, x1, y1);
      if (clipped.length >= 3) landPath += pathOf(clipped, scale, ox, oy, true);
    }
  }
  let borderPath = '';
  for (const shape of borders) {
    if (!overlaps(shape.box, x0, y0, x1, y1)) continue;
    for (const piece of clipLine(shape.rings[0], x0, y0, x1, y1))
      borderPath += pathOf(piece, scale, ox, oy, false);
  }

  // Labels whose anchor lies a little outside are drawn too, so a name across two tiles is whole.
  const labelMargin = 120 / scale;
  const labels: string[] = [];
  for (const town of townsShownAt(z)) {
    const [wx, wy] = project(town.lon, town.lat);
    if (wx < x0 - labelMargin || wx > x1 + labelMargin || wy < y0 - labelMargin || wy > y1 + labelMargin)
      continue;
    const px = Math.round((wx * scale - ox) * 10) / 10;
    const py = Math.round((wy * scale - oy) * 10) / 10;
    const size = town.rank === 1 ? 13 : 11;
    labels.push(
      `<circle cx="${px}" cy="${py}" r="${town.rank === 1 ? 3.5 : 2.5}" fill="#555" stroke="#fff" stroke-width="1"/>` +
        `<text x="${px + 5}" y="${py - 4}" font-family="sans-serif" font-size="${size}" fill="#333" ` +
        `stroke="#fff" stroke-width="3" paint-order="stroke" data-town="${escapeXml(town.name)}">${escapeXml(town.name)}</text>`,
    );
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="${SEA}"/>` +
    (landPath
      ? `<path d="${landPath}" fill="${LAND}" stroke="${COAST}" stroke-width="1" fill-rule="evenodd"/>`
      : '') +
    (borderPath
      ? `<path d="${borderPath}" fill="none" stroke="${BORDER}" stroke-width="1.2" stroke-dasharray="4 3"/>`
      : '') +
    (landPath ? roadsSvg(roads, z, scale, ox, oy) : '') +
    labels.join('') +
    `</svg>`
  );
}

/** Rendered tiles kept for reuse; the oldest go first. */
export class TileCache {
  private readonly tiles = new Map<string, string>();

  constructor(
    private readonly roads: TileRoad[] = [],
    private readonly capacity = 2000,
  ) {}

  get(z: number, x: number, y: number): string {
    const key = `${z}/${x}/${y}`;
    let svg = this.tiles.get(key);
    if (svg === undefined) {
      svg = geoTileSvg(z, x, y, this.roads);
      if (this.tiles.size >= this.capacity) this.tiles.delete(this.tiles.keys().next().value!);
    } else {
      this.tiles.delete(key);
    }
    this.tiles.set(key, svg);
    return svg;
  }
}
