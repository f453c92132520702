import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing/fakes';
import { Balise } from './balise';
import { CalService } from './cal.service';
import { ConfigurationBalise } from './configuration';
import {
  ConfigurationDialog,
  MSG_CHOISIR_DUREE,
  MSG_CONFIG_INCONNUE,
  MSG_ERREUR_RECUPERATION,
  MSG_INCOHERENCE_IMMEDIATE,
  MSG_INCOHERENCE_VITESSE,
  MSG_PAS_DE_CORPS,
  MSG_RIEN_A_FAIRE,
  MSG_SERVEUR_REFUS,
  MSG_SUCCES,
  MSG_UNE_SEULE_BALISE,
} from './configuration-dialog';
import { ConfigurationHelperService } from './configuration-helper.service';
import { DateUtilService } from './date-util.service';
import { aBalise } from './testing/balise';
import { aCal, aRecord, inViePrivee, PRECONFIGS } from './testing/configuration';
import {
  adopt,
  applySetConfig,
  ConfigState,
  preconfigurationsOf,
  recordFor,
} from '../../../simulator/configuration-desk';

const NOW = 1_700_000_000;
const SK065 = () => aBalise({ numserie: 'SK06.5-100001', version: 9.6 });

function open(record: ConfigurationBalise | undefined, balise: Balise = SK065()) {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  vi.spyOn(TestBed.inject(DateUtilService), 'getUTCTimestampInSecond').mockReturnValue(NOW);
  vi.spyOn(TestBed.inject(CalService), 'getTimezoneOffsetInMinutes').mockReturnValue(0);
  const toasts: string[] = [];
  const dialog = new ConfigurationDialog(
    TestBed.inject(ConfigurationHelperService),
    TestBed.inject(CalService),
    TestBed.inject(DateUtilService),
    { hasDataLogger: () => true, hasAntiDetection: () => true },
    (m) => toasts.push(m),
  );
  dialog.ouvrir([balise]);
  dialog.setPreConfigs(PRECONFIGS());
  dialog.updateSelectedConfiguration(record);
  return { dialog, toasts };
}

const cut = (from: number, to: number) => ({
  annule: 0,
  dhdemande: from,
  dhapplication: from,
  dhfin: to,
  enregistre: 1,
});
const speed = (seuil: number, permanent = false) => ({
  annule: 0,
  dhdemande: NOW - 50,
  dhapplication: NOW - 50,
  seuilvitessemin: seuil,
  ...(permanent ? { seuilvitesseblocage: seuil } : {}),
  enregistre: 1,
});
const INACTIF = { annule: 0, dhdemande: NOW - 9000, dhapplication: NOW - 9000 };
const ANNULE = { annule: 1, dhdemande: NOW - 10 };
/** Pending on the server: "Tracking 5min" instead of the validated "Tracking 1min". */
const pending5min = { nouvintervallemasque2gps: '300', nouvintervallemasque2gsm: '300' };

