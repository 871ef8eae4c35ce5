import { Appointment } from '../models/appointment';

/** The entries that start after the moment they are read, as records, earliest first. */
export function upcomingAppointments(entries: readonly unknown[], now: number = Date.now()): Appointment[] {
  return entries
    .map((entry) => Appointment.deserialize(entry, now))
    .filter((appointment) => appointment.isFutureAppointment)
    .sort((a, b) => (a.startTimestamp ?? 0) - (b.startTimestamp ?? 0));
}
