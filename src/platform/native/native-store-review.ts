import { AppReview } from '@capawesome/capacitor-app-review';
import { appStoreNumber } from '../store-page';
// Only the type: the port's own file imports this class.
import type { StoreReview } from '../store-review';

/** The review plugin opens the store's review page; on Android it finds the app by its own package name. */
export class NativeStoreReview implements StoreReview {
  async launch(appId: string): Promise<void> {
    // The plugin wants the App Store's bare number; the Play Store ignores the option.
    await AppReview.openAppStore({ appId: appStoreNumber(appId) ?? appId });
  }
}
