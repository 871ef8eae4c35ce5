/** The day chooser's parameters: the dialog's current day, month 1 to 12; none when the dialog has no day yet. */
export interface SetReminderDatePageParams {
  selectedDay: number | null;
  selectedMonth: number | null;
  selectedYear: number | null;
}