describe('ConfigurationDialog loading: the state table', () => {
  it.each([
    // validated mode, pending mode, record: state, validated name, pending name, memory line, advanced tab
    [
      'inactive, cancelled, nothing pending',
      INACTIF,
      ANNULE,
      {},
      'VALIDEE',
      'Tracking 1min',
      'Tracking 1min',
      '',
      false,
    ],
    [
      'inactive, inactive, a preconfiguration pending',
      INACTIF,
      INACTIF,
      pending5min,
      'EN ATTENTE',
      'Tracking 1min',
      'Tracking 5min',
      'Tracking 1min',
      false,
    ],
    [
      'inactive, cut pending',
      INACTIF,
      cut(NOW - 5, NOW + 7200),
      {},
      'EN ATTENTE',
      'Tracking 1min',
      'Coupure immédiate GSM',
      'Tracking 1min',
      true,
    ],
    [
      'speed cut in force, same preconfiguration',
      speed(40),
      INACTIF,
      {},
      'VALIDEE',
      'Coupure vitesse GSM',
      'Coupure vitesse GSM',
      '',
      true,
    ],
    [
      'cut in force, another one pending',
      cut(NOW - 5, NOW + 60),
      INACTIF,
      pending5min,
      'EN ATTENTE',
      'Coupure immédiate GSM',
      'Coupure immédiate GSM',
      'Coupure immédiate GSM',
      true,
    ],
    [
      'speed cut in force, cut pending',
      speed(40),
      cut(NOW - 5, NOW + 60),
      {},
      'EN ATTENTE',
      'Coupure vitesse GSM',
      'Coupure immédiate GSM',
      'Coupure vitesse GSM',
      true,
    ],
    [
      'cut in force, cancel pending',
      cut(NOW - 5, NOW + 60),
      ANNULE,
      {},
      'EN ATTENTE',
      'Coupure immédiate GSM',
      'Tracking 1min',
      'Coupure immédiate GSM',
      false,
    ],
    [
      'cancelled, inactive',
      ANNULE,
      INACTIF,
      {},
      'VALIDEE',
      "Pas d'antidétection",
      'Tracking 1min',
      '',
      false,
    ],
  ])('%s', (_case, antiDetection, nouvantiDetection, change, etat, validee, enAttente, warning, avancee) => {
    const { dialog } = open(aRecord(60, { antiDetection, nouvantiDetection, ...change }));
    expect(dialog.etatConfiguration).toBe(etat);
    expect(dialog.isConfigurationValidee).toBe(etat === 'VALIDEE');
    expect(dialog.nomConfigurationValidee).toBe(validee);
    expect(dialog.nomConfigurationEnAttente).toBe(enAttente);
    expect(dialog.warningMessage).toBe(warning);
    expect(dialog.isConfAvanceeTab).toBe(avancee);
    expect(dialog.hasConfigurationModifiee()).toBe(false);
  });

  it('a speed cut in force reads its threshold, its tracking and its validated look', () => {
    const { dialog } = open(aRecord(60, { antiDetection: speed(50, true), nouvantiDetection: INACTIF }));
    const form = dialog.configAvanceeForm;
    expect(form.coupureVitesseGsm).toMatchObject({ isEnAttente: true, seuilVitesse: 50, isPermanent: true });
    expect(form.coupureVitesseGsm.selectedPreConfiguration?.nom).toBe('Tracking 1min');
    expect(form.isValideCoupureVitesseGsm && form.isDisableCoupureImmediateGsm).toBe(true);
    expect(dialog.selectedPreConfiguration).toBeUndefined();
  });

  it.each([
    [speed(40), cut(NOW - 5, NOW + 60), MSG_INCOHERENCE_IMMEDIATE],
    [cut(NOW - 5, NOW + 60), speed(40), MSG_INCOHERENCE_VITESSE],
  ])('tells an incoherent pending mode', (antiDetection, nouvantiDetection, message) => {
    expect(open(aRecord(60, { antiDetection, nouvantiDetection })).toasts).toEqual([message]);
  });

  it.each([
    ['by interval', '8408', '60', aCal([96, 264, 456]), 'Data logger intervalle', 60],
    ['by calendar', '1', '60', aCal([96, 120, 264, 456]), 'Data logger calendrier', -1],
  ])('a pending data logger %s', (_case, masque2, intervalle, nouvcalgsm, nom, intervalleGsm) => {
    const { dialog, toasts } = open(
      aRecord(60, {
        antiDetection: INACTIF,
        nouvcalgsm,
        nouvmasque2gsm: masque2,
        nouvintervallemasque2gsm: intervalle,
        nouvintervallemasque2gps: '600',
      }),
    );
    expect(toasts).toEqual([]);
    expect(dialog.etatConfiguration).toBe('EN ATTENTE');
    expect(dialog.nomConfigurationEnAttente).toBe(nom);
    expect(dialog.isConfAvanceeTab).toBe(true);
    expect(dialog.configAvanceeForm.dataLogger).toMatchObject({
      isEnAttente: true,
      intervalleGps: 600,
      intervalleGsm,
    });
    if (intervalleGsm === -1) expect(dialog.configAvanceeForm.dataLogger.nouvCalendrierGsm[120]).toBe(1);
  });

  it('a validated data logger shows as such, on the advanced tab', () => {
    const dl = { calgsm: aCal([96, 264, 456]), nouvcalgsm: aCal([96, 264, 456]) };
    const { dialog } = open(
      aRecord(60, { antiDetection: INACTIF, ...dl, masque2gsm: '8408', nouvmasque2gsm: '8408' }),
    );
    expect(dialog.etatConfiguration).toBe('VALIDEE');
    expect(dialog.nomConfigurationValidee).toBe('Data logger');
    expect(dialog.configAvanceeForm.isValideDataLogger).toBe(true);
    expect(dialog.isConfAvanceeTab).toBe(true);
  });

  it('an error answer: toast, memory line, nothing loaded', () => {
    const { dialog, toasts } = open({ erreur: 'x' });
    expect(toasts).toEqual([MSG_ERREUR_RECUPERATION]);
    expect(dialog.hasErrorWithConfig).toBe(true);
    expect(dialog.warningMessage).toBe(MSG_ERREUR_RECUPERATION);
    expect(dialog.preparerEnvoi()).toBeUndefined();
  });

  it('an unknown pending configuration is told, loading goes on', () => {
    const { dialog, toasts } = open(aRecord(60, { antiDetection: INACTIF, nouvmasque2gsm: '9' }));
    expect(toasts).toEqual([MSG_CONFIG_INCONNUE]);
    expect(dialog.etatConfiguration).toBe('EN ATTENTE');
  });

  it('not exactly one tracker is told; the first one is used', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const toasts: string[] = [];
    const dialog = new ConfigurationDialog(
      TestBed.inject(ConfigurationHelperService),
      TestBed.inject(CalService),
      TestBed.inject(DateUtilService),
      { hasDataLogger: () => true, hasAntiDetection: () => true },
      (m) => toasts.push(m),
    );
    expect(dialog.ouvrir([SK065(), aBalise({ numero: 2 })])).toBe(true);
    expect(dialog.ouvrir([])).toBe(false);
    expect(toasts).toEqual([MSG_UNE_SEULE_BALISE, MSG_UNE_SEULE_BALISE]);
  });

  it('drops what is not a preconfiguration, and reads calendar slots written as text', () => {
    const { dialog } = open(undefined);
    const calendrier = aRecord(60, {
      antiDetection: INACTIF,
      nouvcalgsm: { val: aCal([96, 120, 264]).val.map(String) as unknown as number[] },
      nouvmasque2gsm: '1',
    });
    dialog.setPreConfigs([null, 'x', { nom: 5 }, ...PRECONFIGS()]);
    expect(dialog.preConfigs.map((p) => p.nom)).toEqual([
      'Tracking 5s',
      'Tracking 10s',
      'Tracking 1min',
      'Tracking 5min',
      'Tracking 1h',
    ]);
    dialog.updateSelectedConfiguration(calendrier);
    expect(dialog.configAvanceeForm.dataLogger.nouvCalendrierGsm[120]).toBe(1);
    expect(dialog.configAvanceeForm.dataLogger.nouvCalendrierGsm.every((v) => v === 0 || v === 1)).toBe(true);
  });

  it('sets the periscope calendar from the first preconfiguration, slot 96 on', () => {
    open(aRecord(60, { antiDetection: INACTIF }));
    const cal = TestBed.inject(CalService).getCalPeriscope();
    expect(cal.flatMap((v, i) => (v ? [i] : []))).toEqual([96]);
  });
});

