import { Balise } from './balise';
import { ANTIDETECTION_TYPE, Preconfiguration } from './configuration';

export interface DataLoggerParam {
  isEnAttente: boolean;
  /** Seconds between positions collected while moving. */
  intervalleGps: number | undefined;
  /** Seconds between deferred transmissions; −1 = at the calendar's hours. */
  intervalleGsm: number | undefined;
  /** Validated transmission calendar, local time, for display. */
  calendrierGsm: number[];
  /** Transmission calendar being chosen, local time. */
  nouvCalendrierGsm: number[];
}

export interface CoupureImmediateGsm {
  isEnAttente: boolean;
  /** Seconds chosen; −1 = none yet. */
  duree: number;
  /** End of a cut in force or pending. */
  dhfin?: number;
}

export interface CoupureVitesseGsm {
  isEnAttente: boolean;
  selectedPreConfiguration?: Preconfiguration;
  selectedPreConfigurationInitialValue?: Preconfiguration;
  seuilVitesse: number;
  isPermanent: boolean;
}

const isSK072 = (balise: Balise | undefined) => (balise?.numserie ?? '').startsWith('SK07.2');

/**
 * The advanced tab's state: a data logger, an immediate GSM cut or a GSM cut on speed, at most one
 * of them chosen at a time.
 */
export class ConfigAvanceeForm {
  readonly selectOptionValues = [6, 15, 30, 60, 150, 300, 600, 900, 1200, 1800, 3600, 5400, 7200];
  readonly seuilVitesseOptionValues = [10, 20, 30, 40, 50, 60, 70, 80];
  readonly selectOptionCoupureGsmValues = [3600, 7200, 10800, 14400, 18000, 21600];

  dataLogger!: DataLoggerParam;
  coupureImmediateGsm!: CoupureImmediateGsm;
  coupureVitesseGsm!: CoupureVitesseGsm;
  isValideDataLogger = false;
  isValideCoupureImmediateGsm = false;
  isValideCoupureVitesseGsm = false;
  isDisableCoupureImmediateGsm = false;
  isDisableCoupureVitesse = false;

  constructor(public balise?: Balise) {
    this.init();
  }

  init(): void {
    this.initdataLogger();
    this.initCoupureVitesseGSM();
    this.initCoupureImmediateGsm();
    this.isDisableCoupureImmediateGsm = false;
    this.isDisableCoupureVitesse = false;
  }

  initdataLogger(): void {
    const sk072 = isSK072(this.balise);
    this.dataLogger = {
      isEnAttente: false,
      intervalleGps: sk072 ? 60 : 30,
      intervalleGsm: sk072 ? 150 : 60,
      calendrierGsm: this.dataLogger?.calendrierGsm ?? [],
      nouvCalendrierGsm: this.dataLogger?.nouvCalendrierGsm ?? [],
    };
  }

  initCoupureVitesseGSM(): void {
    const initial = this.coupureVitesseGsm?.selectedPreConfigurationInitialValue;
    this.coupureVitesseGsm = {
      isEnAttente: false,
      selectedPreConfiguration: initial,
      selectedPreConfigurationInitialValue: initial,
      seuilVitesse: 30,
      isPermanent: false,
    };
  }

  initCoupureImmediateGsm(): void {
    const dhfin = this.coupureImmediateGsm?.dhfin;
    this.coupureImmediateGsm = { isEnAttente: false, duree: -1 };
    if (dhfin !== undefined) this.coupureImmediateGsm.dhfin = dhfin;
  }

  toggleDataLogger(): void {
    if (this.dataLogger.isEnAttente) {
      this.initCoupureImmediateGsm();
      this.initCoupureVitesseGSM();
    } else {
      this.initdataLogger();
    }
  }

  toggleCoupureImmediateGsm(): void {
    if (this.coupureImmediateGsm.isEnAttente) {
      this.initdataLogger();
      this.initCoupureVitesseGSM();
    } else {
      this.initCoupureImmediateGsm();
    }
  }

  toggleCoupureVitesseGsm(): void {
    if (this.coupureVitesseGsm.isEnAttente) {
      this.initdataLogger();
      this.initCoupureImmediateGsm();
    } else {
      this.initCoupureVitesseGSM();
    }
  }

  /** Collection intervals: all but the longest; an SK07.2 collects every minute at most. */
  getDataLoggerGPSOption(): number[] {
    const options = this.selectOptionValues.slice(0, -1);
    if (!isSK072(this.balise)) return options;
    const from = options.findIndex((v) => v >= 60);
    return from < 0 ? [] : options.slice(from);
  }

  /** Transmission intervals: longer than the collection interval, at least the longest one. */
  getDataLoggerTransmissionOption(): number[] {
    const gps = this.dataLogger ? Number(this.dataLogger.intervalleGps) : 30;
    const options = this.selectOptionValues.filter((v) => v > gps);
    return options.length > 0 ? options : [this.selectOptionValues[this.selectOptionValues.length - 1]];
  }

  /** After the collection interval changed: transmission moves to the next longer interval. */
  initDataLoggerIntervalles(): void {
    const d = this.dataLogger;
    if (!d.intervalleGps) d.intervalleGps = 6;
    if (d.intervalleGsm === -1) return;
    const index = this.selectOptionValues.indexOf(Number(d.intervalleGps));
    d.intervalleGsm = this.selectOptionValues[index + 1];
  }

  isEnAttente(): boolean {
    return (
      this.dataLogger.isEnAttente ||
      this.coupureImmediateGsm.isEnAttente ||
      this.coupureVitesseGsm.isEnAttente
    );
  }

  updateMiseEnAttenteFromModeAntidetectionNouv(mode: ANTIDETECTION_TYPE): void {
    this.coupureVitesseGsm.isEnAttente =
      mode === ANTIDETECTION_TYPE.VITESSE || mode === ANTIDETECTION_TYPE.VITESSE_PERMANENTE;
    this.coupureImmediateGsm.isEnAttente = mode === ANTIDETECTION_TYPE.IMMEDIATE_DUREE_GSM;
    this.dataLogger.isEnAttente = false;
  }

  getNomConfigEnAttente(): string {
    if (this.dataLogger.isEnAttente) return 'Data logger';
    if (this.coupureImmediateGsm.isEnAttente) return 'Coupure immédiate GSM';
    if (this.coupureVitesseGsm.isEnAttente) return 'Coupure vitesse GSM';
    return '-';
  }
}
