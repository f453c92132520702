/*
 * Exercises the configuration helper against Angular's TestBed with a fake platform, a frozen
 * clock and a chosen timezone offset. The cases first pin the comparisons that tell whether a
 * record, its pending "nouv" values and a preconfiguration agree. They then pin the request
 * bodies, built from a preconfiguration, from the pending record or from the data logger form. The
 * last of these goes through the first, so a change in the preconfiguration builder can also break
 * the data logger cases. Expected values come from the fixture builders for calendars, records and
 * preconfigurations.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing/fakes';
import { CalService } from './cal.service';
import { ConfigAvanceeForm } from './config-avancee-form';
import { ANTIDETECTION_TYPE, AntiDetection, getNomMode } from './configuration';
import { ConfigurationHelperService } from './configuration-helper.service';
import { DateUtilService } from './date-util.service';
import { aBalise } from './testing/balise';
import { aCal, aPreconfig, aRecord, inViePrivee, PRECONFIGS } from './testing/configuration';

/**
 * Fixed current time in seconds. The anti-detection windows below are written as offsets from it,
 * and the bodies must carry it as their request time, so no result depends on the real clock.
 */
const NOW = 1_700_000_000;

/**
 * Call it once per test and before any other injection, because TestBed refuses new configuration
 * once a service has been created. The offset follows the JavaScript sign convention: negative
 * means local time is ahead of UTC, so -60 is one hour ahead.
 */
function setup(offsetMinutes = 0) {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  vi.spyOn(TestBed.inject(DateUtilService), 'getUTCTimestampInSecond').mockReturnValue(NOW);
  const cal = TestBed.inject(CalService);
  // The spies sit on the injector's shared instances, so the helper sees the mocked values as long
  // as it gets these services by injection.
  vi.spyOn(cal, 'getTimezoneOffsetInMinutes').mockReturnValue(offsetMinutes);
  return { helper: TestBed.inject(ConfigurationHelperService), cal };
}

