/*
 * Derives the clinic's address, phone link and web site from the clinic parameter through computed
 * signals, so a changed parameter refreshes them together. The link helpers give null for a text
 * they cannot use, and the open methods then do nothing. Web and map links leave through the
 * system browser, while a message goes the other way: the request form is pushed onto the stack
 * this element sits in, with the four parameters handed on.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { asText } from '../../models/json';
import { ServiceProvider } from '../../models/service-provider';
import { clinicParam } from '../../utils/clinic-param';
import { ExternalLinks } from '../../platform/external-links';
import { mapUrl, telHref, websiteUrl } from '../../utils/clinic-links';
import { Navigator } from '../../services/navigator.service';

/** One clinic of the directory: send it a message, call it, find it on a map or visit its web site. */
@Component({
  selector: 'page-request-clinic-access',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './request-clinic-access.page.html',
  styleUrl: './request-clinic-access.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestClinicAccessPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly links = inject(ExternalLinks);

  readonly email = input<string, ScreenParam<'RequestClinicAccessPage', 'email'>>('', { transform: asText });
  readonly phone = input<string, ScreenParam<'RequestClinicAccessPage', 'phone'>>('', { transform: asText });
  readonly name = input<string, ScreenParam<'RequestClinicAccessPage', 'name'>>('', { transform: asText });
  /**
   * The transform turns whatever arrives into a ServiceProvider, so the computed values below read
   * it without a null check.
   */
  readonly serviceProvider = input<ServiceProvider, ScreenParam<'RequestClinicAccessPage', 'serviceProvider'>>(
    clinicParam(undefined),
    { transform: clinicParam },
  );
  readonly address = computed(() => this.serviceProvider().contactDetails.getDisplayAddress());
  readonly showMap = computed(() => this.serviceProvider().contactDetails.containsAddress());
  /**
   * The number comes from the clinic's contact details; the separate `phone` input is only handed
   * on by `sendMessageToClinic`.
   */
  readonly phoneHref = computed(() => telHref(this.serviceProvider().contactDetails.phoneNumber));
  readonly website = computed(() => websiteUrl(this.serviceProvider().webAddress));

  sendMessageToClinic(): void {
    const params = {
      email: this.email(),
      phone: this.phone(),
      name: this.name(),
      serviceProvider: this.serviceProvider(),
    };
    // The stack is passed as a function, so it is not looked up before the navigator is called.
    void this.navigator.push(() => navStackOf(this.host), 'RequestClinicPage', params);
  }

  /** The display address is the destination of a map search in the system browser. */
  openMap(): void {
    // Null for an address that cannot be searched, such as a lone dash.
    const url = mapUrl(this.address());
    if (url) this.links.openInSystemBrowser(url);
  }

  openWebsite(): void {
    const website = this.website();
    if (website) this.links.openInSystemBrowser(website);
  }
}
