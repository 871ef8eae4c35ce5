import { DeploymentSettings } from './deployment-settings';

// Deployment settings. A deployment replaces these placeholders at build time; nothing is read at run time.
export const settings: DeploymentSettings = {
  mode: 'Production',
  baseUrl: 'https://api.example.invalid/api',
  wsUrl: 'wss://api.example.invalid',
  androidSenderId: '000000000000',
  opentokApiKey: '00000000',
  androidAppId: 'com.example.quavel',
  iosAppId: 'id0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.example.quavel',
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  analyticsLibraryUrl: '',
  analyticsBusinessUnit: '',
  paymentKitUrl: 'https://js.stripe.com/endive/stripe.js',
  paymentTermsUrl: 'https://stripe.com/legal/checkout',
  supportPhoneNumber: '1-800-000-0000',
  supportEmail: 'support@example.com',
  privacyPolicyUrl: 'https://www.example.com/privacy-policy',
  brandName: 'Quavel Connect',
  productWebsiteUrl: 'https://www.example.invalid',
  manufacturerBrandName: 'Example Animal Health',
  technicalSupportTeamName: 'Example Veterinary Technical Services',
  adverseEventPhoneNumber: '1-800-000-0001',
  adverseEventEmail: 'adverse-events@example.com',
  installedVersion: '2.29.2',
  e2e: false,
};