describe('ConfigurationHelperService', () => {
  describe('compare2cal', () => {
    // Flips one slot of a fresh calendar: slot 96 goes from 1 to 0, while 95 and 97 go from 0 to
    // 1. A new calendar per call keeps one row's change out of the others.
    const differing = (slot: number) => {
      const c = aCal([96, 200]);
      c.val[slot] = 1 - c.val[slot];
      return c;
    };
    // Slot 96 is left out of the comparison, and its two neighbours prove that exactly this index
    // is skipped. Lengths must match too: 575 or 577 slots against 576 is a difference, as is one
    // absent calendar.
    it.each([
      ['identical', aCal([96, 200]), true],
      ['slot 96 only differs', differing(96), true],
      ['slot 95 differs', differing(95), false],
      ['slot 97 differs', differing(97), false],
      ['575 slots against 576', aCal([96, 200], 0, 575), false],
      ['577 slots against 576', aCal([96, 200], 0, 577), false],
      ['absent against 576', undefined, false],
    ])('%s: %s', (_case, other, expected) => {
      expect(setup().helper.compare2cal(aCal([96, 200]), other)).toBe(expected);
    });

    it('reads slots as numbers, and two absent calendars as equal', () => {
      const { helper } = setup();
      // The double cast gets text slots past the number[] type, so that '1' against 1 is really
      // tested at run time.
      const text = { val: aCal([3]).val.map(String) as unknown as number[] };
      expect(helper.compare2cal(aCal([3]), text)).toBe(true);
      expect(helper.compare2cal(undefined, undefined)).toBe(true);
    });
  });

  describe('preconfiguration matching', () => {
    it('finds the validated and the pending configuration, values compared as numbers', () => {
      const { helper } = setup();
      // Validated intervals are 60, pending ones 300, one as a number and one as text. The same
      // record must therefore give two different names, depending on which set of fields is read.
      const r = aRecord(60, { nouvintervallemasque2gps: 300, nouvintervallemasque2gsm: '300' });
      expect(helper.getCorrespondingPreconfig(r, PRECONFIGS())?.nom).toBe('Tracking 1min');
      expect(helper.getPreconfigForNouvconfig(r, PRECONFIGS())?.nom).toBe('Tracking 5min');
    });

    it('reports the custom "Tracking 5s" when it is first and matches', () => {
      const { helper } = setup();
      // The added entry is a copy of the first element and also has 4-second intervals, so both
      // fit a record at 4. The search stops at the first match, which makes the position in front
      // decisive.
      const list = helper.addCustomPreconfig([aPreconfig('Tracking 4s', '7', 4), ...PRECONFIGS()]);
      expect(helper.getCorrespondingPreconfig(aRecord(4), list)?.nom).toBe('Tracking 5s');
    });

    it('in private mode compares only the GSM side', () => {
      const { helper } = setup();
      // Both the validated and the pending GPS fields take their private-mode values here, so
      // neither GPS side can fit a preconfiguration. The match still succeeds because the GSM side
      // stays at 60 seconds.
      const r = inViePrivee(aRecord(60), ['', 'nouv']);
      expect(helper.getCorrespondingPreconfig(r, PRECONFIGS())?.nom).toBe('Tracking 1min');
      expect(helper.getPreconfigForNouvconfig(r, PRECONFIGS())?.nom).toBe('Tracking 1min');
    });

    // Each row changes one field of a record that otherwise fits the 60-second preconfiguration,
    // so the mismatch can be blamed on that field alone.
    it.each([
      ['another GSM calendar', { calgsm: aCal([96, 12]) }],
      ['another GPS mask 1', { masque1gps: '3' }],
      ['another GSM mask 2 interval', { intervallemasque2gsm: '61' }],
      ['no GSM mask 1', { masque1gsm: undefined }],
    ])('no match with %s', (_case, change) => {
      const { helper } = setup();
      expect(helper.comparePreconfigEtConfig(PRECONFIGS()[1], aRecord(60, change))).toBe(false);
    });

    it('ignores the GPS calendar, masks 3 to 5 and mask 1 intervals', () => {
      const { helper } = setup();
      // All three changed fields lie outside the comparison, so differences there must not prevent
      // a match.
      const r = aRecord(60, { calgps: aCal([1, 2, 3]), masque3gps: '9', intervallemasque1gps: '5' });
      expect(helper.comparePreconfigEtConfig(PRECONFIGS()[1], r)).toBe(true);
    });

    it('no record, no list: nothing', () => {
      const { helper } = setup();
      expect(helper.getCorrespondingPreconfig(undefined, PRECONFIGS())).toBeUndefined();
      expect(helper.comparePreconfigEtConfig(PRECONFIGS()[0], undefined)).toBe(false);
      expect(helper.getPreconfigForNouvconfig(aRecord(), undefined)).toBeUndefined();
    });
  });

  describe('isConfigSameAsNewConfig', () => {
    // This comparison is stricter than preconfiguration matching: for masks and intervals, a
    // number 2 against a text '2' counts as a change. The stop-detection duration is the
    // exception, where '80' equals 80. Calendars still ignore slot 96, so an empty pending
    // calendar equals one with just that slot on.
    it.each([
      ['all the same', {}, true],
      ['mask as number against text', { nouvmasque2gps: 2 }, false],
      ['GSM interval as number against text', { nouvintervallemasque2gsm: 60 }, false],
      ['GSM mask 1 changed', { nouvmasque1gsm: '8' }, false],
      ['GSM calendar pending', { nouvcalgsm: aCal([96, 10]) }, false],
      ['GPS calendar pending', { nouvcalgps: aCal([10]) }, false],
      ['only slot 96 differs', { nouvcalgsm: aCal([]) }, true],
      ['duration "80" against 80', { dureedetectionarret: '80', nouvdureedetectionarret: 80 }, true],
      ['duration 0 against 80', { nouvdureedetectionarret: '80' }, false],
    ])('%s: %s', (_case, change, expected) => {
      // The pending GSM values are given as text so that the unchanged record compares as equal.
      // The row's change is spread last and therefore overrides them.
      const r = aRecord(60, {
        nouvmasque1gsm: '1',
        nouvmasque2gsm: '2',
        nouvintervallemasque2gsm: '60',
        ...change,
      });
      expect(setup().helper.isConfigSameAsNewConfig(r)).toBe(expected);
    });
  });

  describe('getModeAntidection', () => {
    const T = ANTIDETECTION_TYPE;
    // Rows fix the precedence: cancellation wins over a speed threshold, and a threshold equal to
    // the blocking speed makes the cut permanent. A timed cut runs strictly between its bounds, so
    // a start or an end exactly at NOW is inactive. With the flag true, the start is read from
    // dhdemande instead of dhapplication.
    it.each<[string, AntiDetection | undefined, boolean, ANTIDETECTION_TYPE]>([
      ['absent', undefined, false, T.INACTIF],
      ['cancelled with a threshold', { annule: 1, seuilvitessemin: 30 }, false, T.ANNULE],
      ['cancelled as text', { annule: '1', dhapplication: NOW - 5, dhfin: NOW + 5 }, false, T.ANNULE],
      ['speed cut', { annule: 0, seuilvitessemin: '30' }, false, T.VITESSE],
      [
        'permanent speed cut',
        { annule: 0, seuilvitessemin: 50, seuilvitesseblocage: 50 },
        false,
        T.VITESSE_PERMANENTE,
      ],
      [
        'cut running',
        { annule: 0, seuilvitessemin: 0, dhapplication: NOW - 1, dhfin: NOW + 1 },
        false,
        T.IMMEDIATE_DUREE_GSM,
      ],
      ['cut ending now', { dhapplication: NOW - 10, dhfin: NOW }, false, T.INACTIF],
      ['cut applied now', { dhapplication: NOW, dhfin: NOW + 10 }, false, T.INACTIF],
      ['cut ended', { dhapplication: NOW - 100, dhfin: NOW - 1 }, false, T.INACTIF],
      [
        'validated record ignores the request time',
        { dhdemande: NOW - 1, dhfin: NOW + 100 },
        false,
        T.INACTIF,
      ],
      [
        'pending record reads the request time',
        { dhdemande: NOW - 1, dhfin: NOW + 100 },
        true,
        T.IMMEDIATE_DUREE_GSM,
      ],
      ['pending request still to come', { dhdemande: NOW + 1, dhfin: NOW + 100 }, true, T.INACTIF],
    ])('%s', (_case, record, isDemande, expected) => {
      expect(setup().helper.getModeAntidection(record, isDemande)).toBe(expected);
    });

    // Modes 4 and 9 fall back to the same label as 0, so a code without its own name still gives a
    // readable text.
    it.each([
      [0, "Pas d'antidétection"],
      [1, 'Coupure immédiate GSM'],
      [2, 'Coupure vitesse GSM'],
      [3, 'Coupure vitesse GSM permanente'],
      [4, "Pas d'antidétection"],
      [9, "Pas d'antidétection"],
    ])('mode %s is named %s', (mode, nom) => expect(getNomMode(mode)).toBe(nom));
  });

  describe('private mode and data logger tests', () => {
    // The prefix list selects the fields to fill: '' for the validated ones, 'nouv' for the
    // pending ones. The two checks must not read each other's fields, and a single value of 1665
    // among the ten is enough to fail.
    it('needs all ten GPS masks and intervals at 1666', () => {
      const { helper } = setup();
      expect(helper.isModeViePrivee(inViePrivee(aRecord(), ['']))).toBe(true);
      expect(helper.isModeViePriveeNouv(inViePrivee(aRecord(), ['']))).toBe(false);
      expect(helper.isModeViePriveeNouv(inViePrivee(aRecord(), ['nouv']))).toBe(true);
      expect(
        helper.isModeViePrivee(
          inViePrivee(aRecord(), ['']) && { ...inViePrivee(aRecord(), ['']), intervallemasque5gps: '1665' },
        ),
      ).toBe(false);
    });

    // Slot 96 alone does not count as a data logger calendar; some other slot must be on. The
    // validated and pending checks share this rule.
    it.each([
      [[96], false],
      [[96, 300], true],
      [[], false],
    ])('calendar on at %j is a data logger: %s', (on, expected) => {
      const { helper } = setup();
      expect(helper._isDataLoggerActif(aCal(on))).toBe(expected);
      expect(helper.isDataLoggerVaEtreActif(aRecord(60, { nouvcalgsm: aCal(on) }))).toBe(expected);
    });
  });

  describe('the custom "Tracking 5s"', () => {
    it('copies the first element with 4-second intervals and identifier -5, in front', () => {
      const { helper } = setup();
      const list = helper.addCustomPreconfig(PRECONFIGS());
      expect(list.map((p) => p.nom)).toEqual([
        'Tracking 5s',
        'Tracking 10s',
        'Tracking 1min',
        'Tracking 5min',
        'Tracking 1h',
      ]);
      // Everything except the name, the two mask 2 intervals and the identifier comes from the
      // first element, so reordering the source list changes what the custom entry contains.
      expect(list[0]).toEqual({
        ...PRECONFIGS()[0],
        nom: 'Tracking 5s',
        intervallemasque2gps: 4,
        intervallemasque2gsm: 4,
        configuration: '-5',
      });
      // Identity rather than equality: the lookup hands back the list element itself. The second
      // lookup passes a number, so callers may use either form of identifier.
      expect(helper.findPreConfig('-5', list)).toBe(list[0]);
      expect(helper.findPreConfig(11, list)?.nom).toBe('Tracking 5min');
    });

    // Without a preconfiguration to start from, the builder returns undefined instead of a partial
    // body, so callers have to handle that result.
    it('an empty list stays empty and builds no body', () => {
      const { helper } = setup();
      expect(helper.addCustomPreconfig([])).toEqual([]);
      expect(helper.constructConfiguration(aBalise(), '-5', aRecord(), [])).toBeUndefined();
      expect(helper.constructConfiguration(aBalise(), undefined, aRecord(), PRECONFIGS())).toBeUndefined();
    });
  });

  describe('builder P', () => {
    const periscopeGsm = () => aCal([96], 2).val;
    it('builds the body key by key', () => {
      const { helper } = setup();
      const body = helper.constructConfiguration(
        aBalise({ numserie: 'SK06.5-1', version: 9.6 }),
        '3',
        aRecord(),
        PRECONFIGS(),
      );
      // Positions 1, 3, 4 and 5 are the same 1/60 pair; position 2 alone carries the interval of
      // the chosen preconfiguration.
      const masques = (m2: number) => [
        { msq: 1, intervalle: 60 },
        { msq: 2, intervalle: m2 },
        { msq: 1, intervalle: 60 },
        { msq: 1, intervalle: 60 },
        { msq: 1, intervalle: 60 },
      ];
      // The JSON round trip compares the body as it serialises: undefined properties disappear,
      // while 1 and '1' stay distinct. Empty I/O settings come out here as zero-filled objects,
      // unlike in builder C, which leaves them as empty lists.
      expect(JSON.parse(JSON.stringify(body))).toEqual({
        gsm: {
          masques: masques(60),
          tallumage: 60,
          nbtentatives: 4,
          cal: { val: periscopeGsm(), decalage: 2, hebdo: false },
          intervalle: 120,
        },
        gps: {
          masques: masques(60),
          tallumage: 90,
          nbtentatives: 3,
          cal: { val: new Array(576).fill(0), decalage: 3, hebdo: false },
          intervalle: 60,
          nbsat: 5,
        },
        serveurs: [
          { url: 'collecte.example', port: 5010 },
          { url: '', port: 0 },
          { url: '', port: 0 },
          { url: '', port: 0 },
          { url: '', port: 0 },
        ],
        modecellid: 1,
        telserveur: '',
        numalertesms: '0612345678',
        dureeminssmvtavtenvoisms: 0,
        optsms: 0,
        modecom: 0,
        seuilminmvt: 3,
        seuillum: 0,
        intervalleconfig: 86400,
        dureedetectionarret: 0,
        dftIO: { masque_IO: 0, masque_Inv: 0, masque_LAT: 0, masque_TRIS: 0 },
        triggers: [],
        actionImmediate: {
          duree: 0,
          idaction: 0,
          masque_IO: 0,
          masque_LAT: 0,
          masque_TRIS: 0,
          txImmediat: 0,
        },
        antiDetection: { dhdemande: NOW, annule: 1 },
        filtresTor: [1, 2],
        fonctionclient: 0,
        sat: { mode: 3 },
      });
    });

    it('sets slot 96 of the GSM calendar, keeps non-empty I/O settings, never touches the record', () => {
      const { helper } = setup();
      // The calendar has slots 264 and 456 on but not 96, so the 96 in the body must have been
      // added by the builder. The check on the preconfiguration's own calendar then proves that
      // the addition was made on a copy.
      const p = aPreconfig('Veille', '8', 28800, { calgsm_decode: aCal([264, 456], 9) });
      const r = aRecord(60, { nouvdftio: 'ab', nouvactionImmediate: [{ duree: 5 }] });
      const body = helper.constructConfiguration(aBalise(), '8', r, [p])!;
      expect(body.gsm.cal!.val.flatMap((v, i) => (v ? [i] : []))).toEqual([96, 264, 456]);
      expect(p.calgsm_decode!.val[96]).toBe(0);
      expect(body.dftIO).toBe('ab');
      expect(body.actionImmediate).toEqual([{ duree: 5 }]);
      // Writing to the body after it is built shows that sat is a separate object; a shared
      // reference would alter the pending record.
      body.sat['network_timeout'] = 1;
      expect(r.nouvsat).toEqual({ mode: 3 });
    });

    // Switch-on time follows the serial prefix: 120 for SK06.6, 90 for the others. For SK06.5 the
    // satellite count changes between versions 9.5181 (7) and 9.5182 (5), so the two middle rows
    // hold both sides of that limit.
    it.each([
      ['SK06.6-12', 9.4, 120, 5],
      ['SK06.5-12', 9.5181, 90, 7],
      ['SK06.5-12', 9.5182, 90, 5],
      ['SK07.2-12', 9.6, 90, 5],
    ])('serial %s version %s: GPS switch-on %s, satellites %s', (numserie, version, tallumage, nbsat) => {
      const { helper } = setup();
      const body = helper.constructConfiguration(
        aBalise({ numserie, version }),
        '2',
        aRecord(),
        PRECONFIGS(),
      )!;
      expect(body.gps.tallumage).toBe(tallumage);
      expect(body.gps.nbsat).toBe(nbsat);
    });
  });

  describe('builder C', () => {
    it('copies the pending configuration key by key', () => {
      const { helper } = setup();
      // The three times are distinct (10, 11, 12), so a mix-up between request, application and
      // end would show in the body.
      const r = aRecord(60, {
        nouvantiDetection: { annule: 1, dhdemande: 10, dhapplication: 11, dhfin: 12, enregistre: 1 },
      });
      // No preconfiguration is passed: values come from the pending record. Switch-on times of 65
      // and 95, against 60 and 90 in builder P, show that they are copied and not recomputed from
      // the serial or version.
      const body = helper.getConfigurationSetterFromConfig(r);
      const masques = [1, 2, 1, 1, 1].map((msq, i) => ({ msq, intervalle: i === 1 ? 60 : 60 }));
      expect(JSON.parse(JSON.stringify(body))).toEqual({
        gsm: {
          masques,
          tallumage: 65,
          nbtentatives: 4,
          cal: { val: aCal([96]).val, decalage: 2, hebdo: false },
          intervalle: 120,
          nbsat: 4,
        },
        gps: {
          masques,
          tallumage: 95,
          nbtentatives: 3,
          cal: { val: aCal([]).val, decalage: 3, hebdo: false },
          intervalle: 60,
          nbsat: 4,
          agnss: 1,
          precision: 50,
        },
        serveurs: [
          { url: 'collecte.example', port: 5010 },
          { url: '', port: 0 },
          { url: '', port: 0 },
          { url: '', port: 0 },
          { url: '', port: 0 },
        ],
        modecellid: 2,
        telserveur: '',
        numalertesms: '0612345678',
        dureeminssmvtavtenvoisms: 0,
        optsms: 0,
        modecom: 0,
        seuilminmvt: 3,
        seuillum: 0,
        intervalleconfig: 86400,
        dureedetectionarret: 0,
        dftIO: [],
        triggers: [{ t: 1 }],
        actionImmediate: [],
        antiDetection: {
          annule: 0,
          dhfin: 12,
          dhdemande: 10,
          dhapplication: 11,
          seuilvitessemin: 0,
          enregistre: 1,
        },
        filtresTor: [1, 2],
        fonctionclient: 0,
        sat: { mode: 3 },
        alimmin: 3.3,
        alimrestart: 3.6,
        extinction: { annule: 0, dhapplication: 1, dhdemande: 2, dhfin: 3 },
        forcettypealim: 2,
      });
    });
  });

  describe('data logger bodies', () => {
    // Builds a pending data logger request through the real form class. The pending flag matters,
    // since without it the helper builds no body.
    const dataLogger = (intervalleGps: number, intervalleGsm: number) => {
      const form = new ConfigAvanceeForm(aBalise());
      form.dataLogger.isEnAttente = true;
      form.dataLogger.intervalleGps = intervalleGps;
      form.dataLogger.intervalleGsm = intervalleGsm;
      return form.dataLogger;
    };

    // The GSM interval is passed on unchanged, but it also selects the mask: 30 and 60 share one
    // value and 150 gets another, so the switch lies somewhere between 60 and 150.
    it.each([
      [60, 8408],
      [30, 8408],
      [150, 8272],
    ])('transmission every %s s gives GSM mask 2 = %s', (gsm, msq) => {
      const { helper } = setup();
      const body = helper.constructConfigurationSetterFromDataLoggerParam(
        dataLogger(30, gsm),
        aBalise(),
        aRecord(),
        PRECONFIGS(),
      )!;
      expect(body.gsm.masques[1]).toEqual({ msq, intervalle: gsm });
      expect(body.gsm.masques[0]).toEqual({ msq: 1, intervalle: 60 });
      expect(body.gsm.cal!.val).toEqual(aCal([96]).val);
      expect(body.antiDetection).toEqual({ dhdemande: NOW, annule: 1 });
    });

    // An interval of -1 selects the hours calendar instead of a fixed period. A day has 576 slots
    // of 2.5 minutes, so one hour is 24 slots: 24 becomes 0 and 100 becomes 76. Slot 96 is not
    // added on this path.
    it('with the calendar: five masks 1/60 and the chosen hours turned to UTC', () => {
      const { helper } = setup(-60);
      const d = dataLogger(30, -1);
      d.nouvCalendrierGsm = aCal([24, 100]).val; // local 01:00 and 04:10 on a phone one hour ahead
      const body = helper.constructConfigurationSetterFromDataLoggerParam(
        d,
        aBalise(),
        aRecord(),
        PRECONFIGS(),
      )!;
      expect(body.gsm.masques).toEqual(new Array(5).fill({ msq: 1, intervalle: 60 }));
      expect(body.gsm.cal!.val.flatMap((v, i) => (v ? [i] : []))).toEqual([0, 76]);
    });

    // The nearest interval wins, and a tie goes to the later entry. At 2000 the distance to 300 is
    // already 1700, yet the one-hour entry is nearer still.
    it.each([
      [45, 'Tracking 1min'], // 35 from 10 s, 15 from 60 s
      [35, 'Tracking 1min'], // 25 and 25: the later one
      [2000, 'Tracking 1h'],
    ])('collection every %s s takes its GPS side from %s', (gps, nom) => {
      const { helper } = setup();
      const list = PRECONFIGS();
      // The spy lets the real method run and just records its arguments. The second argument of
      // the first call is the chosen identifier, so this test relies on the data logger path
      // delegating to constructConfiguration.
      const spy = vi.spyOn(helper, 'constructConfiguration');
      helper.constructConfigurationSetterFromDataLoggerParam(
        dataLogger(gps, 150),
        aBalise(),
        aRecord(),
        list,
      );
      expect(helper.findPreConfig(spy.mock.calls[0][1], list)?.nom).toBe(nom);
    });

    // The order separates the two causes: the request is still pending when the list is empty, and
    // the list is full when the pending flag is cleared.
    it('no body when not pending or without preconfigurations', () => {
      const { helper } = setup();
      const d = dataLogger(30, 60);
      expect(
        helper.constructConfigurationSetterFromDataLoggerParam(d, aBalise(), aRecord(), []),
      ).toBeUndefined();
      d.isEnAttente = false;
      expect(
        helper.constructConfigurationSetterFromDataLoggerParam(d, aBalise(), aRecord(), PRECONFIGS()),
      ).toBeUndefined();
    });
  });

  // Mask 2 is given as text and must come out as numbers, so '7' and '8' become 7 and 8.
  it('getStructure repeats mask 1 in masks 3 to 5', () => {
    expect(setup().helper.getStructure(5, 6, '7', '8').masques).toEqual([
      { msq: 5, intervalle: 6 },
      { msq: 7, intervalle: 8 },
      { msq: 5, intervalle: 6 },
      { msq: 5, intervalle: 6 },
      { msq: 5, intervalle: 6 },
    ]);
  });
});
