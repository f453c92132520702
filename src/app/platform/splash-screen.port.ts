/** The splash screen shown while the app starts. */
export abstract class SplashScreenPort {
  abstract hide(fadeOutDurationMs: number): Promise<void>;
}
