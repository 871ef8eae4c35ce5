// Writes the phone shells' deployment settings (app id, name, link scheme, version) into the native projects.
// Each function takes a file's text and returns it changed, so a run with unchanged settings changes nothing.

export interface ShellSettings {
  appId: string;
  appName: string;
  urlScheme: string;
  /** The web app's version ("2.29.2"): the version the stores and the app's own version check read. */
  version: string;
}

/** The native files the settings live in, relative to the repository root. */
export const SHELL_FILES = {
  androidBuild: 'android/app/build.gradle',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosInfo: 'ios/App/App/Info.plist',
} as const;

export type ShellFile = keyof typeof SHELL_FILES;

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
// Android matches schemes case-sensitively and only in lower case.
const URL_SCHEME = /^[a-z][a-z0-9+.-]*$/;
const VERSION = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
// Letters, digits, blanks and a few marks: the name goes into XML, Gradle resources and the home screen.
const APP_NAME = /^[\p{L}\p{N}][\p{L}\p{N} .&'-]{0,49}$/u;

/** The settings' problems, worded for the person who set them; empty when they can be written. */
export function settingsProblems(settings: ShellSettings): string[] {
  const problems: string[] = [];
  if (!APP_ID.test(settings.appId))
    problems.push(`APP_ID "${settings.appId}" is no reverse-domain id (com.example.app)`);
  if (!APP_NAME.test(settings.appName))
    problems.push(`APP_NAME "${settings.appName}" needs 1-50 letters, digits, blanks or . & ' -`);
  if (!URL_SCHEME.test(settings.urlScheme) || ['http', 'https', 'file'].includes(settings.urlScheme)) {
    problems.push(`APP_URL_SCHEME "${settings.urlScheme}" must be a lower-case scheme of the app's own (quavel)`);
  }
  if (!VERSION.test(settings.version)) problems.push(`version "${settings.version}" must be major.minor.patch`);
  return problems;
}

/** Android's version code grows with the version: 2.29.2 gives 2029002. */
export function versionCode(version: string): number {
  const [, major, minor, patch] = VERSION.exec(version) ?? [];
  return Number(major) * 1_000_000 + Number(minor) * 1_000 + Number(patch);
}

export function applyToFile(file: ShellFile, text: string, settings: ShellSettings): string {
  switch (file) {
    case 'androidBuild':
      return replaceAll(text, [
        [/(\bapplicationId\s+)"[^"]*"/, `$1"${settings.appId}"`],
        [/(\bversionCode\s+)\d+/, `$1${versionCode(settings.version)}`],
        [/(\bversionName\s+)"[^"]*"/, `$1"${settings.version}"`],
      ]);
    case 'androidStrings':
      return replaceAll(text, [
        [androidString('app_name'), `$1${androidText(settings.appName)}$2`],
        [androidString('title_activity_main'), `$1${androidText(settings.appName)}$2`],
        [androidString('package_name'), `$1${settings.appId}$2`],
        [androidString('custom_url_scheme'), `$1${settings.urlScheme}$2`],
      ]);
    case 'iosProject':
      return replaceAll(text, [
        [/(\bPRODUCT_BUNDLE_IDENTIFIER = )[^;]+;/g, `$1${settings.appId};`],
        [/(\bMARKETING_VERSION = )[^;]+;/g, `$1${settings.version};`],
        [/(\bCURRENT_PROJECT_VERSION = )[^;]+;/g, `$1${versionCode(settings.version)};`],
      ]);
    case 'iosInfo':
      return replaceAll(text, [
        [plistString('CFBundleDisplayName'), `$1${xmlText(settings.appName)}$2`],
        [/(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/, `$1${settings.urlScheme}$2`],
      ]);
  }
}

function replaceAll(text: string, replacements: [RegExp, string][]): string {
  return replacements.reduce((current, [pattern, replacement]) => {
    if (!pattern.test(current)) throw new Error(`The native file no longer holds ${pattern.source}`);
    pattern.lastIndex = 0;
    return current.replace(pattern, replacement);
  }, text);
}

function androidString(name: string): RegExp {
  return new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
}

function plistString(key: string): RegExp {
  return new RegExp(`(<key>${key}</key>\\s*<string>)[^<]*(</string>)`);
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android resources also read an apostrophe as the end of a quoted run. */
function androidText(text: string): string {
  return xmlText(text).replace(/'/g, "\\'");
}
