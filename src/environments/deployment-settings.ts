/** What a deployment supplies at build time. */
export interface DeploymentSettings {
  mode: string;
  baseUrl: string;
  wsUrl: string;
  androidSenderId: string;
  opentokApiKey: string;
  androidAppId: string;
  iosAppId: string;
  playStoreUrl: string;
  appStoreUrl: string;
  analyticsLibraryUrl: string;
  /** The business-unit code the analytics data layer names. */
  analyticsBusinessUnit: string;
  /** Where the hosted card-payment kit is loaded from; the only address it is ever loaded from. */
  paymentKitUrl: string;
  /** The card-payment service's checkout terms page. */
  paymentTermsUrl: string;
  /** The local back end's builds take cards through the local kit, which knows only test numbers. */
  localCardKit?: boolean;
  supportPhoneNumber: string;
  /** Where owners write for help, e.g. with the invite code. */
  supportEmail: string;
  /** The deployment's data-protection page. */
  privacyPolicyUrl: string;
  /** The product's name as owners read it in the app's texts. */
  brandName: string;
  /** The product's web site, the link of the shared invite text. */
  productWebsiteUrl: string;
  /** The manufacturer whose products the adverse-event screen is about, and its technical support team. */
  manufacturerBrandName: string;
  technicalSupportTeamName: string;
  /** Where owners report an adverse event, a product defect or a technical question. */
  adverseEventPhoneNumber: string;
  adverseEventEmail: string;
  /** The web build's own version; the phone builds read the installed one from the shell. */
  installedVersion: string;
  /** The browser tests' build turns the hardware back button on, which browsers lack. */
  hardwareBackButton?: boolean;
  e2e: boolean;
}
