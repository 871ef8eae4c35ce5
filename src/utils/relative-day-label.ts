import dayjs from 'dayjs';

/** The label of a chat day divider, in the device's time zone: "Today", "Yesterday", "Tue 5. Mar", "5. Mar 2019". */
export function relativeDayLabel(moment: dayjs.Dayjs | null | undefined, now: dayjs.Dayjs = dayjs()): string | null {
  if (!moment || !moment.isValid()) return null;
  const day = moment.startOf('day');
  const today = now.startOf('day');
  if (day.isSame(today, 'day')) return 'Today';
  if (day.isSame(today.subtract(1, 'day'), 'day')) return 'Yesterday';
  return day.format(day.year() === today.year() ? 'ddd D. MMM' : 'D. MMM YYYY');
}
