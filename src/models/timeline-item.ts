/*
 * Turns one wire object into a read-only timeline entry. `deserialize` cleans the raw values,
 * picks the date to sort by, and derives the title, date style, month key and day flags before it
 * calls the private constructor. Those values stay as they were at loading, while the overdue and
 * refill getters read the clock at each access. The variants of these getters that take a time
 * hold the actual rules, so they can be tested at a chosen moment.
 */
import dayjs, { Dayjs } from 'dayjs';
import { DateDisplayType } from './date-display-type';
import { asArray, asNumberOrNull, asObject, asText } from './json';
import { UtcOffsetAt, deviceUtcOffset, wallClockDaysBetween, wallClockYearMonth } from './wall-clock';

const PRACTICE_APPOINTMENT = 'practiceAppointment';
const VIDEO_APPOINTMENT = 'videoAppointment';
const REFILL_WINDOW_MONTHS = 24;
/**
 * Inclusive: an entry seven whole days old still belongs to last week.
 */
const LAST_WEEK_DAYS = 7;

/**
 * Keyed by wire type. A type missing here gets an empty icon name and a console message, so a new
 * type needs an entry.
 */
const ICONS: ReadonlyMap<string, string> = new Map([
  [PRACTICE_APPOINTMENT, 'quavel-practice'],
  ['exam', 'quavel-examination'],
  ['heartworm', 'quavel-heart'],
  ['reminder', 'quavel-reminder'],
  ['rx', 'quavel-prescription'],
  ['prescription', 'quavel-prescription'],
  ['surgery', 'quavel-surgery'],
  ['vaccination', 'quavel-vaccination'],
  [VIDEO_APPOINTMENT, 'quavel-video-call'],
  ['purchases', 'quavel-refill'],
  ['misc', 'quavel-medical-info'],
]);

/**
 * What `deserialize` hands to the constructor by name, so that neighbours of the same type, such
 * as `petId` and `vetId`, can't be swapped by position. `entryDate` isn't among them because the
 * constructor derives it from `sortDate`.
 */
interface TimelineItemFields {
  id: number | null;
  title: string;
  description: string;
  types: readonly string[];
  creationDate: number | null;
  dueDate: number | null;
  petId: number | null;
  vetId: number | null;
  payload: unknown;
  showDate: DateDisplayType;
  sortDate: number;
  mappingStr: string;
  isToday: boolean;
  isFuture: boolean;
  isLastWeek: boolean;
}

/** One dated event of a pet's timeline. The day flags describe the moment it was built. */
export class TimelineItem {
  readonly id: number | null;
  readonly title: string;
  readonly description: string;
  readonly types: readonly string[];
  readonly creationDate: number | null;
  readonly dueDate: number | null;
  readonly petId: number | null;
  readonly vetId: number | null;
  readonly payload: unknown;
  readonly showDate: DateDisplayType;
  /** The due date when there is one, else the creation date (epoch ms). */
  readonly sortDate: number;
  /** `sortDate` in the device's time zone. */
  readonly entryDate: Dayjs;
  /** The local "YYYY-MM" of `sortDate`: the key of its month section. */
  readonly mappingStr: string;
  /**
   * At most one of the three day flags is true. An entry eight or more whole days old has none.
   */
  readonly isToday: boolean;
  readonly isFuture: boolean;
  readonly isLastWeek: boolean;

  /**
   * Private, so that outside code gets its items from `deserialize`, where the derived fields are
   * computed together from the same dates.
   */
  private constructor(fields: TimelineItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.types = fields.types;
    this.creationDate = fields.creationDate;
    this.dueDate = fields.dueDate;
    this.petId = fields.petId;
    this.vetId = fields.vetId;
    this.payload = fields.payload;
    this.showDate = fields.showDate;
    this.sortDate = fields.sortDate;
    // Uses the device's time zone even when `deserialize` was given another `offsetAt`;
    // `mappingStr` and the day flags follow `offsetAt`.
    this.entryDate = dayjs(fields.sortDate);
    this.mappingStr = fields.mappingStr;
    this.isToday = fields.isToday;
    this.isFuture = fields.isFuture;
    this.isLastWeek = fields.isLastWeek;
  }

  /** `now` and `offsetAt` are the moment of loading and the time zone; tests give their own. */
  static deserialize(json: unknown, now: number = Date.now(), offsetAt: UtcOffsetAt = deviceUtcOffset): TimelineItem {
    const data = asObject(json);
    // Entries that are not texts are dropped before the first type is taken: `[3, 'exam']` has
    // "exam" as its first type.
    const types = asArray(data['types']).filter((type): type is string => typeof type === 'string');
    const first = types[0];
    const creationDate = asNumberOrNull(data['creationDate']);
    const dueDate = asNumberOrNull(data['dueDate']);
    // A due date of 0 counts as none. With neither date the entry sorts at 0, the start of 1970.
    const sortDate = dueDate ? dueDate : (creationDate ?? 0);
    const title = asText(data['title']);
    // Positive for the past, negative for the future: three days ago gives 3 (last week), two days
    // ahead gives -2 (future). The count is truncated toward zero, so less than 24 wall-clock
    // hours either way gives 0 (today).
    const days = wallClockDaysBetween(sortDate, now, offsetAt);
    return new TimelineItem({
      id: asNumberOrNull(data['id']),
      title: !title && first === PRACTICE_APPOINTMENT ? 'Practice Appointment' : title,
      description: asText(data['description']),
      types,
      creationDate,
      dueDate,
      petId: asNumberOrNull(data['petId']),
      vetId: asNumberOrNull(data['vetId']),
      payload: data['payload'],
      showDate:
        first === VIDEO_APPOINTMENT || first === PRACTICE_APPOINTMENT ? DateDisplayType.FULL : DateDisplayType.SIMPLE,
      sortDate,
      mappingStr: wallClockYearMonth(sortDate, offsetAt),
      isToday: days === 0,
      isFuture: days < 0,
      isLastWeek: days > 0 && days <= LAST_WEEK_DAYS,
    });
  }

  get iconName(): string {
    const first = this.types[0];
    if (first === undefined) return '';
    const icon = ICONS.get(first);
    if (icon === undefined) {
      // Logged at each read of the getter, not once per item.
      console.log('Unable to find icon fir type ' + first);
      return '';
    }
    return icon;
  }

  get isOverdue(): boolean {
    return this.isOverdueAt(Date.now());
  }

  get canRequestRefill(): boolean {
    return this.canRequestRefillAt(Date.now());
  }

  /**
   * Without a due date `sortDate` is the creation date, so such a reminder is overdue as soon as
   * that date has passed. A reminder due exactly at `now` isn't overdue yet.
   */
  isOverdueAt(now: number): boolean {
    return this.types.includes('reminder') && this.sortDate < now;
  }

  /** Prescriptions of the last 24 calendar months can be refilled. */
  canRequestRefillAt(now: number): boolean {
    // The limit moves back by calendar months, not by a fixed number of days, and a sort date
    // exactly on it no longer qualifies. A prescription with a due date is judged by that date,
    // since `sortDate` prefers it.
    return (
      this.types.includes('prescription') &&
      this.sortDate > dayjs(now).subtract(REFILL_WINDOW_MONTHS, 'month').valueOf()
    );
  }
}
