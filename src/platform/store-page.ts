const IOS_APP_ID = /^id(\d+)$/;
// A package name: two or more dot-separated parts, each a letter followed by letters, digits or underscores.
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The App Store's number in an identifier "id" + digits, or null. */
export function appStoreNumber(appId: string): string | null {
  return IOS_APP_ID.exec(appId)?.[1] ?? null;
}

/** The store page for an identifier: the App Store for "id" + digits, the Play Store for a package name; else null. */
export function storePageUrl(appId: string): string | null {
  const number = appStoreNumber(appId);
  if (number !== null) return `https://apps.apple.com/app/id${number}`;
  if (ANDROID_PACKAGE.test(appId)) return `https://play.google.com/store/apps/details?id=${appId}`;
  return null;
}
