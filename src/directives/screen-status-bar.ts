import { DestroyRef, ElementRef, inject } from '@angular/core';
import { AppShell, StatusBarStyle } from '../platform/app-shell';

export interface ScreenStatusBarOptions {
  /**
   * Hand the app's light text back on leaving, on every platform, for the screens that follow and set none.
   * A dialog leaves to the screen under it, which keeps its own style.
   */
  lightOnLeave?: boolean;
}

/**
 * Gives the calling screen its status bar style while it shows, following the framework's enter and leave
 * events on its host. Call it while the screen is created (from a field initialiser).
 */
export function screenStatusBar(whileShown: StatusBarStyle, options: ScreenStatusBarOptions = {}): void {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const shell = inject(AppShell);
  const enter = () => shell.setScreenStatusBar(whileShown);
  const leave = () => shell.setStatusBarLightContent();
  host.addEventListener('ionViewWillEnter', enter);
  if (options.lightOnLeave) host.addEventListener('ionViewWillLeave', leave);
  inject(DestroyRef).onDestroy(() => {
    host.removeEventListener('ionViewWillEnter', enter);
    host.removeEventListener('ionViewWillLeave', leave);
  });
}
