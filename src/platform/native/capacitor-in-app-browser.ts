import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { isHttpUrl } from '../external-links';
import { InAppBrowser, InAppBrowserHandle, InAppBrowserOptions } from '../in-app-browser';

/** The system's in-app browser view; of the look, only the toolbar colour can be set there. */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  open(url: string, options: InAppBrowserOptions): InAppBrowserHandle | null {
    if (!isHttpUrl(url)) return null;
    void Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' }).catch(
      (error: unknown) => console.log('Unable to open the in-app browser', error instanceof Error ? error.message : ''),
    );
    return { close: () => void Browser.close().catch(() => undefined) };
  }
}
