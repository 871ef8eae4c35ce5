/*
 * Settings for running against a local back end, with the API and socket addresses derived from
 * the page's own origin. The fallback origin serves where there is no location object. The browser
 * tests' settings spread this object and override a few keys, so a change here reaches them too.
 */
import { DeploymentSettings } from './deployment-settings';

// The local stand-in back end serves the app and the API from one origin.
const origin = globalThis.location?.origin ?? 'http://localhost:8100';

/**
 * Replacing only the leading "http" keeps the security level: http becomes ws, https becomes wss.
 */
export const settings: DeploymentSettings = {
  mode: 'Local',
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
  paymentTermsUrl: 'https://stripe.com/legal/checkout',
  localCardKit: true,
  supportPhoneNumber: '1-800-555-0100',
  supportEmail: 'support@example.com',
  privacyPolicyUrl: 'https://www.example.com/privacy-policy',
  brandName: 'Quavel Connect',
  productWebsiteUrl: 'https://www.example.com/quavel-connect',
  manufacturerBrandName: 'Example Animal Health',
  technicalSupportTeamName: 'Example Veterinary Technical Services',
  adverseEventPhoneNumber: '1-800-555-0199',
  adverseEventEmail: 'adverse-events@example.com',
  installedVersion: '2.29.2',
  e2e: false,
};
