import { AppointmentType } from './appointment-type';

/** The body of an appointment request, wire keys in the order they are sent. The pet travels by name only. */
export interface AppointmentRequest {
  petOwnerId: number | null;
  employeeId: number;
  reason: string;
  /** 00:00 UTC of the chosen calendar date. */
  preferredTimestamp: number;
  /** "Morning", "Evening", "Afternoon", always in this order. */
  preferredTimeSlot: string[];
  type: AppointmentType;
  /** A pet's name, or "Other". */
  petName: string;
  /** Never filled by the app, so absent from the body. */
  imageUrls?: string[];
}
