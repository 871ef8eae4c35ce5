import { Injectable } from '@angular/core';
import { ExternalLinks, isHttpUrl, isPhoneAppLink } from '../external-links';

@Injectable()
export class BrowserExternalLinks extends ExternalLinks {
  openInSystemBrowser(url: string): void {
    if (isHttpUrl(url)) window.open(url, '_blank', 'noopener');
  }

  // The browser hands the address to the desktop's mail or phone app; the app's own page stays where it is.
  openInPhoneApp(href: string): void {
    if (isPhoneAppLink(href)) window.open(href, '_blank', 'noopener');
  }
}
