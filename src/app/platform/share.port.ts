export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Title of the share dialog, where the system shows one. */
  dialogTitle?: string;
}

/** A text file made by the app, to hand to another app or save. */
export interface SharedFile {
  /** File name, with its extension. */
  name: string;
  mimeType: string;
  text: string;
  /** Title of the share dialog, where the system shows one. */
  dialogTitle?: string;
}

/** The system share sheet. */
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<void>;
  /** Hands a file over: the share sheet on phones, a download in a browser. */
  abstract shareFile(file: SharedFile): Promise<void>;
}
