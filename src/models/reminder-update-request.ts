import { ReminderStatus } from './reminder-status';

/** The short body of a product reminder update; a null travels as JSON null. */
export class ReminderUpdateRequest {
  constructor(
    public reminderId: unknown,
    public reminderDate: number | null,
    public reminderStatus: ReminderStatus,
    public reminderAction: ReminderStatus | null,
  ) {}
}
