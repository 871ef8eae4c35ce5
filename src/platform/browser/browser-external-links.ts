import { Injectable } from '@angular/core';
import { ExternalLinks, isHttpUrl } from '../external-links';

@Injectable()
export class BrowserExternalLinks extends ExternalLinks {
  openInSystemBrowser(url: string): void {
    if (isHttpUrl(url)) window.open(url, '_blank', 'noopener');
  }
}
