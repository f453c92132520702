import { Logger } from '../core/logger';
import { Balise } from './balise';
import { BaliseUtil } from './balise-util';
import { CalService } from './cal.service';
import { CloneUtil } from './clone-util';
import { ConfigAvanceeForm } from './config-avancee-form';
import {
  ANTIDETECTION_TYPE,
  AntiDetection,
  Calendrier,
  ConfigurationBalise,
  ConfigurationSetter,
  CRENEAU_PERISCOPE_FIXE,
  getNomMode,
  int,
  MASQUE_VIE_PRIVEE,
  num,
  Preconfiguration,
} from './configuration';
import { ConfigurationHelperService } from './configuration-helper.service';
import { DateUtilService } from './date-util.service';

export const ETAT_VALIDEE = 'VALIDEE';
export const ETAT_EN_ATTENTE = 'EN ATTENTE';

export const MSG_UNE_SEULE_BALISE = 'Problème une seule balise doit être sélectionnée.';
export const MSG_ERREUR_RECUPERATION = 'Erreur lors de la récupération de la configuration.';
export const MSG_CONFIG_INCONNUE = "L'application mobile ne connait pas cette configuration avancée.";
export const MSG_INCOHERENCE_IMMEDIATE =
  "Une coupure immédiate GSM est en attente alors qu'une coupure vitesse est active.";
export const MSG_INCOHERENCE_VITESSE =
  "Une coupure vitesse est en attente alors qu'une coupure immdiate est active.";
export const MSG_RIEN_A_FAIRE = "Rien à faire. La configuration n'a pas été modifiée.";
export const MSG_CHOISIR_DUREE = 'Veuillez choisir une durée.';
export const MSG_PAS_DE_CORPS =
  'Impossible ce créer la nouvelle configuration (pas de préconfiguraion trouvée).';
export const MSG_SERVEUR_REFUS = "Le serveur n'a pas pu faire la mise à jour.";
export const MSG_SUCCES = 'La configuration a été envoyée au serveur avec succès.';
export const MSG_ERREUR_ENVOI = 'Erreur lors de la mise à jour.';

/** Preconfigurations in which intense mode ("filature renforcée") makes sense. */
const NOMS_MODE_BOOST = ['Tracking 5s', 'Tracking 10s', 'Tracking 15s', 'Tracking 30s', 'Tracking 1min'];
/** What the tracker's own firmware cannot run on an SK07.2. */
const PRECONFIGS_INTERDITES_SK072 = [11, 2, 3];
/** The server keeps the name of a configuration in 29 characters. */
const LONGUEUR_NOM = 29;
const DUREE_MODE_INTENSE = 80;

/** A calendar's slots as 0 and 1, whatever the server wrote them as ("1", true…). */
function creneaux(cal: Calendrier | undefined, otherwise: number[]): number[] {
  return Array.isArray(cal?.val) ? cal.val.map((v) => (Number(v) === 1 ? 1 : 0)) : otherwise;
}

export interface ConfigurationActuelle {
  selectedPreConfiguration: Preconfiguration | undefined;
  isModeViePriveeNouv: boolean;
  isModeIntenseNouv: boolean;
  nouvdureedetectionarret: number;
  configAvanceeForm: Record<string, unknown>;
}

/** A body ready to send, with the configuration's name as the server will keep it. */
export interface EnvoiConfiguration {
  body: ConfigurationSetter;
  nom: string;
}

export interface DroitsConfiguration {
  hasDataLogger(): boolean;
  hasAntiDetection(): boolean;
}

/**
 * The configuration dialog's state and rules, without the screen: what a loaded record means
 * (validated or pending, which preconfiguration, which special function), what the user may
 * choose, and the body and name that "VALIDER" sends. Messages for the user go to `notify`.
 */
