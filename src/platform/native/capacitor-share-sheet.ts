import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { ShareContent, ShareSheet } from '../share-sheet';

/** The calls of the shell's official share plugin that the app uses. */
interface SharePlugin {
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
}

// The plugin's own package is not a dependency: the shell registers the native side under this name.
const Share = registerPlugin<SharePlugin>('Share');

@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<void> {
    await Share.share({
      title: content.subject,
      text: content.message,
      dialogTitle: content.subject,
      ...(content.url ? { url: content.url } : {}),
    });
  }
}
