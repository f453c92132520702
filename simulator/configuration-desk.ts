/**
 * The configuration side of the service: each model's preconfigurations, the record getConfig
 * answers for a tracker in each state the app knows, and what setConfig does with a body.
 */
import { applyConfigBody, calendar, Calendrier, defaultConfig } from './configs';
import type { Store } from './store';
import type { TrackerDef } from './trackers';

/** The states a seeded tracker's configuration can be in. */
export type ConfigState =
  | 'validee'
  | 'validee-5min'
  | 'en-attente'
  | 'mode-intense'
  | 'vie-privee'
  | 'data-logger-intervalle'
  | 'data-logger-calendrier'
  | 'coupure-immediate'
  | 'coupure-immediate-en-attente'
  | 'coupure-vitesse'
  | 'incoherence'
  | 'inconnue'
  | 'erreur';

/** The configuration state of the demo account's first trackers, in the fleet's order. */
export const DEMO_CONFIG_STATES: ConfigState[] = [
  'validee-5min',
  'en-attente',
  'coupure-vitesse',
  'coupure-immediate',
  'data-logger-intervalle',
  'data-logger-calendrier',
  'vie-privee',
  'mode-intense',
  'coupure-immediate-en-attente',
  'incoherence',
  'inconnue',
  'erreur',
];

/** The three periscope wake-ups, 04:00, 11:00 and 19:00 UTC, which every GSM calendar keeps. */
const PERISCOPE_SLOTS = [96, 264, 456];
const HIDDEN_GPS = 1666;

interface PreconfSpec {
  nom: string;
  configuration: string;
  interval: number;
}

// Identifiers 2, 3 and 11 are the fast ones an SK07.2 cannot run.
const PRECONFS: PreconfSpec[] = [
  { nom: 'Tracking 10s', configuration: '2', interval: 10 },
  { nom: 'Tracking 15s', configuration: '3', interval: 15 },
  { nom: 'Tracking 30s', configuration: '11', interval: 30 },
  { nom: 'Tracking 1min', configuration: '4', interval: 60 },
  { nom: 'Tracking 2min', configuration: '5', interval: 120 },
  { nom: 'Tracking 5min', configuration: '6', interval: 300 },
  { nom: 'Tracking 15min', configuration: '7', interval: 900 },
  { nom: 'Tracking 1h', configuration: '8', interval: 3600 },
  { nom: 'Veille 3 réveils par jour', configuration: '9', interval: 28800 },
];

type Rec = Record<string, unknown>;

export function preconfigurationsOf(modele: string): Rec[] {
  if (modele !== 'SK6' && modele !== 'SK7') return [];
  return PRECONFS.map((p) => ({
    nom: p.nom,
    configuration: p.configuration,
    calgsm_decode: calendar(PERISCOPE_SLOTS, 2),
    calgps_decode: calendar([], 3),
    masque1gps: 1,
    masque2gps: p.interval >= 28800 ? 1 : 2,
    intervallemasque2gps: p.interval,
    masque1gsm: 1,
    masque2gsm: p.interval >= 28800 ? 1 : 2,
    intervallemasque2gsm: p.interval,
    tallumagegps: 90,
    tallumagegsm: 60,
    configjson: { gps: { nbsat: modele === 'SK7' ? 5 : 4 }, gsm: {} },
  }));
}

const byName = (modele: string, nom: string) => preconfigurationsOf(modele).find((p) => p.nom === nom)!;

/** Writes a preconfiguration's masks and GSM calendar into the record, as text like the server. */
function withPreconf(r: Rec, p: Rec, prefix: '' | 'nouv'): Rec {
  for (const m of ['gps', 'gsm']) {
    for (let i = 1; i <= 5; i++) {
      const second = i === 2;
      r[`${prefix}masque${i}${m}`] = String(second ? p[`masque2${m}`] : p[`masque1${m}`]);
      r[`${prefix}intervallemasque${i}${m}`] = String(second ? p[`intervallemasque2${m}`] : 60);
    }
  }
  r[`${prefix}calgsm`] = structuredClone(p['calgsm_decode']);
  r[`${prefix}calgps`] = calendar([], 3);
  return r;
}

/** Nothing asked: how the server reads an anti-detection record that never ran or was adopted. */
const ANTI_DETECTION_NONE = { annule: 0, dhdemande: 0, dhapplication: 0, enregistre: 0 };

