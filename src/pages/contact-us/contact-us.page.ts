/*
 * Shows the support address and the web site's host, and opens the mail app or the system browser
 * on a tap. Both targets are derived from the settings when the screen is created, and the tap
 * handlers only pass them on. The back button's label depends on how the screen was opened.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { DirectivesModule } from '../../directives/directives.module';
import { settings } from '../../environments/settings';
import { ExternalLinks } from '../../platform/external-links';
import { hostNameOf } from '../../utils/host-name';
import { profileBackLabel } from '../../utils/profile-back-label';
import { mailtoHref, websiteUrl } from '../../utils/clinic-links';

/** The support team's e-mail address and web site. */
@Component({
  selector: 'page-contact-us',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, DirectivesModule],
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  private readonly links = inject(ExternalLinks);
  readonly isProfileBack = input<ScreenParam<'ContactUsPage', 'isProfileBack'>>();

  /**
   * Empty until the screen is first entered.
   */
  readonly backButtonText = signal('');
  readonly supportEmail = settings.supportEmail;
  readonly websiteHost = hostNameOf(settings.productWebsiteUrl);
  // Built once from the settings, validated and encoded: an unusable setting opens nothing.
  private readonly mailHref = mailtoHref(settings.supportEmail);
  /**
   * Kept apart from websiteHost: that one is the text to show, this one the address to open.
   */
  private readonly website = websiteUrl(settings.productWebsiteUrl);

  /**
   * The label is worked out on each entry, once the input has been bound; a field initializer
   * would run too early to read it.
   */
  ionViewWillEnter(): void {
    this.backButtonText.set(profileBackLabel(this.isProfileBack()));
  }

  mailSupport(): void {
    // Without a usable address the tap does nothing.
    if (this.mailHref) this.links.openInPhoneApp(this.mailHref);
  }

  openWebsite(): void {
    if (this.website) this.links.openInSystemBrowser(this.website);
  }
}
