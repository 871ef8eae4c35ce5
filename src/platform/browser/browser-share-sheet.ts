import { Injectable } from '@angular/core';
import { ShareContent, ShareSheet } from '../share-sheet';
import { shareInBrowser } from '../share-sheet-files';

/** The browser's Web Share API, where the browser has one; files it cannot share are downloaded. */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await shareInBrowser(content);
  }
}
