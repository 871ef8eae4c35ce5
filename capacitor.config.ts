import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shells' deployment settings. A deployment sets them in the environment before `npm run cap:sync`,
 * which writes them into the native projects; the defaults are placeholders like those of the web settings.
 */
export const shellSettings = {
  appId: process.env['APP_ID'] || 'com.example.quavel',
  appName: process.env['APP_NAME'] || 'Quavel Connect',
  /** The links that open the app: "<scheme>://invite?CODE", "<scheme>://timeline?PET_ID" ... */
  urlScheme: process.env['APP_URL_SCHEME'] || 'quavel',
};

const config: CapacitorConfig = {
  appId: shellSettings.appId,
  appName: shellSettings.appName,
  // The production build: the shells carry the deployment's settings, never the local back end's.
  webDir: 'dist/production/browser',
  plugins: {
    SplashScreen: {
      // The app hides it itself once the stored session is read, so the first screen never flashes.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
    },
    Keyboard: {
      // The screens lift their footers above the keyboard themselves (by its reported height), so the web view keeps
      // its size; resizing it as well would lift them twice.
      resize: 'none',
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
    PushNotifications: {
      // In front the app shows its own toast for a notification, so the system shows no banner then.
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
