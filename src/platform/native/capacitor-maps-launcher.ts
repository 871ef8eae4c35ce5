import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { mapUrl } from '../../utils/clinic-links';
// Only the type: the port's own file imports this class.
import type { MapsLauncher } from '../maps-launcher';
import { nativeMapsUrl } from '../maps-destination';

/** The phone's maps application; where none takes the address, the map search page in the system browser. */
export class CapacitorMapsLauncher implements MapsLauncher {
  navigateTo(destination: string): void {
    const url = nativeMapsUrl(destination, Capacitor.getPlatform());
    if (!url) return;
    void AppLauncher.openUrl({ url }).then(
      ({ completed }) => (completed ? undefined : this.openSearchPage(destination)),
      () => this.openSearchPage(destination),
    );
  }

  private openSearchPage(destination: string): void {
    const url = mapUrl(destination);
    if (url) void AppLauncher.openUrl({ url }).catch(() => undefined);
  }
}
