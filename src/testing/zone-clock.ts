import { UtcOffsetAt } from '../models/wall-clock';

/**
 * A named time zone's offsets from the platform's time-zone data, whatever zone the process runs in: tests build
 * wall-clock instants of New York or Berlin around their daylight-saving changes without setting TZ.
 */
export function zoneOffset(timeZone: string): UtcOffsetAt {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (epochMs) => {
    const parts = Object.fromEntries(format.formatToParts(new Date(epochMs)).map((part) => [part.type, part.value]));
    const wall = Date.UTC(
      +parts['year'],
      +parts['month'] - 1,
      +parts['day'],
      +parts['hour'],
      +parts['minute'],
      +parts['second'],
    );
    return Math.round((wall - Math.floor(epochMs / 1000) * 1000) / 60_000);
  };
}

/** The instant at which the zone's clocks show the wall time "YYYY-MM-DDTHH:mm". */
export function wallTime(offsetAt: UtcOffsetAt, local: string): number {
  const [date, time] = local.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  let instant = asUtc - offsetAt(asUtc) * 60_000;
  // A second pass settles instants whose offset differs from the first guess's (near a change).
  instant = asUtc - offsetAt(instant) * 60_000;
  return instant;
}

/** The process's own zone, as the device's would be. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
