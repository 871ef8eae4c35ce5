/*
 * Tests which section a timeline entry lands in, and how the sections are ordered and labelled. An
 * entry passes two stages: `TimelineItem.deserialize` sets its day flags against the time of
 * loading, then `groupTimeline` files it using a time of its own. Most tests give both stages the
 * same instant; one gives them different instants to show what is settled at which stage. The zone
 * suite runs once for each entry of `ZONES`.
 */
import { describe, expect, it } from 'vitest';
import { TimelineItem } from '../models/timeline-item';
import { deviceUtcOffset } from '../models/wall-clock';
import { processTimeZone, wallTime, zoneOffset } from '../testing/zone-clock';
import { groupTimeline } from './group-timeline';

/*
 * Time zones: every instant is built from a named zone's wall time with that zone's real offsets (Intl time-zone
 * data), and the same zone's offsets are handed to the records, so these tests mean the same whatever TZ the process
 * runs in. The device's own zone is covered by the last block, which compares it with the process's zone: run the
 * file under two TZ values (for example America/New_York and Europe/Berlin) to exercise it in both.
 */

const HOUR = 3_600_000;
/**
 * A fixed 24 hours, not a calendar day. Around the June date used below no clock change is near,
 * so there the two agree.
 */
const DAY = 24 * HOUR;

/**
 * The two zones change their clocks on different dates, so a rule that fits only one zone's
 * calendar fails in the other.
 */
const ZONES = [
  { zone: 'America/New_York', springForward: '2025-03-09', fallBack: '2025-11-02' },
  { zone: 'Europe/Berlin', springForward: '2025-03-30', fallBack: '2025-10-26' },
];

/**
 * Calculates in UTC, where no clock change can shift the date: 2025-03-09 gives 2025-03-08.
 */
const dayBefore = (date: string) => {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
};

describe.each(ZONES)('in $zone', ({ zone, springForward, fallBack }) => {
  const offsetAt = zoneOffset(zone);
  const local = (text: string) => wallTime(offsetAt, text);
  // Sets no due date, so these entries are filed by their creation date.
  const entry = (at: number, types: string[] = ['exam'], id = 1) =>
    ({ id, title: `Entry ${id}`, types, creationDate: at }) as const;
  const build = (json: object, now: number) => TimelineItem.deserialize(json, now, offsetAt);
  // One entry goes in, so the first section's key is the entry's own section.
  const bucketOf = (json: object, now: number) => groupTimeline([build(json, now)], now)[0]?.key;

  it('counts days on the wall clock across the spring change', () => {
    const now = local(`${springForward}T12:30`);
    // 23.5 real hours, but 24.5 on the wall clock: yesterday at noon is a whole day ago.
    const noonBefore = local(`${dayBefore(springForward)}T12:00`);
    expect(now - noonBefore).toBe(23.5 * HOUR);
    expect(bucketOf(entry(noonBefore), now)).toBe('Last week');
    // From 13:00 to 12:30 the next day is 23.5 hours on the wall clock, short of a whole day, so
    // the entry still counts as today.
    expect(bucketOf(entry(local(`${dayBefore(springForward)}T13:00`)), now)).toBe('Today');
  });

  it('counts days on the wall clock across the autumn change', () => {
    const now = local(`${fallBack}T12:00`);
    // 24.5 real hours, but 23.5 on the wall clock: still today.
    const halfPastNoonBefore = local(`${dayBefore(fallBack)}T12:30`);
    expect(now - halfPastNoonBefore).toBe(24.5 * HOUR);
    expect(bucketOf(entry(halfPastNoonBefore), now)).toBe('Today');
    // From 11:30 to 12:00 the next day is 24.5 hours on the wall clock, so a whole day has passed.
    expect(bucketOf(entry(local(`${dayBefore(fallBack)}T11:30`)), now)).toBe('Last week');
  });

  it('keys a month section by the local month', () => {
    // Either zone catches a month taken from UTC. In New York this minute is already 03:59 on 1
    // April in UTC; in Berlin the instant two minutes later, 00:01 on 1 April, is still 22:01 on
    // 31 March in UTC.
    const lastMinuteOfMarch = local('2025-03-31T23:59');
    expect(build(entry(lastMinuteOfMarch), lastMinuteOfMarch + 30 * DAY).mappingStr).toBe('2025-03');
    expect(build(entry(lastMinuteOfMarch + 2 * 60_000), lastMinuteOfMarch + 30 * DAY).mappingStr).toBe('2025-04');
  });

  const now = local('2025-06-15T12:00');
  // The rows sit close to the limits. Less than 24 hours either way is today, and age counts in
  // completed days: 7 days and 23 hours is still 7 and stays in last week, while 8 days moves to
  // the month. Reminders differ once they are past: 10 hours is still today, 3 days is overdue.
  it.each([
    { name: 'due 23 hours from now', at: now + 23 * HOUR, types: ['exam'], bucket: 'Today' },
    { name: 'due 25 hours from now', at: now + 25 * HOUR, types: ['exam'], bucket: 'Upcoming' },
    { name: '25 hours old', at: now - 25 * HOUR, types: ['exam'], bucket: 'Last week' },
    { name: '7 days and 23 hours old', at: now - 7 * DAY - 23 * HOUR, types: ['exam'], bucket: 'Last week' },
    { name: '8 days old', at: now - 8 * DAY, types: ['exam'], bucket: '2025-06' },
    { name: 'a reminder due 3 days ago', at: now - 3 * DAY, types: ['reminder'], bucket: 'Overdue' },
    { name: 'a reminder due 10 hours ago', at: now - 10 * HOUR, types: ['reminder'], bucket: 'Today' },
    { name: 'a reminder due next week', at: now + 7 * DAY, types: ['reminder'], bucket: 'Upcoming' },
  ])('files an entry $name under $bucket', ({ at, types, bucket }) => {
    // The creation date lies 100 days back, on 7 March, so filing by it would give 2025-03. The
    // expected sections show that the due date decides.
    expect(bucketOf({ types, creationDate: now - 100 * DAY, dueDate: at }, now)).toBe(bucket);
  });

  it('orders the sections and labels the months', () => {
    const at = (text: string) => local(text);
    // The upcoming reminder is listed before the overdue one, yet the overdue section must come
    // first, so the order of the special sections cannot come from the input.
    const items = [
      entry(now + 3 * DAY, ['reminder'], 1),
      entry(now - 2 * HOUR, ['exam'], 2),
      entry(now - 2 * DAY, ['reminder'], 3),
      entry(now - 4 * DAY, ['exam'], 4),
      entry(at('2025-03-20T09:00'), ['exam'], 5),
      entry(at('2025-03-02T09:00'), ['exam'], 6),
      entry(at('2025-01-10T09:00'), ['vaccination'], 7),
    ].map((json) => build({ ...json, dueDate: json.creationDate }, now));
    const groups = groupTimeline(items, now);
    // February has no entries and gets no section; the two March entries share one and keep their
    // given order.
    expect(groups.map((g) => [g.key, g.label, g.timeline.map((i) => i.id)])).toEqual([
      ['Overdue', 'Overdue', [3]],
      ['Upcoming', 'Upcoming', [1]],
      ['Today', 'Today', [2]],
      ['Last week', 'Last week', [4]],
      ['2025-03', 'March 2025', [5, 6]],
      ['2025-01', 'January 2025', [7]],
    ]);
  });

  it('keeps the day flags of loading but tests overdue at grouping', () => {
    const loaded = local('2025-06-15T08:00');
    const reminder = build({ types: ['reminder'], creationDate: loaded - DAY, dueDate: loaded + 2 * DAY }, loaded);
    expect(groupTimeline([reminder], loaded)[0].key).toBe('Upcoming');
    // The reminder was built once, due two days after loading. Three days after loading it is a
    // day late, so the overdue test has to use the time given to `groupTimeline` and win over the
    // flag that still says future.
    expect(groupTimeline([reminder], loaded + 3 * DAY)[0].key).toBe('Overdue');
  });
});

