import { Appointment } from './appointment';

/** Tells the home screen that an appointment was confirmed, by the card itself or after the payment setup. */
export interface AppointmentCardUpdate {
  appointment: Appointment;
  confirmed: boolean;
}
