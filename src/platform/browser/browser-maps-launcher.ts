import { Injectable } from '@angular/core';
import { mapUrl } from '../../utils/clinic-links';
import { MapsLauncher } from '../maps-launcher';

/** A browser has no maps application: a map search page in a new tab. */
@Injectable()
export class BrowserMapsLauncher extends MapsLauncher {
  navigateTo(destination: string): void {
    const url = mapUrl(destination);
    if (url) window.open(url, '_blank', 'noopener');
  }
}