export class ConfigurationDialog {
  selectedBalises: Balise[] = [];
  balise?: Balise;
  preConfigs: Preconfiguration[] = [];
  config?: ConfigurationBalise;
  selectedPreConfiguration?: Preconfiguration;
  preConfigInUse?: Preconfiguration;
  preconfigNouv?: Preconfiguration;
  modeAntiDetection = ANTIDETECTION_TYPE.INACTIF;
  modeAntiDetectionNouv = ANTIDETECTION_TYPE.INACTIF;
  nomConfigurationValidee = '';
  nomConfigurationEnAttente = '';
  warningMessage = '';
  etatConfiguration: typeof ETAT_VALIDEE | typeof ETAT_EN_ATTENTE = ETAT_VALIDEE;
  isConfigurationValidee = false;
  isConfigurationAvancee = false;
  isConfigurationAvanceeInUse = false;
  isModeIntense = false;
  isModeIntenseNouv = false;
  isModeViePrivee = false;
  isModeViePriveeNouv = false;
  dureedetectionarret = 0;
  nouvdureedetectionarret = 0;
  configAvanceeForm: ConfigAvanceeForm;
  isConfAvanceeTab = false;
  isOpenFromMap = true;
  hasErrorWithConfig = false;
  isWorking = false;
  dureeRestante = 0;
  configurationActuelle?: ConfigurationActuelle;

  constructor(
    private readonly helper: ConfigurationHelperService,
    private readonly calService: CalService,
    private readonly dateUtil: DateUtilService,
    private readonly droits: DroitsConfiguration,
    private readonly notify: (message: string) => void,
  ) {
    this.configAvanceeForm = new ConfigAvanceeForm(undefined);
  }

  // --- opening and loading -------------------------------------------------------------------------

  /** Takes the trackers given; false when there is none to work on. */
  ouvrir(selectedBalises: Balise[] | undefined | null): boolean {
    this.selectedBalises = Array.isArray(selectedBalises) ? selectedBalises : [];
    if (this.selectedBalises.length !== 1) this.notify(MSG_UNE_SEULE_BALISE);
    this.balise = this.selectedBalises[0];
    this.configAvanceeForm = new ConfigAvanceeForm(this.balise);
    this.hasErrorWithConfig = false;
    this.isConfigurationAvancee = false;
    this.isConfigurationAvanceeInUse = false;
    this.isWorking = false;
    this.warningMessage = '';
    return this.balise !== undefined;
  }

  /** The model's preconfigurations as the server gave them; anything but a named record is dropped. */
  setPreConfigs(list: unknown): void {
    const records = (Array.isArray(list) ? list : []).filter(
      (p): p is Preconfiguration =>
        !!p && typeof p === 'object' && !Array.isArray(p) && typeof p.nom === 'string',
    );
    this.preConfigs = this.helper.addCustomPreconfig(records);
  }

