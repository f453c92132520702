import { GpxDocument, GpxPoint, GpxWaypoint } from './gpx';
import { hasPosition } from './magnetoscope';
import { Telemetrie } from './telemetrie';

export interface GpxTelemetrieOptions {
  /** The track's name: the tracker's. */
  nom: string;
  /** Seconds since 1970 of a report's `heure`; NaN when it cannot be read. */
  secondes: (heure: string) => number;
  /** A report's place as plain text (the server sends it with HTML character references). */
  adresse: (html: string | undefined) => string;
}

/** A stop, as the history list tints it: no movement on a GPS fix, and not a periscope wake-up. */
export const isArretGpx = (t: Telemetrie): boolean => t.isArret && !t.isPeriscope;

function source(t: Telemetrie): GpxPoint['source'] {
  if (!t.isPositionGsm) return 'GPS';
  const type = `${t.typeposition_v2 ?? ''} ${t.typeposition ?? ''}`.toLowerCase();
  return type.includes('wifi') ? 'WiFi' : 'GSM';
}

/**
 * The period's reports as a GPX track: every report with a position and a readable time becomes a
 * point (network positions too, marked as such), and each stop also becomes a waypoint named by
 * its time, with its address. Reports arrive in any order; the writer sorts the track by time.
 */
export function gpxDepuisTelemetries(
  telemetries: readonly (Telemetrie | null | undefined)[],
  options: GpxTelemetrieOptions,
): GpxDocument {
  const points: GpxPoint[] = [];
  const waypoints: GpxWaypoint[] = [];
  for (const t of telemetries) {
    if (!t || !hasPosition(t) || !t.heure) continue;
    const time = options.secondes(t.heure);
    if (!Number.isFinite(time)) continue;
    const kmh = t.kmh === undefined || t.kmh.trim() === '' ? NaN : Number(t.kmh);
    points.push({
      lat: t.lat,
      lon: t.lon,
      time,
      vitesse: Number.isFinite(kmh) ? kmh : undefined,
      source: source(t),
    });
    if (isArretGpx(t)) {
      const adresse = options.adresse(t.adress).trim();
      waypoints.push({
        lat: t.lat,
        lon: t.lon,
        time,
        name: `Arrêt ${t.heure}`,
        description: adresse || undefined,
      });
    }
  }
  waypoints.sort((a, b) => a.time - b.time);
  return { name: options.nom, points, waypoints };
}
