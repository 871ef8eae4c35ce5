import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ExternalLinks } from '../../platform/external-links';

/** Replaces everything when the installed version is older than the back end's minimum. */
@Component({
  selector: 'page-update-app',
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './update-app.page.html',
  styleUrl: './update-app.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateAppPage {
  private readonly links = inject(ExternalLinks);
  readonly buttonTitle = "Ok, let's do it";
  readonly linkToStore = inject(Platform).is('ios') ? AppConstants.APP_STORE_URL : AppConstants.PLAY_STORE_URL;

  openStore(event: Event): void {
    // The store page opens in the system browser, never inside the app's web view.
    event.preventDefault();
    this.links.openInSystemBrowser(this.linkToStore);
  }
}
