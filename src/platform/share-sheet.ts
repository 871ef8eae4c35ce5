import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserShareSheet } from './browser/browser-share-sheet';
import { CapacitorShareSheet } from './native/capacitor-share-sheet';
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

/**
 * Where a share went: a share sheet, the downloads (files a browser cannot share) or the clipboard (text a browser
 * cannot share), which the owner is told of, as nothing else shows it.
 */
export type ShareOutcome = 'sheet' | 'download' | 'clipboard';

/**
 * The system share sheet. Provided here rather than with the start's device services so its code loads with the
 * screens that share, not with the first screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet()),
})
export abstract class ShareSheet {
  /** Resolves once the share went out; rejects when the device cannot share at all or the owner backs out. */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}
