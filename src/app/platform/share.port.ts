export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet. */
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<void>;
}
