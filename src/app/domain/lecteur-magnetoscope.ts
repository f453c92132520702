import { Magnetoscope } from './magnetoscope';

/** The replay's speeds: records per step of `LECTURE_PAS_MS` at ×1. */
export const VITESSES_LECTURE = [1, 4, 16] as const;
export type VitesseLecture = (typeof VITESSES_LECTURE)[number];
/** At ×1 the replay shows one more record every half second. */
export const LECTURE_PAS_MS = 500;
/**
 * The most play time one frame counts: a page back from the background (where it had no frames)
 * goes on from where it was instead of leaping ahead by the time it was away.
 */
export const LECTURE_ECART_MAX_MS = 1000;

/**
 * Plays the replay: time played moves the slider on, one record per `periodeMs`, and reaching
 * the last record pauses. The frames that bring the time belong to the screen; this only says
 * where the play has got to, the record at the slider and how far on towards the next.
 */
export class LecteurMagnetoscope {
  enLecture = false;
  vitesse: VitesseLecture = 1;
  /** Keep the record at the slider in the middle of the map. */
  suivre = false;

  /** Play time since the record at the slider was reached, in milliseconds at ×1. */
  private avance = 0;

  constructor(private readonly magnetoscope: Magnetoscope) {}

  /** How far the play has gone from the record at the slider to the next one, from 0 to 1. */
  get fraction(): number {
    return this.enLecture ? this.avance / LECTURE_PAS_MS : 0;
  }

  /** The slider was put on a record by hand: the play goes on from that record itself. */
  recaler(): void {
    this.avance = 0;
  }

  /** Milliseconds between two ticks at the current speed. */
  get periodeMs(): number {
    return LECTURE_PAS_MS / this.vitesse;
  }

  get aLaFin(): boolean {
    return this.magnetoscope.untilTelemetrieIndex >= this.magnetoscope.stepCount - 1;
  }

  /** Starts playing; from the end, the replay starts again at the first record. Says whether it plays. */
  lire(): boolean {
    if (this.magnetoscope.stepCount < 2) return false;
    if (this.aLaFin) this.magnetoscope.setIndex(0);
    this.avance = 0;
    return (this.enLecture = true);
  }

  pause(): void {
    this.enLecture = false;
    this.avance = 0;
  }

  /** The next speed after the current one, back to ×1 after the fastest. */
  vitesseSuivante(): VitesseLecture {
    const i = VITESSES_LECTURE.indexOf(this.vitesse);
    return (this.vitesse = VITESSES_LECTURE[(i + 1) % VITESSES_LECTURE.length]);
  }

  /** One record on; at the last one, pauses. Says whether the slider moved. */
  avancer(): boolean {
    if (!this.enLecture) return false;
    if (this.aLaFin) {
      this.pause();
      return false;
    }
    this.magnetoscope.setIndex(this.magnetoscope.untilTelemetrieIndex + 1);
    if (this.aLaFin) this.pause();
    return true;
  }

  /**
   * `ms` of play at the current speed: the slider moves on by one record for every `periodeMs`,
   * the rest is kept towards the next record; reaching the last record pauses. Says how many
   * records the slider moved.
   */
  avancerDe(ms: number): number {
    if (!this.enLecture || !(ms > 0)) return 0;
    this.avance += Math.min(ms, LECTURE_ECART_MAX_MS) * this.vitesse;
    const pas = Math.floor(this.avance / LECTURE_PAS_MS);
    if (pas === 0) return 0;
    this.avance -= pas * LECTURE_PAS_MS;
    const avant = this.magnetoscope.untilTelemetrieIndex;
    this.magnetoscope.setIndex(Math.min(avant + pas, this.magnetoscope.stepCount - 1));
    if (this.aLaFin) this.pause();
    return this.magnetoscope.untilTelemetrieIndex - avant;
  }
}
