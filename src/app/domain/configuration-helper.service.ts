import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logger';
import { Balise } from './balise';
import { CalService } from './cal.service';
import { DataLoggerParam } from './config-avancee-form';
import {
  ActionImmediate,
  ANTIDETECTION_TYPE,
  AntiDetection,
  Calendrier,
  ConfigurationBalise,
  ConfigurationSetter,
  CRENEAU_PERISCOPE_FIXE,
  DftIO,
  Masque,
  MASQUE_VIE_PRIVEE,
  ModuleConfig,
  NB_CRENEAUX,
  num,
  Preconfiguration,
  Serveur,
} from './configuration';
import { DateUtilService } from './date-util.service';

const isAbsent = (v: unknown) => v === undefined || v === null;
const sameValue = (a: unknown, b: unknown) => !isAbsent(a) && !isAbsent(b) && Number(a) === Number(b);
const isNonEmptySequence = (v: unknown) => (Array.isArray(v) || typeof v === 'string') && v.length > 0;
const serial = (balise: Balise | undefined) => balise?.numserie ?? '';

/** The GSM data-logger masks: deferred transmission, and the same with the short-interval flag. */
export const MASQUE_DATA_LOGGER = 0x2050;
export const MASQUE_DATA_LOGGER_COURT = 0x2050 + 136;

/** Copies the record's server list: nouvhote/nouvport, nouvhote2/nouvport2 … nouvhote5/nouvport5. */
function serveurs(r: ConfigurationBalise): Serveur[] {
  return ['', '2', '3', '4', '5'].map((suffix) => ({
    url: r[`nouvhote${suffix}`] as string,
    port: num(r[`nouvport${suffix}`]),
  }));
}

/** A shallow-enough copy of a settings object, so sending a body never touches the record. */
function copyObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (JSON.parse(JSON.stringify(value)) as Record<string, unknown>)
    : {};
}

/** Compares configuration records with preconfigurations, recognises modes and builds the body to send. */
@Injectable({ providedIn: 'root' })
export class ConfigurationHelperService {
  private readonly calService = inject(CalService);
  private readonly dateUtil = inject(DateUtilService);

  constructor() {
    Logger.log('Hello ConfigurationHelper Service');
  }

  // --- matching ------------------------------------------------------------------------------

  getCorrespondingPreconfig(
    r: ConfigurationBalise | undefined,
    list: Preconfiguration[] | undefined,
  ): Preconfiguration | undefined {
    if (!r || !Array.isArray(list)) return undefined;
    return list.find((p) => this.comparePreconfigEtConfig(p, r));
  }

  getPreconfigForNouvconfig(
    r: ConfigurationBalise | undefined,
    list: Preconfiguration[] | undefined,
  ): Preconfiguration | undefined {
    if (!r || !Array.isArray(list)) return undefined;
    return list.find((p) => this.comparePreconfigEtNouvConfig(p, r));
  }

  comparePreconfigEtConfig(p: Preconfiguration | undefined, r: ConfigurationBalise | undefined): boolean {
    return this.matches(p, r, '');
  }

  comparePreconfigEtNouvConfig(p: Preconfiguration | undefined, r: ConfigurationBalise | undefined): boolean {
    return this.matches(p, r, 'nouv');
  }

  /** Only the GSM calendar, GPS and GSM masks 1 and 2 and mask 2's interval tell configurations apart. */
  private matches(
    p: Preconfiguration | undefined,
    r: ConfigurationBalise | undefined,
    prefix: string,
  ): boolean {
    if (!p || !r) return false;
    if (!this.compare2cal(p.calgsm_decode, r[`${prefix}calgsm`] as Calendrier | undefined)) return false;
    // In private mode the GPS masks only say "positioning off": the GSM side still names the configuration.
    if (Number(r[`${prefix}masque1gps`]) !== MASQUE_VIE_PRIVEE) {
      for (const key of ['masque1gps', 'masque2gps', 'intervallemasque2gps']) {
        if (!sameValue(p[key], r[`${prefix}${key}`])) return false;
      }
    }
    for (const key of ['masque1gsm', 'masque2gsm', 'intervallemasque2gsm']) {
      if (!sameValue(p[key], r[`${prefix}${key}`])) return false;
    }
    return true;
  }

