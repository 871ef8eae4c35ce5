/*
 * Stands in for the system settings app: opening a page only appends it to a list on window, made
 * on first use, and the promise resolves at once.
 */
import { Injectable } from '@angular/core';
import { NativeSettings, SettingsPage } from '../native-settings';

/** What the browser tests read: the settings pages opened. */
export interface E2eSettingsRecord {
  opened: SettingsPage[];
}

export function e2eSettingsRecord(): E2eSettingsRecord {
  const holder = window as unknown as { __e2eSettings?: E2eSettingsRecord };
  holder.__e2eSettings ??= { opened: [] };
  return holder.__e2eSettings;
}

@Injectable()
export class E2eNativeSettings extends NativeSettings {
  async open(page: SettingsPage): Promise<void> {
    e2eSettingsRecord().opened.push(page);
  }
}
