/** Whether the owner has answered an appointment the clinic offers. */
export enum AppointmentStatus {
  CONFIRMED = 'confirmed',
  PROPOSED = 'proposed',
}
