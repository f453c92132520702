/*
 * Checks how `ConfigAvanceeForm` sets its defaults, offers intervals and keeps track of the part
 * that is pending. The first tables cover the data logger: its starting intervals per tracker
 * serial number, the options offered, and how transmission follows collection. The later tests
 * cover the switch between data logger, immediate GSM cut and speed GSM cut. There a part's
 * `isEnAttente` is set first and its toggle called next, which puts the other two back to their
 * defaults.
 */
import { ConfigAvanceeForm } from './config-avancee-form';
import { ANTIDETECTION_TYPE } from './configuration';
import { aBalise } from './testing/balise';
import { aPreconfig } from './testing/configuration';

/**
 * Factories rather than shared forms, since the tests change fields in place.
 */
const sk072 = () => new ConfigAvanceeForm(aBalise({ numserie: 'SK07.2-100001' }));
const sk065 = () => new ConfigAvanceeForm(aBalise({ numserie: 'SK06.5-100001' }));

describe('ConfigAvanceeForm', () => {
  // Without a tracker the form starts with the SK06.5 values. `toMatchObject` leaves room for the
  // further fields of a part.
  it.each([
    ['SK06.5', sk065, 30, 60],
    ['SK07.2', sk072, 60, 150],
    ['no tracker', () => new ConfigAvanceeForm(undefined), 30, 60],
  ])('%s: the data logger starts at %s s / %s s', (_case, make, gps, gsm) => {
    const form = make();
    expect(form.dataLogger).toMatchObject({ isEnAttente: false, intervalleGps: gps, intervalleGsm: gsm });
    expect(form.coupureImmediateGsm).toEqual({ isEnAttente: false, duree: -1 });
    expect(form.coupureVitesseGsm).toMatchObject({
      isEnAttente: false,
      seuilVitesse: 30,
      isPermanent: false,
    });
  });

  it.each([
    ['SK06.5', sk065, [6, 15, 30, 60, 150, 300, 600, 900, 1200, 1800, 3600, 5400]],
    ['SK07.2', sk072, [60, 150, 300, 600, 900, 1200, 1800, 3600, 5400]],
  ])('%s collection options', (_case, make, options) => {
    expect(make().getDataLoggerGPSOption()).toEqual(options);
  });

  // The options offered are longer than the collection interval, except that 7200 remains when
  // collection is 7200 or more, so the list does not run empty.
  it.each([
    [30, [60, 150, 300, 600, 900, 1200, 1800, 3600, 5400, 7200]],
    [3600, [5400, 7200]],
    [5400, [7200]],
    [7200, [7200]],
    [86400, [7200]],
  ])('collection every %s s offers transmission %j', (gps, options) => {
    const form = sk065();
    form.dataLogger.intervalleGps = gps;
    expect(form.getDataLoggerTransmissionOption()).toEqual(options);
  });

  // With collection at 30, transmission stays at 60, already the next option up; with 150 it has
  // to move from 60 to 300.
  it.each([
    [30, 60, 60],
    [150, 60, 300],
    [0, 60, 15], // unset collection becomes 6, transmission the next one
    [45, 60, 6], // not an option: the first one
    [7200, 60, undefined],
    [150, -1, -1], // calendar transmission stays
  ])('collection %s (transmission %s) moves transmission to %s', (gps, gsm, expected) => {
    const form = sk065();
    form.dataLogger.intervalleGps = gps;
    form.dataLogger.intervalleGsm = gsm;
    form.initDataLoggerIntervalles();
    expect(form.dataLogger.intervalleGsm).toBe(expected);
  });

  it('switching one part on resets the other two; off resets itself', () => {
    const form = sk065();
    const p = aPreconfig('Tracking 1min', '3', 60);
    // This value and the next two must survive the resets: the assertions below expect each one
    // after its part is back to its defaults.
    form.coupureVitesseGsm.selectedPreConfigurationInitialValue = p;
    form.coupureImmediateGsm.dhfin = 1234;
    form.dataLogger.nouvCalendrierGsm = [1, 0, 1];

    form.coupureImmediateGsm.isEnAttente = true;
    form.coupureImmediateGsm.duree = 7200;
    // The toggle acts on `isEnAttente` without flipping it, so the flag has to be set before the
    // call.
    form.toggleCoupureImmediateGsm();
    form.dataLogger.isEnAttente = true;
    form.dataLogger.intervalleGps = 600;
    form.toggleDataLogger();
    expect(form.coupureImmediateGsm).toEqual({ isEnAttente: false, duree: -1, dhfin: 1234 });
    expect(form.getNomConfigEnAttente()).toBe('Data logger');

    form.coupureVitesseGsm.isEnAttente = true;
    form.coupureVitesseGsm.seuilVitesse = 70;
    form.toggleCoupureVitesseGsm();
    expect(form.dataLogger).toEqual({
      isEnAttente: false,
      intervalleGps: 30,
      intervalleGsm: 60,
      calendrierGsm: [],
      nouvCalendrierGsm: [1, 0, 1],
    });
    expect(form.getNomConfigEnAttente()).toBe('Coupure vitesse GSM');

    form.coupureVitesseGsm.isEnAttente = false;
    form.toggleCoupureVitesseGsm();
    // `selectedPreConfiguration` was not assigned in this test: the reset takes it from the
    // initial value, while the speed goes from 70 back to 30.
    expect(form.coupureVitesseGsm).toEqual({
      isEnAttente: false,
      selectedPreConfiguration: p,
      selectedPreConfigurationInitialValue: p,
      seuilVitesse: 30,
      isPermanent: false,
    });
    expect(form.isEnAttente()).toBe(false);
    expect(form.getNomConfigEnAttente()).toBe('-');
  });

  it.each([
    [ANTIDETECTION_TYPE.VITESSE, 'Coupure vitesse GSM'],
    [ANTIDETECTION_TYPE.VITESSE_PERMANENTE, 'Coupure vitesse GSM'],
    [ANTIDETECTION_TYPE.IMMEDIATE_DUREE_GSM, 'Coupure immédiate GSM'],
    [ANTIDETECTION_TYPE.ANNULE, '-'],
  ])('pending mode %s puts %s pending', (mode, nom) => {
    const form = sk065();
    // Starting with the data logger pending gives the `ANNULE` row its meaning: '-' can only come
    // back if that mode clears it.
    form.dataLogger.isEnAttente = true;
    form.updateMiseEnAttenteFromModeAntidetectionNouv(mode);
    expect(form.getNomConfigEnAttente()).toBe(nom);
  });

  it('init clears the disabling flags', () => {
    const form = sk065();
    form.isDisableCoupureVitesse = true;
    form.isDisableCoupureImmediateGsm = true;
    form.init();
    // `||` yields false only when both flags are false, so one check covers the two.
    expect(form.isDisableCoupureVitesse || form.isDisableCoupureImmediateGsm).toBe(false);
  });
});
