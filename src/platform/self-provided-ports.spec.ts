/*
 * Checks how the ports in the table resolve from the root injector without being listed as
 * providers. Each row of the table runs through two cases: one leaves Capacitor's platform answer
 * alone and expects the browser class, the other fakes a phone and expects the plugin class. The
 * remaining cases cover a provider that overrides the default, and a few fixed answers of directly
 * built implementations.
 */
import { Injector, type AbstractType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BrowserCamera } from './browser/browser-camera';
import { BrowserDeviceCalendar } from './browser/browser-device-calendar';
import { BrowserKeyboard } from './browser/browser-keyboard';
import { BrowserNativeSettings } from './browser/browser-native-settings';
import { BrowserPushPlatform } from './browser/browser-push-platform';
import { BrowserShareSheet } from './browser/browser-share-sheet';
import { Camera } from './camera';
import { DeviceCalendar } from './device-calendar';
import { Keyboard } from './keyboard';
import { CapacitorCamera } from './native/capacitor-camera';
import { CapacitorDeviceCalendar } from './native/capacitor-device-calendar';
import { CapacitorKeyboard } from './native/capacitor-keyboard';
import { CapacitorNativeSettings } from './native/capacitor-native-settings';
import { CapacitorPushPlatform } from './native/capacitor-push-platform';
import { CapacitorShareSheet } from './native/capacitor-share-sheet';
import { NativeSettings } from './native-settings';
import { PushPlatform } from './push-platform';
import { ShareSheet } from './share-sheet';

// The ports that later screens use provide themselves, so the app's own provider list leaves them out.
const PORTS: [string, AbstractType<unknown>, Type<unknown>, Type<unknown>][] = [
  ['Camera', Camera, BrowserCamera, CapacitorCamera],
  ['Keyboard', Keyboard, BrowserKeyboard, CapacitorKeyboard],
  ['ShareSheet', ShareSheet, BrowserShareSheet, CapacitorShareSheet],
  ['DeviceCalendar', DeviceCalendar, BrowserDeviceCalendar, CapacitorDeviceCalendar],
  ['NativeSettings', NativeSettings, BrowserNativeSettings, CapacitorNativeSettings],
  ['PushPlatform', PushPlatform, BrowserPushPlatform, CapacitorPushPlatform],
];

describe('ports that provide themselves', () => {
  // Without this the faked phone answer would carry over into later tests, which could then get
  // plugin classes.
  afterEach(() => vi.restoreAllMocks());

  it.each(PORTS)('%s is the browser facility in a browser, one instance for the app', (_, port, browser) => {
    const first = TestBed.inject(port);
    expect(first).toBeInstanceOf(browser);
    // `toBe` compares identity, so a second instance of the right class would still fail.
    expect(TestBed.inject(Injector).get(port)).toBe(first);
  });

  it.each(PORTS)('%s is the plugin on a phone', (_, port, _browser, native) => {
    // The fake has to be in place before `inject`: a factory such as `ShareSheet`'s asks for the
    // platform when it builds the instance, which is then kept.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(TestBed.inject(port)).toBeInstanceOf(native);
  });

  it('gives way to a provider of the app, as the browser tests build one', () => {
    // A subclass tells the two sources apart: the default `BrowserCamera` is no `RecordingCamera`,
    // so an ignored provider fails the test.
    class RecordingCamera extends BrowserCamera {}
    TestBed.configureTestingModule({ providers: [{ provide: Camera, useFactory: () => new RecordingCamera() }] });
    expect(TestBed.inject(Camera)).toBeInstanceOf(RecordingCamera);
  });

  it('keeps the default behaviours the ports describe', async () => {
    // Built with `new`, outside an injection context, so an `inject()` call while constructing
    // would throw here.
    expect(new BrowserNativeSettings().canOpen).toBe(false);
    expect(new CapacitorNativeSettings().canOpen).toBe(true);
    expect(() => new BrowserKeyboard().setScrollOnOpen()).not.toThrow();
    await expect(new BrowserKeyboard().deviceModel()).resolves.toBeNull();
  });
});
