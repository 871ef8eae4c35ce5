import { OutputEmitterRef } from '@angular/core';
import { Appointment } from './appointment';
import { AppointmentCardUpdate } from './appointment-card-update';
import { ServiceProvider } from './service-provider';

/**
 * The payment screens' parameters and the payload of "appointment:confirm": the freshly read clinic, the proposed
 * video consultation and the emitter of the card that proposed it, through which the payment flow reports the confirm.
 */
export interface SetupPaymentPageParams {
  serviceProvider: ServiceProvider;
  appointment: Appointment;
  onCardUpdated: OutputEmitterRef<AppointmentCardUpdate>;
}
