/** "App Version " with the version, a blank and the build's mode word when it names one. */
export function versionLine(versionCode: string, environment: string | undefined): string {
  return `App Version ${versionCode} ${environment ?? ''}`;
}
