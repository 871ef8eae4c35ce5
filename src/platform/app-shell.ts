/** The native shell around the web view: version, exit, splash, status bar, keyboard and permissions. */
export abstract class AppShell {
  /** The installed app's version text, or null when it cannot be read. */
  abstract getVersion(): Promise<string | null>;
  abstract exitApp(): void;
  abstract hideSplash(): void;
  /** Light text on a dark status bar. */
  abstract setStatusBarLightContent(): void;
  /** Dark text on a light status bar. */
  abstract setStatusBarDefault(): void;
  /** Android runtime permissions; the answer is not awaited by callers. */
  abstract requestAndroidPermissions(permissions: string[]): Promise<void>;
}

export const ANDROID_PERMISSIONS = {
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const;
