/** Status and action words of product reminders; the values are the wire texts. */
export enum ReminderStatus {
  ACTIVE = 'active',
  DISMISSED = 'dismissed',
  UNANSWERED = 'unanswered',
  DEPRECATED = 'deprecated',
  SKIPPED = 'skipped',
  GIVEN = 'given',
}
