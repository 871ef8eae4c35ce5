import { EnvironmentProviders, Provider } from '@angular/core';
import { AppShell } from '../app-shell';
import { BrowserDeepLinks } from '../browser/browser-deep-links';
import { BrowserNetworkStatus } from '../browser/browser-network-status';
import { DeepLinks } from '../deep-links';
import { ExternalLinks } from '../external-links';
import { NetworkStatus } from '../network-status';
import { PushPlatform } from '../push-platform';
import { SecureStorage } from '../secure-storage';
import { E2eAppShell } from './e2e-app-shell';
import { E2eSecureStorage } from './e2e-secure-storage';
import { E2ePushPlatform } from './e2e-push-platform';
import { e2eHooks } from './e2e-hooks';
import { BrowserFeedbackKit } from '../browser/browser-feedback-kit';
import { BrowserInAppBrowser } from '../browser/browser-in-app-browser';
import { Camera } from '../camera';
import { FeedbackKit } from '../feedback-kit';
import { InAppBrowser } from '../in-app-browser';
import { TagManager } from '../tag-manager';
import { E2eCamera } from './e2e-camera';
import { E2eTagManager } from './e2e-tag-manager';
import { ShareSheet } from '../share-sheet';
import { E2eShareSheet } from './e2e-share-sheet';
import { DeviceCalendar } from '../device-calendar';
import { NativeSettings } from '../native-settings';
import { E2eDeviceCalendar } from './e2e-device-calendar';
import { E2eNativeSettings } from './e2e-native-settings';
import { MapsLauncher } from '../maps-launcher';
import { E2eExternalLinks } from './e2e-external-links';
import { E2eMapsLauncher } from './e2e-maps-launcher';
import { BrowserCallDevice } from '../browser/browser-call-device';
import { CallDevice } from '../call-device';
import { CardKit } from '../card-kit';
import { LocalCardKit } from '../browser/local-card-kit';

/** The browser tests' build: browser facilities, with the shell calls recorded for the tests to read. */
export function platformProviders(): (Provider | EnvironmentProviders)[] {
  // An entry here takes precedence over a port's own providedIn: 'root' factory. MapsLauncher,
  // NativeSettings and PushPlatform have such a factory, so dropping one of their lines raises no
  // injection error: the factory would quietly supply the browser class instead of the test one.
  // e2eHooks() is called while this array is built, before a port is injected from it.
  return [
    { provide: AppShell, useClass: E2eAppShell },
    { provide: SecureStorage, useClass: E2eSecureStorage },
    { provide: NetworkStatus, useClass: BrowserNetworkStatus },
    { provide: ExternalLinks, useClass: E2eExternalLinks },
    { provide: PushPlatform, useClass: E2ePushPlatform },
    { provide: DeepLinks, useClass: BrowserDeepLinks },
    { provide: Camera, useClass: E2eCamera },
    { provide: InAppBrowser, useClass: BrowserInAppBrowser },
    // The keyboard port provides the browser's own by itself.
    { provide: FeedbackKit, useClass: BrowserFeedbackKit },
    { provide: TagManager, useClass: E2eTagManager },
    { provide: ShareSheet, useClass: E2eShareSheet },
    { provide: DeviceCalendar, useClass: E2eDeviceCalendar },
    { provide: NativeSettings, useClass: E2eNativeSettings },
    { provide: MapsLauncher, useClass: E2eMapsLauncher },
    { provide: CallDevice, useClass: BrowserCallDevice },
    { provide: CardKit, useClass: LocalCardKit },
    e2eHooks(),
  ];
}
