/*
 * Drives the native shell through Capacitor plugins. Most failures are swallowed, so a missing
 * plugin or refused call does not stop the app's flow.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppShell } from '../app-shell';
import { hideLaunchScreen } from '../browser/browser-app-shell';

interface AndroidPermissionsPlugin {
  requestPermissions(options: { permissions: string[] }): Promise<unknown>;
}

@Injectable()
export class CapacitorAppShell extends AppShell {
  async getVersion(): Promise<string | null> {
    // A failed lookup becomes null, so callers need no error handling, only a null check.
    try {
      return (await App.getInfo()).version;
    } catch {
      return null;
    }
  }

  exitApp(): void {
    void App.exitApp();
  }

  hideSplash(): void {
    // Two screens cover the app at start: the one this shared helper removes and the native
    // splash, so both must go.
    hideLaunchScreen();
    void SplashScreen.hide();
  }

  protected override showSplash(): void {
    void SplashScreen.show({ autoHide: false }).catch(() => undefined);
  }

  setStatusBarLightContent(): void {
    // "Dark" names the background, which is why it yields light text.
    void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }

  setStatusBarDefault(): void {
    // The plugin's "Light" style means dark text for light backgrounds.
    void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }

  async requestAndroidPermissions(permissions: string[]): Promise<void> {
    // Provided by the Android shell's permissions plugin when it is installed.
    const plugin = (globalThis as { Capacitor?: { Plugins?: Record<string, unknown> } }).Capacitor?.Plugins?.[
      'AndroidPermissions'
    ] as AndroidPermissionsPlugin | undefined;
    // Resolves without a result when the plugin is absent or the request fails, so completion does
    // not mean the permissions were granted.
    await plugin?.requestPermissions({ permissions }).catch(() => undefined);
  }
}
