/*
 * Drives the replay player over a real `Magnetoscope` filled with blank records, by single steps
 * and by frame times. The player holds the speed, the playing state and the time towards the next
 * record, while the slider's index lives in the `Magnetoscope`, so the tests read both. `lire` has
 * to come before either way of advancing, and reaching the last record pauses.
 */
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
    // The slider goes from 1 to 2 to 3. The second call already pauses on the last record but
    // still reports its move, and the third is refused because nothing is playing.
    expect([lecteur.avancer(), lecteur.avancer(), lecteur.avancer()]).toEqual([true, true, false]);
    expect(m.untilTelemetrieIndex).toBe(3);
    expect(lecteur.enLecture).toBe(false);
    // Playing from the end starts again at the first record.
    lecteur.lire();
    expect(m.untilTelemetrieIndex).toBe(0);
  });

  it.each([0, 1])('does not play a replay of %i record', (n) => {
    const lecteur = new LecteurMagnetoscope(new Magnetoscope(records(n)));
    // Playing needs at least two records, since otherwise there is no next one to move to.
    expect(lecteur.lire()).toBe(false);
    expect(lecteur.enLecture).toBe(false);
  });

  it.each([
    // speed, frames (ms each), records moved, fraction left
    [1, [250, 250], 1, 0],
    [1, [100, 100, 100], 0, 0.6],
    [4, [16, 16, 16, 16, 16, 16, 16, 16], 1, 0.024],
    [16, [16, 16, 16, 16], 2, 0.048],
    // A frame after a long absence counts one second at most.
    [1, [60000], 2, 0],
  ])(
    'at ×%i, frames of %j move the slider %i records on, %s of the way to the next',
    (vitesse, frames, moved, fraction) => {
      const m = new Magnetoscope(records(100)); // opens at record 30
      const lecteur = new LecteurMagnetoscope(m);
      while (lecteur.vitesse !== vitesse) lecteur.vitesseSuivante();
      lecteur.lire();
      // At ×4, eight frames of 16 ms make 512 ms of play: one record, with 12 of 500 ms left, or
      // 0.024. At ×16, four frames make 1024 ms: two records and 24 ms left, or 0.048. The 60,000
      // ms frame is cut to 1000 ms, which is two records.
      const total = frames.reduce((sum, ms) => sum + lecteur.avancerDe(ms), 0);
      expect(total).toBe(moved);
      expect(m.untilTelemetrieIndex).toBe(30 + moved);
      expect(lecteur.fraction).toBeCloseTo(fraction, 9);
    },
  );

  it('plays time only while playing, stops at the last record, and starts a released record afresh', () => {
    const m = new Magnetoscope(records(4)); // opens at record 1
    const lecteur = new LecteurMagnetoscope(m);
    // Time that passes before `lire` is not stored up for later.
    expect(lecteur.avancerDe(5000)).toBe(0);
    expect(m.untilTelemetrieIndex).toBe(1);
    lecteur.lire();
    lecteur.avancerDe(400);
    m.setIndex(0);
    lecteur.recaler();
    expect(lecteur.fraction).toBe(0);
    // Without `recaler` the earlier 400 ms would still count, and 800 ms would move the slider one
    // record on.
    expect(lecteur.avancerDe(400)).toBe(0);
    // Far more time than the records left: the last one, paused, nothing towards a next one.
    expect(lecteur.avancerDe(1000)).toBe(2);
    // The 400 ms kept from the previous call make 1400 ms, enough for two records, but only one is
    // left. The result counts the records really moved, and the pause clears the remainder.
    expect(lecteur.avancerDe(1000)).toBe(1);
    expect([m.untilTelemetrieIndex, lecteur.enLecture, lecteur.fraction]).toEqual([3, false, 0]);
  });
});
