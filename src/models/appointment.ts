import dayjs, { Dayjs } from 'dayjs';
import { asNumberOrNull, asObject } from './json';
import { AppointmentStatus } from './appointment-status';
import { AppointmentType } from './appointment-type';

const STATUSES: readonly string[] = Object.values(AppointmentStatus);
const TYPES: readonly string[] = Object.values(AppointmentType);

/** One of the owner's appointments with the clinic. */
export class Appointment {
  id: number | null = null;
  startTimestamp: number | null = null;
  /** Settable: the home screen marks a proposal it saw confirmed. Null for a status the app does not know. */
  status: AppointmentStatus | null = null;
  type: AppointmentType | null = null;
  freeCall = false;
  pet: number | null = null;
  petOwner: unknown = null;
  employee: unknown = null;
  videoSession: unknown = null;
  /** The start in the device's time zone; null when the start is missing. */
  startDateValue: Dayjs | null = null;
  /** Fixed when the record is built, so a record read before its start stays future until the list is read again. */
  isFutureAppointment = false;

  static deserialize(json: unknown, now: number = Date.now()): Appointment {
    const data = asObject(json);
    const appointment = new Appointment();
    appointment.id = integerOrNull(data['id']);
    appointment.startTimestamp = integerOrNull(data['startTimestamp']);
    appointment.status = oneOf<AppointmentStatus>(STATUSES, data['status']);
    appointment.type = oneOf<AppointmentType>(TYPES, data['type']);
    appointment.freeCall = data['freeCall'] === true;
    appointment.pet = integerOrNull(data['pet']);
    appointment.petOwner = data['petOwner'] ?? null;
    appointment.employee = data['employee'] ?? null;
    appointment.videoSession = data['videoSession'] ?? null;
    if (appointment.startTimestamp !== null) {
      const start = dayjs(appointment.startTimestamp);
      appointment.startDateValue = start.isValid() ? start : null;
    }
    appointment.isFutureAppointment = appointment.startTimestamp !== null && appointment.startTimestamp > now;
    return appointment;
  }
}

function integerOrNull(value: unknown): number | null {
  const number = asNumberOrNull(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

function oneOf<T extends string>(values: readonly string[], value: unknown): T | null {
  return typeof value === 'string' && values.includes(value) ? (value as T) : null;
}
