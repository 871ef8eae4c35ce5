import { ChangeDetectorRef, Component, ElementRef, OnInit, inject, ViewEncapsulation } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { navStackOf } from '../../app/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ServiceProvider } from '../../models/service-provider';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { RegistrationService } from '../../services/registration.service';
import { clinicParam } from '../request-clinic-access/request-clinic-access.page';
import { stackRoad } from './stack-road';
import {
  ClinicRequestModel,
  INVALID_EMAIL_MESSAGE,
  PLACEHOLDER_MESSAGE,
  initialRequestModel,
  requestFailureMessage,
  sendRequestDisabled,
} from './request-clinic-model';

/** The access request form for one clinic of the directory. */
@Component({
  selector: 'page-request-clinic',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonInput,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './request-clinic.page.html',
  styleUrl: './request-clinic.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class RequestClinicPage implements OnInit {
  readonly placeholderMessage = PLACEHOLDER_MESSAGE;
  readonly fields: readonly {
    key: 'name' | 'email' | 'phoneNumber' | 'message';
    label: string;
    hint: string;
    type: 'text' | 'email' | 'tel';
  }[] = [
    { key: 'name', label: 'First and Last Name *', hint: 'John Doe', type: 'text' },
    { key: 'email', label: 'E-mail *', hint: 'john.doe@example.com', type: 'email' },
    { key: 'phoneNumber', label: 'Phone Number', hint: '(555) 555-1234', type: 'tel' },
    { key: 'message', label: 'Message *', hint: PLACEHOLDER_MESSAGE, type: 'text' },
  ];

  private readonly params = inject(NavParams);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly navigator = inject(Navigator);
  private readonly petOwners = inject(PetOwnerService);
  private readonly registration = inject(RegistrationService);
  private readonly apptentive = inject(ApptentiveProvider);

  readonly serviceProvider: ServiceProvider = clinicParam(this.params.get('serviceProvider'));
  readonly requestModel: ClinicRequestModel = initialRequestModel({
    name: this.params.get('name'),
    email: this.params.get('email'),
    phone: this.params.get('phone'),
    serviceProvider: this.serviceProvider,
  });
  sendIsDisabled = true;
  showError = false;
  errorMessage = requestFailureMessage();
  showLoading = false;
  errorOccurred = false;
  signUp = false;
  addingNewClinic = false;
  private requestSent = false;
  private roadDecided = false;

  constructor() {
    this.validateCompletedFields();
  }

  ngOnInit(): void {
    this.decideRoad();
  }

  ionViewWillEnter(): void {
    // The element may join its stack only after creation; the road is decided once it is there.
    this.decideRoad();
  }

  ionViewWillLeave(): void {
    if (!this.signUp || this.requestSent) return;
    this.apptentive.logEvent(
      this.errorOccurred
        ? ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_ERROR_BACK
        : ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_BACK,
    );
  }

  inputsChange(): void {
    this.validateCompletedFields();
  }

  validateCompletedFields(): void {
    this.sendIsDisabled = sendRequestDisabled(this.requestModel);
  }

  validateRequest(): void {
    this.showError = false;
    if (!this.petOwners.validateEmail(this.requestModel.email)) this.setErrorMessage(INVALID_EMAIL_MESSAGE);
  }

  setErrorMessage(text: string): void {
    this.showError = true;
    this.errorMessage = text;
  }

  submitData(): void {
    this.validateRequest();
    if (this.showError) return;
    this.showLoading = true;
    this.registration.requestUserForClinic(this.requestModel).then(
      () => {
        this.showLoading = false;
        this.requestSent = true;
        this.render();
        void this.navigator.push(() => navStackOf(this.host), 'RequestClinicSentPage', {
          serviceProvider: this.serviceProvider,
        });
        if (this.signUp) this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC);
        else if (this.addingNewClinic) this.apptentive.logEvent(ApptentiveEvents.PO_NEW_CLINIC_REQUESTED);
      },
      () => {
        this.setErrorMessage(requestFailureMessage());
        if (this.signUp) this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_ERROR);
        this.showLoading = false;
        this.errorOccurred = true;
        this.render();
      },
    );
  }

  private decideRoad(): void {
    if (this.roadDecided || !this.host.closest('ion-nav')) return;
    this.roadDecided = true;
    const road = stackRoad(navStackOf(this.host));
    this.signUp = road === 'signUp';
    this.addingNewClinic = road === 'clinicManager';
  }

  // Zone-less: state changed in an answer's callback is drawn only when asked for.
  private render(): void {
    this.changes.markForCheck();
  }
}