  /** What a freshly read record means for the dialog. */
  updateSelectedConfiguration(record: ConfigurationBalise | undefined | null): void {
    Logger.log('Configuration courante:', record);
    if (!record || typeof record !== 'object') return;
    if (record.erreur !== undefined) {
      this.hasErrorWithConfig = true;
      this.notify(MSG_ERREUR_RECUPERATION);
      this.warningMessage = MSG_ERREUR_RECUPERATION;
      return;
    }
    const h = this.helper;
    const T = ANTIDETECTION_TYPE;
    // A reload starts afresh: nothing from the previous reading may linger on the screen.
    this.config = record;
    this.hasErrorWithConfig = false;
    this.warningMessage = '';
    this.nomConfigurationEnAttente = '';
    this.selectedPreConfiguration = undefined;

    const first = this.preConfigs[0];
    if (first) {
      const val = Array.isArray(first.calgsm_decode?.val)
        ? [...first.calgsm_decode.val]
        : this.calService.getEmptyCal();
      val[CRENEAU_PERISCOPE_FIXE] = 1;
      this.calService.calPeriscope = val;
    }
    const form = new ConfigAvanceeForm(this.balise);
    this.configAvanceeForm = form;
    const periscopeLocal = this.calService.convertCalTime(this.calService.getCalPeriscope(), true);
    form.dataLogger.nouvCalendrierGsm = periscopeLocal;
    form.dataLogger.calendrierGsm = [...periscopeLocal];
    if (this.preConfigs.length > 1) {
      form.coupureVitesseGsm.selectedPreConfigurationInitialValue = this.preConfigs.find((p) =>
        this.enablePreconfigWithout5s(p),
      );
    }
    this.updateDataNotInPreconfig();
    this.modeAntiDetection = h.getModeAntidection(record.antiDetection, false);
    this.modeAntiDetectionNouv = h.getModeAntidection(record.nouvantiDetection, true);
    this.preConfigInUse = h.getCorrespondingPreconfig(record, this.preConfigs);
    this.preconfigNouv = h.getPreconfigForNouvconfig(record, this.preConfigs);

    if (this.preConfigInUse) {
      this.nomConfigurationValidee = this.preConfigInUse.nom;
    } else if (h._isDataLoggerActif(record.calgsm)) {
      this.nomConfigurationValidee = 'Data logger';
      form.isValideDataLogger = true;
    } else {
      this.nomConfigurationValidee = 'Configuration avancée';
    }
    this.majConfigurationEnAttente();

    // Which configuration is in force, and which waits for the tracker.
    const V = this.modeAntiDetection;
    const N = this.modeAntiDetectionNouv;
    let etat: typeof ETAT_VALIDEE | typeof ETAT_EN_ATTENTE;
    if (V === T.INACTIF) {
      if (N === T.INACTIF || N === T.ANNULE) {
        if (h.isConfigSameAsNewConfig(record)) {
          etat = ETAT_VALIDEE;
          Logger.log('La configuration en mémoire est identique à celle utilisée.');
        } else {
          etat = ETAT_EN_ATTENTE;
          this.warningMessage = this.nomConfigurationValidee;
        }
      } else {
        etat = ETAT_EN_ATTENTE;
        this.selectedPreConfiguration = undefined;
        this.majAntiDetection(record.nouvantiDetection, true, this.preconfigNouv);
        form.updateMiseEnAttenteFromModeAntidetectionNouv(N);
        this.warningMessage = this.nomConfigurationValidee;
        this.nomConfigurationEnAttente = form.getNomConfigEnAttente();
      }
    } else if (N === T.INACTIF) {
      if ((this.preConfigInUse?.nom ?? null) === (this.preconfigNouv?.nom ?? null)) {
        etat = ETAT_VALIDEE;
        this.nomConfigurationValidee = getNomMode(V);
        this.majAntiDetection(record.antiDetection, false, this.preConfigInUse);
      } else {
        etat = ETAT_EN_ATTENTE;
        this.selectedPreConfiguration = undefined;
        this.majAntiDetection(record.antiDetection, true, this.preconfigNouv);
        form.updateMiseEnAttenteFromModeAntidetectionNouv(V);
        this.nomConfigurationValidee = this.warningMessage = this.nomConfigurationEnAttente = getNomMode(V);
      }
    } else if (N === T.IMMEDIATE_DUREE_GSM || N === T.VITESSE || N === T.VITESSE_PERMANENTE) {
      this.verifierCoheranceAntidetection();
      etat = ETAT_EN_ATTENTE;
      this.selectedPreConfiguration = undefined;
      this.majAntiDetection(record.nouvantiDetection, true, this.preconfigNouv);
      form.updateMiseEnAttenteFromModeAntidetectionNouv(N);
      this.nomConfigurationValidee = this.warningMessage = getNomMode(V);
      this.nomConfigurationEnAttente = getNomMode(N);
    } else {
      etat = ETAT_EN_ATTENTE;
      this.nomConfigurationValidee = this.warningMessage = getNomMode(V);
      this.majAntiDetection(record.antiDetection, false, this.preConfigInUse);
    }
    this.etatConfiguration = etat;
    this.isConfigurationValidee = etat === ETAT_VALIDEE;

    let partieValideeEnAttente = false;
    if (this.isConfigurationValidee) {
      form.dataLogger.isEnAttente = form.isValideDataLogger;
      form.coupureVitesseGsm.isEnAttente = V === T.VITESSE || V === T.VITESSE_PERMANENTE;
      form.coupureImmediateGsm.isEnAttente = V === T.IMMEDIATE_DUREE_GSM;
      if (form.isEnAttente()) {
        partieValideeEnAttente = true;
        this.selectedPreConfiguration = undefined;
        const nom = form.isValideDataLogger ? 'Data logger' : getNomMode(V);
        this.nomConfigurationValidee = this.nomConfigurationEnAttente = nom;
      }
    } else if (this.preconfigNouv && !form.isEnAttente()) {
      form.dataLogger.isEnAttente = form.isValideDataLogger;
      form.coupureVitesseGsm.isEnAttente = form.isValideCoupureVitesseGsm;
      form.coupureImmediateGsm.isEnAttente = form.isValideCoupureImmediateGsm;
      if (form.dataLogger.isEnAttente) this.initDataloggerValue(false);
    }
    if (this.isOpenFromMap) {
      this.isConfAvanceeTab = !this.selectedPreConfiguration || partieValideeEnAttente;
    }
    this.isConfigurationAvancee = !this.preconfigNouv;
    this.isConfigurationAvanceeInUse = !this.preConfigInUse;
    form.coupureVitesseGsm.selectedPreConfiguration =
      form.coupureVitesseGsm.selectedPreConfigurationInitialValue;
    this.configurationActuelle = this.getConfigurationActuelle();
  }

