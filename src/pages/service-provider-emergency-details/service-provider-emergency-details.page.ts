/*
 * Shows the emergency contact of one clinic and offers to call it or find it on a map. The clinic
 * comes in as an input, the contact is read from it, and name, picture, phone and address are each
 * computed from that contact. Both actions use these same computed values, so what is dialled or
 * searched for comes from what is shown. Unlike the display values, the phone has to yield a link
 * before anything opens.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ImageSizeType } from '../../models/image-size-type';
import { Json } from '../../models/json';
import { ServiceProvider } from '../../models/service-provider';
import { ExternalLinks } from '../../platform/external-links';
import { MapsLauncher } from '../../platform/maps-launcher';
import { clinicParam } from '../../utils/clinic-param';
import { telHref } from '../../utils/clinic-links';
import { emergencyAddressText, emergencyField } from '../../utils/emergency-contact';

/** Where to go when the clinic is closed: the emergency contact's name, phone and address. */
@Component({
  selector: 'page-service-provider-emergency-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    ActionButtonComponent,
    FallbackImageComponent,
    DirectivesModule,
  ],
  templateUrl: './service-provider-emergency-details.page.html',
  styleUrl: './service-provider-emergency-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceProviderEmergencyDetailsPage {
  private readonly links = inject(ExternalLinks);
  private readonly maps = inject(MapsLauncher);

  readonly imageSizeTypes = ImageSizeType;
  // Settled once: the screen shows what the details screen passed and never refreshes.
  readonly clinicInfo = input<ServiceProvider, ScreenParam<'ServiceProviderEmergencyDetailsPage', 'clinicInfo'>>(
    clinicParam(undefined),
    { transform: clinicParam },
  );
  /**
   * The same signal under a second name, not a copy, so both names give the same clinic at any
   * time.
   */
  readonly serviceProvider = this.clinicInfo;
  /**
   * The contact is still raw JSON and may be null or undefined. Its fields are therefore read
   * through emergencyField and emergencyAddressText, not by direct property access.
   */
  readonly emergencyInfo = computed<Json | null | undefined>(() => this.serviceProvider().emergencyContactDetails);
  readonly name = computed(() => emergencyField(this.emergencyInfo(), 'name'));
  readonly image = computed(() => emergencyField(this.emergencyInfo(), 'image'));
  /**
   * Holds the phone as display text, markup or punctuation included; callEmergency does the
   * reduction to a link.
   */
  readonly phone = computed(() => emergencyField(this.emergencyInfo(), 'phone'));
  /**
   * Signals read inside the method are tracked as well, so the cached text follows a change of the
   * contact.
   */
  readonly address = computed(() => this.getDisplayAddress());

  /**
   * Puts the parts on one line, such as "88 Night Owl Avenue, Columbus, OH 43220". A contact with
   * just a state gives "OH", and one with no part gives a dash.
   */
  getDisplayAddress(): string {
    return emergencyAddressText(this.emergencyInfo());
  }

  findOnMap(): void {
    // Takes the cached address, so the map is asked for the same text that the address row shows.
    this.maps.navigateTo(this.address());
  }

  /** Without a number to dial nothing opens. */
  callEmergency(): void {
    // For "+1 (614) 555-0199" the link is tel:+16145550199. An empty phone gives no link, and the
    // check below then ends the call quietly.
    const href = telHref(this.phone());
    if (href) this.links.openInPhoneApp(href);
  }
}
