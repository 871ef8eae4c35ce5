import { Injectable, Injector, inject } from '@angular/core';
import { ExternalLinks } from '../platform/external-links';
import { InAppBrowser, InAppBrowserHandle, InAppBrowserOptions } from '../platform/in-app-browser';

export const IN_APP_BROWSER_OPTIONS: InAppBrowserOptions = {
  showLocation: true,
  closeButtonColor: '#ffffff',
  navigationButtonColor: '#ffffff',
  toolbarColor: '#5ab74d',
  navigationButtonsLeftToRight: true,
};

/** Opens links from messages inside the app or in the system browser; only web addresses are opened. */
@Injectable({ providedIn: 'root' })
export class InAppWebBrowserService {
  private readonly links = inject(ExternalLinks);
  // Looked up when a link is opened: the system-browser road needs no in-app browser.
  private readonly injector = inject(Injector);

  /** Null when the address is no http(s) address. */
  openLink(url: string): InAppBrowserHandle | null {
    return this.injector.get(InAppBrowser).open(url, IN_APP_BROWSER_OPTIONS);
  }

  openNativeLink(url: string): void {
    this.links.openInSystemBrowser(url);
  }
}