  majConfigurationEnAttente(): void {
    const r = this.config;
    if (!r) return;
    if (this.preconfigNouv) {
      this.selectedPreConfiguration = this.preconfigNouv;
      this.warningMessage = '';
      this.nomConfigurationEnAttente = this.preconfigNouv.nom;
    } else if (this.helper.isDataLoggerVaEtreActif(r)) {
      this.configAvanceeForm.dataLogger.isEnAttente = true;
      this.configAvanceeForm.dataLogger.intervalleGps = int(r['nouvintervallemasque2gps']);
      this.initDataloggerValue(true);
    } else {
      this.notify(MSG_CONFIG_INCONNUE);
    }
  }

  /** The data logger's transmission as the record says: an interval, or mask 2 = 1 and a calendar. */
  initDataloggerValue(isNouv: boolean): void {
    const r = this.config;
    if (!r) return;
    const p = isNouv ? 'nouv' : '';
    const d = this.configAvanceeForm.dataLogger;
    if (int(r[`${p}masque2gsm`]) !== 1) {
      d.intervalleGsm = int(r[`${p}intervallemasque2gsm`]);
      if (isNouv) this.nomConfigurationEnAttente = 'Data logger intervalle';
    } else {
      const empty = this.calService.getEmptyCal();
      d.intervalleGsm = -1;
      d.nouvCalendrierGsm = this.calService.convertCalTime(
        creneaux(isNouv ? r.nouvcalgsm : r.calgsm, empty),
        true,
      );
      d.calendrierGsm = this.calService.convertCalTime(creneaux(r.calgsm, empty), true);
      if (isNouv) this.nomConfigurationEnAttente = 'Data logger calendrier';
    }
  }

  majAntiDetection(a: AntiDetection | undefined, isNouv: boolean, p: Preconfiguration | undefined): void {
    const T = ANTIDETECTION_TYPE;
    const form = this.configAvanceeForm;
    const mode = this.helper.getModeAntidection(a, isNouv);
    if (mode === T.IMMEDIATE_DUREE_GSM) {
      form.isDisableCoupureVitesse = true;
      form.coupureImmediateGsm.dhfin = num(a?.dhfin);
      if (!isNouv) {
        form.isValideCoupureImmediateGsm = true;
        form.isValideCoupureVitesseGsm = false;
        form.isValideDataLogger = false;
      }
    } else if (mode === T.VITESSE || mode === T.VITESSE_PERMANENTE) {
      form.isDisableCoupureImmediateGsm = true;
      form.coupureVitesseGsm.seuilVitesse = num(a?.seuilvitessemin) || 30;
      form.coupureVitesseGsm.selectedPreConfigurationInitialValue = p;
      form.coupureVitesseGsm.isPermanent = mode === T.VITESSE_PERMANENTE;
      if (!isNouv) {
        form.isValideCoupureVitesseGsm = true;
        form.isValideCoupureImmediateGsm = false;
        form.isValideDataLogger = false;
      }
    } else if (!isNouv) {
      form.isValideCoupureImmediateGsm = false;
      form.isValideCoupureVitesseGsm = false;
    }
  }

  updateDataNotInPreconfig(): void {
    const r = this.config;
    if (!r) return;
    this.dureedetectionarret = int(r.dureedetectionarret) || 0;
    this.nouvdureedetectionarret = int(r.nouvdureedetectionarret) || 0;
    this.isModeIntense = this.dureedetectionarret === DUREE_MODE_INTENSE;
    this.isModeIntenseNouv = this.nouvdureedetectionarret === DUREE_MODE_INTENSE;
    this.isModeViePrivee = this.helper.isModeViePrivee(r);
    this.isModeViePriveeNouv = this.helper.isModeViePriveeNouv(r);
  }

