import { Injectable } from '@angular/core';
import { StatusBarStyle } from '../app-shell';
import { BrowserAppShell } from '../browser/browser-app-shell';

/** What the browser tests read back: the shell calls a real phone would have made. */
export interface E2eShellRecord {
  exitCount: number;
  splashHidden: boolean;
  permissionRequests: string[][];
  /** Status bar styles in the order they were asked for. */
  statusBarStyles: StatusBarStyle[];
}

export function e2eRecord(): E2eShellRecord {
  const holder = window as unknown as { __e2eShell?: E2eShellRecord };
  holder.__e2eShell ??= { exitCount: 0, splashHidden: false, permissionRequests: [], statusBarStyles: [] };
  return holder.__e2eShell;
}

@Injectable()
export class E2eAppShell extends BrowserAppShell {
  override exitApp(): void {
    e2eRecord().exitCount++;
  }

  override hideSplash(): void {
    e2eRecord().splashHidden = true;
    super.hideSplash();
  }

  override setStatusBarLightContent(): void {
    e2eRecord().statusBarStyles.push('light');
  }

  override setStatusBarDefault(): void {
    e2eRecord().statusBarStyles.push('default');
  }

  override async requestAndroidPermissions(permissions: string[]): Promise<void> {
    e2eRecord().permissionRequests.push(permissions);
  }
}
