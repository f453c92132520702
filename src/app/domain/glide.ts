/** A place on the map, in the map port's form. */
export interface GlidePoint {
  lat: number;
  lng: number;
}

/** How long a marker takes to glide to its new position. */
export const GLIDE_DURATION_MS = 1000;
/** Longer moves jump: gliding across a region would only mislead. */
export const GLIDE_MAX_METRES = 5000;

export interface GlideConditions {
  /** Gliding is switched on (the build setting). */
  enabled: boolean;
  /** The user asked the system for reduced motion. */
  reducedMotion: boolean;
  /** The page is in the background: nothing would be seen moving. */
  hidden: boolean;
}

const EARTH_RADIUS = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceMetres(a: GlidePoint, b: GlidePoint): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

const isPlace = (p: GlidePoint | undefined): p is GlidePoint =>
  p !== undefined && Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** Whether a marker moving from `from` to `to` glides, jumps, or stays where it is. */
export function glideDecision(
  from: GlidePoint | undefined,
  to: GlidePoint,
  conditions: GlideConditions,
): 'glide' | 'jump' | 'stay' {
  if (!isPlace(from)) return 'jump';
  if (from.lat === to.lat && from.lng === to.lng) return 'stay';
  if (!conditions.enabled || conditions.reducedMotion || conditions.hidden) return 'jump';
  return distanceMetres(from, to) > GLIDE_MAX_METRES ? 'jump' : 'glide';
}

/** Eases in and out, so a marker starts and stops softly. */
export function ease(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
}

/** The marker's place `elapsed` ms into a glide, along the straight line. */
export function glideAt(
  from: GlidePoint,
  to: GlidePoint,
  elapsed: number,
  duration = GLIDE_DURATION_MS,
): { position: GlidePoint; done: boolean } {
  if (elapsed >= duration) return { position: to, done: true };
  const k = ease(elapsed / duration);
  return {
    position: { lat: from.lat + (to.lat - from.lat) * k, lng: from.lng + (to.lng - from.lng) * k },
    done: false,
  };
}
