// Checks the native projects after `npm run cap:sync`: every plugin the app depends on is registered in both shells
// and has the permissions, usage texts and capabilities it needs; the app's links open it; the version is the app's.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig, { shellSettings } from '../../../capacitor.config';
import { DEEP_LINK_ROUTES } from '../../../src/services/deep-link-routes';
import { type PlistValue, androidStrings, parsePlist, readAndroidManifest, resolveResource } from '../native-files';
import { versionCode } from '../shell-settings';

/**
 * The android entries must appear among the manifest's permissions; the ios entries are Info.plist
 * keys that must hold a usage text.
 */
interface NativeNeeds {
  android: string[];
  ios: string[];
}

const CAMERA = 'android.permission.CAMERA';
const MICROPHONE = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];
const CALENDAR = ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'];
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
/**
 * iOS 17 split calendar access into full and write-only, each with its own key; the first key
 * serves earlier systems.
 */
const IOS_CALENDAR = [
  'NSCalendarsUsageDescription',
  'NSCalendarsFullAccessUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
];
const IOS_PHOTOS = ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/**
 * What each plugin needs from the shells: Android permissions and iOS usage texts. A plugin added to package.json
 * without a row here fails, so its native configuration is decided when it comes in.
 */
const PLUGIN_NEEDS: Record<string, NativeNeeds> = {
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/app-launcher': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  '@capacitor/camera': { android: [CAMERA], ios: ['NSCameraUsageDescription', ...IOS_PHOTOS] },
  '@capacitor/device': { android: [], ios: [] },
  '@capacitor/filesystem': { android: [], ios: [] },
  '@capacitor/keyboard': { android: [], ios: [] },
  '@capacitor/network': { android: [], ios: [] },
  '@capacitor/push-notifications': { android: [NOTIFICATIONS], ios: [] },
  // The share sheet offers "Save Image" for the pet ID card.
  '@capacitor/share': { android: [], ios: ['NSPhotoLibraryAddUsageDescription'] },
  '@capacitor/splash-screen': { android: [], ios: [] },
  '@capacitor/status-bar': { android: [], ios: [] },
  // Keeps the screen on during video consultations, whose camera and microphone the web view opens.
  '@capacitor-community/keep-awake': {
    android: [CAMERA, ...MICROPHONE],
    ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'],
  },
  '@capawesome/capacitor-app-review': { android: [], ios: [] },
  '@ebarooni/capacitor-calendar': { android: CALENDAR, ios: IOS_CALENDAR },
  'capacitor-secure-storage-plugin': { android: [], ios: [] },
};

/**
 * Paths resolve against the working directory, so the tests must start in the repository root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * The type parameter is a bare assertion; nothing checks the parsed content against it.
 */
const json = <T>(path: string) => JSON.parse(read(path)) as T;

const pkg = json<{ version: string; dependencies: Record<string, string> }>('package.json');
/** Capacitor finds plugins as the dependencies whose package.json has a "capacitor" section. */
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
  .filter((name) => json<{ capacitor?: unknown }>(`node_modules/${name}/package.json`).capacitor !== undefined)
  .sort();

/**
 * The native files are read while the module loads, so a missing or malformed one fails the whole
 * run before a single test starts.
 */
const manifest = readAndroidManifest(read('android/app/src/main/AndroidManifest.xml'));
const strings = androidStrings(read('android/app/src/main/res/values/strings.xml'));
const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, PlistValue>;
/**
 * Kept as plain text because the Xcode project is not XML; the tests match its settings by
 * pattern.
 */
const iosProject = read('ios/App/App.xcodeproj/project.pbxproj');

describe('the plugins', () => {
  it('are those of package.json, each with its native needs decided', () => {
    // Guards the tests below: with an empty plugin list the filter and the per-plugin cases would
    // have nothing to check and pass.
    expect(plugins.length).toBeGreaterThan(10);
    // Comparing the filtered names with an empty list makes a failure print the plugins that still
    // lack a row.
    expect(plugins.filter((name) => !(name in PLUGIN_NEEDS))).toEqual([]);
  });

  it('are registered in both shells by the sync', () => {
    const android = json<{ pkg: string }[]>('android/app/src/main/assets/capacitor.plugins.json').map(
      (entry) => entry.pkg,
    );
    // Both lists are sorted, so order does not matter, but a missing or an additional registration
    // fails.
    expect(android.sort()).toEqual(plugins);
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    // The path climbs three levels, from ios/App/CapApp-SPM to the repository root. This checks
    // presence alone, so a leftover entry for a removed plugin does not fail here.
    for (const name of plugins) expect(packageSwift, name).toContain(`path: "../../../node_modules/${name}"`);
  });

  it.each(plugins)('%s has its Android permissions and iOS usage texts', (name) => {
    // A plugin without a row passes here with no needs; the first test of this group is the one
    // that reports it.
    const needs = PLUGIN_NEEDS[name] ?? { android: [], ios: [] };
    for (const permission of needs.android) expect(manifest.permissions, permission).toContain(permission);
    for (const key of needs.ios) {
      const text = info[key];
      // The type is checked first, so a missing key fails under its own name before the length is
      // read.
      expect(typeof text, key).toBe('string');
      // A usage text is what the owner reads in the permission dialog: a sentence, not a placeholder.
      expect((text as string).length, key).toBeGreaterThan(30);
    }
  });
});

