/*
 * Checks which entries the upcoming list keeps, and their order, against a frozen clock. Entries
 * are built as offsets from one fixed instant, so the expected ids follow from the offsets alone.
 * The fake clock must be set before each call, because the function reads Date.now() when it is
 * given no moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppointmentStatus } from '../models/appointment-status';
import { upcomingAppointments } from './upcoming-appointments';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const entry = (id: number, startTimestamp: unknown, status = 'proposed') => ({ id, startTimestamp, status });

describe('upcomingAppointments', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps only what starts after the moment of reading, earliest first, whatever the status', () => {
    // Ids 2, 3 and 6 start at or before NOW and drop out; 3, at exactly NOW, shows that the bound
    // is exclusive.
    const list = upcomingAppointments([
      entry(1, NOW + 3 * 86_400_000),
      entry(2, NOW - 1, 'confirmed'),
      entry(3, NOW),
      entry(4, NOW + 1, 'confirmed'),
      entry(5, NOW + 60_000),
      entry(6, NOW - 10 * 86_400_000, 'proposed'),
    ]);
    expect(list.map((appointment) => appointment.id)).toEqual([4, 5, 1]);
    expect(list.map((appointment) => appointment.status)).toEqual([
      AppointmentStatus.CONFIRMED,
      AppointmentStatus.PROPOSED,
      AppointmentStatus.PROPOSED,
    ]);
  });

  it('reads the clock once per list: a record built before its start stays upcoming', () => {
    const [appointment] = upcomingAppointments([entry(1, NOW + 1000)]);
    vi.setSystemTime(NOW + 5000);
    expect(appointment.isFutureAppointment).toBe(true);
    // Read at NOW + 5000, the same entry started 4 seconds ago.
    expect(upcomingAppointments([entry(1, NOW + 1000)])).toEqual([]);
  });

  it('drops entries without a usable start', () => {
    const list = upcomingAppointments([entry(1, null), entry(2, 'soon'), null, 'x', entry(3, NOW + 1)]);
    expect(list.map((appointment) => appointment.id)).toEqual([3]);
  });

  it('gives an empty list for an empty answer list', () => {
    expect(upcomingAppointments([])).toEqual([]);
  });
});
