import { Injectable } from '@angular/core';
import { settings } from '../../environments/settings';
import { AppShell } from '../app-shell';

@Injectable()
export class BrowserAppShell extends AppShell {
  async getVersion(): Promise<string | null> {
    return settings.installedVersion;
  }

  exitApp(): void {
    // A page can only close a window that script opened; elsewhere this does nothing, as a browser would.
    window.close();
  }

  hideSplash(): void {
    hideLaunchScreen();
  }

  setStatusBarLightContent(): void {
    // A browser has no status bar of the app's own.
  }

  setStatusBarDefault(): void {
    // A browser has no status bar of the app's own.
  }

  async requestAndroidPermissions(_permissions: string[]): Promise<void> {
    // Browsers ask for the camera and microphone when a call uses them.
  }
}

/** index.html shows a launch screen until the first root screen is chosen. */
export function hideLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove();
}
