import { Appointment } from '../models/appointment';
import { AppointmentStatus } from '../models/appointment-status';

const MEDICAL_HISTORY_CARDS = 3;

/** What the card column's rules read of a pet. */
export interface ColumnPet {
  id: number | null;
  hasPhotoField(): boolean;
}

/** A new list by ascending id, pets without an id last. */
export function sortPetsById<T extends ColumnPet>(pets: readonly T[]): T[] {
  return [...pets].sort((a, b) => (a.id ?? Number.POSITIVE_INFINITY) - (b.id ?? Number.POSITIVE_INFINITY));
}

/** The first pet whose record lacks the photo field; a field present but empty counts as a photo. */
export function petForUploadPhotoCard<T extends ColumnPet>(pets: readonly T[]): T | null {
  return pets.find((pet) => !pet.hasPhotoField()) ?? null;
}

/** The pets that get a medical-history card: the first three of the (id-sorted) list. */
export function medicalHistoryPets<T extends ColumnPet>(pets: readonly T[]): T[] {
  return pets.slice(0, MEDICAL_HISTORY_CARDS);
}

/** Confirmed and proposed appointments in the given order; any other status gets no card. */
export function splitAppointments(all: readonly Appointment[]): {
  appointments: Appointment[];
  appointmentOffers: Appointment[];
} {
  const appointments: Appointment[] = [];
  const appointmentOffers: Appointment[] = [];
  for (const appointment of all) {
    if (appointment.status === AppointmentStatus.CONFIRMED) appointments.push(appointment);
    else if (appointment.status === AppointmentStatus.PROPOSED) appointmentOffers.push(appointment);
  }
  return { appointments, appointmentOffers };
}
