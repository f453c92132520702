/** Tracker configuration records and the preconfigurations of each model. */

export interface Calendrier {
  /**
   * One entry per slot, 0 for off and 1 for on. checkBody refuses a calendar sent with any other
   * length or any other value.
   */
  val: number[];
  /**
   * Stored as given: calendar() does not shift the slots by it. The GPS calendars in this record
   * carry 3 and the GSM ones 2.
   */
  decalage: number;
  hebdo: boolean;
}

/** A day of 576 slots of 2.5 minutes from 00:00 UTC, on at the given slots. */
export function calendar(on: number[], decalage = 0): Calendrier {
  // A slot's index is its minutes since midnight divided by 2.5, so 04:00 is 240 / 2.5 = 96. Slots
  // outside 0 to 575 are dropped silently, and a repeated slot just sets the same 1 again.
  const val = new Array<number>(576).fill(0);
  for (const slot of on) if (slot >= 0 && slot < 576) val[slot] = 1;
  return { val, decalage, hebdo: false };
}

/** The record getConfig answers for a tracker that was never configured from the app. */
export function defaultConfig(modele: string): Record<string, unknown> {
  // Names pair up: `nouvX` is pending and `X` is in force. adopt() copies a pending value only
  // when its plain key is already in the record, so `nouvhote`, which has none here, stays pending
  // only.
  const record: Record<string, unknown> = {
    calgps: calendar([], 3),
    calgsm: calendar([96], 2),
    nouvcalgps: calendar([], 3),
    nouvcalgsm: calendar([96], 2),
    masque1gsm: '1',
    masque2gsm: '2',
    intervallemasque2gsm: '60',
    dureedetectionarret: '0',
    nouvdureedetectionarret: '0',
    antiDetection: { annule: 1, dhdemande: 0, dhapplication: 0, enregistre: 0 },
    nouvantiDetection: { annule: 1, dhdemande: 0, dhapplication: 0, enregistre: 0 },
    nouvintervallegps: 60,
    nouvintervallegsm: 60,
    nouvnbtentativesgps: 3,
    nouvnbtentativesgsm: 3,
    nouvtallumagegps: 90,
    nouvtallumagegsm: 60,
    nbsat: modele === 'SK7' ? '5' : '4',
    nouvnbsat: modele === 'SK7' ? '5' : '4',
    nouvagnss: 1,
    nouvprecision: 50,
    nouvalimmin: 3.3,
    nouvalimrestart: 3.6,
    nouvactionImmediate: [],
    nouvdftio: [],
    nouvdureeminssmvtavtenvoisms: 0,
    nouvextinction: { dhapplication: 0, dhdemande: 0, dhfin: 0 },
    nouvfiltresTor: [],
    nouvfonctionclient: 0,
    nouvforcetypealim: 0,
    nouvintervalleconfig: 86400,
    modecellid: 1,
    nouvmodecellid: 1,
    nouvmodecom: 0,
    nouvnumalertesms: '',
    nouvoptsms: 0,
    nouvsat: {},
    nouvseuillum: 0,
    nouvseuilminmvt: 3,
    nouvtelserveur: '',
    nouvtriggers: [],
  };
  for (let i = 1; i <= 5; i++) {
    record[`masque${i}gps`] = i === 2 ? '2' : '1';
    record[`intervallemasque${i}gps`] = i === 2 ? '60' : '60';
    record[`nouvmasque${i}gps`] = i === 2 ? '2' : '1';
    record[`nouvintervallemasque${i}gps`] = '60';
    record[`nouvmasque${i}gsm`] = i === 2 ? '2' : '1';
    record[`nouvintervallemasque${i}gsm`] = '60';
    // The first server's keys have no number, so they run nouvhote, nouvhote2 up to nouvhote5.
    // applySetConfig builds the same names.
    const suffix = i === 1 ? '' : String(i);
    record[`nouvhote${suffix}`] = i === 1 ? 'collecte.ostrel.local' : '';
    record[`nouvport${suffix}`] = i === 1 ? 5010 : 0;
  }
  return record;
}

type Body = Record<string, unknown>;
const asRecord = (v: unknown): Body => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {});

/**
 * What the server does with a configuration body: it becomes the pending ("nouv") values, which
 * the tracker adopts at its next connection.
 */
export function applyConfigBody(record: Body, cfg: Body): Body {
  // The copy is shallow: the caller's record keeps its keys, but nested values are shared, so
  // replace them rather than change them in place.
  const next = { ...record };
  for (const module of ['gps', 'gsm'] as const) {
    const section = asRecord(cfg[module]);
    const masques = Array.isArray(section['masques']) ? (section['masques'] as Body[]) : [];
    // Masks are replaced by position: sending two leaves pending masks 3 to 5 as they were.
    // Numbers become text, so an interval of 10 is stored as '10'.
    masques.slice(0, 5).forEach((m, i) => {
      next[`nouvmasque${i + 1}${module}`] = String(m?.['msq'] ?? '');
      next[`nouvintervallemasque${i + 1}${module}`] = String(m?.['intervalle'] ?? '');
    });
    if (section['cal']) next[`nouvcal${module}`] = section['cal'];
    // Comparing with undefined lets a 0 through as a real setting; a plain truth test would lose
    // it.
    if (section['tallumage'] !== undefined) next[`nouvtallumage${module}`] = section['tallumage'];
    if (section['nbtentatives'] !== undefined) next[`nouvnbtentatives${module}`] = section['nbtentatives'];
    if (section['intervalle'] !== undefined) next[`nouvintervalle${module}`] = section['intervalle'];
  }
  if (cfg['antiDetection'] !== undefined) next['nouvantiDetection'] = cfg['antiDetection'];
  if (cfg['dureedetectionarret'] !== undefined)
    next['nouvdureedetectionarret'] = String(cfg['dureedetectionarret']);
  if (cfg['sat'] !== undefined) next['nouvsat'] = cfg['sat'];
  return next;
}
