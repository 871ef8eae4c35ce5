import { DeploymentSettings } from './deployment-settings';

// The browser tests' build: the local back end's origin, and test doubles for device services.
const origin = globalThis.location?.origin ?? 'http://localhost:8100';

export const settings: DeploymentSettings = {
  mode: 'E2E',
  baseUrl: `${origin}/api`,
  wsUrl: origin.replace(/^http/, 'ws'),
  androidSenderId: '123456789012',
  opentokApiKey: '12345678',
  androidAppId: 'com.example.quavel',
  iosAppId: 'id1234567890',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.quavel',
  appStoreUrl: 'https://apps.apple.com/app/id1234567890',
  analyticsLibraryUrl: '',
  analyticsBusinessUnit: '',
  paymentKitUrl: '',
  supportPhoneNumber: '1-800-555-0100',
  installedVersion: '2.29.2',
  hardwareBackButton: true,
  e2e: true,
};
