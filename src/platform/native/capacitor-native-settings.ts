import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
// Only the types: the port's own file imports this class.
import type { NativeSettings, SettingsPage } from '../native-settings';

// iOS opens the app's own settings page by this address.
const IOS_APP_SETTINGS = 'app-settings:';
// The app's own page needs the package in the intent's data, which the launcher cannot send; the settings app's start
// page is the nearest it reaches.
const ANDROID_SETTINGS = ['android.settings.APPLICATION_DETAILS_SETTINGS', 'android.settings.SETTINGS'];

export class CapacitorNativeSettings implements NativeSettings {
  readonly canOpen = true;

  async open(page: SettingsPage): Promise<void> {
    const candidates = Capacitor.getPlatform() === 'android' ? ANDROID_SETTINGS : [IOS_APP_SETTINGS];
    for (const url of candidates) {
      if ((await AppLauncher.openUrl({ url })).completed) return;
    }
    throw new Error(`The system settings (${page}) could not be opened`);
  }
}
