import { Injectable } from '@angular/core';
import { NativeSettings, SettingsPage } from '../native-settings';

/** A web page cannot open the system settings, and says so. */
@Injectable()
export class BrowserNativeSettings extends NativeSettings {
  override readonly canOpen = false;

  async open(page: SettingsPage): Promise<void> {
    throw new Error(`The system settings (${page}) are not available in a browser`);
  }
}
