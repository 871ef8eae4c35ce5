import { ChangeDetectionStrategy, Component, Injector, OnChanges, inject, input, output, signal } from '@angular/core';
import { AppConstants } from '../../app/app-constants';
import { cardDateText } from '../../utils/appointment-date-text';
import { DirectivesModule } from '../../directives/directives.module';
import { AppError } from '../../models/app-error';
import { Appointment } from '../../models/appointment';
import { AppointmentCardUpdate } from '../../models/appointment-card-update';
import { AppointmentType } from '../../models/appointment-type';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { DateFormatType } from '../../models/date-format-type';
import { ServiceProvider } from '../../models/service-provider';
import { SetupPaymentPageParams } from '../../models/setup-payment-page-params';
import { EventBus } from '../../services/event-bus.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { ActionButtonComponent } from '../action-button/action-button.component';
import { needsPaymentSetup } from './payment-decision';
import { appointmentAnswer } from '../appointment-answer';
import { loadAlertController } from '../../utils/alert-controller';

/** A proposed video consultation, with Confirm (which may lead into the payment setup) and Decline. */
@Component({
  selector: 'accept-appointment-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './accept-appointment-card.component.html',
  styleUrl: './accept-appointment-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AcceptAppointmentCardComponent implements OnChanges {
  readonly appointment = input<Appointment | null | undefined>();
  readonly serviceProvider = input<ServiceProvider | null | undefined>();
  // The output's name is part of the card's contract with the home screen and the payment flow.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCardUpdated = output<AppointmentCardUpdate>();

  readonly showCard = signal(false);
  /** Shown as text, so the clinic's name can add no markup. */
  readonly cardContent = signal('');
  readonly cardContentDate = signal('');
  private readonly answer = appointmentAnswer(this.showCard);
  readonly isConfirmLoading = this.answer.isConfirmLoading;
  readonly isDeclineLoading = this.answer.isDeclineLoading;
  readonly apptentiveEvents = ApptentiveEvents;

  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);

  /** Shows the card for a video consultation once both inputs are there; the list it is in fixes the status. */
  ngOnChanges(): void {
    const appointment = this.appointment();
    const serviceProvider = this.serviceProvider();
    if (this.answer.isAnswered() || !appointment || !serviceProvider || appointment.type !== AppointmentType.VIDEO)
      return;
    this.cardContent.set(`${serviceProvider.name} has proposed you a new video consultation`);
    this.cardContentDate.set(cardDateText(appointment.startDateValue, DateFormatType.LONG_DATE_WITH_NAME_FORMAT));
    this.showCard.set(true);
  }

  /**
   * Confirms at once, unless the freshly read clinic charges for the call: then the payment setup confirms it. The
   * fresh record reaches the session store, and from there the screen that gave this card its clinic.
   */
  async onConfirmClicked(): Promise<void> {
    const appointment = this.appointment();
    if (!appointment || this.answer.isAnswering()) return;
    this.isConfirmLoading.set(true);
    let clinic: ServiceProvider;
    try {
      const id = this.serviceProvider()?.id ?? null;
      if (id === null) throw new AppError('The clinic has no id');
      clinic = await this.serviceProviders.getServiceProviderById(id, false);
    } catch (error) {
      this.answer.failed(error);
      return;
    }
    if (needsPaymentSetup(clinic, appointment)) {
      this.isConfirmLoading.set(false);
      const params: SetupPaymentPageParams = {
        serviceProvider: clinic,
        appointment,
        onCardUpdated: this.onCardUpdated,
      };
      this.events.publish(AppConstants.EVENTS.APPOINTMENT_CONFIRM, params);
      return;
    }
    this.answer.send(appointment, true, {
      beforeUpdate: () => this.onCardUpdated.emit({ appointment, confirmed: true }),
    });
  }

  onDeclineClicked(): void {
    const appointment = this.appointment();
    if (!appointment || this.answer.isAnswering()) return;
    this.answer.send(appointment, false, { afterUpdate: () => void this.showDeclinedAlert() });
  }

  private async showDeclinedAlert(): Promise<void> {
    const name = this.serviceProvider()?.name ?? '';
    try {
      const alerts = await loadAlertController(this.injector);
      const alert = await alerts.create({
        header: 'Appointment declined',
        subHeader: `The proposed video consultation has been declined. ${name} will automatically be informed via chat and mail.`,
        buttons: ['OK'],
      });
      await alert.present();
    } catch (error) {
      console.log('Unable to show the declined notice', error instanceof Error ? error.message : '');
    }
  }
}
