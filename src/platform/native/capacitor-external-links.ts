import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { ExternalLinks, isHttpUrl } from '../external-links';

@Injectable()
export class CapacitorExternalLinks extends ExternalLinks {
  openInSystemBrowser(url: string): void {
    if (isHttpUrl(url)) void AppLauncher.openUrl({ url });
  }
}
