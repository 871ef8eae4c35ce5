/*
 * Turns one clinic into display values and into actions that leave the screen. All the display
 * values are computed from a single input, so they stay consistent with each other. The phone,
 * mail and web actions first ask a helper for a link and do nothing when it returns none; the map
 * action passes the address text straight to the launcher. The emergency step hands the same
 * clinic object to another screen on the current stack.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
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
import { OpeningHoursEntry } from '../../models/opening-hours-entry';
import { ServiceProvider } from '../../models/service-provider';
import { ExternalLinks } from '../../platform/external-links';
import { MapsLauncher } from '../../platform/maps-launcher';
import { Navigator } from '../../services/navigator.service';
import { clinicParam } from '../../utils/clinic-param';
import { mailtoHref, telHref, websiteUrl } from '../../utils/clinic-links';
import { emergencyButtonShown } from '../../utils/emergency-contact';
import { navStackOf } from '../../utils/nav-stack';

/** One line of the opening hours: the day as the clinic labels it and its times as sent, or "Closed". */
export interface OpeningHoursLine {
  label: string;
  hours: string;
}

/**
 * An entry counts as open by truthiness, so values such as 1 or "yes" show the times. Start 08:00
 * AM and end 05:00 PM give "08:00 AM - 05:00 PM"; with a falsy open the result is "Closed" and the
 * times are not used.
 */
export function openingHoursLine(entry: OpeningHoursEntry): OpeningHoursLine {
  return { label: entry.label, hours: entry.open ? `${entry.start} - ${entry.end}` : 'Closed' };
}

/** How to reach a clinic: its address, phone, e-mail, web site and opening hours, and its emergency contact. */
@Component({
  selector: 'page-service-provider-details',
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
  templateUrl: './service-provider-details.page.html',
  styleUrl: './service-provider-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceProviderDetailsPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly links = inject(ExternalLinks);
  private readonly maps = inject(MapsLauncher);

  readonly imageSizeTypes = ImageSizeType;
  // The screen shows what its opener passed and never refreshes; a missing clinic stands as an empty one.
  readonly serviceProvider = input<ServiceProvider, ScreenParam<'ServiceProviderDetailsPage', 'serviceProvider'>>(
    clinicParam(undefined),
    { transform: clinicParam },
  );
  /**
   * The rule lives in emergencyButtonShown and depends on nothing but the clinic, so the template
   * only has to read this signal.
   */
  readonly enableButton = computed(() => emergencyButtonShown(this.serviceProvider()));
  /**
   * Held apart from the rest of the address so that the two can be shown as separate lines, and
   * the street line can be left out when it is empty.
   */
  readonly street = computed(() => this.serviceProvider().contactDetails.street);
  readonly addressWithoutStreet = computed(() =>
    this.serviceProvider().contactDetails.getDisplayWithoutStreetAddress(),
  );
  readonly phoneNumber = computed(() => this.serviceProvider().contactDetails.phoneNumber);
  readonly email = computed(() => this.serviceProvider().publicEmailaddress);
  readonly webAddress = computed(() => this.serviceProvider().webAddress);
  /**
   * The outer openingHours is the clinic's hours record and the inner one its list of days. The
   * order of the list is kept.
   */
  readonly openingHours = computed<OpeningHoursLine[]>(() =>
    this.serviceProvider().openingHours.openingHours.map(openingHoursLine),
  );

  /**
   * Uses the full address on one line, unlike the display, which splits off the street: "1200
   * Maple Grove Road, Columbus, OH 43215".
   */
  openMaps(): void {
    this.maps.navigateTo(this.serviceProvider().contactDetails.getDisplayAddress());
  }

  callClinic(): void {
    // The number is shown as sent but dialled in the cleaned form: "(614) 555-0142" becomes
    // tel:6145550142. A text without digits, such as "n/a", gives no link.
    const href = telHref(this.phoneNumber());
    if (href) this.links.openInPhoneApp(href);
  }

  mailClinic(): void {
    const href = mailtoHref(this.email());
    // Mail links take the same route as phone links, through openInPhoneApp, not through the
    // browser call used for web addresses.
    if (href) this.links.openInPhoneApp(href);
  }

  /** Only a web address leaves the app, and only for the system browser. */
  openWebsite(): void {
    const url = websiteUrl(this.webAddress());
    if (url) this.links.openInSystemBrowser(url);
  }

  showEmergencyDetails(): void {
    // The stack is resolved from the host element when the navigator calls back. The receiving
    // screen names its parameter clinicInfo, so the key differs from the input here.
    void this.navigator.push(() => navStackOf(this.host), 'ServiceProviderEmergencyDetailsPage', {
      clinicInfo: this.serviceProvider(),
    });
  }
}
