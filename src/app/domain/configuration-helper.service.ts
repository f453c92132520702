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
function serveurs(config: ConfigurationBalise): Serveur[] {
  return ['', '2', '3', '4', '5'].map((suffix) => ({
    url: config[`nouvhote${suffix}`] as string,
    port: num(config[`nouvport${suffix}`]),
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

  comparePreconfigEtConfig(
    preconfig: Preconfiguration | undefined,
    config: ConfigurationBalise | undefined,
  ): boolean {
    return this.matches(preconfig, config, '');
  }

  comparePreconfigEtNouvConfig(
    preconfig: Preconfiguration | undefined,
    config: ConfigurationBalise | undefined,
  ): boolean {
    return this.matches(preconfig, config, 'nouv');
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
  compare2cal(first: Calendrier | undefined, second: Calendrier | undefined): boolean {
    const firstSlots = Array.isArray(first?.val) ? first.val : [];
    const secondSlots = Array.isArray(second?.val) ? second.val : [];
    if (firstSlots.length !== secondSlots.length) return false;
    for (let i = 0; i < firstSlots.length; i++) {
      if (i !== CRENEAU_PERISCOPE_FIXE && Number(firstSlots[i]) !== Number(secondSlots[i])) return false;
    }
    return true;
  }

  /** True when nothing waits on the server for the tracker to adopt. */
  isConfigSameAsNewConfig(config: ConfigurationBalise | undefined): boolean {
    if (!config) return true;
    if (
      !this.compare2cal(config.calgps, config.nouvcalgps) ||
      !this.compare2cal(config.calgsm, config.nouvcalgsm)
    )
      return false;
    // The server writes these back exactly as it read them: a change of type is a change.
    for (const key of [
      'masque1gps',
      'masque2gps',
      'masque1gsm',
      'masque2gsm',
      'intervallemasque2gps',
      'intervallemasque2gsm',
    ]) {
      if (config[key] !== config[`nouv${key}`]) return false;
    }
    return Number(config.dureedetectionarret) === Number(config.nouvdureedetectionarret);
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

  isModeViePrivee(config: ConfigurationBalise | undefined): boolean {
    return this.isViePrivee(config, '');
  }

  isModeViePriveeNouv(config: ConfigurationBalise | undefined): boolean {
    return this.isViePrivee(config, 'nouv');
  }

  private isViePrivee(config: ConfigurationBalise | undefined, prefix: string): boolean {
    if (!config) return false;
    for (let i = 1; i <= 5; i++) {
      if (Number(config[`${prefix}masque${i}gps`]) !== MASQUE_VIE_PRIVEE) return false;
      if (Number(config[`${prefix}intervallemasque${i}gps`]) !== MASQUE_VIE_PRIVEE) return false;
    }
    return true;
  }

  _isDataLoggerActif(cal: Calendrier | undefined): boolean {
    const val = Array.isArray(cal?.val) ? cal.val : [];
    return val.reduce((sum, v) => sum + (Number(v) || 0), 0) >= 2;
  }

  isDataLoggerVaEtreActif(config: ConfigurationBalise | undefined): boolean {
    return this._isDataLoggerActif(config?.nouvcalgsm);
  }

  /** The mode of an anti-detection record; `isDemande` reads a pending record by its request time. */
  getModeAntidection(
    antiDetection: AntiDetection | undefined | null,
    isDemande: boolean,
  ): ANTIDETECTION_TYPE {
    if (!antiDetection) return ANTIDETECTION_TYPE.INACTIF;
    if (Number(antiDetection.annule) === 1) return ANTIDETECTION_TYPE.ANNULE;
    if (!isAbsent(antiDetection.seuilvitessemin) && Number(antiDetection.seuilvitessemin) !== 0) {
      return isAbsent(antiDetection.seuilvitesseblocage)
        ? ANTIDETECTION_TYPE.VITESSE
        : ANTIDETECTION_TYPE.VITESSE_PERMANENTE;
    }
    const horodatage = isDemande ? antiDetection.dhdemande : antiDetection.dhapplication;
    const now = this.dateUtil.getUTCTimestampInSecond();
    if (
      !isAbsent(horodatage) &&
      !isAbsent(antiDetection.dhfin) &&
      Number(horodatage) < now &&
      Number(antiDetection.dhfin) > now
    ) {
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
  getConfigurationSetterFromConfig(config: ConfigurationBalise): ConfigurationSetter {
    const module = (m: 'gsm' | 'gps'): ModuleConfig => {
      const masques: Masque[] = [];
      for (let i = 1; i <= 5; i++) {
        masques.push({
          msq: Number(config[`nouvmasque${i}${m}`]),
          intervalle: Number(config[`nouvintervallemasque${i}${m}`]),
        });
      }
      const cal = config[`nouvcal${m}`] as Calendrier | undefined;
      const section: ModuleConfig = {
        masques,
        tallumage: num(config[`nouvtallumage${m}`]),
        nbtentatives: num(config[`nouvnbtentatives${m}`]),
        cal: { val: Array.isArray(cal?.val) ? [...cal.val] : [], decalage: cal?.decalage, hebdo: false },
        intervalle: num(config[`nouvintervalle${m}`]),
        nbsat: num(config.nbsat),
      };
      if (m === 'gps') {
        section.agnss = config['nouvagnss'];
        section.precision = config['nouvprecision'];
      }
      return section;
    };
    const ext = config.nouvextinction ?? {};
    return {
      gsm: module('gsm'),
      gps: module('gps'),
      serveurs: serveurs(config),
      modecellid: num(config['nouvmodecellid']),
      telserveur: config['nouvtelserveur'],
      numalertesms: config['nouvnumalertesms'],
      dureeminssmvtavtenvoisms: num(config['nouvdureeminssmvtavtenvoisms']),
      optsms: num(config['nouvoptsms']),
      modecom: num(config['nouvmodecom']),
      seuilminmvt: num(config['nouvseuilminmvt']),
      seuillum: num(config['nouvseuillum']),
      intervalleconfig: num(config['nouvintervalleconfig']),
      dureedetectionarret: num(config.nouvdureedetectionarret),
      dftIO: config['nouvdftio'],
      triggers: config['nouvtriggers'],
      actionImmediate: config['nouvactionImmediate'],
      antiDetection: this.copieAntiDetection(config.nouvantiDetection),
      filtresTor: config['nouvfiltresTor'],
      fonctionclient: num(config['nouvfonctionclient']),
      sat: copyObject(config.nouvsat),
      alimmin: config['nouvalimmin'],
      alimrestart: config['nouvalimrestart'],
      extinction: { annule: 0, dhapplication: ext.dhapplication, dhdemande: ext.dhdemande, dhfin: ext.dhfin },
      forcettypealim: num(config['nouvforcetypealim']),
    };
  }

  /** The pending anti-detection record, taken over as not cancelled. */
  private copieAntiDetection(antiDetection: AntiDetection | undefined): AntiDetection {
    const copy: AntiDetection = {
      annule: 0,
      dhfin: antiDetection?.dhfin,
      dhdemande: antiDetection?.dhdemande,
      dhapplication: antiDetection?.dhapplication,
      seuilvitessemin:
        isAbsent(antiDetection?.seuilvitessemin) || Number(antiDetection?.seuilvitessemin) === 0
          ? 0
          : antiDetection?.seuilvitessemin,
      seuilvitesseblocage: antiDetection?.seuilvitesseblocage,
      enregistre: antiDetection?.enregistre,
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
    for (const preconfig of Array.isArray(list) ? list : []) {
      const distance = Math.abs(Number(preconfig.intervallemasque2gps) - Number(d.intervalleGps));
      // On a tie the later preconfiguration wins.
      if (distance <= best) {
        best = distance;
        nearest = preconfig;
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
