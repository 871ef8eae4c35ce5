import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserStoreReview } from './browser/browser-store-review';
import { ExternalLinks } from './external-links';
import { NativeStoreReview } from './native/native-store-review';

/**
 * The platform store's review of the app. Provided here rather than with the other device services so its code loads
 * with the rating screen, not with the first screen.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeStoreReview() : new BrowserStoreReview(inject(ExternalLinks)),
})
export abstract class StoreReview {
  /** Opens the store's review of the app with this store identifier; settles once, rejecting on any failure. */
  abstract launch(appId: string): Promise<void>;
}
