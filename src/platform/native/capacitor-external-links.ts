/*
 * Hands an address to the system through the app launcher once it passes the check for its kind;
 * others are dropped silently.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { ExternalLinks, isHttpUrl, isPhoneAppLink } from '../external-links';

@Injectable()
export class CapacitorExternalLinks extends ExternalLinks {
  openInSystemBrowser(url: string): void {
    if (isHttpUrl(url)) void AppLauncher.openUrl({ url });
  }

  openInPhoneApp(href: string): void {
    if (isPhoneAppLink(href)) void AppLauncher.openUrl({ url: href });
  }
}
