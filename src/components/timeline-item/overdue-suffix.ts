import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** " - 3 days overdue": the date library's wording of the span from the due time to now. */
export function overdueSuffix(dueMs: number, now: number = Date.now()): string {
  return ` - ${dayjs(dueMs).from(dayjs(now), true)} overdue`;
}