describe('the app links', () => {
  // In a custom-scheme link the first path segment takes the host's place: a route '/home/x'
  // splits into '', 'home' and 'x', and gives the host 'home'. The set merges routes that share a
  // first segment.
  const hosts = [...new Set(DEEP_LINK_ROUTES.map((route) => route.split('/')[1]))].sort();

  it('open the Android app for the scheme and exactly the hosts the app reads', () => {
    const main = manifest.activities.find((activity) => activity.attributes['android:name'] === '.MainActivity');
    const links = main?.intentFilters.filter((filter) => filter.actions.includes('android.intent.action.VIEW'));
    // Exactly one VIEW filter is required, so the scheme and hosts compared below are the complete
    // set for this activity. The fallback on the next line is there for the types.
    expect(links).toHaveLength(1);
    const [filter] = links ?? [];
    expect(filter.categories.sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    // <data> elements without a scheme resolve to undefined and drop out through the empty array.
    // What remains must be one single scheme, after looking up its string resource.
    const schemes = filter.data.flatMap((data) => resolveResource(data['android:scheme'], strings) ?? []);
    expect(schemes).toEqual([shellSettings.urlScheme]);
    // Equality in both directions: a host without a route would open the app on a link it cannot
    // read, and a route without a host would never be reached from a link.
    expect(filter.data.flatMap((data) => data['android:host'] ?? []).sort()).toEqual(hosts);
    // One instance receives every link, also while it runs.
    expect(main?.attributes['android:launchMode']).toBe('singleTask');
  });

  it('open the iOS app for the scheme, forwarded to the web view', () => {
    const types = info['CFBundleURLTypes'] as { CFBundleURLSchemes?: string[] }[];
    expect(types.flatMap((type) => type.CFBundleURLSchemes ?? [])).toEqual([shellSettings.urlScheme]);
    // iOS delivers a link in two ways: through openURLContexts when the app is already running,
    // and in the connection options when the link launches it. Both have to be forwarded, or links
    // work in just one of the cases.
    const scenes = read('ios/App/App/SceneDelegate.swift');
    expect(scenes).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)');
    expect(scenes).toContain(
      'SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)',
    );
  });
});

describe('the push capability', () => {
  it('is on in the iOS app, which hands the device token to the plugin', () => {
    const entitlements = parsePlist(read('ios/App/App/App.entitlements')) as Record<string, PlistValue>;
    expect(['development', 'production']).toContain(entitlements['aps-environment']);
    // Entitlements are set per build configuration, so a count of two catches one that lost the
    // setting.
    expect(iosProject.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The Swift source is checked as text: it has to pass on the device token and also report a
    // failed registration.
    expect(delegate).toContain('object: deviceToken');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('shows no system banner in front, where the app shows its own toast', () => {
    // An exact match, so adding 'alert' to the options fails.
    expect(capacitorConfig.plugins?.['PushNotifications']).toEqual({ presentationOptions: ['badge', 'sound'] });
  });

  it('leaves the Firebase file to the deployment, outside version control', () => {
    // Splitting into lines demands the bare entry; a commented-out one does not count.
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });
});

describe('the shells', () => {
  it('leave the web view its size when the keyboard opens: the footers lift themselves', () => {
    // A partial match leaves room for other keyboard options.
    expect(capacitorConfig.plugins?.['Keyboard']).toMatchObject({ resize: 'none' });
  });

  it('carry the deployment settings and the web app version the version check compares', () => {
    // The strings were decoded when read, so a name with an apostrophe or ampersand compares equal
    // to the plain setting. The Gradle and Xcode files below are compared as raw text.
    expect(strings['app_name']).toBe(shellSettings.appName);
    expect(strings['package_name']).toBe(shellSettings.appId);
    expect(info['CFBundleDisplayName']).toBe(shellSettings.appName);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${shellSettings.appId}"`);
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    // The code is derived from package.json: version 2.29.2 would need versionCode 2029002.
    expect(gradle).toContain(`versionCode ${versionCode(pkg.version)}`);
    // With the global flag, match returns the full matches and ignores the group. Comparing with
    // two identical lines fails on a differing id, a third occurrence or none at all.
    expect(iosProject.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual(
      Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${shellSettings.appId};`),
    );
    expect(iosProject.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${pkg.version};`),
    );
    // Info.plist has to keep the build variable, so the shown version follows MARKETING_VERSION; a
    // literal number would go stale with the next version.
    expect(info['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
  });

  it.each([
    ['android', 'android/app/src/main/assets'],
    ['ios', 'ios/App/App'],
  ])('%s holds the synced configuration and the production build', (_platform, dir) => {
    const synced = json<{ appId: string; plugins: unknown }>(`${dir}/capacitor.config.json`);
    expect(synced.appId).toBe(shellSettings.appId);
    // Fails when the plugin settings were changed without running the sync again, since the shells
    // read this copy.
    expect(synced.plugins).toEqual(capacitorConfig.plugins);
    const index = read(`${dir}/public/index.html`);
    expect(index).toContain('<app-root>');
  });

  it('declares the iOS file-timestamp reason the file plugin needs', () => {
    const privacy = parsePlist(read('ios/App/App/PrivacyInfo.xcprivacy')) as Record<string, PlistValue>;
    // The entry must match completely, though others may stand beside it.
    expect(privacy['NSPrivacyAccessedAPITypes']).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    });
    // The privacy manifest takes effect only when it is bundled, so it must also be listed among
    // the app's resources.
    expect(iosProject).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('keep the Android app data, the session token with it, out of backups', () => {
    // Android allows backups when the attribute is absent, so it has to be present and say
    // "false".
    expect(manifest.application['android:allowBackup']).toBe('false');
  });

  it('lets older Android devices install the system photo picker', () => {
    const picker = manifest.services.find(
      (service) => service.attributes['android:name'] === 'com.google.android.gms.metadata.ModuleDependencies',
    );
    // If the service is not declared, the optional chain gives undefined and the assertion fails.
    expect(picker?.metaData.map((data) => data['android:name'])).toContain('photopicker_activity:0:required');
  });
});
