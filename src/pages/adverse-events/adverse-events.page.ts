import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { settings } from '../../environments/settings';
import { ExternalLinks } from '../../platform/external-links';
import { profileBackLabel } from '../../utils/profile-back-label';
import { mailtoHref, telHref } from '../../utils/clinic-links';

/** How to report an adverse event, a product defect or a technical question to the manufacturer. */
@Component({
  selector: 'page-adverse-events',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './adverse-events.page.html',
  styleUrl: './adverse-events.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdverseEventsPage {
  private readonly links = inject(ExternalLinks);
  readonly isProfileBack = input<ScreenParam<'AdverseEventsPage', 'isProfileBack'>>();

  readonly backButtonText = signal('');
  readonly manufacturerBrandName = settings.manufacturerBrandName;
  readonly technicalSupportTeamName = settings.technicalSupportTeamName;
  readonly phoneNumber = settings.adverseEventPhoneNumber;
  // Built once from the settings, validated and encoded: an unusable setting gives no link.
  readonly phoneHref = telHref(settings.adverseEventPhoneNumber);
  readonly emailHref = mailtoHref(settings.adverseEventEmail);

  ionViewWillEnter(): void {
    this.backButtonText.set(profileBackLabel(this.isProfileBack()));
  }

  /** The links hand their address to the phone's dialler or mail composer; the web view never follows them. */
  openLink(event: Event, href: string | null): void {
    event.preventDefault();
    if (href) this.links.openInPhoneApp(href);
  }
}
