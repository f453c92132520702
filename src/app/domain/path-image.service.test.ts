/*
 * Checks the image paths built by PathImageService, first by example and then in bulk. The tables
 * pin the thresholds and the priority between states. The last test gathers paths over wide ranges
 * of input into one set and compares them with a list of image files, so a misspelt name or a
 * missing picture fails there. Services come from Angular's TestBed with fake platform providers.
 */
import { TestBed } from '@angular/core/testing';
import { processSettings } from '../core/configuration';
import { EtatApplicationService } from '../core/etat-application.service';
import { provideFakePlatform } from '../platform/testing/fakes';
import { Balise } from './balise';
import { BaliseUtil } from './balise-util';
import { PathImageService, POI_NAMES, TelemetrieImage } from './path-image.service';
import { aBalise } from './testing/balise';
import imageFiles from './testing/image-files.json';

const truck = BaliseUtil.getIcones('Camion');

/**
 * Configures the test module and returns the service from it, so a test calls this once and keeps
 * the result. Services injected later in the same test come from the same injector.
 */
function images() {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  return TestBed.inject(PathImageService);
}

describe('PathImageService', () => {
  // The same heading of 100° gives est.png on the map but the colour verte.png in the list, which
  // shows no direction. The administrative tracker gets a colour file on the map even while
  // moving.
  it.each([
    [
      'a moving car heading 100° on the map',
      { cap: 100 },
      false,
      'assets/images/VEHICULES/Voiture/map/est.png',
    ],
    ['a moving car in the list', { cap: 100 }, true, 'assets/images/VEHICULES/Voiture/verte.png'],
    [
      'a stopped lorry on the map',
      { icones: truck, ageetat: 30 },
      false,
      'assets/images/VEHICULES/Camion/map/rouge.png',
    ],
    [
      'a moving administrative tracker',
      { donnees_ext: { admin: 1 } },
      false,
      'assets/images/VEHICULES/Voiture/map/zab.png',
    ],
    ['an inactive tracker', { etat: 4 }, false, 'assets/images/VEHICULES/Voiture/map/bleu.png'],
  ] as [string, Partial<Balise>, boolean, string][])('draws %s', (_case, members, forList, path) => {
    expect(images().getVehicule(aBalise(members), forList)).toBe(path);
  });

  // State 4 gives bleu.png in the table above; here the archive rule is applied before the state
  // is looked at, hence verte.png.
  it('shows an archived tracker of the second edition green on the map, whatever its state', () => {
    const service = images();
    // The edition is switched after the service was created. The logo expected below still lies in
    // the nirvo folder, so the folder must not be copied when the service is built.
    processSettings.app = 'NIRVO';
    expect(service.getVehicule(aBalise({ etat: 4, icones: truck }), false)).toBe(
      'assets/images/VEHICULES/Camion/map/verte.png',
    );
    expect(service.getLoginLogo()).toBe('assets/images/nirvo/login_logo.png');
  });

  // The pairs sit on both sides of each threshold: 20 is the last value of level 1 and 21 the
  // first of level 2. NaN fails each comparison and ends in level 5, while 500 is the value that
  // means charging.
  it.each([
    [20, '1'],
    [21, '2'],
    [40, '2'],
    [41, '3'],
    [60, '3'],
    [61, '4'],
    [80, '4'],
    [81, '5'],
    [NaN, '5'],
    [500, 'en-charge'],
  ])('battery %s%% gives level %s', (level, name) => {
    const service = images();
    expect(service.getBatterieByPercent(level, false)).toBe(`assets/images/Batteries/GRIS/Gris-${name}.png`);
    expect(service.getBatterieByPercent(level, true, true)).toBe(
      `assets/images/Batteries/BLANC/Blanc-${name}-h.png`,
    );
  });

  // The charge level of '10' alone would give Gris-1.png, so the first expectation proves that
  // charging wins. An undefined level is parsed to NaN and drawn as 5.
  it('draws a charging tracker with the charging battery whatever its level, and a missing level as full', () => {
    const service = images();
    expect(service.getBatterie(aBalise({ pile: '10', tor: 33, installtor: 48 }), false)).toContain(
      'Gris-en-charge.png',
    );
    expect(service.getBatterie(aBalise({ pile: undefined }), false)).toContain('Gris-5.png');
  });

  // Each limit belongs to the better level: 45 s is still 4 and 46 s is 3. Unreadable text gives
  // 0, whereas an absent time counts as 0 seconds and gives 4.
  it.each([
    [0, 4],
    [45, 4],
    [46, 3],
    [65, 3],
    [120, 2],
    [242, 1],
    [243, 0],
    ['abc', 0],
    [undefined, 4],
  ])('telemetry GPS of %j seconds is level %s', (tacq, level) => {
    expect(images().getGpsIcon({ tacq } as TelemetrieImage)).toBe(
      `assets/images/Icon_telemetrie/gps-${level}.svg`,
    );
  });

  // This scale differs from the one for rows: 3 stands for the shortest times, and 0 is kept for
  // exactly zero seconds.
  it.each([
    [0, '0'],
    [1, '3'],
    [50, '3'],
    [51, '2'],
    [80, '2'],
    [81, '1'],
  ])('sheet signal of %s seconds is level %s', (seconds, level) => {
    expect(images().getSignalQualityIndex(seconds)).toBe(level);
  });

  // Guards against merging the two scales: the same zero means the best level in a row and index 0
  // on the sheet. Missing statistics also give index 0.
  it('draws a 0 s fix as gps-4.svg in a row but gps-0.png on the sheet', () => {
    const service = images();
    expect(service.getGpsIcon({ tacq: 0 })).toBe('assets/images/Icon_telemetrie/gps-4.svg');
    expect(service.getGPS({ tps_acq: 0 })).toBe('assets/images/fiche-identification/gps-0.png');
    expect(service.getGPRS(undefined)).toBe('assets/images/fiche-identification/gprs-0.png');
  });

  // Rows with several fields set show which one wins: the periscope over tor6, and tor6 over a GSM
  // position. In the third row the '12v' tracker ignores tor6, so the movement value decides.
  it.each([
    [{ isPeriscope: true, tor6: 1 }, 'aaa', 'periscope.svg'],
    [{ tor6: 1, isPositionGsm: true }, 'Batt', 'en-charge.png'],
    [{ tor6: 1, mouvement: 0 }, '12v', 'histo-arret.png'],
    [{ isPositionGsm: true }, '12v', 'histo-gsm.png'],
    [{ mouvement: 1 }, 'x', 'histo-mouvement.png'],
  ] as [TelemetrieImage, string, string][])(
    'picks the movement image %j (%s): %s',
    (row, marquemob, file) => {
      expect(images().getMovementImg(aBalise({ marquemob }), row)).toBe(
        `assets/images/Icon_telemetrie/${file}`,
      );
    },
  );

  it('maps points of interest, profiles, toggles and zone modes', () => {
    const service = images();
    expect(service.getZonePOIIcon({ poi_type: 10056 })).toBe('assets/images/zone/poi/poi-parking.svg');
    expect(service.getZonePOIIcon({ poi_type: 1 })).toBeUndefined();
    expect(service.getTypeCompte('user')).toBe('assets/images/administration/profil-enqueteur.png');
    expect(service.getTypeCompte('autre')).toBe('assets/images/administration/profil-libre.png');
    expect(service.getZoneButton(3)).toBeUndefined();
    expect(service.getTelemetriePinLocation({ mouvement: 0 })).toBe(
      'assets/images/Pin_location/pin-rouge.png',
    );
    expect(service.getPinLocation(3)).toBe('assets/images/Pin_location/pin-vert.png');
  });

  // A new image method or option is covered here only when a call for it is added to this test.
  it('produces only paths of files that exist', () => {
    const service = images();
    const etat = TestBed.inject(EtatApplicationService);
    // The JSON names are relative to the image folder, so the prefix is put back to compare them
    // with full paths.
    const files = new Set((imageFiles as string[]).map((f) => 'assets/images/' + f));
    const paths = new Set<string>();
    const types = ['Camion', 'Moto', 'Generic', 'Voiture'];
    const states: Partial<Balise>[] = [
      { etat: 3, ageetat: 1 },
      { etat: 1, ageetat: 30 },
      { etat: 4 },
      { etat: 3, vitesse: 60, ageetat: 200 },
      { donnees_ext: { admin: 1 } },
    ];
    for (const edition of ['HX', 'NIRVO']) {
      processSettings.app = edition;
      for (const type of types) {
        for (const state of states) {
          // Steps from -180 to 360 give 73 headings, for each edition, type and state. 7.5 is
          // exact in binary, so the sum does not drift and 360 is reached. The set absorbs the
          // many repeated paths.
          for (let cap = -180; cap <= 360; cap += 7.5) {
            const b = aBalise({ ...state, cap, icones: BaliseUtil.getIcones(type) });
            paths
              .add(service.getVehicule(b, false))
              .add(service.getVehicule(b, true))
              .add(service.getVehiculeAvecCap(b, false));
          }
        }
      }
      paths.add(service.getLoginLogo()).add(service.getLoginLogo2());
    }
    // Runs past both ends of 0 to 100, as levels outside that span must still give an existing
    // file.
    for (let level = -10; level <= 110; level += 1) {
      for (const h of [true, false]) {
        paths.add(service.getBatterieByPercent(level, h));
        paths.add(service.getBatterieByPercent(level, false, true));
      }
    }
    // The loop stops at 110, so the charging value needs calls of its own.
    paths.add(service.getBatterieByPercent(500, true)).add(service.getBatterieByPercent(500, false, true));
    for (const etatCode of [1, 3, 4]) paths.add(service.getPinLocation(etatCode));
    // Crosses the row limits 45, 65, 120 and 242 and the sheet limits 0, 50 and 80. At -1 a row
    // gives level 4 and the sheet index 3.
    for (let s = -1; s <= 300; s++) {
      paths.add(service.getGpsIcon({ tacq: s })).add(service.getGprsIcon({ tcnx: s }));
      paths.add(service.getGPS({ tps_acq: s, tps_cnx: s })).add(service.getGPRS({ tps_acq: s, tps_cnx: s }));
    }
    for (const row of [
      { isPeriscope: true },
      { tor6: 1 },
      { isPositionGsm: true },
      { mouvement: 0 },
      { mouvement: 1 },
    ]) {
      paths.add(service.getMovementImg(aBalise(), row)).add(service.getTelemetriePinLocation(row));
    }
    for (const on of [true, false]) {
      paths.add(service.getDayNight(on)).add(service.getPlanSat(on)).add(service.getArretUniquement(on));
      paths.add(service.getTraffic(on)).add(service.getCentrageAuto(on));
    }
    // These three modes are the ones that have a file. The assertion only quiets the type checker:
    // an undefined result would enter the set and be reported as missing.
    for (const mode of [0, 1, 2]) paths.add(service.getZoneButton(mode)!);
    for (const type of ['superuser', 'user', 'demo', 'x']) paths.add(service.getTypeCompte(type));
    for (const selected of [true, false]) paths.add(service.getRadio(selected));
    // Object.keys returns the codes as text, which getZonePOIIcon converts back to numbers. A code
    // added to POI_NAMES is therefore checked without touching this test.
    for (const poi of Object.keys(POI_NAMES)) paths.add(service.getZonePOIIcon({ poi_type: poi })!);
    paths.add(service.getUtilisateurImage());
    // The names stay literal types through "as const", which lets service[fixed]() compile. Only
    // methods that need no argument can be listed.
    for (const fixed of [
      'getValiderImg',
      'getAnnulerImg',
      'getSelectedOeil',
      'getUnselectedOeil',
      'getDisableOeil',
      'getTraceImg',
      'getZoneEntree',
      'getZoneSortie',
      'getZoneEntreeSortie',
      'getFondBoussole',
      'getBoussoleSmall',
      'getSyRendre',
      'getInformation',
      'getIdentificationVoiture',
      'getIdentificationCamion',
      'getIdentificationMoto',
      'getIdentificationObjet',
      'getPen',
      'getBoutonFermer',
      'getAdministrationImg',
      'getModifNbBalisesSms',
      'getModifierSousCompte',
      'getSupprimerSousCompte',
    ] as const) {
      paths.add(service[fixed]());
    }
    // Page images come from the application state and not from the image service, but they are
    // held to the same file list.
    for (const page of etat.pages) {
      paths.add(page.imgPath);
      if (page.imgPathActif) paths.add(page.imgPathActif);
    }
    // Keeping the missing paths, rather than a yes or no, makes a failure name the files at fault.
    const missing = [...paths].filter((p) => !files.has(p));
    expect(missing).toEqual([]);
    // An empty or much reduced set would have nothing missing and pass, so a minimum size is
    // required too.
    expect(paths.size).toBeGreaterThan(170);
  });
});
