/** Animation frames, a clock for them, and whether the user and the page welcome motion. */
export abstract class MotionPort {
  abstract now(): number;
  abstract requestFrame(callback: () => void): number;
  abstract cancelFrame(handle: number): void;
  /** The user asked the system for reduced motion. */
  abstract prefersReducedMotion(): boolean;
  /** The page is not seen (a background tab, a phone app in the background). */
  abstract isHidden(): boolean;
}