/** The record getConfig answers for a tracker in `state`, with times taken from `now`. */
export function recordFor(state: ConfigState | undefined, modele: string, now: number): Rec {
  if (state === 'erreur') return { erreur: 'Configuration indisponible' };
  const r = defaultConfig(modele);
  const p = (nom: string) => byName(modele, nom);
  const both = (nom: string) => withPreconf(withPreconf(r, p(nom), ''), p(nom), 'nouv');
  r['antiDetection'] = { ...ANTI_DETECTION_NONE };
  r['nouvantiDetection'] = { ...ANTI_DETECTION_NONE };
  // A cut in force ends at the next multiple of six hours, so the demo always has one running.
  const cutEnd = now - (now % 21600) + 21600;
  const running = {
    annule: 0,
    dhdemande: now - 1800,
    dhapplication: now - 1800,
    dhfin: cutEnd,
    enregistre: 1,
  };
  switch (state) {
    case 'validee-5min':
      both('Tracking 5min');
      break;
    case 'en-attente':
      both('Tracking 1min');
      withPreconf(r, p('Tracking 10s'), 'nouv');
      break;
    case 'mode-intense':
      both('Tracking 10s');
      r['dureedetectionarret'] = r['nouvdureedetectionarret'] = '80';
      break;
    case 'vie-privee':
      both('Tracking 1min');
      for (const prefix of ['', 'nouv']) {
        for (let i = 1; i <= 5; i++) {
          r[`${prefix}masque${i}gps`] = String(HIDDEN_GPS);
          r[`${prefix}intervallemasque${i}gps`] = String(HIDDEN_GPS);
        }
      }
      break;
    case 'data-logger-intervalle':
      // Positions every 5 min while moving, sent every 15 min.
      both('Tracking 5min');
      r['masque2gsm'] = r['nouvmasque2gsm'] = String(0x2050);
      r['intervallemasque2gsm'] = r['nouvintervallemasque2gsm'] = '900';
      break;
    case 'data-logger-calendrier':
      // Asked: positions every minute, sent at 07:00, 12:30 and 18:00 UTC.
      both('Tracking 1min');
      for (let i = 1; i <= 5; i++) {
        r[`nouvmasque${i}gsm`] = '1';
        r[`nouvintervallemasque${i}gsm`] = '60';
      }
      r['nouvcalgsm'] = calendar([...PERISCOPE_SLOTS, 168, 300, 432], 2);
      break;
    case 'coupure-immediate':
      both('Tracking 1min');
      r['antiDetection'] = running;
      break;
    case 'coupure-immediate-en-attente':
      both('Tracking 1min');
      r['nouvantiDetection'] = {
        annule: 0,
        dhdemande: now - 60,
        dhapplication: now - 60,
        dhfin: now + 7140,
        enregistre: 1,
      };
      break;
    case 'coupure-vitesse':
      both('Tracking 1min');
      r['antiDetection'] = {
        annule: 0,
        dhdemande: now - 86400,
        dhapplication: now - 86400,
        seuilvitessemin: 40,
        enregistre: 1,
      };
      break;
    case 'incoherence':
      both('Tracking 1min');
      r['antiDetection'] = running;
      r['nouvantiDetection'] = {
        annule: 0,
        dhdemande: now - 60,
        dhapplication: now - 60,
        seuilvitessemin: 30,
        enregistre: 1,
      };
      break;
    case 'inconnue':
      both('Tracking 1min');
      r['masque2gsm'] = r['nouvmasque2gsm'] = '77';
      r['calgsm'] = calendar([96], 2);
      r['nouvcalgsm'] = calendar([96], 2);
      break;
    default:
      both('Tracking 1min');
  }
  return r;
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Why a body cannot be taken, or nothing when it can. */
export function checkBody(cfg: unknown): string | undefined {
  if (!cfg || typeof cfg !== 'object' || Array.isArray(cfg)) return 'configuration invalide';
  const body = cfg as Rec;
  for (const m of ['gps', 'gsm']) {
    const section = body[m] as Rec | undefined;
    if (section === undefined) continue;
    if (!section || typeof section !== 'object') return `${m} invalide`;
    const masques = section['masques'];
    if (masques !== undefined) {
      if (!Array.isArray(masques) || masques.length > 5) return `${m}.masques invalides`;
      for (const mask of masques as Rec[]) {
        if (!mask || !isNumber(mask['msq']) || !isNumber(mask['intervalle'])) return `${m}.masques invalides`;
      }
    }
    const cal = section['cal'] as Calendrier | undefined;
    if (cal !== undefined) {
      const val = cal?.val;
      if (!Array.isArray(val) || val.length !== 576 || val.some((v) => v !== 0 && v !== 1))
        return `${m}.cal invalide`;
    }
  }
  const anti = body['antiDetection'];
  if (anti !== undefined && (!anti || typeof anti !== 'object' || Array.isArray(anti)))
    return 'antiDetection invalide';
  return undefined;
}

/** What the server does with a checked body: every setting sent becomes the pending value. */
export function applySetConfig(record: Rec, cfg: Rec): Rec {
  const next = applyConfigBody(record, cfg);
  const gps = (cfg['gps'] ?? {}) as Rec;
  if (gps['nbsat'] !== undefined) next['nouvnbsat'] = gps['nbsat'];
  if (gps['agnss'] !== undefined) next['nouvagnss'] = gps['agnss'];
  if (gps['precision'] !== undefined) next['nouvprecision'] = gps['precision'];
  if (Array.isArray(cfg['serveurs'])) {
    (cfg['serveurs'] as Rec[]).slice(0, 5).forEach((s, i) => {
      const suffix = i === 0 ? '' : String(i + 1);
      next[`nouvhote${suffix}`] = typeof s?.['url'] === 'string' ? s['url'].slice(0, 200) : '';
      next[`nouvport${suffix}`] = Number(s?.['port']) || 0;
    });
  }
  const copies: [string, string][] = [
    ['modecellid', 'nouvmodecellid'],
    ['telserveur', 'nouvtelserveur'],
    ['numalertesms', 'nouvnumalertesms'],
    ['dureeminssmvtavtenvoisms', 'nouvdureeminssmvtavtenvoisms'],
    ['optsms', 'nouvoptsms'],
    ['modecom', 'nouvmodecom'],
    ['seuilminmvt', 'nouvseuilminmvt'],
    ['seuillum', 'nouvseuillum'],
    ['intervalleconfig', 'nouvintervalleconfig'],
    ['dftIO', 'nouvdftio'],
    ['triggers', 'nouvtriggers'],
    ['actionImmediate', 'nouvactionImmediate'],
    ['filtresTor', 'nouvfiltresTor'],
    ['fonctionclient', 'nouvfonctionclient'],
    ['alimmin', 'nouvalimmin'],
    ['alimrestart', 'nouvalimrestart'],
    ['forcettypealim', 'nouvforcetypealim'],
  ];
  for (const [from, to] of copies) if (cfg[from] !== undefined) next[to] = cfg[from];
  const extinction = cfg['extinction'] as Rec | undefined;
  if (extinction && typeof extinction === 'object') {
    next['nouvextinction'] = {
      dhapplication: extinction['dhapplication'],
      dhdemande: extinction['dhdemande'],
      dhfin: extinction['dhfin'],
    };
  }
  return next;
}

export interface AppliedConfig {
  nom: string;
  cfg: Rec;
  dh: number;
}

/** The configurations a tracker was sent, newest last (read by the browser tests). */
export function appliedConfigsOf(store: Store, numero: number): AppliedConfig[] {
  const rows = store.db
    .prepare('SELECT nom, cfg, dh FROM applied_configs WHERE numero = ? ORDER BY id')
    .all(numero) as { nom: string; cfg: string; dh: number }[];
  return rows.map((r) => ({ nom: r.nom, cfg: JSON.parse(r.cfg) as Rec, dh: r.dh }));
}

/** How long a simulated tracker takes to connect and take what was sent to it. */
export const ADOPTION_SECONDS = 600;

const asRec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});
const isMode = (a: Rec) => a['dhfin'] !== undefined || Number(a['seuilvitessemin'] ?? 0) !== 0;

