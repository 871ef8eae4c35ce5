import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { ShareContent, ShareSheet } from '../share-sheet';
import { shareInBrowser } from '../share-sheet-files';

/**
 * The phone's share sheet for text and web addresses. The plugin takes files only as paths on the device, which the
 * web view cannot write, so files go through the web view's Web Share API (or a download) instead.
 */
@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    if (content.files?.length) {
      await shareInBrowser(content, true);
      return;
    }
    await Share.share({
      title: content.subject,
      text: content.message,
      dialogTitle: content.subject,
      ...(content.url ? { url: content.url } : {}),
    });
  }
}
