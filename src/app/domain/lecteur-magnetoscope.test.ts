import { LecteurMagnetoscope } from './lecteur-magnetoscope';
import { Magnetoscope } from './magnetoscope';
import { Telemetrie } from './telemetrie';

const records = (n: number) => Array.from({ length: n }, () => new Telemetrie());

describe('LecteurMagnetoscope', () => {
  it('cycles ×1, ×4, ×16 with one record per 500 ms at ×1', () => {
    const lecteur = new LecteurMagnetoscope(new Magnetoscope(records(5)));
    const seen = [[lecteur.vitesse, lecteur.periodeMs]];
    for (let i = 0; i < 3; i++) {
      lecteur.vitesseSuivante();
      seen.push([lecteur.vitesse, lecteur.periodeMs]);
    }
    expect(seen).toEqual([
      [1, 500],
      [4, 125],
      [16, 31.25],
      [1, 500],
    ]);
  });

  it('advances only while playing and pauses on reaching the last record', () => {
    const m = new Magnetoscope(records(4)); // opens at record 1
    const lecteur = new LecteurMagnetoscope(m);
    expect(lecteur.avancer()).toBe(false);
    expect(lecteur.lire()).toBe(true);
    expect([lecteur.avancer(), lecteur.avancer(), lecteur.avancer()]).toEqual([true, true, false]);
    expect(m.untilTelemetrieIndex).toBe(3);
    expect(lecteur.enLecture).toBe(false);
    // Playing from the end starts again at the first record.
    lecteur.lire();
    expect(m.untilTelemetrieIndex).toBe(0);
  });

  it.each([0, 1])('does not play a replay of %i record', (n) => {
    const lecteur = new LecteurMagnetoscope(new Magnetoscope(records(n)));
    expect(lecteur.lire()).toBe(false);
    expect(lecteur.enLecture).toBe(false);
  });
});