describe('ConfigurationDialog choices', () => {
  const loaded = (balise?: Balise) => open(aRecord(60, { antiDetection: INACTIF }), balise);

  it.each([
    ['SK06.5-1', ['Tracking 5s']],
    ['SK06.6-1', []],
    ['SK07.2-1', ['Tracking 5s', 'Tracking 10s', 'Tracking 1min', 'Tracking 5min']],
  ])('serial %s cannot choose %j', (numserie, disabled) => {
    const { dialog } = loaded(aBalise({ numserie }));
    expect(dialog.preConfigs.filter((p) => dialog.disablePreconfig(p)).map((p) => p.nom)).toEqual(disabled);
  });

  it('choosing a slow preconfiguration switches intense mode off and the slider to automatic', () => {
    const { dialog } = loaded();
    dialog.isModeIntenseNouv = true;
    dialog.nouvdureedetectionarret = 120;
    dialog.selectedPreConfiguration = dialog.preConfigs.find((p) => p.nom === 'Tracking 1h');
    dialog.updateMessages();
    expect(dialog.isModeIntenseNouv).toBe(false);
    expect(dialog.isSeuilArretDisabled()).toBe(false);
    expect(dialog.nouvdureedetectionarret).toBe(120);
    dialog.selectedPreConfiguration = dialog.preConfigs.find((p) => p.nom === 'Tracking 10s');
    dialog.updateMessages();
    expect(dialog.nouvdureedetectionarret).toBe(0);
    expect(dialog.warningMessage).toBe('Tracking 1min');
  });

  it('intense and private modes exclude each other', () => {
    const { dialog } = loaded();
    dialog.isModeViePriveeNouv = true;
    dialog.isModeIntenseNouv = true;
    dialog.assurerCoheranceModeClicIntense();
    expect(dialog.isModeViePriveeNouv).toBe(false);
    dialog.isModeViePriveeNouv = true;
    dialog.assurerCoheranceModeClicPrivee();
    expect(dialog.isModeIntenseNouv).toBe(false);
  });

  it('a change anywhere in the advanced form, the hour calendar included, counts', () => {
    const { dialog } = loaded();
    dialog.configAvanceeForm.dataLogger.nouvCalendrierGsm[300] = 1;
    expect(dialog.hasConfigurationModifiee()).toBe(true);
    dialog.configAvanceeForm.dataLogger.nouvCalendrierGsm[300] = 0;
    expect(dialog.hasConfigurationModifiee()).toBe(false);
    dialog.balise!.adresse = 'written by the map';
    expect(dialog.hasConfigurationModifiee()).toBe(false);
  });

  it('counts down a running cut', () => {
    const { dialog } = open(
      aRecord(60, { antiDetection: cut(NOW - 5, NOW + 3000), nouvantiDetection: INACTIF }),
    );
    dialog.majDureeRestante();
    expect(dialog.dureeRestante).toBe(3000);
  });
});

