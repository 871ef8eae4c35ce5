import { Injectable } from '@angular/core';
import { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';
import { shareInBrowser } from '../share-sheet-files';

/**
 * The browser's Web Share API, where the browser has one; files it cannot share are downloaded, and text is copied
 * to the clipboard.
 */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome> {
    return shareInBrowser(content);
  }
}
