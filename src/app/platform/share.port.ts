export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Title of the share dialog, where the system shows one. */
  dialogTitle?: string;
}

/** The system share sheet. */
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<void>;
}