describe('ConfigurationDialog sending', () => {
  const simple = (
    nom: string,
    options: { intense?: boolean; privee?: boolean } = {},
    record = aRecord(60, { antiDetection: INACTIF }),
  ) => {
    const ctx = open(record);
    ctx.dialog.isConfAvanceeTab = false;
    ctx.dialog.selectedPreConfiguration = ctx.dialog.preConfigs.find((p) => p.nom === nom);
    ctx.dialog.updateMessages();
    if (options.intense) ctx.dialog.isModeIntenseNouv = true;
    if (options.privee !== undefined) ctx.dialog.isModeViePriveeNouv = options.privee;
    return { ...ctx, envoi: ctx.dialog.preparerEnvoi() };
  };

  it('a preconfiguration with intense mode', () => {
    const { envoi, dialog } = simple('Tracking 10s', { intense: true });
    expect(envoi!.nom).toBe('M-Tracking 10s');
    expect(envoi!.body.dureedetectionarret).toBe(80);
    expect(envoi!.body.gps.masques[1]).toEqual({ msq: 2, intervalle: 10 });
    expect(envoi!.body.gps.tallumage).toBe(95);
    expect(envoi!.body.gsm.tallumage).toBe(65);
    expect(envoi!.body.antiDetection).toEqual({ dhdemande: NOW, annule: 1 });
    expect(dialog.isWorking).toBe(true);
    expect(dialog.preparerEnvoi()).toBeUndefined();
    expect(dialog.finEnvoi(1)).toBe(MSG_SUCCES);
    expect(dialog.isWorking).toBe(false);
  });

  it('private mode chosen: GPS masks 1666/1666 and "+vie privee"', () => {
    const on = simple('Tracking 5min', { privee: true }).envoi!;
    expect(on.nom).toBe('M-Tracking 5min+vie privee');
    expect(on.body.gps.masques).toEqual(new Array(5).fill({ msq: 1666, intervalle: 1666 }));
  });

  it('private mode left: "-vie privee" and the preconfiguration\'s masks', () => {
    const off = simple(
      'Tracking 5min',
      { privee: false },
      inViePrivee(aRecord(60, { antiDetection: INACTIF }), ['', 'nouv']),
    ).envoi!;
    expect(off.nom).toBe('M-Tracking 5min-vie privee');
    expect(off.body.gps.masques[1]).toEqual({ msq: 2, intervalle: 300 });
  });

  it.each([
    ['none in force', INACTIF, 'M-Coupure GSM 2h'],
    ['one in force', cut(NOW - 5, NOW + 60), 'M-Coupure GSM 2h (P)'],
  ])('an immediate cut of 2 h, %s', (_case, antiDetection, nom) => {
    const { dialog } = open(aRecord(60, { antiDetection, nouvantiDetection: INACTIF }));
    const cutForm = dialog.configAvanceeForm.coupureImmediateGsm;
    dialog.isConfAvanceeTab = true;
    cutForm.isEnAttente = true;
    dialog.configAvanceeForm.toggleCoupureImmediateGsm();
    cutForm.duree = 7200;
    const envoi = dialog.preparerEnvoi()!;
    expect(envoi.nom).toBe(nom);
    expect(envoi.body.antiDetection).toEqual({
      enregistre: 1,
      dhapplication: NOW,
      dhdemande: NOW,
      dhfin: NOW + 7200,
    });
    expect(envoi.body.forcettypealim).toBe(2);
  });

  it('an immediate cut needs a duration', () => {
    const { dialog, toasts } = open(aRecord(60, { antiDetection: INACTIF }));
    dialog.isConfAvanceeTab = true;
    dialog.configAvanceeForm.coupureImmediateGsm.isEnAttente = true;
    expect(dialog.preparerEnvoi()).toBeUndefined();
    expect(toasts).toEqual([MSG_CHOISIR_DUREE]);
    expect(dialog.isWorking).toBe(false);
  });

  it('a permanent speed cut at 50 km/h over one in force: 29 characters of its name', () => {
    const { dialog } = open(aRecord(60, { antiDetection: speed(40), nouvantiDetection: INACTIF }));
    const s = dialog.configAvanceeForm.coupureVitesseGsm;
    s.seuilVitesse = 50;
    s.isPermanent = true;
    const envoi = dialog.preparerEnvoi()!;
    expect('M-GSM vitesse 50km/h perma (P)').toHaveLength(30);
    expect(envoi.nom).toBe('M-GSM vitesse 50km/h perma (P');
    expect(envoi.body.antiDetection).toEqual({
      enregistre: 1,
      dhapplication: NOW,
      dhdemande: NOW,
      seuilvitessemin: 50,
      seuilvitesseblocage: 50,
    });
    expect(envoi.body.gps.masques[1]).toEqual({ msq: 2, intervalle: 60 });
  });

  it.each([
    [60, 'M-GPS 30s,GSM 60s'],
    [-1, 'M-GPS 30s,GSM calendrier'],
  ])('a data logger transmitting %s is named %s', (intervalleGsm, nom) => {
    const { dialog } = open(aRecord(60, { antiDetection: INACTIF }));
    dialog.isConfAvanceeTab = true;
    dialog.configAvanceeForm.dataLogger.isEnAttente = true;
    dialog.configAvanceeForm.toggleDataLogger();
    dialog.configAvanceeForm.dataLogger.intervalleGsm = intervalleGsm;
    expect(dialog.preparerEnvoi()!.nom).toBe(nom);
  });

  it('nothing modified, or nothing switched on: told, and a later send is accepted', () => {
    const { dialog, toasts } = open(aRecord(60, { antiDetection: INACTIF }));
    dialog.isConfAvanceeTab = true;
    expect(dialog.preparerEnvoi()).toBeUndefined();
    dialog.nouvdureedetectionarret = 60;
    expect(dialog.preparerEnvoi()).toBeUndefined();
    expect(toasts).toEqual([MSG_RIEN_A_FAIRE, MSG_PAS_DE_CORPS]);
    dialog.isConfAvanceeTab = false;
    expect(dialog.preparerEnvoi()!.body.dureedetectionarret).toBe(60);
  });

  it.each([
    ['0', MSG_SERVEUR_REFUS],
    [-1, MSG_SERVEUR_REFUS],
    ['1', MSG_SUCCES],
  ])('the answer %j says %s', (answer, message) => {
    expect(open(aRecord()).dialog.finEnvoi(answer)).toBe(message);
  });
});

