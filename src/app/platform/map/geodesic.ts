import { computeDistanceBetween, LatLng } from './map.port';

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/**
 * Points along the great circle between each pair of vertices, so that a flat map draws a
 * geodesic line. Short segments (under 20 km) are left straight: the difference is invisible.
 */
export function geodesicPath(path: LatLng[], stepMetres = 20000): LatLng[] {
  if (path.length < 2) return path;
  const out: LatLng[] = [path[0]];
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const distance = computeDistanceBetween(a, b);
    const steps = Math.floor(distance / stepMetres);
    if (steps > 1) {
      const φ1 = rad(a.lat);
      const λ1 = rad(a.lng);
      const φ2 = rad(b.lat);
      const λ2 = rad(b.lng);
      const δ = distance / 6378137;
      for (let s = 1; s < steps; s++) {
        const f = s / steps;
        const A = Math.sin((1 - f) * δ) / Math.sin(δ);
        const B = Math.sin(f * δ) / Math.sin(δ);
        const x = A * Math.cos(φ1) * Math.cos(λ1) + B * Math.cos(φ2) * Math.cos(λ2);
        const y = A * Math.cos(φ1) * Math.sin(λ1) + B * Math.cos(φ2) * Math.sin(λ2);
        const z = A * Math.sin(φ1) + B * Math.sin(φ2);
        out.push({ lat: deg(Math.atan2(z, Math.sqrt(x * x + y * y))), lng: deg(Math.atan2(y, x)) });
      }
    }
    out.push(b);
  }
  return out;
}
