// Only the types: the port's own file imports this class.
import type { NativeSettings, SettingsPage } from '../native-settings';

/** A web page cannot open the system settings, and says so. */
export class BrowserNativeSettings implements NativeSettings {
  readonly canOpen = false;

  async open(page: SettingsPage): Promise<void> {
    throw new Error(`The system settings (${page}) are not available in a browser`);
  }
}