describe("the simulator's seeded records read as intended", () => {
  it.each<[ConfigState, string, string, string]>([
    ['validee', 'VALIDEE', 'Tracking 1min', 'Tracking 1min'],
    ['validee-5min', 'VALIDEE', 'Tracking 5min', 'Tracking 5min'],
    ['en-attente', 'EN ATTENTE', 'Tracking 1min', 'Tracking 10s'],
    ['mode-intense', 'VALIDEE', 'Tracking 10s', 'Tracking 10s'],
    ['vie-privee', 'VALIDEE', 'Tracking 1min', 'Tracking 1min'],
    ['data-logger-intervalle', 'VALIDEE', 'Data logger', 'Data logger'],
    ['data-logger-calendrier', 'EN ATTENTE', 'Tracking 1min', 'Data logger calendrier'],
    ['coupure-immediate', 'VALIDEE', 'Coupure immédiate GSM', 'Coupure immédiate GSM'],
    ['coupure-immediate-en-attente', 'EN ATTENTE', 'Tracking 1min', 'Coupure immédiate GSM'],
    ['coupure-vitesse', 'VALIDEE', 'Coupure vitesse GSM', 'Coupure vitesse GSM'],
    ['incoherence', 'EN ATTENTE', 'Coupure immédiate GSM', 'Coupure vitesse GSM'],
    ['inconnue', 'VALIDEE', 'Configuration avancée', ''],
  ])('%s: %s, validated %s, pending %s', (state, etat, validee, enAttente) => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const now = TestBed.inject(DateUtilService).getUTCTimestampInSecond();
    const dialog = new ConfigurationDialog(
      TestBed.inject(ConfigurationHelperService),
      TestBed.inject(CalService),
      TestBed.inject(DateUtilService),
      { hasDataLogger: () => true, hasAntiDetection: () => true },
      () => undefined,
    );
    dialog.ouvrir([SK065()]);
    dialog.setPreConfigs(preconfigurationsOf('SK6'));
    dialog.updateSelectedConfiguration(recordFor(state, 'SK6', now) as ConfigurationBalise);
    expect([
      dialog.etatConfiguration,
      dialog.nomConfigurationValidee,
      dialog.nomConfigurationEnAttente,
    ]).toEqual([etat, validee, enAttente]);
  });
});