describe('grouping', () => {
  it('gives no sections for no entries', () => {
    expect(groupTimeline([])).toEqual([]);
  });
});

describe(`the device's own zone (${processTimeZone()})`, () => {
  it('is the zone the process runs in', () => {
    // Hides Node's global `process` inside this test; here it is the function that gives the
    // zone's offset at an instant.
    const process = zoneOffset(processTimeZone());
    for (const text of ['2025-01-15T12:00', '2025-03-30T01:30', '2025-07-01T12:00', '2025-11-02T05:30']) {
      // The Z makes each text a UTC instant, the same on every machine. Two of them lie half an
      // hour from a change: 01:30 on 30 March is just after Berlin's, 05:30 on 2 November just
      // before New York's.
      const instant = Date.parse(`${text}:00Z`);
      expect(deviceUtcOffset(instant)).toBe(process(instant));
    }
  });

  it('builds the same flags by default as with the zone given', () => {
    const offsetAt = zoneOffset(processTimeZone());
    const now = wallTime(offsetAt, '2025-03-10T12:30');
    // 23.5 and 24.5 lie on either side of a whole day, tried both into the past and into the
    // future.
    for (const hours of [-30, -24.5, -23.5, -1, 1, 23.5, 24.5, 200]) {
      const json = { types: ['exam'], creationDate: now + hours * HOUR };
      // Without the third argument the record falls back to its default offsets, which must give
      // the same flags as the process's zone passed in below.
      const byDefault = TimelineItem.deserialize(json, now);
      const given = TimelineItem.deserialize(json, now, offsetAt);
      expect([byDefault.isToday, byDefault.isFuture, byDefault.isLastWeek, byDefault.mappingStr]).toEqual([
        given.isToday,
        given.isFuture,
        given.isLastWeek,
        given.mappingStr,
      ]);
    }
  });
});
