import { ChangeDetectorRef, Component, ElementRef, inject, ViewEncapsulation } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { navStackOf } from '../../app/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { RegistrationService } from '../../services/registration.service';
import { requestFailureMessage } from '../request-clinic/request-clinic-model';
import { clinicSuggestionBody, sendSuggestionDisabled } from './clinic-suggestion';

/** Suggest a clinic that does not use the service yet; the thanks replace the form once it was sent. */
@Component({
  selector: 'page-submit-your-clinic',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonInput,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './submit-your-clinic.page.html',
  styleUrl: './submit-your-clinic.page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class SubmitYourClinicPage {
  private readonly params = inject(NavParams);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly changes = inject(ChangeDetectorRef);
  private readonly registration = inject(RegistrationService);
  private readonly apptentive = inject(ApptentiveProvider);

  readonly userEmail: unknown = this.params.get('email');
  readonly practiceModel = { name: '', city: '' };
  sendIsDisabled = true;
  showLoading = false;
  showError = false;
  errorMessage = requestFailureMessage();
  showSuccess = false;

  ionViewWillLeave(): void {
    if (!this.showSuccess) this.apptentive.logEvent(ApptentiveEvents.PO_NEW_CLINIC_BACK);
  }

  inputsChange(): void {
    this.sendIsDisabled = sendSuggestionDisabled(this.practiceModel.name, this.practiceModel.city);
  }

  submitData(): void {
    const { name, city } = this.practiceModel;
    if (!name || !city) return;
    this.showLoading = true;
    const body = clinicSuggestionBody(name, typeof this.userEmail === 'string' ? this.userEmail : '', city);
    this.registration.storeClinicData(body).then(
      () => {
        this.showLoading = false;
        this.showSuccess = true;
        this.apptentive.logEvent(ApptentiveEvents.PO_SENT_NEW_CLINIC);
        this.render();
      },
      () => {
        this.showLoading = false;
        this.showError = true;
        this.render();
      },
    );
  }

  onSuccessCloseClicked(): void {
    navStackOf(this.host)
      .popToRoot()
      .catch((error: unknown) => console.error('Returning to the first screen failed', error));
  }

  // Zone-less: state changed in an answer's callback is drawn only when asked for.
  private render(): void {
    this.changes.markForCheck();
  }
}
