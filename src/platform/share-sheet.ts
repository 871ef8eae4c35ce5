/** What is handed to the system share sheet. */
export interface ShareContent {
  message: string;
  subject: string;
  /** A web address shared with the text; none when empty. */
  url?: string;
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Resolves once the sheet was shown and closed; rejects when the device cannot share or the owner backs out. */
  abstract share(content: ShareContent): Promise<void>;
}
