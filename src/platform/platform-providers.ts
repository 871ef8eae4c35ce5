/*
 * Builds the dependency injection providers that tie each abstract device service to one concrete
 * class. A single platform check picks the native or the browser class for every entry but the tag
 * manager, which is the same on both sides. Code that needs a service injects the abstract class,
 * which doubles as the run-time token, and so names no platform. The classes of both sides are
 * imported statically and load on either platform; only plugins that a class imports inside a
 * method, as the camera does, wait for their first use.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppShell } from './app-shell';
import { BrowserAppShell } from './browser/browser-app-shell';
import { BrowserDeepLinks } from './browser/browser-deep-links';
import { BrowserExternalLinks } from './browser/browser-external-links';
import { BrowserNetworkStatus } from './browser/browser-network-status';
import { BrowserPushPlatform } from './browser/browser-push-platform';
import { BrowserSecureStorage } from './browser/browser-secure-storage';
import { DeepLinks } from './deep-links';
import { ExternalLinks } from './external-links';
import { CapacitorAppShell } from './native/capacitor-app-shell';
import { CapacitorDeepLinks } from './native/capacitor-deep-links';
import { CapacitorExternalLinks } from './native/capacitor-external-links';
import { CapacitorNetworkStatus } from './native/capacitor-network-status';
import { CapacitorPushPlatform } from './native/capacitor-push-platform';
import { NativeSecureStorage } from './native/native-secure-storage';
import { NetworkStatus } from './network-status';
import { PushPlatform } from './push-platform';
import { SecureStorage } from './secure-storage';
import { BrowserCamera } from './browser/browser-camera';
import { BrowserFeedbackKit } from './browser/browser-feedback-kit';
import { BrowserInAppBrowser } from './browser/browser-in-app-browser';
import { BrowserKeyboard } from './browser/browser-keyboard';
import { ScriptTagManager } from './browser/script-tag-manager';
import { Camera } from './camera';
import { FeedbackKit } from './feedback-kit';
import { InAppBrowser } from './in-app-browser';
import { Keyboard } from './keyboard';
import { CapacitorCamera } from './native/capacitor-camera';
import { CapacitorInAppBrowser } from './native/capacitor-in-app-browser';
import { CapacitorKeyboard } from './native/capacitor-keyboard';
import { NativeFeedbackKit } from './native/native-feedback-kit';
import { TagManager } from './tag-manager';
import { BrowserShareSheet } from './browser/browser-share-sheet';
import { CapacitorShareSheet } from './native/capacitor-share-sheet';
import { ShareSheet } from './share-sheet';
import { BrowserDeviceCalendar } from './browser/browser-device-calendar';
import { BrowserNativeSettings } from './browser/browser-native-settings';
import { DeviceCalendar } from './device-calendar';
import { CapacitorDeviceCalendar } from './native/capacitor-device-calendar';
import { CapacitorNativeSettings } from './native/capacitor-native-settings';
import { NativeSettings } from './native-settings';

/** Device services: the native shell's plugins on a phone, the nearest browser facility elsewhere. */
export function platformProviders(): (Provider | EnvironmentProviders)[] {
  // True inside the iOS and Android shells and false on a web page, so a page opened in a phone's
  // own browser gets the browser classes. It is read once per call, so the entries of one list
  // agree with each other and do not change afterwards.
  const native = Capacitor.isNativePlatform();
  // With useClass Angular creates the instance itself, at the first injection and once per
  // injector. Work done in a constructor waits until then: CapacitorNetworkStatus asks for the
  // status and starts listening only when something first injects NetworkStatus. The tokens are
  // all different, so the order of the entries does not matter.
  return [
    { provide: AppShell, useClass: native ? CapacitorAppShell : BrowserAppShell },
    { provide: SecureStorage, useClass: native ? NativeSecureStorage : BrowserSecureStorage },
    { provide: NetworkStatus, useClass: native ? CapacitorNetworkStatus : BrowserNetworkStatus },
    { provide: ExternalLinks, useClass: native ? CapacitorExternalLinks : BrowserExternalLinks },
    { provide: PushPlatform, useClass: native ? CapacitorPushPlatform : BrowserPushPlatform },
    { provide: DeepLinks, useClass: native ? CapacitorDeepLinks : BrowserDeepLinks },
    { provide: Camera, useClass: native ? CapacitorCamera : BrowserCamera },
    { provide: InAppBrowser, useClass: native ? CapacitorInAppBrowser : BrowserInAppBrowser },
    { provide: Keyboard, useClass: native ? CapacitorKeyboard : BrowserKeyboard },
    { provide: FeedbackKit, useClass: native ? NativeFeedbackKit : BrowserFeedbackKit },
    { provide: ShareSheet, useClass: native ? CapacitorShareSheet : BrowserShareSheet },
    { provide: DeviceCalendar, useClass: native ? CapacitorDeviceCalendar : BrowserDeviceCalendar },
    { provide: NativeSettings, useClass: native ? CapacitorNativeSettings : BrowserNativeSettings },
    // The tag library is the vendor's web script on a phone too.
    { provide: TagManager, useClass: ScriptTagManager },
  ];
}
