import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppShell } from './app-shell';
import { BrowserAppShell } from './browser/browser-app-shell';
import { BrowserDeepLinks } from './browser/browser-deep-links';
import { BrowserExternalLinks } from './browser/browser-external-links';
import { BrowserNetworkStatus } from './browser/browser-network-status';
import { BrowserSecureStorage } from './browser/browser-secure-storage';
import { DeepLinks } from './deep-links';
import { ExternalLinks } from './external-links';
import { CapacitorAppShell } from './native/capacitor-app-shell';
import { CapacitorDeepLinks } from './native/capacitor-deep-links';
import { CapacitorExternalLinks } from './native/capacitor-external-links';
import { CapacitorNetworkStatus } from './native/capacitor-network-status';
import { NativeSecureStorage } from './native/native-secure-storage';
import { NetworkStatus } from './network-status';
import { SecureStorage } from './secure-storage';
import { BrowserFeedbackKit } from './browser/browser-feedback-kit';
import { BrowserInAppBrowser } from './browser/browser-in-app-browser';
import { ScriptTagManager } from './browser/script-tag-manager';
import { FeedbackKit } from './feedback-kit';
import { InAppBrowser } from './in-app-browser';
import { CapacitorInAppBrowser } from './native/capacitor-in-app-browser';
import { NativeFeedbackKit } from './native/native-feedback-kit';
import { TagManager } from './tag-manager';

/**
 * Device services: the native shell's plugins on a phone, the nearest browser facility elsewhere. The ports that only
 * later screens use (camera, keyboard, share sheet, calendar, settings, push) provide themselves, so their code loads
 * with those screens.
 */
export function platformProviders(): (Provider | EnvironmentProviders)[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: AppShell, useClass: native ? CapacitorAppShell : BrowserAppShell },
    { provide: SecureStorage, useClass: native ? NativeSecureStorage : BrowserSecureStorage },
    { provide: NetworkStatus, useClass: native ? CapacitorNetworkStatus : BrowserNetworkStatus },
    { provide: ExternalLinks, useClass: native ? CapacitorExternalLinks : BrowserExternalLinks },
    { provide: DeepLinks, useClass: native ? CapacitorDeepLinks : BrowserDeepLinks },
    { provide: InAppBrowser, useClass: native ? CapacitorInAppBrowser : BrowserInAppBrowser },
    { provide: FeedbackKit, useClass: native ? NativeFeedbackKit : BrowserFeedbackKit },
    // The tag library is the vendor's web script on a phone too.
    { provide: TagManager, useClass: ScriptTagManager },
  ];
}