  /** Equal when of the same length and equal in every slot but the always-on 04:00 UTC one. */
  compare2cal(a: Calendrier | undefined, b: Calendrier | undefined): boolean {
    const x = Array.isArray(a?.val) ? a.val : [];
    const y = Array.isArray(b?.val) ? b.val : [];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) {
      if (i !== CRENEAU_PERISCOPE_FIXE && Number(x[i]) !== Number(y[i])) return false;
    }
    return true;
  }

  /** True when nothing waits on the server for the tracker to adopt. */
  isConfigSameAsNewConfig(r: ConfigurationBalise | undefined): boolean {
    if (!r) return true;
    if (!this.compare2cal(r.calgps, r.nouvcalgps) || !this.compare2cal(r.calgsm, r.nouvcalgsm)) return false;
    // The server writes these back exactly as it read them: a change of type is a change.
    for (const key of [
      'masque1gps',
      'masque2gps',
      'masque1gsm',
      'masque2gsm',
      'intervallemasque2gps',
      'intervallemasque2gsm',
    ]) {
      if (r[key] !== r[`nouv${key}`]) return false;
    }
    return Number(r.dureedetectionarret) === Number(r.nouvdureedetectionarret);
  }

  findPreConfig(
    identifiant: string | number | undefined | null,
    list: Preconfiguration[] | undefined,
  ): Preconfiguration | undefined {
    if (isAbsent(identifiant) || !Array.isArray(list)) return undefined;
    return list.find((p) => String(p.configuration) === String(identifiant));
  }

  /** The app's own fastest tracking, in front: the first preconfiguration at 4-second intervals. */
  addCustomPreconfig(list: Preconfiguration[] | undefined): Preconfiguration[] {
    if (!Array.isArray(list) || list.length === 0) return [];
    const first = list[0];
    const custom: Preconfiguration = {
      ...first,
      nom: 'Tracking 5s',
      intervallemasque2gsm: 4,
      intervallemasque2gps: 4,
      configuration: '-5',
    };
    return [custom, ...list];
  }

  // --- modes -----------------------------------------------------------------------------------

  isModeViePrivee(r: ConfigurationBalise | undefined): boolean {
    return this.isViePrivee(r, '');
  }

  isModeViePriveeNouv(r: ConfigurationBalise | undefined): boolean {
    return this.isViePrivee(r, 'nouv');
  }

  private isViePrivee(r: ConfigurationBalise | undefined, prefix: string): boolean {
    if (!r) return false;
    for (let i = 1; i <= 5; i++) {
      if (Number(r[`${prefix}masque${i}gps`]) !== MASQUE_VIE_PRIVEE) return false;
      if (Number(r[`${prefix}intervallemasque${i}gps`]) !== MASQUE_VIE_PRIVEE) return false;
    }
    return true;
  }

  _isDataLoggerActif(cal: Calendrier | undefined): boolean {
    const val = Array.isArray(cal?.val) ? cal.val : [];
    return val.reduce((sum, v) => sum + (Number(v) || 0), 0) >= 2;
  }

  isDataLoggerVaEtreActif(r: ConfigurationBalise | undefined): boolean {
    return this._isDataLoggerActif(r?.nouvcalgsm);
  }

  /** The mode of an anti-detection record; `isDemande` reads a pending record by its request time. */
  getModeAntidection(a: AntiDetection | undefined | null, isDemande: boolean): ANTIDETECTION_TYPE {
    if (!a) return ANTIDETECTION_TYPE.INACTIF;
    if (Number(a.annule) === 1) return ANTIDETECTION_TYPE.ANNULE;
    if (!isAbsent(a.seuilvitessemin) && Number(a.seuilvitessemin) !== 0) {
      return isAbsent(a.seuilvitesseblocage)
        ? ANTIDETECTION_TYPE.VITESSE
        : ANTIDETECTION_TYPE.VITESSE_PERMANENTE;
    }
    const t = isDemande ? a.dhdemande : a.dhapplication;
    const now = this.dateUtil.getUTCTimestampInSecond();
    if (!isAbsent(t) && !isAbsent(a.dhfin) && Number(t) < now && Number(a.dhfin) > now) {
      return ANTIDETECTION_TYPE.IMMEDIATE_DUREE_GSM;
    }
    return ANTIDETECTION_TYPE.INACTIF;
  }

  // --- bodies ----------------------------------------------------------------------------------

  getStructure(masque1: unknown, intervalle1: unknown, masque2: unknown, intervalle2: unknown): ModuleConfig {
    const m1 = (): Masque => ({ msq: Number(masque1), intervalle: Number(intervalle1) });
    return { masques: [m1(), { msq: Number(masque2), intervalle: Number(intervalle2) }, m1(), m1(), m1()] };
  }

  /** The body of a preconfiguration, anti-detection cancelled; none when it cannot be found. */
  constructConfiguration(
    balise: Balise | undefined,
    identifiant: string | number | undefined | null,
    r: ConfigurationBalise,
    list: Preconfiguration[] | undefined,
  ): ConfigurationSetter | undefined {
    Logger.log('Configuration sélectionnée: ' + identifiant);
    const p = this.findPreConfig(identifiant, list);
    if (!p) {
      Logger.log('Pas de preconfiguration correspondante trouvée!');
      return undefined;
    }
    return this.annuleAntidetection(this.constructConfigurationFromPreconfig(balise, identifiant, r, p));
  }

  /** Builder P: the preconfiguration's masks and calendars, every other setting from the pending values. */
  constructConfigurationFromPreconfig(
    balise: Balise | undefined,
    _identifiant: unknown,
    r: ConfigurationBalise,
    p: Preconfiguration,
  ): ConfigurationSetter {
    const gsm = this.getStructure(p.masque1gsm, 60, p.masque2gsm, p.intervallemasque2gsm);
    gsm.tallumage = num(p.tallumagegsm);
    gsm.nbtentatives = num(r['nouvnbtentativesgsm']);
    const calGsm = Array.isArray(p.calgsm_decode?.val)
      ? [...p.calgsm_decode.val]
      : new Array(NB_CRENEAUX).fill(0);
    calGsm[CRENEAU_PERISCOPE_FIXE] = 1;
    gsm.cal = { val: calGsm, decalage: p.calgsm_decode?.decalage, hebdo: false };
    gsm.intervalle = num(r['nouvintervallegsm']);

    const gps = this.getStructure(p.masque1gps, 60, p.masque2gps, p.intervallemasque2gps);
    gps.tallumage = serial(balise).startsWith('SK06.6') ? 120 : num(p.tallumagegps);
    gps.nbtentatives = num(r['nouvnbtentativesgps']);
    gps.cal = {
      val: new Array<number>(NB_CRENEAUX).fill(0),
      decalage: p.calgps_decode?.decalage,
      hebdo: false,
    };
    gps.intervalle = num(r['nouvintervallegps']);
    gps.nbsat = this.nbsatForPreconfig(balise, r, p);

    const dftio: DftIO = { masque_IO: 0, masque_Inv: 0, masque_LAT: 0, masque_TRIS: 0 };
    const action: ActionImmediate = {
      duree: 0,
      idaction: 0,
      masque_IO: 0,
      masque_LAT: 0,
      masque_TRIS: 0,
      txImmediat: 0,
    };
    const body: ConfigurationSetter = {
      gsm,
      gps,
      serveurs: serveurs(r),
      modecellid: num(r['modecellid']),
      telserveur: r['nouvtelserveur'],
      numalertesms: r['nouvnumalertesms'],
      dureeminssmvtavtenvoisms: num(r['nouvdureeminssmvtavtenvoisms']),
      optsms: num(r['nouvoptsms']),
      modecom: num(r['nouvmodecom']),
      seuilminmvt: num(r['nouvseuilminmvt']),
      seuillum: num(r['nouvseuillum']),
      intervalleconfig: num(r['nouvintervalleconfig']),
      dureedetectionarret: num(r.nouvdureedetectionarret),
      dftIO: isNonEmptySequence(r['nouvdftio']) ? r['nouvdftio'] : dftio,
      triggers: [],
      actionImmediate: isNonEmptySequence(r['nouvactionImmediate']) ? r['nouvactionImmediate'] : action,
      antiDetection: this.copieAntiDetection(r.nouvantiDetection),
      filtresTor: r['nouvfiltresTor'],
      fonctionclient: num(r['nouvfonctionclient']),
      sat: copyObject(r.nouvsat),
    };
    return this.annuleAntidetection(body)!;
  }

  /**
   * The satellite count a preconfiguration sends: older SK06.5 firmware takes the model's own
   * value; SK06.6 and newer SK06.5 keep the tracker's pending one, and so does any other model,
   * whose count the app has no reason to change.
   */
  private nbsatForPreconfig(
    balise: Balise | undefined,
    r: ConfigurationBalise,
    p: Preconfiguration,
  ): number | undefined {
    const s = serial(balise);
    if (s.startsWith('SK06.5') && !(Number(balise?.version) >= 9.5182)) {
      return num(p.configjson?.gps?.nbsat) ?? num(r.nouvnbsat);
    }
    return num(r.nouvnbsat);
  }

  /** Builder C: the pending configuration as it stands, for a change of anti-detection only. */
  getConfigurationSetterFromConfig(r: ConfigurationBalise): ConfigurationSetter {
    const module = (m: 'gsm' | 'gps'): ModuleConfig => {
      const masques: Masque[] = [];
      for (let i = 1; i <= 5; i++) {
        masques.push({
          msq: Number(r[`nouvmasque${i}${m}`]),
          intervalle: Number(r[`nouvintervallemasque${i}${m}`]),
        });
      }
      const cal = r[`nouvcal${m}`] as Calendrier | undefined;
      const section: ModuleConfig = {
        masques,
        tallumage: num(r[`nouvtallumage${m}`]),
        nbtentatives: num(r[`nouvnbtentatives${m}`]),
        cal: { val: Array.isArray(cal?.val) ? [...cal.val] : [], decalage: cal?.decalage, hebdo: false },
        intervalle: num(r[`nouvintervalle${m}`]),
        nbsat: num(r.nbsat),
      };
      if (m === 'gps') {
        section.agnss = r['nouvagnss'];
        section.precision = r['nouvprecision'];
      }
      return section;
    };
    const ext = r.nouvextinction ?? {};
    return {
      gsm: module('gsm'),
      gps: module('gps'),
      serveurs: serveurs(r),
      modecellid: num(r['nouvmodecellid']),
      telserveur: r['nouvtelserveur'],
      numalertesms: r['nouvnumalertesms'],
      dureeminssmvtavtenvoisms: num(r['nouvdureeminssmvtavtenvoisms']),
      optsms: num(r['nouvoptsms']),
      modecom: num(r['nouvmodecom']),
      seuilminmvt: num(r['nouvseuilminmvt']),
      seuillum: num(r['nouvseuillum']),
      intervalleconfig: num(r['nouvintervalleconfig']),
      dureedetectionarret: num(r.nouvdureedetectionarret),
      dftIO: r['nouvdftio'],
      triggers: r['nouvtriggers'],
      actionImmediate: r['nouvactionImmediate'],
      antiDetection: this.copieAntiDetection(r.nouvantiDetection),
      filtresTor: r['nouvfiltresTor'],
      fonctionclient: num(r['nouvfonctionclient']),
      sat: copyObject(r.nouvsat),
      alimmin: r['nouvalimmin'],
      alimrestart: r['nouvalimrestart'],
      extinction: { annule: 0, dhapplication: ext.dhapplication, dhdemande: ext.dhdemande, dhfin: ext.dhfin },
      forcettypealim: num(r['nouvforcetypealim']),
    };
  }

  /** The pending anti-detection record, taken over as not cancelled. */
  private copieAntiDetection(a: AntiDetection | undefined): AntiDetection {
    const copy: AntiDetection = {
      annule: 0,
      dhfin: a?.dhfin,
      dhdemande: a?.dhdemande,
      dhapplication: a?.dhapplication,
      seuilvitessemin:
        isAbsent(a?.seuilvitessemin) || Number(a?.seuilvitessemin) === 0 ? 0 : a?.seuilvitessemin,
      seuilvitesseblocage: a?.seuilvitesseblocage,
      enregistre: a?.enregistre,
    };
    for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key];
    return copy;
  }

  /**
   * The data logger: GPS behaviour of the preconfiguration nearest to the collection interval, GSM
   * transmission every `intervalleGsm` seconds or at the chosen calendar's hours.
   */
  constructConfigurationSetterFromDataLoggerParam(
    d: DataLoggerParam | undefined,
    balise: Balise | undefined,
    r: ConfigurationBalise,
    list: Preconfiguration[] | undefined,
  ): ConfigurationSetter | undefined {
    if (!d?.isEnAttente) return undefined;
    let nearest: Preconfiguration | undefined;
    let best = Infinity;
    for (const p of Array.isArray(list) ? list : []) {
      const distance = Math.abs(Number(p.intervallemasque2gps) - Number(d.intervalleGps));
      // On a tie the later preconfiguration wins.
      if (distance <= best) {
        best = distance;
        nearest = p;
      }
    }
    const body = nearest ? this.constructConfiguration(balise, nearest.configuration, r, list) : undefined;
    const masques = body?.gsm?.masques;
    if (body && masques && masques.length > 1 && !isAbsent(d.intervalleGsm) && d.intervalleGsm !== -1) {
      const intervalle = Number(d.intervalleGsm);
      masques[1] = { msq: intervalle <= 60 ? MASQUE_DATA_LOGGER_COURT : MASQUE_DATA_LOGGER, intervalle };
    } else if (body && masques && body.gsm.cal) {
      body.gsm.masques = masques.map(() => ({ msq: 1, intervalle: 60 }));
      body.gsm.cal.val = this.calService.convertCalTime(d.nouvCalendrierGsm, false);
    } else {
      Logger.error('Impossible de créer le masque GSM');
    }
    return this.annuleAntidetection(body);
  }

  /** Every body built from a preconfiguration cancels anti-detection unless the caller puts a mode back. */
  annuleAntidetection(body: ConfigurationSetter | undefined): ConfigurationSetter | undefined {
    if (body) body.antiDetection = { dhdemande: this.dateUtil.getUTCTimestampInSecond(), annule: 1 };
    return body;
  }
}