describe('a round trip through the simulator', () => {
  afterEach(() => vi.restoreAllMocks());

  function dialogOn(record: Record<string, unknown>) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const dialog = new ConfigurationDialog(
      TestBed.inject(ConfigurationHelperService),
      TestBed.inject(CalService),
      TestBed.inject(DateUtilService),
      { hasDataLogger: () => true, hasAntiDetection: () => true },
      () => undefined,
    );
    dialog.ouvrir([SK065()]);
    dialog.setPreConfigs(preconfigurationsOf('SK6'));
    dialog.updateSelectedConfiguration(record as ConfigurationBalise);
    return dialog;
  }
  const reading = (d: ConfigurationDialog) => [
    d.etatConfiguration,
    d.nomConfigurationValidee,
    d.nomConfigurationEnAttente,
  ];

  it.each<[string, (d: ConfigurationDialog) => void, string[], string[]]>([
    [
      'a preconfiguration in intense mode',
      (d) => {
        d.selectedPreConfiguration = d.preConfigs.find((p) => p.nom === 'Tracking 10s');
        d.updateMessages();
        d.isModeIntenseNouv = true;
      },
      ['EN ATTENTE', 'Tracking 1min', 'Tracking 10s'],
      ['VALIDEE', 'Tracking 10s', 'Tracking 10s'],
    ],
    [
      'an immediate cut of 2 h',
      (d) => {
        d.isConfAvanceeTab = true;
        d.configAvanceeForm.coupureImmediateGsm.isEnAttente = true;
        d.configAvanceeForm.coupureImmediateGsm.duree = 7200;
      },
      ['EN ATTENTE', 'Tracking 1min', 'Coupure immédiate GSM'],
      ['VALIDEE', 'Coupure immédiate GSM', 'Coupure immédiate GSM'],
    ],
    [
      'a data logger by calendar',
      (d) => {
        d.isConfAvanceeTab = true;
        d.configAvanceeForm.dataLogger.isEnAttente = true;
        d.configAvanceeForm.toggleDataLogger();
        d.configAvanceeForm.dataLogger.intervalleGsm = -1;
        d.configAvanceeForm.dataLogger.nouvCalendrierGsm[200] = 1;
      },
      ['EN ATTENTE', 'Tracking 1min', 'Data logger calendrier'],
      ['VALIDEE', 'Data logger', 'Data logger'],
    ],
  ])('%s: pending once sent, in force once taken', (_case, choose, sent, taken) => {
    let now = NOW;
    vi.spyOn(DateUtilService.prototype, 'getUTCTimestampInSecond').mockImplementation(() => now);
    const record = recordFor('validee', 'SK6', now - 5);
    const dialog = dialogOn(record);
    choose(dialog);
    const envoi = dialog.preparerEnvoi()!;
    now += 60;
    const pending = applySetConfig(record, JSON.parse(JSON.stringify(envoi.body)));
    expect(reading(dialogOn(pending))).toEqual(sent);
    expect(reading(dialogOn(adopt(pending)))).toEqual(taken);
  });
});
