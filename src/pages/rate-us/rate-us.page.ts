/*
 * Settles the store name and the app identifier once, from the platform, and passes the identifier
 * to `StoreReview` on a tap. A launch that succeeds and a refusal leave by the same way,
 * `notRateInStore`, which pops the screen. A failed launch shows the error and stays, so the owner
 * can try again.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { StoreReview } from '../../platform/store-review';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';

/** Invites the owner to review the app in the platform's store; nothing of it reaches the back end. */
@Component({
  selector: 'page-rate-us',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './rate-us.page.html',
  styleUrl: './rate-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateUsPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly storeReview = inject(StoreReview);
  private readonly errors = inject(ErrorService);
  /**
   * Must stay above the two fields that read it, since class fields are initialised in the order
   * they are written.
   */
  private readonly ios = inject(Platform).is('ios');

  // Every platform but iOS is sent to the Play Store.
  readonly devicePlatformStore = this.ios ? 'App Store' : 'Play Store';
  readonly appID: string = this.ios ? AppConstants.IOS_APP_ID : AppConstants.ANDROID_APP_ID;

  /**
   * The failure handler is the second argument of `then`, so it covers the launch alone; an error
   * thrown while going back would not be shown as a store failure.
   */
  rateInStore(): void {
    this.storeReview.launch(this.appID).then(
      () => this.notRateInStore(),
      (failure: unknown) => this.errors.showRequestError(failure),
    );
  }

  notRateInStore(): void {
    void this.navigator.pop(() => navStackOf(this.host));
  }
}
