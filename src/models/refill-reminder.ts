import { asObject } from './json';

/**
 * A refill reminder for one pet's purchased product. Fields are carried exactly as sent, in the wire order, which is
 * also the key order of the dismissal body.
 */
export class RefillReminder {
  id: unknown;
  invoiceItemId: unknown;
  petId: unknown;
  reminderDate: unknown;
  purchaseDate: unknown;
  purchaseTransactionId: unknown;
  productName: unknown;
  shortProductName: unknown;
  quantity: unknown;
  allyProductId: unknown;
  /** A `RefillReminderStatus` text; the app only ever writes "dismissed". */
  reminderStatus: unknown;

  /** A field the entry lacks stays undefined, so it is left out when the record is sent back. */
  static deserialize(json: unknown): RefillReminder {
    const data = asObject(json);
    const reminder = new RefillReminder();
    reminder.id = data['id'];
    reminder.invoiceItemId = data['invoiceItemId'];
    reminder.petId = data['petId'];
    reminder.reminderDate = data['reminderDate'];
    reminder.purchaseDate = data['purchaseDate'];
    reminder.purchaseTransactionId = data['purchaseTransactionId'];
    reminder.productName = data['productName'];
    reminder.shortProductName = data['shortProductName'];
    reminder.quantity = data['quantity'];
    reminder.allyProductId = data['allyProductId'];
    reminder.reminderStatus = data['reminderStatus'];
    return reminder;
  }
}
