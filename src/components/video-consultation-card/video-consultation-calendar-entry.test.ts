/*
 * Checks the pure function that turns a clinic name and a start in epoch milliseconds into a
 * calendar entry. The first two cases read one entry built when the suite is set up; the last
 * builds its own with markup in the name.
 */
import { describe, expect, it } from 'vitest';
import { videoConsultationCalendarEntry } from './video-consultation-calendar-entry';

const MINUTE = 60_000;
const TEN_O_CLOCK = Date.UTC(2026, 5, 1, 10, 0);

describe('the calendar entry of a video consultation', () => {
  const entry = videoConsultationCalendarEntry('Maple Grove Animal Hospital', TEN_O_CLOCK);

  it('names the clinic in the title and the notes, and the app as the place', () => {
    expect(entry.title).toBe('Video consultation with Maple Grove Animal Hospital');
    expect(entry.location).toBe('Quavel Connect app');
    expect(entry.notes).toBe(
      'Maple Grove Animal Hospital will call you! \r\nYou will receive a push notification from our app to join the call.',
    );
  });

  it('a call at 10:00 lasts until 10:15, with alarms at 9:00 and 9:45', () => {
    expect(entry.startDate).toBe(TEN_O_CLOCK);
    expect(entry.endDate).toBe(TEN_O_CLOCK + 15 * MINUTE);
    // Alarms are minutes before the start, so they are turned back into instants: 10:00 minus 60
    // minutes is 9:00, and minus 15 is 9:45.
    const alarms = [entry.firstAlarmMinutes, entry.secondAlarmMinutes].map((m) => TEN_O_CLOCK - m * MINUTE);
    expect(alarms).toEqual([Date.UTC(2026, 5, 1, 9, 0), Date.UTC(2026, 5, 1, 9, 45)]);
  });

  it('takes the clinic name as it is, markup included', () => {
    const named = videoConsultationCalendarEntry('<b>A & B</b>', TEN_O_CLOCK);
    expect(named.title).toBe('Video consultation with <b>A & B</b>');
    expect(named.notes.startsWith('<b>A & B</b> will call you! ')).toBe(true);
  });
});
