import { Magnetoscope } from './magnetoscope';

/** The replay's speeds: records per step of `LECTURE_PAS_MS` at ×1. */
export const VITESSES_LECTURE = [1, 4, 16] as const;
export type VitesseLecture = (typeof VITESSES_LECTURE)[number];
/** At ×1 the replay shows one more record every half second. */
export const LECTURE_PAS_MS = 500;

/**
 * Plays the replay: each tick moves the slider one record on, and reaching the last record
 * pauses. The timer itself belongs to the screen; this only says what a tick does.
 */
export class LecteurMagnetoscope {
  enLecture = false;
  vitesse: VitesseLecture = 1;
  /** Keep the record at the slider in the middle of the map. */
  suivre = false;

  constructor(private readonly magnetoscope: Magnetoscope) {}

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
    return (this.enLecture = true);
  }

  pause(): void {
    this.enLecture = false;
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
}
