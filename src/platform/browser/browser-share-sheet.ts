import { Injectable } from '@angular/core';
import { ShareContent, ShareSheet } from '../share-sheet';

/** The browser's Web Share API, where the browser has one. */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new Error('This browser cannot share');
    }
    const data: ShareData = { title: content.subject, text: content.message };
    if (content.url) data.url = content.url;
    await navigator.share(data);
  }
}
