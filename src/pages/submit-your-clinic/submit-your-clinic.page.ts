/*
 * Collects a clinic's name and city and sends them, with the owner's e-mail address if there is
 * one, as a suggestion. Each edit recomputes whether sending is allowed; submitting checks the
 * fields again, builds the body and hands it to the registration service. The outcome switches the
 * signals for loading, success and error, and the success flag also decides whether leaving is
 * logged as going back.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenParam } from '../../app/screen-params';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { IdentityFieldComponent } from '../../components/identity-field/identity-field.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { RegistrationService } from '../../services/registration.service';
import { requestFailureMessage } from '../../utils/request-clinic-model';
import { clinicSuggestionBody, sendSuggestionDisabled } from './clinic-suggestion';

/** Suggest a clinic that does not use the service yet; the thanks replace the form once it was sent. */
@Component({
  selector: 'page-submit-your-clinic',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    IonFooter,
    ActionButtonComponent,
    IdentityFieldComponent,
    DirectivesModule,
  ],
  templateUrl: './submit-your-clinic.page.html',
  styleUrl: './submit-your-clinic.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubmitYourClinicPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly registration = inject(RegistrationService);
  private readonly apptentive = inject(ApptentiveProvider);

  /** The parameter is named `email`. */
  readonly email = input<ScreenParam<'SubmitYourClinicPage', 'email'>>();
  readonly userEmail = this.email;
  /** The two form fields, each bound both ways. */
  readonly practiceModel = { name: signal(''), city: signal('') };
  /**
   * Starts true to match the two empty fields, and changes only when inputsChange runs.
   */
  readonly sendIsDisabled = signal(true);
  readonly showLoading = signal(false);
  readonly showError = signal(false);
  readonly errorMessage = requestFailureMessage();
  readonly showSuccess = signal(false);

  /**
   * Leaving while the request is still running also counts as going back, since success is not set
   * yet.
   */
  ionViewWillLeave(): void {
    if (!this.showSuccess()) this.apptentive.logEvent(ApptentiveEvents.PO_NEW_CLINIC_BACK);
  }

  inputsChange(): void {
    this.sendIsDisabled.set(sendSuggestionDisabled(this.practiceModel.name(), this.practiceModel.city()));
  }

  submitData(): void {
    const name = this.practiceModel.name();
    const city = this.practiceModel.city();
    // Guards a call that arrives despite the disabled button; as there, a blank is enough to pass.
    if (!name || !city) return;
    this.showLoading.set(true);
    // Read as unknown, so that anything but a string, such as undefined, is sent as ''.
    const email: unknown = this.userEmail();
    const body = clinicSuggestionBody(name, typeof email === 'string' ? email : '', city);
    // The failure handler is the second argument rather than a later catch, so an error thrown
    // while handling success does not show the request as failed.
    this.registration.storeClinicData(body).then(
      () => {
        this.showLoading.set(false);
        this.showSuccess.set(true);
        this.apptentive.logEvent(ApptentiveEvents.PO_SENT_NEW_CLINIC);
      },
      () => {
        this.showLoading.set(false);
        this.showError.set(true);
      },
    );
  }

  /**
   * Goes back to the root of the stack, past any screens in between; a failure is only logged.
   */
  onSuccessCloseClicked(): void {
    navStackOf(this.host)
      .popToRoot()
      .catch((error: unknown) => console.error('Returning to the first screen failed', error));
  }
}
