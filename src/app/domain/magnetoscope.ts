import { Telemetrie } from './telemetrie';

/** The most reports the replay plays: beyond it the phone would slow down. */
export const MAX_MAGNETOSCOPE = 500;
/** The newest-reports counts offered when a period holds more than the replay plays. */
export const CHOIX_MAGNETOSCOPE: readonly number[] = [MAX_MAGNETOSCOPE, 300, 100];

/** Whether these reports are more than the replay plays. */
export function depasseMagnetoscope(reports: readonly unknown[]): boolean {
  return reports.length > MAX_MAGNETOSCOPE;
}

/**
 * The records the history map can use: no empty slots, and none whose latitude or longitude is
 * there but not a number. A record with no position at all stays (it gets no pin).
 */
export function telemetriesAffichables(
  list: readonly (Telemetrie | null | undefined)[] | unknown,
): Telemetrie[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (t): t is Telemetrie =>
      !!t &&
      typeof t === 'object' &&
      !(typeof t.lat === 'number' && Number.isNaN(t.lat)) &&
      !(typeof t.lon === 'number' && Number.isNaN(t.lon)),
  );
}

export function hasPosition(t: Telemetrie): t is Telemetrie & { lat: number; lon: number } {
  return typeof t.lat === 'number' && typeof t.lon === 'number';
}

/** The replay of a period: the slider's position over the records, oldest first. */
export class Magnetoscope {
  readonly stepCount: number;
  /** Position of the last record shown; the replay opens at 30 % of the period. */
  untilTelemetrieIndex: number;

  constructor(private readonly telemetries: readonly Telemetrie[]) {
    this.stepCount = telemetries.length;
    this.untilTelemetrieIndex = Math.floor((30 * this.stepCount) / 100);
  }

  /** The time of the record at the slider, or the empty text. */
  get getHeureLastTelemetrie(): string {
    return this.telemetries[this.untilTelemetrieIndex]?.heure ?? '';
  }

  /** Moves the slider, kept within the records. */
  setIndex(value: number): void {
    if (!Number.isFinite(value) || this.stepCount === 0) return;
    this.untilTelemetrieIndex = Math.max(0, Math.min(this.stepCount - 1, Math.round(value)));
  }
}

/** The two lines of a history pin's window, as plain text (the place already decoded). */
export function lignesInfoTelemetrie(t: Telemetrie, adresseTexte: string): [string, string] {
  const mouvement = t.kmh === '0' ? 'Arrêt' : `Mouvement: ${t.kmh ?? ''} km/h`;
  return [adresseTexte, `${mouvement} le ${t.heure ?? ''}`];
}

/**
 * Where the play head stands between the record at the slider and the next one, `fraction` of
 * the way (0 to 1): the head glides along the trace rather than jumping from point to point.
 * Counted from the last record up to `index` that has a place; none when none has.
 */
export function positionTete(
  telemetries: readonly Telemetrie[],
  index: number,
  fraction: number,
): { lat: number; lng: number } | undefined {
  let from: (Telemetrie & { lat: number; lon: number }) | undefined;
  for (let i = Math.min(index, telemetries.length - 1); i >= 0 && !from; i--) {
    const t = telemetries[i];
    if (hasPosition(t)) from = t;
  }
  if (!from) return undefined;
  const next = telemetries[index + 1];
  const f = Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0));
  if (!next || !hasPosition(next) || f === 0) return { lat: from.lat, lng: from.lon };
  return { lat: from.lat + (next.lat - from.lat) * f, lng: from.lon + (next.lon - from.lon) * f };
}
