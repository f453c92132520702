/*
 * Builds calendars, model presets and device records for tests to start from. The presets and the
 * record use the same calendars and the same values for masks 1 and 2, so a record built with 60
 * agrees on these with the one-minute preset. Presets and records take partial members that win
 * over the defaults, while the private-mode helper changes a record it is given.
 */
import { Calendrier, ConfigurationBalise, Preconfiguration } from '../configuration';

/** A UTC day calendar on at the given slots. */
export function aCal(on: number[] = [], decalage = 0, length = 576): Calendrier {
  const val = new Array<number>(length).fill(0);
  // An index at or past `length` would lengthen the array, so slots must stay below it.
  for (const i of on) val[i] = 1;
  return { val, decalage, hebdo: false };
}

/** A model's preconfiguration reporting every `interval` seconds. */
export function aPreconfig(
  nom: string,
  configuration: string,
  interval: number,
  extra: Partial<Preconfiguration> = {},
) {
  return {
    nom,
    configuration,
    calgsm_decode: aCal([96], 2),
    calgps_decode: aCal([], 3),
    masque1gps: 1,
    masque2gps: 2,
    intervallemasque2gps: interval,
    masque1gsm: 1,
    masque2gsm: 2,
    intervallemasque2gsm: interval,
    tallumagegps: 90,
    tallumagegsm: 60,
    configjson: { gps: { nbsat: 7 } },
    ...extra,
  } as Preconfiguration;
}

/**
 * A function rather than a constant: each call builds new objects, so a case may change its
 * presets without affecting another.
 */
export const PRECONFIGS = (): Preconfiguration[] => [
  aPreconfig('Tracking 10s', '2', 10),
  aPreconfig('Tracking 1min', '3', 60),
  aPreconfig('Tracking 5min', '11', 300),
  aPreconfig('Tracking 1h', '12', 3600),
];

/**
 * A record whose validated and pending values both run the given interval on masks 1/2
 * (text, as the server sends them); members override what a case tests.
 */
export function aRecord(interval = 60, extra: Partial<ConfigurationBalise> = {}): ConfigurationBalise {
  const r: ConfigurationBalise = {
    calgps: aCal([], 3),
    calgsm: aCal([96], 2),
    nouvcalgps: aCal([], 3),
    nouvcalgsm: aCal([96], 2),
    dureedetectionarret: '0',
    nouvdureedetectionarret: '0',
    antiDetection: { annule: 1, dhdemande: 0, dhapplication: 0 },
    nouvantiDetection: { annule: 1, dhdemande: 0, dhapplication: 0 },
    nouvintervallegps: 60,
    nouvintervallegsm: 120,
    nouvnbtentativesgps: 3,
    nouvnbtentativesgsm: 4,
    nouvtallumagegps: 95,
    nouvtallumagegsm: 65,
    nbsat: '4',
    nouvnbsat: '5',
    nouvagnss: 1,
    nouvprecision: 50,
    nouvalimmin: 3.3,
    nouvalimrestart: 3.6,
    nouvactionImmediate: [],
    nouvdftio: [],
    nouvdureeminssmvtavtenvoisms: '0',
    nouvextinction: { dhapplication: 1, dhdemande: 2, dhfin: 3 },
    nouvfiltresTor: [1, 2],
    nouvfonctionclient: '0',
    nouvforcetypealim: '2',
    nouvintervalleconfig: '86400',
    modecellid: '1',
    nouvmodecellid: '2',
    nouvmodecom: '0',
    nouvnumalertesms: '0612345678',
    nouvoptsms: '0',
    nouvsat: { mode: 3 },
    nouvseuillum: '0',
    nouvseuilminmvt: '3',
    nouvtelserveur: '',
    nouvtriggers: [{ t: 1 }],
    masque1gsm: '1',
    masque2gsm: '2',
    intervallemasque2gsm: String(interval),
    nouvhote: 'collecte.example',
    nouvport: '5010',
  };
  // Only mask 2 carries the interval: with 300, `masque2gps` is '2' with '300' and the other four
  // are '1' with '60'.
  for (let i = 1; i <= 5; i++) {
    r[`masque${i}gps`] = i === 2 ? '2' : '1';
    r[`intervallemasque${i}gps`] = i === 2 ? String(interval) : '60';
    r[`nouvmasque${i}gps`] = i === 2 ? '2' : '1';
    r[`nouvintervallemasque${i}gps`] = i === 2 ? String(interval) : '60';
    r[`nouvmasque${i}gsm`] = i === 2 ? '2' : '1';
    r[`nouvintervallemasque${i}gsm`] = i === 2 ? String(interval) : '60';
    // Numbered hosts start at 2, since the first host and port have no number in their names.
    if (i > 1) {
      r[`nouvhote${i}`] = '';
      r[`nouvport${i}`] = '0';
    }
  }
  // `extra` comes last, so it can also replace a key written by the loop; a nested object is
  // replaced whole, not merged.
  return { ...r, ...extra };
}

/** The record with its validated and/or pending GPS masks all at the private-mode marker. */
export function inViePrivee(r: ConfigurationBalise, prefixes: ('' | 'nouv')[]): ConfigurationBalise {
  for (const prefix of prefixes) {
    for (let i = 1; i <= 5; i++) {
      // The marker is text in the mask but a number in the interval; the GSM masks keep their
      // values.
      r[`${prefix}masque${i}gps`] = '1666';
      r[`${prefix}intervallemasque${i}gps`] = 1666;
    }
  }
  // This is the object passed in, changed in place, not a copy.
  return r;
}
