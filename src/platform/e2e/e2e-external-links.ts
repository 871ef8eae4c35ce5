import { Injectable } from '@angular/core';
import { BrowserExternalLinks } from '../browser/browser-external-links';

/** What the browser tests read: every address handed over, in order, with the way it was to be opened. */
export interface E2eLinksRecord {
  opened: { via: 'system-browser' | 'phone-app'; href: string }[];
}

export function e2eLinksRecord(): E2eLinksRecord {
  const holder = window as unknown as { __e2eLinks?: E2eLinksRecord };
  holder.__e2eLinks ??= { opened: [] };
  return holder.__e2eLinks;
}

/**
 * The browser's links, recorded. Web pages still open as the browser opens them; the dialer and the mail composer
 * only exist on a phone, so their addresses are only recorded.
 */
@Injectable()
export class E2eExternalLinks extends BrowserExternalLinks {
  override openInSystemBrowser(url: string): void {
    e2eLinksRecord().opened.push({ via: 'system-browser', href: url });
    super.openInSystemBrowser(url);
  }

  override openInPhoneApp(href: string): void {
    e2eLinksRecord().opened.push({ via: 'phone-app', href });
  }
}
