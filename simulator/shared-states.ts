import { baliseAt, isGoneAt, TrackerDef } from './trackers';

/** A tracker as stored: its number and the text of its definition. */
export interface StoredTracker {
  numero: number;
  def: string;
}

interface Entry {
  text: string;
  at: number;
  def: TrackerDef;
  plain?: Record<string, unknown>;
  ext?: Record<string, unknown>;
}

/**
 * Each tracker's list record computed once per simulated second and shared by every request of
 * that second: the live map of every phone asks for the list every 5 s, and the position along
 * the route is the costly part. An entry is used only while the stored definition is the same
 * text, so a renamed tracker shows its new name at once. The records handed out are shared:
 * callers serialise them and never change them.
 */
export class SharedStates {
  private readonly entries = new Map<number, Entry>();

  /** `enabled` false computes every record afresh, as a baseline for the benchmark. */
  constructor(private readonly enabled = true) {}

  records(trackers: StoredTracker[], t: number, withExt: boolean): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const { numero, def: text } of trackers) {
      if (!this.enabled) {
        const def = JSON.parse(text) as TrackerDef;
        if (!isGoneAt(def, t)) out.push(baliseAt(def, t, withExt));
        continue;
      }
      let entry = this.entries.get(numero);
      if (!entry || entry.text !== text) {
        entry = { text, at: t, def: JSON.parse(text) as TrackerDef };
        this.entries.set(numero, entry);
      } else if (entry.at !== t) {
        entry.at = t;
        entry.plain = entry.ext = undefined;
      }
      if (isGoneAt(entry.def, t)) continue;
      const record = withExt
        ? (entry.ext ??= baliseAt(entry.def, t, true))
        : (entry.plain ??= baliseAt(entry.def, t, false));
      out.push(record);
    }
    return out;
  }
}
