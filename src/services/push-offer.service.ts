import { Injectable, inject } from '@angular/core';
import { AuthService } from './auth.service';
import { Navigator } from './navigator.service';
import { PushService } from './push.service';

/** The dialog that offers push notifications before the system asks. */
@Injectable({ providedIn: 'root' })
export class PushOffer {
  private readonly navigator = inject(Navigator);
  private readonly push = inject(PushService);
  private readonly auth = inject(AuthService);

  /** Push registration starts only when the owner allows it; any other way the dialog closes is a decline. */
  async showIntroductionToPushNotifications(): Promise<void> {
    const modal = await this.navigator.present('IntroducePushNotificationsPage');
    if (!modal) return;
    const { data } = await modal.onDidDismiss<boolean>();
    if (data === true) void this.push.initializePush(this.auth.userId);
  }
}
