/*
 * Runs the settings writer over the real native project files in memory, without saving anything,
 * and checks the XML readers on small inline samples. Two sets of settings drive the first half:
 * one must leave the files byte for byte as they are, the other must change them and survive a
 * second pass. The readers also serve as a check on the writer, since the written strings and
 * property list are parsed back to the original values. Paths are relative, so the tests have to
 * start in the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidStrings, parsePlist, readAndroidManifest, resolveResource } from './native-files';
import {
  SHELL_FILES,
  type ShellFile,
  type ShellSettings,
  applyToFile,
  settingsProblems,
  versionCode,
} from './shell-settings';

/**
 * These literals must equal what the native files hold. The version comes from package.json, so
 * raising it there without rewriting the native files fails the first test.
 */
const committed: ShellSettings = {
  appId: 'com.example.quavel',
  appName: 'Quavel Connect',
  urlScheme: 'quavel',
  version: JSON.parse(readFileSync('package.json', 'utf8')).version,
};
/**
 * The apostrophe and the ampersand in the name are there to exercise the escaping, which differs
 * between the Android and iOS files.
 */
const deployment: ShellSettings = {
  appId: 'com.clinic.pets',
  appName: "Ann's Vets & Co",
  urlScheme: 'annsvets',
  version: '3.4.5',
};
const files = Object.entries(SHELL_FILES) as [ShellFile, string][];

describe('shell settings', () => {
  it('leave the committed native projects as they are when unchanged', () => {
    for (const [file, path] of files) {
      const text = readFileSync(path, 'utf8');
      expect(applyToFile(file, text, committed), path).toBe(text);
    }
  });

  it("write a deployment's id, name, scheme and version, escaped for each file, and apply twice the same", () => {
    const written = Object.fromEntries(
      files.map(([file, path]) => [file, applyToFile(file, readFileSync(path, 'utf8'), deployment)]),
    ) as Record<ShellFile, string>;
    // A second pass over already written text must find the same patterns and escape nothing
    // twice, such as &amp; into &amp;amp;.
    for (const [file] of files) expect(applyToFile(file, written[file], deployment)).toBe(written[file]);

    expect(written.androidBuild).toContain('applicationId "com.clinic.pets"');
    // 3.4.5 gives 3 * 1000000 + 4 * 1000 + 5 = 3004005.
    expect(written.androidBuild).toContain('versionCode 3004005');
    expect(written.androidBuild).toContain('versionName "3.4.5"');
    expect(written.androidStrings).toContain(`<string name="app_name">Ann\\'s Vets &amp; Co</string>`);
    expect(androidStrings(written.androidStrings)).toMatchObject({
      app_name: "Ann's Vets & Co",
      title_activity_main: "Ann's Vets & Co",
      package_name: 'com.clinic.pets',
      custom_url_scheme: 'annsvets',
    });
    // The setting occurs twice in the project file; a pattern without the global flag would change
    // just the first.
    expect(written.iosProject.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.clinic\.pets;/g)).toHaveLength(2);
    expect(written.iosProject.match(/MARKETING_VERSION = 3\.4\.5;/g)).toHaveLength(2);
    const info = parsePlist(written.iosInfo) as Record<string, unknown>;
    expect(info['CFBundleDisplayName']).toBe("Ann's Vets & Co");
    expect(info['CFBundleURLTypes']).toEqual([
      { CFBundleURLName: '$(PRODUCT_BUNDLE_IDENTIFIER)', CFBundleURLSchemes: ['annsvets'] },
    ]);
  });

  // Each row breaks one rule: 'quavel' has no dot, an empty name lacks its required first
  // character, 'https' is well formed but reserved, and '2.29' has no patch number.
  it.each([
    [{ appId: 'quavel' }, 'APP_ID'],
    [{ appId: 'com.example.quavel"; rm' }, 'APP_ID'],
    [{ appName: '<b>Vets</b>' }, 'APP_NAME'],
    [{ appName: '' }, 'APP_NAME'],
    [{ urlScheme: 'Quavel' }, 'APP_URL_SCHEME'],
    [{ urlScheme: 'https' }, 'APP_URL_SCHEME'],
    [{ urlScheme: 'qua vel' }, 'APP_URL_SCHEME'],
    [{ version: '2.29' }, 'version'],
  ])('refuse %o before any file is written', (change, setting) => {
    // One bad value on top of valid settings must give exactly one message, starting with the name
    // of the setting to correct.
    const problems = settingsProblems({ ...committed, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${setting} `));
  });

  it("accept the committed and a deployment's settings", () => {
    expect(settingsProblems(committed)).toEqual([]);
    expect(settingsProblems(deployment)).toEqual([]);
  });

  it('fail loudly when a native file no longer holds a setting', () => {
    expect(() => applyToFile('androidStrings', '<resources></resources>', committed)).toThrow(/app_name/);
  });

  it('count Android versions up with the version', () => {
    expect(versionCode('2.29.2')).toBe(2029002);
    // 2030000 against 2029099: three digits are reserved for the patch, so a high patch number
    // cannot overtake the next minor version.
    expect(versionCode('2.30.0')).toBeGreaterThan(versionCode('2.29.99'));
  });
});

describe('native file readers', () => {
  it('read a property list with nested values, entities and comments', () => {
    const xml = `<?xml version="1.0"?><!DOCTYPE plist><plist version="1.0"><dict>
      <!-- a comment --><key>A &amp; B</key><string>x &lt; y</string><key>on</key><true/><key>off</key><false/>
      <key>n</key><integer>42</integer><key>list</key><array><string/><dict/></array></dict></plist>`;
    expect(parsePlist(xml)).toEqual({ 'A & B': 'x < y', on: true, off: false, n: 42, list: ['', {}] });
  });

  // In order: no <plist> element, a value where a <key> belongs, and input that ends before the
  // key's value.
  it.each(['<dict></dict>', '<plist><dict><string>no key</string></dict></plist>', '<plist><dict><key>a</key>'])(
    'refuse a broken property list: %s',
    (xml) => expect(() => parsePlist(xml)).toThrow(),
  );

  it('read permissions, intent filters and services of a manifest, not those in comments', () => {
    const manifest = readAndroidManifest(`<manifest>
      <application><activity android:name=".Main" android:exported="true">
        <intent-filter><action android:name="VIEW" /><category android:name="BROWSABLE" />
          <data android:scheme="@string/scheme" /><data android:host="home" /></intent-filter>
      </activity>
      <service android:name="S"><meta-data android:name="m" android:value="" /></service></application>
      <!-- <uses-permission android:name="COMMENTED" /> -->
      <uses-permission android:name="CAMERA" /></manifest>`);
    expect(manifest.permissions).toEqual(['CAMERA']);
    // An <application> without attributes gives an empty record, not undefined.
    expect(manifest.application).toEqual({});
    expect(manifest.activities[0].intentFilters).toEqual([
      {
        actions: ['VIEW'],
        categories: ['BROWSABLE'],
        data: [{ 'android:scheme': '@string/scheme' }, { 'android:host': 'home' }],
      },
    ]);
    expect(manifest.services[0].metaData).toEqual([{ 'android:name': 'm', 'android:value': '' }]);
    expect(resolveResource('@string/scheme', { scheme: 'quavel' })).toBe('quavel');
    expect(resolveResource('plain', {})).toBe('plain');
  });
});