/**
 * The tracker has connected: every pending value that has a validated counterpart is now in
 * force. A cancelled anti-detection leaves none in force; a mode asked for is now the one in
 * force, with nothing pending any more.
 */
export function adopt(record: Rec): Rec {
  const next: Rec = { ...record };
  for (const key of Object.keys(record)) {
    const plain = key.slice(4);
    if (key.startsWith('nouv') && plain !== 'antiDetection' && plain in record) {
      next[plain] = structuredClone(record[key]);
    }
  }
  const pending = asRec(record['nouvantiDetection']);
  if (Number(pending['annule']) === 1) {
    next['antiDetection'] = { ...ANTI_DETECTION_NONE };
  } else if (isMode(pending)) {
    next['antiDetection'] = structuredClone(pending);
    next['nouvantiDetection'] = { ...ANTI_DETECTION_NONE };
  }
  return next;
}

function lastSent(store: Store, numero: number): number | undefined {
  const row = store.db.prepare('SELECT MAX(dh) AS dh FROM applied_configs WHERE numero = ?').get(numero) as
    | { dh: number | null }
    | undefined;
  return row?.dh ?? undefined;
}

/**
 * The record of a tracker: what was sent to it (taken by the tracker once it has had time to
 * connect), else its seeded state.
 */
export function configOf(store: Store, def: TrackerDef & { configState?: ConfigState }, now: number): Rec {
  const saved = store.configOf(def.numero);
  if (!saved) return recordFor(def.configState, def.modele, now);
  const sent = lastSent(store, def.numero);
  if (sent === undefined || now - sent < ADOPTION_SECONDS) return saved;
  const adopted = adopt(saved);
  if (JSON.stringify(adopted) !== JSON.stringify(saved)) store.saveConfig(def.numero, adopted);
  return adopted;
}
