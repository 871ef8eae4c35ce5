/*
 * Shows whether the device permits notifications and reads that anew after each entry and on each
 * app resume while the screen is listening. Every such check also has the push service look at its
 * own setting. The permission is changed outside the app, so the resume after a visit to the
 * device settings is what brings the new status in. Listening starts on construction, stops on
 * leaving or destruction and starts again on entering.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { settings } from '../../environments/settings';
import { errorText } from '../../models/error-record';
import { NativeSettings } from '../../platform/native-settings';
import { PushPlatform } from '../../platform/push-platform';
import { AuthService } from '../../services/auth.service';
import { PushService } from '../../services/push.service';
import { profileBackLabel } from '../../utils/profile-back-label';

/** Whether the device lets the app notify, kept in step with the owner's setting; changed in the device settings. */
@Component({
  selector: 'page-notifications',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  readonly brandName = settings.brandName;
  /**
   * False until the first answer, so the screen starts out as disabled.
   */
  readonly notificationsEnabled = signal(false);
  readonly backButtonText = signal('');
  /** A browser cannot open the device settings: the button is not offered there. */
  readonly settingsOffered = inject(NativeSettings).canOpen;

  readonly isProfileBack = input<ScreenParam<'NotificationsPage', 'isProfileBack'>>();
  private readonly push = inject(PushService);
  private readonly pushPlatform = inject(PushPlatform);
  private readonly auth = inject(AuthService);
  private readonly nativeSettings = inject(NativeSettings);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null means not listening; both helpers below rely on that.
   */
  private resume: Subscription | null = null;

  constructor() {
    this.listenToResume();
    this.destroyRef.onDestroy(() => this.stopListening());
  }

  ionViewWillEnter(): void {
    // Done on entering because an input has no bound value yet while the constructor runs.
    this.backButtonText.set(profileBackLabel(this.isProfileBack()));
    // Coming back to the screen (another tab, a dialog) listens again.
    this.listenToResume();
  }

  ionViewDidEnter(): void {
    // Opening the screen emits no resume, so the first reading is requested here.
    void this.checkPermission();
  }

  ionViewWillLeave(): void {
    this.stopListening();
  }

  /**
   * Runs two independent calls. The push service's check is not awaited and catches its own
   * rejection, so it neither delays nor prevents the device query.
   */
  async checkPermission(): Promise<void> {
    // The back end's setting follows on its own; its failures show nothing.
    this.push.checkPushNotificationsStatus(this.auth.userId).catch((error: unknown) => {
      console.log('Unable to check the push setting', errorText(error));
    });
    try {
      const permission = await this.pushPlatform.checkPermission();
      // The screen may be destroyed during the wait, and a late answer is then dropped. Any answer
      // other than 'granted', such as 'prompt', counts as disabled.
      if (!this.destroyRef.destroyed) this.notificationsEnabled.set(permission === 'granted');
    } catch (error) {
      // The status stays as it was.
      console.log('Unable to read the notification permission', errorText(error));
    }
  }

  openSettings(): void {
    this.nativeSettings.open('notification_id').catch((error: unknown) => {
      console.log('Unable to open the notification settings', errorText(error));
    });
  }

  private listenToResume(): void {
    // The constructor and the first entry both call this. Without the guard the second
    // subscription would replace the first, which could then no longer be ended, and each resume
    // would check twice.
    if (this.resume) return;
    this.resume = this.platform.resume.subscribe(() => void this.checkPermission());
  }

  private stopListening(): void {
    this.resume?.unsubscribe();
    // Resetting to null matters: with the old subscription still in the field, listenToResume
    // would return early and the screen would miss every resume after coming back.
    this.resume = null;
  }
}
