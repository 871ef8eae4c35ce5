/*
 * Lists the clinics it is given under their states and sends the user on to one of two screens.
 * Its four inputs pass through transforms before anything reads them; the clinic list is then
 * grouped by a computed signal, so a new list regroups itself. Choosing a clinic or suggesting a
 * new one ends in the same private push, which looks up the navigation stack from the host
 * element. The contact texts are carried along unchanged for the next screen.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { navStackOf } from '../../utils/nav-stack';
import type { ScreenArgs, ScreenName, ScreenParam } from '../../app/screen-params';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ImageSizeType } from '../../models/image-size-type';
import { asArray, asText } from '../../models/json';
import { ServiceProvider } from '../../models/service-provider';
import { ServiceProviderConstants } from '../../models/service-provider-constants';
import { ClinicStateGroup, clinicLocation, groupClinicsByState } from './clinic-state-group';
import { Navigator } from '../../services/navigator.service';

/** The clinic directory by state: contact a listed clinic, or suggest one that is not listed. */
@Component({
  selector: 'page-select-clinic-access',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    FallbackImageComponent,
    DirectivesModule,
  ],
  templateUrl: './select-clinic-access.page.html',
  styleUrl: './select-clinic-access.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectClinicAccessPage {
  readonly imageSizeTypes = ImageSizeType;
  /**
   * Kept so that push can find the surrounding navigation stack from where this element sits in
   * the page.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  /**
   * The input's type is what the opener may pass, while readers get the string that asText
   * returns; the default is an empty string.
   */
  readonly email = input<string, ScreenParam<'SelectClinicAccessPage', 'email'>>('', { transform: asText });
  readonly phone = input<string, ScreenParam<'SelectClinicAccessPage', 'phone'>>('', { transform: asText });
  readonly name = input<string, ScreenParam<'SelectClinicAccessPage', 'name'>>('', { transform: asText });
  /**
   * The instanceof test drops null entries and plain objects that merely have the same fields.
   * From a list holding one ServiceProvider, a null and an object literal with an id, one entry
   * remains, so location and the grouping can rely on real instances.
   */
  readonly serviceProviders = input<ServiceProvider[], ScreenParam<'SelectClinicAccessPage', 'serviceProviders'>>([], {
    transform: (list: unknown) =>
      asArray(list).filter((clinic): clinic is ServiceProvider => clinic instanceof ServiceProvider),
  });
  /**
   * Computed from the filtered input, so the grouping is cached and runs again when the list
   * changes.
   */
  readonly serviceProvidersByState = computed<ClinicStateGroup[]>(() =>
    groupClinicsByState(this.serviceProviders(), ServiceProviderConstants.US_States),
  );

  showServiceProvider(serviceProvider: ServiceProvider): void {
    // The clinic object itself is passed, not its id, together with the contact texts as they
    // stand at the moment of the tap.
    this.push('RequestClinicAccessPage', {
      email: this.email(),
      serviceProvider,
      phone: this.phone(),
      name: this.name(),
    });
  }

  submitClinic(): void {
    this.push('SubmitYourClinicPage', { email: this.email() });
  }

  /**
   * Rows are identified by clinic id, so a new object with the same id keeps its row. The optional
   * chaining gives undefined for a null or undefined clinic instead of throwing.
   */
  trackServiceProvider(_index: number, clinic: ServiceProvider | null | undefined): number | null | undefined {
    return clinic?.id;
  }

  location(clinic: ServiceProvider): string {
    return clinicLocation(clinic);
  }

  // Pushed on the stack this screen is on: the root stack, or the clinic manager's own stack.
  private push<K extends ScreenName>(name: K, ...params: ScreenArgs<K>): void {
    // The stack is looked up through a callback, when the navigator asks for it, rather than here.
    // K ties the name to its parameters, so a call with the wrong arguments for a screen does not
    // compile. The result is not awaited.
    void this.navigator.push(() => navStackOf(this.host), name, ...params);
  }
}
