/*
 * Checks how Appointment.deserialize turns an unknown answer into a record: valid fields are
 * converted, unusable ones become null or false, and nothing throws. The current time is passed in
 * as the second argument, so the upcoming flag does not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Appointment } from './appointment';
import { AppointmentStatus } from './appointment-status';
import { AppointmentType } from './appointment-type';

/**
 * Months count from 0, so this is noon UTC on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

describe('Appointment.deserialize', () => {
  it('reads every field and keeps the back end records it does not read', () => {
    const employee = { id: 801, firstName: 'Helen' };
    const appointment = Appointment.deserialize(
      {
        id: 4003,
        startTimestamp: NOW + 3_600_000,
        status: 'proposed',
        type: 'video_consultation',
        freeCall: true,
        pet: 3001,
        petOwner: 1001,
        employee,
        videoSession: null,
      },
      NOW,
    );
    // The employee record passes through unread, while the status and type texts become enum
    // values.
    expect(appointment).toMatchObject({
      id: 4003,
      startTimestamp: NOW + 3_600_000,
      status: AppointmentStatus.PROPOSED,
      type: AppointmentType.VIDEO,
      freeCall: true,
      pet: 3001,
      petOwner: 1001,
      employee,
      videoSession: null,
      isFutureAppointment: true,
    });
    // Compared as an instant, so the result is the same in any device time zone.
    expect(appointment.startDateValue?.valueOf()).toBe(NOW + 3_600_000);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'appointment'],
    ['mistyped fields', { id: 'x', startTimestamp: {}, status: 7, type: [], freeCall: 'yes', pet: 1.5 }],
    ['unknown texts', { id: 1, startTimestamp: NOW + 1, status: 'declined', type: 'house_call' }],
  ])('never throws, for %s', (_, json) => {
    // Each field fails on its own: "yes" is not true, 1.5 is not a whole number, and "declined" is
    // not a known status.
    const appointment = Appointment.deserialize(json, NOW);
    expect(appointment.freeCall).toBe(false);
    expect(appointment.type).toBeNull();
    expect(appointment.status).toBeNull();
    expect(appointment.pet).toBeNull();
  });

  it.each([
    ['a millisecond later', NOW + 1, true],
    ['at the instant of reading', NOW, false],
    ['earlier', NOW - 1, false],
    ['without a start', undefined, false],
  ])('an appointment starting %s is upcoming: %s', (_, startTimestamp, upcoming) => {
    // The comparison is strict, so a start equal to now is no longer upcoming.
    expect(Appointment.deserialize({ id: 1, startTimestamp }, NOW).isFutureAppointment).toBe(upcoming);
  });

  it('takes ids and times sent as numeric texts', () => {
    const appointment = Appointment.deserialize({ id: '12', startTimestamp: String(NOW + 5), pet: '7' }, NOW);
    expect([appointment.id, appointment.startTimestamp, appointment.pet]).toEqual([12, NOW + 5, 7]);
  });
});
