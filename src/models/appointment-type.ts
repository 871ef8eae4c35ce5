/**
 * Wire values; Appointment.deserialize turns any other text into null.
 */
export enum AppointmentType {
  CLINIC = 'clinic',
  VIDEO = 'video_consultation',
}
