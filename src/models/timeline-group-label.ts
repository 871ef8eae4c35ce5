import dayjs from 'dayjs';

/**
 * A section's title: a "YYYY-MM" key becomes the month as "MMMM YYYY"; a key without a dash is its own title, and so
 * is a key whose parts name no month.
 */
export function timelineGroupLabel(key: string): string {
  const parts = key.split('-');
  if (parts.length < 2) return key;
  const year = parseInt(parts[0], 10);
  const month = parseInt(parts[1], 10);
  if (!Number.isFinite(year) || !Number.isFinite(month) || month < 1 || month > 12) return key;
  return dayjs(new Date(year, month - 1, 1)).format('MMMM YYYY');
}
