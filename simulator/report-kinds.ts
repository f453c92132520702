import type { PositionRow } from './store';

/**
 * The kinds of lines a real report holds besides plain GPS fixes, chosen from the position so the
 * same period always reads the same: network positions (GSM or WiFi, in the first type form with
 * its "de … m" and in the second), the periscope wake-up connections, GNSS jamming, and the
 * empty lines of a report without any fix, which the app drops.
 */
export type ReportKind = 'gps' | 'gsm' | 'wifi' | 'periscope' | 'brouillage' | 'vide';

export function reportKind(p: PositionRow, index: number, cellTracker: boolean): ReportKind {
  if (p.periscope === 1) return 'periscope';
  if (cellTracker) return index % 2 === 0 ? 'gsm' : 'wifi';
  const standing = p.vitesse <= 0;
  if (standing && index % 23 === 11) return 'vide';
  if (standing && index % 7 === 4) return 'wifi';
  if (!standing && index % 97 === 41) return 'brouillage';
  return 'gps';
}

/** The position columns of a line of that kind. */
export function positionColumns(
  kind: ReportKind,
  gpsSeconds: number,
  precisionGps: number,
): {
  tacq: string;
  typeposition: string;
  typeposition_v2: string;
  precision: string;
  brouillagegnss: string;
} {
  switch (kind) {
    case 'gsm':
      return {
        tacq: '243',
        typeposition: '"Position GSM de 850 m',
        typeposition_v2: 'GSM',
        precision: '850',
        brouillagegnss: '0',
      };
    case 'wifi':
      return {
        tacq: '243',
        typeposition: 'Position WiFi de 60 m',
        typeposition_v2: 'WiFi',
        precision: '60',
        brouillagegnss: '0',
      };
    case 'periscope':
      return {
        tacq: '243',
        typeposition: 'Position GSM de 1200 m',
        typeposition_v2: 'GSM',
        precision: '1200',
        brouillagegnss: '0',
      };
    case 'vide':
      return { tacq: '0', typeposition: '', typeposition_v2: '', precision: '', brouillagegnss: '0' };
    case 'brouillage':
      return { tacq: '243', typeposition: 'GPS', typeposition_v2: 'GPS', precision: '', brouillagegnss: '2' };
    default:
      return {
        tacq: String(gpsSeconds),
        typeposition: 'GPS',
        typeposition_v2: 'GPS',
        precision: String(precisionGps),
        brouillagegnss: '0',
      };
  }
}
