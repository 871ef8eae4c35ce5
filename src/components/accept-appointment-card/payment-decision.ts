import { Appointment } from '../../models/appointment';
import { ServiceProvider } from '../../models/service-provider';

/**
 * Whether confirming a proposed video consultation goes through the payment setup: only at a clinic that charges
 * for them, judged by its freshly read record, and only for a call that is not free.
 */
export function needsPaymentSetup(clinic: ServiceProvider, appointment: Appointment): boolean {
  return clinic.isSetupPaymentRequired() && appointment.freeCall !== true;
}
