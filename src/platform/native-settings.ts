/** The pages of the system settings the app opens: the app's own page, and its notification settings. */
export type SettingsPage = 'application_details' | 'notification_id';

/** The system settings app. */
export abstract class NativeSettings {
  /** Whether this device can open them at all: a button that would only fail is not offered. */
  readonly canOpen: boolean = true;

  /** Resolves once the settings were opened; rejects when this device cannot open them. */
  abstract open(page: SettingsPage): Promise<void>;
}
