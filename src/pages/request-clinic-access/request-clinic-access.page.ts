import { ChangeDetectionStrategy, Component, ElementRef, inject, ViewEncapsulation } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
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
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './request-clinic-access.page.html',
  styleUrl: './request-clinic-access.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestClinicAccessPage {
  private readonly params = inject(NavParams);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly links = inject(ExternalLinks);

  readonly email: string = asText(this.params.get('email'));
  readonly phone: string = asText(this.params.get('phone'));
  readonly name: string = asText(this.params.get('name'));
  readonly serviceProvider: ServiceProvider = clinicParam(this.params.get('serviceProvider'));
  readonly address: string = this.serviceProvider.contactDetails.getDisplayAddress();
  readonly showMap: boolean = this.serviceProvider.contactDetails.containsAddress();
  readonly phoneHref: string | null = telHref(this.serviceProvider.contactDetails.phoneNumber);
  readonly website: string | null = websiteUrl(this.serviceProvider.webAddress);

  sendMessageToClinic(): void {
    const params = { email: this.email, phone: this.phone, name: this.name, serviceProvider: this.serviceProvider };
    void this.navigator.push(() => navStackOf(this.host), 'RequestClinicPage', params);
  }

  /** The display address is the destination of a map search in the system browser. */
  openMap(): void {
    const url = mapUrl(this.address);
    if (url) this.links.openInSystemBrowser(url);
  }

  openWebsite(): void {
    if (this.website) this.links.openInSystemBrowser(this.website);
  }
}