  verifierCoheranceAntidetection(): void {
    const T = ANTIDETECTION_TYPE;
    const vitesse = (m: ANTIDETECTION_TYPE) => m === T.VITESSE || m === T.VITESSE_PERMANENTE;
    if (this.modeAntiDetectionNouv === T.IMMEDIATE_DUREE_GSM && vitesse(this.modeAntiDetection)) {
      this.notify(MSG_INCOHERENCE_IMMEDIATE);
    } else if (this.modeAntiDetection === T.IMMEDIATE_DUREE_GSM && vitesse(this.modeAntiDetectionNouv)) {
      this.notify(MSG_INCOHERENCE_VITESSE);
    }
  }

  // --- what may be chosen ------------------------------------------------------------------------

  disablePreconfig(p: Preconfiguration | undefined): boolean {
    if (!p) return true;
    const serie = this.balise?.numserie ?? '';
    if (p.nom === 'Tracking 5s' && !serie.startsWith('SK06.6')) return true;
    return serie.startsWith('SK07.2') && PRECONFIGS_INTERDITES_SK072.includes(Number(p.configuration));
  }

  enablePreconfigWithout5s(p: Preconfiguration | undefined): boolean {
    return !!p && !this.disablePreconfig(p) && p.nom !== 'Tracking 5s';
  }

  isModeBoostEnabled(): boolean {
    return NOMS_MODE_BOOST.includes(this.selectedPreConfiguration?.nom ?? '');
  }

  isSeuilArretDisabled(): boolean {
    const interval = this.selectedPreConfiguration?.intervallemasque2gps;
    return interval === undefined || interval === null || Number(interval) < 300;
  }

  hasCoupureVitesse(): boolean {
    return (
      !!this.balise &&
      this.droits.hasAntiDetection() &&
      BaliseUtil.hasFonctionCoupureGSMVitesse(this.balise, false)
    );
  }

  hasCoupureVitessePermanent(): boolean {
    return (
      !!this.balise &&
      this.droits.hasAntiDetection() &&
      BaliseUtil.hasFonctionCoupureGSMVitesse(this.balise, true)
    );
  }

  /** After a preconfiguration was chosen, on the simple tab or for the speed cut. */
  updateMessages(): void {
    if (this.selectedPreConfiguration?.nom === this.nomConfigurationValidee) return;
    Logger.log('selection:', this.selectedPreConfiguration);
    this.warningMessage = this.nomConfigurationValidee;
    if (!this.isModeBoostEnabled()) this.isModeIntenseNouv = false;
    if (this.isSeuilArretDisabled()) this.nouvdureedetectionarret = 0;
  }

  assurerCoheranceModeClicIntense(): void {
    if (this.isModeIntenseNouv) {
      this.isModeViePriveeNouv = false;
    } else if (this.nouvdureedetectionarret === DUREE_MODE_INTENSE) {
      // 80 s only means "intense": off again, the slider goes back to a value it can show.
      this.nouvdureedetectionarret = 0;
    }
  }

  assurerCoheranceModeClicPrivee(): void {
    if (this.isModeViePriveeNouv) this.isModeIntenseNouv = false;
  }

  // --- change detection --------------------------------------------------------------------------

  getConfigurationActuelle(): ConfigurationActuelle {
    // The tracker record is shared with the live map, which keeps writing into it: it is not a choice.
    const { balise: _balise, ...form } = this.configAvanceeForm;
    return {
      selectedPreConfiguration: this.selectedPreConfiguration,
      isModeViePriveeNouv: this.isModeViePriveeNouv,
      isModeIntenseNouv: this.isModeIntenseNouv,
      nouvdureedetectionarret: this.nouvdureedetectionarret,
      configAvanceeForm: CloneUtil.clone(form),
    };
  }

  hasConfigurationModifiee(): boolean {
    if (!this.configurationActuelle) return false;
    return !CloneUtil.deepCompareValue(this.getConfigurationActuelle(), this.configurationActuelle);
  }

  /** The one-second clock: time left of a GSM cut in force or pending. */
  majDureeRestante(): void {
    const dhfin = this.configAvanceeForm.coupureImmediateGsm.dhfin;
    if (dhfin !== undefined) this.dureeRestante = dhfin - this.dateUtil.getUTCTimestampInSecond();
  }

