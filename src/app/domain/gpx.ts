/** One recorded position of a track. */
export interface GpxPoint {
  lat: number;
  lon: number;
  /** Seconds since 1970, UTC. */
  time: number;
  /** km/h, as the reports give it. */
  vitesse?: number;
  /** How the position was found: satellites or the phone network. */
  source?: 'GPS' | 'GSM' | 'WiFi';
}

/** A point worth a name: a stop, with its address. */
export interface GpxWaypoint {
  lat: number;
  lon: number;
  time: number;
  name: string;
  description?: string;
}

export interface GpxDocument {
  name: string;
  points: GpxPoint[];
  waypoints: GpxWaypoint[];
}

// Characters XML 1.0 cannot hold at all, even escaped.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text from the server (names, addresses), made safe for an XML element or attribute. */
export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const isPlace = (p: { lat: number; lon: number; time: number }) =>
  Number.isFinite(p.lat) &&
  Number.isFinite(p.lon) &&
  Math.abs(p.lat) <= 90 &&
  Math.abs(p.lon) <= 180 &&
  Number.isFinite(p.time);

const coordinate = (n: number) => String(Math.round(n * 1e7) / 1e7);
const isoTime = (seconds: number) => new Date(seconds * 1000).toISOString().replace('.000Z', 'Z');

/**
 * A GPX 1.1 document: the stops as waypoints, then one track of the positions in time order.
 * Speeds go in Garmin's track point extension (m/s), which common readers know.
 */
export function writeGpx(doc: GpxDocument): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Ostrel" xmlns="http://www.topografix.com/GPX/1/1"' +
      ' xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2">',
    `  <metadata><name>${escapeXml(doc.name)}</name></metadata>`,
  ];
  for (const w of doc.waypoints.filter(isPlace)) {
    lines.push(
      `  <wpt lat="${coordinate(w.lat)}" lon="${coordinate(w.lon)}"><time>${isoTime(w.time)}</time>` +
        `<name>${escapeXml(w.name)}</name>` +
        (w.description ? `<desc>${escapeXml(w.description)}</desc>` : '') +
        '</wpt>',
    );
  }
  lines.push(`  <trk><name>${escapeXml(doc.name)}</name><trkseg>`);
  const points = doc.points.filter(isPlace).sort((a, b) => a.time - b.time);
  for (const p of points) {
    const speed =
      p.vitesse !== undefined && Number.isFinite(p.vitesse)
        ? `<extensions><gpxtpx:TrackPointExtension><gpxtpx:speed>${(p.vitesse / 3.6).toFixed(2)}</gpxtpx:speed></gpxtpx:TrackPointExtension></extensions>`
        : '';
    lines.push(
      `    <trkpt lat="${coordinate(p.lat)}" lon="${coordinate(p.lon)}"><time>${isoTime(p.time)}</time>` +
        (p.source ? `<src>${p.source}</src>` : '') +
        speed +
        '</trkpt>',
    );
  }
  lines.push('  </trkseg></trk>', '</gpx>', '');
  return lines.join('\n');
}

/**
 * A file name for the export: the tracker's name and the period's days, with nothing a system
 * refuses. The days are the phone's, as the user chose the period (a local midnight is still the
 * day before in UTC east of Greenwich).
 */
export function gpxFileName(nom: string, debut: number, fin: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = (s: number) => {
    const d = new Date(s * 1000);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  };
  const safe = nom.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^_+|_+$/g, '') || 'balise';
  return `${safe}_${day(debut)}_${day(fin)}.gpx`;
}
