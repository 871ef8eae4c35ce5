/** Status words of refill reminders; the values are the wire texts. */
export enum RefillReminderStatus {
  ACTIVE = 'active',
  DISMISSED = 'dismissed',
  UNANSWERED = 'unanswered',
  DEPRECATED = 'deprecated',
}
