import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { mapUrl } from '../../utils/clinic-links';
import { MapsLauncher, nativeMapsUrl } from '../maps-launcher';

/** The phone's maps application; where none takes the address, the map search page in the system browser. */
@Injectable()
export class CapacitorMapsLauncher extends MapsLauncher {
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
