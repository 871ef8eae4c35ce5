// Only the types: the port's own file imports this class.
import type { ShareContent, ShareOutcome, ShareSheet } from '../share-sheet';
import { shareInBrowser } from '../share-sheet-files';

/**
 * The browser's Web Share API, where the browser has one; files it cannot share are downloaded, and text is copied
 * to the clipboard.
 */
export class BrowserShareSheet implements ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome> {
    return shareInBrowser(content);
  }
}
