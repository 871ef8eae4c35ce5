import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { asNumberOrNull } from '../models/json';

dayjs.extend(customParseFormat);

/** The date library's pattern of a day as the owner reads it and as the day texts travel between screens. */
export const DAY_TEXT_FORMAT = 'MM/DD/YYYY';

/** A calendar day as the owner chose it, month 1 to 12. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** A time in epoch milliseconds, or null for anything else (a missing or mistyped field). */
export function epochMs(value: unknown): number | null {
  const time = asNumberOrNull(value);
  return time !== null && Number.isFinite(new Date(time).getTime()) ? time : null;
}

/** "MM/DD/YYYY", zero-padded. */
export function dayTextOf({ year, month, day }: LocalDate): string {
  const pad = (value: number, length: number) => String(value).padStart(length, '0');
  return `${pad(month, 2)}/${pad(day, 2)}/${pad(year, 4)}`;
}

/** Local midnight of the day in whole epoch milliseconds; null for a day that does not exist. */
export function localMidnight(parts: LocalDate): number | null {
  const day = dayjs(dayTextOf(parts), DAY_TEXT_FORMAT, true);
  return day.isValid() ? day.valueOf() : null;
}

/** The local calendar day of a time; null when the value is no time. */
export function localDateOf(value: unknown): LocalDate | null {
  const time = epochMs(value);
  if (time === null) return null;
  const date = new Date(time);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The local day of a time as "MM/DD/YYYY"; empty when the value is no time. */
export function dayText(value: unknown): string {
  const parts = localDateOf(value);
  return parts ? dayTextOf(parts) : '';
}

/** The day of a "MM/DD/YYYY" text; null for any other text. */
export function localDateOfText(text: unknown): LocalDate | null {
  if (typeof text !== 'string') return null;
  const day = dayjs(text, DAY_TEXT_FORMAT, true);
  return day.isValid() ? { year: day.year(), month: day.month() + 1, day: day.date() } : null;
}

/** The day an ISO 8601 date text names ("2026-06-15", with or without a time after it); null for anything else. */
export function localDateOfIso(value: unknown): LocalDate | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return null;
  const parts = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return localMidnight(parts) === null ? null : parts;
}

/** The device's local today as an ISO 8601 date, "YYYY-MM-DD". */
export function localTodayIso(now: number = Date.now()): string {
  return dayjs(now).format('YYYY-MM-DD');
}
