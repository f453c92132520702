import { Store } from './store';
import { pileAt, stateAt, TrackerDef, turnTimesBetween } from './trackers';

/** Seconds between recorded positions while driving, and while standing still. */
export const DRIVE_STEP = 120;
export const STILL_STEP = 1800;
/** The scheduled wake-up hours (UTC) at which standing trackers report. */
const PERISCOPE_HOURS = [4, 11, 19];

/**
 * Records each tracker's reports in the positions table, as a real server would receive them:
 * often while driving and at each turn, rarely while standing, nothing while out of network or
 * inactive.
 * Recording is caught up lazily, from where it stopped to the current simulated time.
 */
export class Recorder {
  constructor(private readonly store: Store) {}

  private record(def: TrackerDef, from: number, to: number): void {
    const start = Math.ceil(from / DRIVE_STEP) * DRIVE_STEP;
    for (let t = start; t <= to; t += DRIVE_STEP) {
      const s = stateAt(def, t);
      if (s.etat === 4 || s.etat === 5 || def.profile === 'lost') {
        // Silent trackers stopped reporting at their last position time.
        if (t - DRIVE_STEP < s.dh && s.dh <= t) this.insert(def, s.dh, false);
        continue;
      }
      // Where it turned since the last step, then where it is: in time order, so the trace
      // between two reports runs along a street.
      for (const turn of turnTimesBetween(def, t - DRIVE_STEP, t))
        if (turn < t) this.insert(def, turn, false);
      if (s.driving || t % STILL_STEP === 0) this.insert(def, t, false);
      const utc = new Date(t * 1000);
      if (!s.driving && PERISCOPE_HOURS.includes(utc.getUTCHours()) && utc.getUTCMinutes() === 0) {
        this.insert(def, t + 35, true);
      }
    }
  }

  private insert(def: TrackerDef, t: number, periscope: boolean): void {
    const s = stateAt(def, t);
    this.store.insertPosition({
      numero: def.numero,
      dh: t,
      lat: s.lat,
      lon: s.lon,
      vitesse: s.driving ? s.vitesse : 0,
      cap: s.cap,
      etat: s.etat,
      pile: pileAt(def, t),
      cell: def.profile === 'cell' ? 1 : 0,
      periscope: periscope ? 1 : 0,
    });
  }

  /** Records every tracker up to `now`, starting `historyHours` back for a fresh store. */
  catchUpAll(now: number, historyHours: number): void {
    this.store.transaction(() => {
      for (const { def, recorded_until } of this.store.allTrackers()) {
        this.catchUpOne(def, recorded_until, now, historyHours);
      }
    });
  }

  catchUp(def: TrackerDef, recordedUntil: number, now: number, historyHours = 48): void {
    this.store.transaction(() => this.catchUpOne(def, recordedUntil, now, historyHours));
  }

  private catchUpOne(def: TrackerDef, recordedUntil: number, now: number, historyHours: number): void {
    const from = Math.max(recordedUntil + 1, now - historyHours * 3600);
    if (from > now) return;
    this.record(def, from, now);
    this.store.setRecordedUntil(def.numero, now);
  }
}
