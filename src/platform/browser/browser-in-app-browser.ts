import { Injectable } from '@angular/core';
import { isHttpUrl } from '../external-links';
import { InAppBrowser, InAppBrowserHandle } from '../in-app-browser';

/** A browser has no in-app browser of its own: a new tab, cut off from the app's window. */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  open(url: string): InAppBrowserHandle | null {
    if (!isHttpUrl(url)) return null;
    // Without an opener reference the page cannot be closed from here either; the handle does what it can.
    const opened = window.open(url, '_blank', 'noopener');
    return { close: () => opened?.close() };
  }
}
