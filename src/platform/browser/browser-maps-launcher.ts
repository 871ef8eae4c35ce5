import { mapUrl } from '../../utils/clinic-links';
// Only the type: the port's own file imports this class.
import type { MapsLauncher } from '../maps-launcher';

/** A browser has no maps application: a map search page in a new tab. */
export class BrowserMapsLauncher implements MapsLauncher {
  navigateTo(destination: string): void {
    const url = mapUrl(destination);
    if (url) window.open(url, '_blank', 'noopener');
  }
}
