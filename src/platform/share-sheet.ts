/** A file handed to the share sheet, as a data address ("data:image/png;base64,..."). */
export interface ShareFile {
  /** The name the receiving app sees, with its extension. */
  name: string;
  dataUrl: string;
}

/** What is handed to the system share sheet. */
export interface ShareContent {
  message: string;
  subject: string;
  /** A web address shared with the text; none when empty. */
  url?: string;
  /** Files shared with the text; where the device cannot share files they are saved as downloads instead. */
  files?: ShareFile[];
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Resolves once the sheet was shown and closed; rejects when the device cannot share or the owner backs out. */
  abstract share(content: ShareContent): Promise<void>;
}