  // --- sending -----------------------------------------------------------------------------------

  /**
   * The body and name that "VALIDER" sends, or nothing (with the reason told to the user). On
   * success `isWorking` stays set until `finEnvoi`.
   */
  preparerEnvoi(): EnvoiConfiguration | undefined {
    Logger.log(this.config);
    if (this.isWorking) return undefined;
    if (!this.hasConfigurationModifiee()) {
      this.notify(MSG_RIEN_A_FAIRE);
      return undefined;
    }
    const r = this.config;
    if (!r) return undefined;
    this.isWorking = true;
    const h = this.helper;
    const form = this.configAvanceeForm;
    const now = this.dateUtil.getUTCTimestampInSecond();
    let nom = '-';
    let body: ConfigurationSetter | undefined;
    if (this.isConfAvanceeTab) {
      const d = form.dataLogger;
      const cut = form.coupureImmediateGsm;
      const speed = form.coupureVitesseGsm;
      if (d.isEnAttente) {
        body = h.constructConfigurationSetterFromDataLoggerParam(d, this.balise, r, this.preConfigs);
        nom = `M-GPS ${d.intervalleGps}s,GSM ${d.intervalleGsm === -1 ? 'calendrier' : `${d.intervalleGsm}s`}`;
      } else if (cut.isEnAttente) {
        if (cut.duree === -1) {
          this.notify(MSG_CHOISIR_DUREE);
          this.isWorking = false;
          return undefined;
        }
        body = h.getConfigurationSetterFromConfig(r);
        body.antiDetection = {
          enregistre: 1,
          dhapplication: now,
          dhdemande: now,
          dhfin: now + Number(cut.duree),
        };
        nom = `M-Coupure GSM ${Number(cut.duree) / 3600}h${cut.dhfin !== undefined ? ' (P)' : ''}`;
      } else if (speed.isEnAttente) {
        body = h.constructConfiguration(
          this.balise,
          speed.selectedPreConfiguration?.configuration,
          r,
          this.preConfigs,
        );
        const seuil = Number(speed.seuilVitesse);
        if (body) {
          body.antiDetection = { enregistre: 1, dhapplication: now, dhdemande: now, seuilvitessemin: seuil };
          if (speed.isPermanent) body.antiDetection.seuilvitesseblocage = seuil;
        }
        nom = `M-GSM vitesse ${seuil}km/h${speed.isPermanent ? ' perma' : ''}${form.isValideCoupureVitesseGsm ? ' (P)' : ''}`;
      }
    } else {
      body = h.constructConfiguration(
        this.balise,
        this.selectedPreConfiguration?.configuration,
        r,
        this.preConfigs,
      );
      nom = `M-${this.selectedPreConfiguration?.nom ?? ''}`;
    }
    if (!body) {
      this.notify(MSG_PAS_DE_CORPS);
      this.isWorking = false;
      return undefined;
    }
    body.gps.tallumage = num(r['nouvtallumagegps']);
    body.gsm.tallumage = num(r['nouvtallumagegsm']);
    if (this.isModeViePriveeNouv) {
      body.gps.masques = body.gps.masques.map(() => ({
        msq: MASQUE_VIE_PRIVEE,
        intervalle: MASQUE_VIE_PRIVEE,
      }));
      Logger.log(body.gps.masques);
      nom += '+vie privee';
    } else if (this.isModeViePrivee) {
      nom += '-vie privee';
    }
    body.dureedetectionarret = this.isModeIntenseNouv ? DUREE_MODE_INTENSE : this.nouvdureedetectionarret;
    Logger.log(JSON.stringify(body));
    return { body, nom: nom.substring(0, LONGUEUR_NOM) };
  }

  /** The server's answer to a send: the message to show. */
  finEnvoi(answer: unknown): string {
    Logger.log(answer);
    this.isWorking = false;
    const text = String(answer).trim();
    return text === '0' || text === '-1' ? MSG_SERVEUR_REFUS : MSG_SUCCES;
  }

  echecEnvoi(error: unknown): string {
    this.isWorking = false;
    Logger.error(MSG_ERREUR_ENVOI, error);
    return MSG_ERREUR_ENVOI;
  }
}
