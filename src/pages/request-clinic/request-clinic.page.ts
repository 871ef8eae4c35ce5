/*
 * Collects an access request and sends it through the registration service. The record starts from
 * the screen parameters, takes the typed values, and on submit is checked for its email and sent;
 * success pushes the confirmation screen, failure shows a message and keeps the form. The road
 * read from the surrounding stack decides which analytics events are logged, so it has to be known
 * before a submit or a leave. Editing a field does not refresh the send button by itself:
 * `inputsChange` has to follow `setRequestField`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  input,
  linkedSignal,
} from '@angular/core';
import type { ScreenParam } from '../../app/screen-params';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { IdentityFieldComponent } from '../../components/identity-field/identity-field.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ServiceProvider } from '../../models/service-provider';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { RegistrationService } from '../../services/registration.service';
import { clinicParam } from '../../utils/clinic-param';
import { stackRoad } from './stack-road';
import {
  ClinicRequestModel,
  INVALID_EMAIL_MESSAGE,
  PLACEHOLDER_MESSAGE,
  initialRequestModel,
  requestFailureMessage,
  sendRequestDisabled,
} from '../../utils/request-clinic-model';

/**
 * `setRequestField` writes these keys straight into the record, so they must match property names
 * of `ClinicRequestModel`.
 */
type RequestField = 'name' | 'email' | 'phoneNumber' | 'message';

/** The access request form for one clinic of the directory. */
@Component({
  selector: 'page-request-clinic',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    IdentityFieldComponent,
    DirectivesModule,
  ],
  templateUrl: './request-clinic.page.html',
  styleUrl: './request-clinic.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestClinicPage implements OnInit {
  readonly placeholderMessage = PLACEHOLDER_MESSAGE;
  readonly fields: readonly {
    key: RequestField;
    label: string;
    hint: string;
    type: 'text' | 'email' | 'tel';
  }[] = [
    { key: 'name', label: 'First and Last Name *', hint: 'John Doe', type: 'text' },
    { key: 'email', label: 'E-mail *', hint: 'john.doe@example.com', type: 'email' },
    { key: 'phoneNumber', label: 'Phone Number', hint: '(555) 555-1234', type: 'tel' },
    { key: 'message', label: 'Message *', hint: PLACEHOLDER_MESSAGE, type: 'text' },
  ];

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly petOwners = inject(PetOwnerService);
  private readonly registration = inject(RegistrationService);
  private readonly apptentive = inject(ApptentiveProvider);

  /**
   * A new value in any of these four inputs recomputes the linked record below and discards what
   * was typed until then.
   */
  readonly name = input<ScreenParam<'RequestClinicPage', 'name'>>();
  readonly email = input<ScreenParam<'RequestClinicPage', 'email'>>();
  readonly phone = input<ScreenParam<'RequestClinicPage', 'phone'>>();
  readonly serviceProvider = input<ServiceProvider, ScreenParam<'RequestClinicPage', 'serviceProvider'>>(
    clinicParam(undefined),
    { transform: clinicParam },
  );
  /** Starts from the parameters; each typed field replaces it. */
  readonly requestModel = linkedSignal<ClinicRequestModel>(() =>
    initialRequestModel({
      name: this.name(),
      email: this.email(),
      phone: this.phone(),
      serviceProvider: this.serviceProvider(),
    }),
  );
  /**
   * A plain signal, not a computed one: it keeps its last value until `validateCompletedFields`
   * runs again.
   */
  readonly sendIsDisabled = signal(true);
  readonly showError = signal(false);
  readonly errorMessage = signal(requestFailureMessage());
  readonly showLoading = signal(false);
  /**
   * Set by a failed submit and not cleared by a later try; it selects which back event is logged
   * on leaving.
   */
  errorOccurred = false;
  signUp = false;
  addingNewClinic = false;
  private requestSent = false;
  /**
   * Both `ngOnInit` and `ionViewWillEnter` ask for the road; the first call that finds the element
   * in a stack settles it.
   */
  private roadDecided = false;

  /**
   * The inputs are already bound here, unlike in the constructor, so prefilled values count in the
   * first check.
   */
  ngOnInit(): void {
    this.validateCompletedFields();
    this.decideRoad();
  }

  ionViewWillEnter(): void {
    // The element may join its stack only after creation; the road is decided once it is there.
    this.decideRoad();
  }

  ionViewWillLeave(): void {
    // Only leaving the sign-up road without a successful request counts as going back.
    if (!this.signUp || this.requestSent) return;
    this.apptentive.logEvent(
      this.errorOccurred
        ? ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_ERROR_BACK
        : ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_BACK,
    );
  }

  /** A typed field replaces the record, so that whatever reads it sees the change. */
  setRequestField(key: RequestField, value: string): void {
    this.requestModel.update((model) => ({ ...model, [key]: value }));
  }

  inputsChange(): void {
    this.validateCompletedFields();
  }

  validateCompletedFields(): void {
    this.sendIsDisabled.set(sendRequestDisabled(this.requestModel()));
  }

  /**
   * Clears the previous error first, so that `showError` afterwards reflects this check alone;
   * `submitData` relies on that to decide whether to send.
   */
  validateRequest(): void {
    this.showError.set(false);
    if (!this.petOwners.validateEmail(this.requestModel().email)) this.setErrorMessage(INVALID_EMAIL_MESSAGE);
  }

  setErrorMessage(text: string): void {
    this.showError.set(true);
    this.errorMessage.set(text);
  }

  submitData(): void {
    this.validateRequest();
    if (this.showError()) return;
    this.showLoading.set(true);
    // Both handlers go to one `then`, so an exception thrown in the success handler does not run
    // the failure handler and show a sent request as failed.
    this.registration.requestUserForClinic(this.requestModel()).then(
      () => {
        this.showLoading.set(false);
        // Must come before the push: the push makes this screen leave, and `ionViewWillLeave`
        // would otherwise log a back event.
        this.requestSent = true;
        void this.navigator.push(() => navStackOf(this.host), 'RequestClinicSentPage', {
          serviceProvider: this.serviceProvider(),
        });
        // At most one of the two flags is true; with neither, nothing is logged.
        if (this.signUp) this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC);
        else if (this.addingNewClinic) this.apptentive.logEvent(ApptentiveEvents.PO_NEW_CLINIC_REQUESTED);
      },
      () => {
        // The record is left untouched, so the same entries can be sent again once loading ends.
        this.setErrorMessage(requestFailureMessage());
        if (this.signUp) this.apptentive.logEvent(ApptentiveEvents.PO_SIGNUP_NO_MATCH_REQUEST_CLINIC_ERROR);
        this.showLoading.set(false);
        this.errorOccurred = true;
      },
    );
  }

  private decideRoad(): void {
    // Outside an `ion-nav` there is no stack to read, so the decision stays open and the next call
    // tries again.
    if (this.roadDecided || !this.host.closest('ion-nav')) return;
    this.roadDecided = true;
    const road = stackRoad(navStackOf(this.host));
    this.signUp = road === 'signUp';
    this.addingNewClinic = road === 'clinicManager';
  }
}
