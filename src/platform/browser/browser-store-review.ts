import type { ExternalLinks } from '../external-links';
import { storePageUrl } from '../store-page';
// Only the type: the port's own file imports this class.
import type { StoreReview } from '../store-review';

/** A browser has no review prompt: the store page opens in the system browser. */
export class BrowserStoreReview implements StoreReview {
  constructor(private readonly links: ExternalLinks) {}

  async launch(appId: string): Promise<void> {
    const url = storePageUrl(appId);
    if (url === null) throw new Error(`No store page for the identifier "${appId}"`);
    this.links.openInSystemBrowser(url);
  }
}
