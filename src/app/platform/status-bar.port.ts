/** The system status bar. */
export abstract class StatusBarPort {
  abstract setBackgroundColor(color: string): Promise<void>;
}
