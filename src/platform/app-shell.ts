import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** "default" is dark text for light screens, "light" is light text for dark ones. */
export type StatusBarStyle = 'default' | 'light';

/** The native shell around the web view: version, exit, splash, status bar, keyboard and permissions. */
export abstract class AppShell {
  private readonly platform = inject(Platform);

  /** The installed app's version text, or null when it cannot be read. */
  abstract getVersion(): Promise<string | null>;
  abstract exitApp(): void;
  abstract hideSplash(): void;
  /** Light text on a dark status bar. */
  abstract setStatusBarLightContent(): void;
  /** Dark text on a light status bar. */
  abstract setStatusBarDefault(): void;

  /** The style a screen asks for while it shows. Only iOS follows the screen; elsewhere the app's light text stays. */
  setScreenStatusBar(style: StatusBarStyle): void {
    if (!this.platform.is('ios')) return;
    if (style === 'default') this.setStatusBarDefault();
    else this.setStatusBarLightContent();
  }
  /** Android runtime permissions; the answer is not awaited by callers. */
  abstract requestAndroidPermissions(permissions: string[]): Promise<void>;

  /** Shows the launch screen and loads the app again from the web view's start page: nothing in memory survives. */
  reloadApp(): void {
    this.showSplash();
    window.location.assign(document.baseURI);
  }

  /** The launch screen over the web view while the app loads again; the reloaded page brings its own. */
  protected showSplash(): void {}
}

export const ANDROID_PERMISSIONS = {
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const;
