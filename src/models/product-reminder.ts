import { asObject } from './json';
import { ReminderStatus } from './reminder-status';

/**
 * A dose reminder for one pet's product. Fields are carried exactly as sent, in the wire order, so that the whole
 * record goes back as it came with only the app's own changes.
 */
export class ProductReminder {
  allyProductId: unknown;
  id: unknown;
  /** A copy of `id`: the back end sends no such key, yet every update is addressed by it. */
  reminderId: unknown;
  petId: unknown;
  purchaseDate: unknown;
  remainingReminders: unknown;
  reminderDate: unknown;
  reminderStatus: unknown;
  shortProductName: unknown;
  nextReminderDate: unknown;
  /** Absent until a given dose is sent; then the last key of the body. */
  reminderAction?: ReminderStatus;

  static deserialize(json: unknown): ProductReminder {
    const data = asObject(json);
    const reminder = new ProductReminder();
    reminder.allyProductId = data['allyProductId'];
    reminder.id = data['id'];
    reminder.reminderId = data['id'];
    reminder.petId = data['petId'];
    reminder.purchaseDate = data['purchaseDate'];
    reminder.remainingReminders = data['remainingReminders'];
    reminder.reminderDate = data['reminderDate'];
    reminder.reminderStatus = data['reminderStatus'];
    reminder.shortProductName = data['shortProductName'];
    reminder.nextReminderDate = data['nextReminderDate'];
    return reminder;
  }
}
