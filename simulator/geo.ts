/** Small spherical helpers for routes. */
const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export interface Point {
  lat: number;
  lon: number;
}

export function distance(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

/** Initial heading from a to b, in degrees from -180 to 180 (0 north, 90 east). */
export function heading(a: Point, b: Point): number {
  const y = Math.sin(rad(b.lon - a.lon)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lon - a.lon));
  return deg(Math.atan2(y, x));
}

export function offset(p: Point, northMetres: number, eastMetres: number): Point {
  return {
    lat: p.lat + deg(northMetres / R),
    lon: p.lon + deg(eastMetres / (R * Math.cos(rad(p.lat)))),
  };
}

/** A closed loop of waypoints and the point reached after `metres` along it. */
export class Route {
  private readonly lengths: number[] = [];
  readonly total: number;

  constructor(readonly points: Point[]) {
    let sum = 0;
    for (let i = 0; i < points.length; i++) {
      sum += distance(points[i], points[(i + 1) % points.length]);
      this.lengths.push(sum);
    }
    this.total = sum;
  }

  /** Metres along the loop from its first point to point i. */
  distanceTo(i: number): number {
    return i <= 0 ? 0 : this.lengths[i - 1];
  }

  at(metres: number): { point: Point; cap: number } {
    const d = ((metres % this.total) + this.total) % this.total;
    for (let i = 0; i < this.points.length; i++) {
      const a = this.points[i];
      const b = this.points[(i + 1) % this.points.length];
      const start = i === 0 ? 0 : this.lengths[i - 1];
      if (d <= this.lengths[i]) {
        const seg = this.lengths[i] - start || 1;
        const f = (d - start) / seg;
        return {
          point: { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f },
          cap: heading(a, b),
        };
      }
    }
    return { point: this.points[0], cap: 0 };
  }
}

/** Deterministic pseudo-random numbers, so the demo is the same on every machine. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
