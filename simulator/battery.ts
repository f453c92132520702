import type { LiveState, TrackerDef } from './trackers';

const HOUR = 3600;
const DAY = 86400;
/** One battery reading every two hours. */
export const BATTERY_STEP = 2 * HOUR;
/** Hours the tracker spends on its charger. */
const CHARGE_HOURS = 5;

/** A small deterministic wobble, so the line is not ruler-straight. */
function wobble(numero: number, t: number): number {
  const x = Math.sin(numero * 12.9898 + Math.floor(t / BATTERY_STEP) * 78.233) * 43758.5453;
  return Math.round((x - Math.floor(x)) * 2 - 1);
}

/**
 * Battery level at time t. A battery-powered tracker drains day after day and is put on its
 * charger every few days (its charging days); a tracker on vehicle power stays high and dips
 * while the vehicle is parked at night.
 */
export function batteryLevelAt(def: TrackerDef, t: number): number {
  if (def.charging) {
    const hour = Math.floor(((t + def.phaseSec) % DAY) / HOUR);
    return Math.min(100, (hour < 6 ? 86 + hour * 2 : 100) + Math.min(0, wobble(def.numero, t)));
  }
  const cycle = (6 + (def.numero % 5)) * DAY;
  const phase = (def.numero * 7919 + def.phaseSec + Math.round(def.pileStart * 3600)) % cycle;
  const u = (t + phase) % cycle;
  const drainPerDay = 7 + (def.numero % 4);
  const low = Math.max(4, Math.round(100 - ((cycle - CHARGE_HOURS * HOUR) / DAY) * drainPerDay));
  const level =
    u < CHARGE_HOURS * HOUR
      ? low + ((100 - low) * u) / (CHARGE_HOURS * HOUR)
      : 100 - ((u - CHARGE_HOURS * HOUR) / DAY) * drainPerDay;
  return Math.max(3, Math.min(100, Math.round(level) + wobble(def.numero, t)));
}

/**
 * Whether the tracker sent no reading at time t: most of a day out of coverage every nine days,
 * and nothing since its last report for an inactive or out-of-network tracker (`now` is its
 * state at the time of the request).
 */
export function isBatteryGapAt(def: TrackerDef, t: number, now: Pick<LiveState, 'etat' | 'dh'>): boolean {
  const u = (t + def.numero * 104729) % (9 * DAY);
  if (u < (14 + (def.numero % 12)) * HOUR) return true;
  return (now.etat === 4 || now.etat === 5) && t > now.dh;
}

/**
 * The battery series of [from, to], as the graph endpoint answers it: [time, percent] pairs in
 * time order, every two hours, with null where the tracker sent no reading.
 */
export function batterySeries(
  def: TrackerDef,
  from: number,
  to: number,
  now: Pick<LiveState, 'etat' | 'dh'>,
): { data: [number, number | null][]; xmin: number; xmax: number } {
  const data: [number, number | null][] = [];
  for (let t = from - (from % BATTERY_STEP) + BATTERY_STEP; t <= to; t += BATTERY_STEP) {
    data.push([t, isBatteryGapAt(def, t, now) ? null : batteryLevelAt(def, t)]);
  }
  return { data, xmin: from, xmax: to };
}
