/** The system status bar. */
export abstract class StatusBarPort {
  abstract setBackgroundColor(color: string): Promise<void>;
  /** The system's default style, beside the app rather than over it. */
  abstract useDefaultStyle(): Promise<void>;
}
