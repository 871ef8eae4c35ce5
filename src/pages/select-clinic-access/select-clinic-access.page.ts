import { Component, ElementRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { navStackOf } from '../../app/nav-stack';
import { ScreenName, ScreenRegistry } from '../../app/screen-registry';
import { pushScreenOn } from '../../app/push-screen';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ImageSizeType } from '../../models/image-size-type';
import { asArray, asText } from '../../models/json';
import { ServiceProvider } from '../../models/service-provider';
import { ServiceProviderConstants } from '../../models/service-provider-constants';
import { ClinicStateGroup, clinicLocation, groupClinicsByState } from './clinic-state-group';

/** The clinic directory by state: contact a listed clinic, or suggest one that is not listed. */
@Component({
  selector: 'page-select-clinic-access',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    FallbackImageComponent,
    DirectivesModule,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [forceOverscroll]="false">
      <div class="signup clinic-access">
        <h1 class="signup-heading">Contact a Quavel Connect Clinic</h1>
        <ion-list class="clinic-access-directory" lines="full">
          @for (group of serviceProvidersByState; track group.state) {
            <ion-item-group class="clinic-access-group">
              <ion-item-divider class="clinic-access-state">
                <ion-label>{{ group.state }}</ion-label>
              </ion-item-divider>
              @for (clinic of group.serviceProviders; track trackServiceProvider($index, clinic)) {
                <ion-item
                  class="clinic-access-clinic"
                  [button]="true"
                  [detail]="true"
                  [attr.data-clinic-id]="clinic.id"
                  (click)="showServiceProvider(clinic)"
                >
                  <fallback-image
                    slot="start"
                    class="clinic-access-image"
                    [filename]="clinic.serviceProviderImageUrl"
                    fallbackIcon="quavel-practice"
                    [imageSize]="imageSizeTypes.SMALL_SQUARE"
                  ></fallback-image>
                  <ion-label class="ion-text-wrap">
                    <h2 class="clinic-access-name">
                      <b>{{ clinic.name }}</b>
                    </h2>
                    <p class="clinic-access-location">{{ location(clinic) }}</p>
                  </ion-label>
                </ion-item>
              }
            </ion-item-group>
          }
        </ion-list>
        <div class="clinic-access-suggest">
          <p class="signup-text">Your clinic isn't using Quavel yet?</p>
          <button
            type="button"
            class="signup-link clinic-access-submit"
            adobe-btn-track
            adobeBtnLabel="OpenSubmitClinicPage"
            (click)="submitClinic()"
          >
            <i class="quavel-practice" aria-hidden="true"></i> Get your Vet on board
          </button>
        </div>
      </div>
    </ion-content>
  `,
})
export class SelectClinicAccessPage {
  readonly imageSizeTypes = ImageSizeType;
  private readonly params = inject(NavParams);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly screens = inject(ScreenRegistry);

  readonly email: string = asText(this.params.get('email'));
  readonly phone: string = asText(this.params.get('phone'));
  readonly name: string = asText(this.params.get('name'));
  readonly serviceProvidersByState: ClinicStateGroup[] = groupClinicsByState(
    asArray(this.params.get('serviceProviders')).filter(
      (clinic): clinic is ServiceProvider => clinic instanceof ServiceProvider,
    ),
    ServiceProviderConstants.US_States,
  );

  showServiceProvider(serviceProvider: ServiceProvider): void {
    this.push('RequestClinicAccessPage', { email: this.email, serviceProvider, phone: this.phone, name: this.name });
  }

  submitClinic(): void {
    this.push('SubmitYourClinicPage', { email: this.email });
  }

  trackServiceProvider(_index: number, clinic: ServiceProvider | null | undefined): number | null | undefined {
    return clinic?.id;
  }

  location(clinic: ServiceProvider): string {
    return clinicLocation(clinic);
  }

  // Pushed on the stack this screen is on: the root stack, or the clinic manager's own stack.
  private push(name: ScreenName, params: Record<string, unknown>): void {
    void pushScreenOn(this.screens, () => navStackOf(this.host), name, params);
  }
}
