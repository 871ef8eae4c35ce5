/*
 * Checks which video session is picked from an answer, against a fixed clock so that the ages
 * never depend on when the tests run. Each row gives the sessions and the id expected, or
 * undefined for none.
 */
import { describe, expect, it } from 'vitest';
import { VideoSession } from '../models/video-session';
import { newestOpenSession } from './newest-open-session';

const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
const minutesAgo = (minutes: number, seconds = 0) => NOW - minutes * 60000 - seconds * 1000;
/**
 * Cuts to whole minutes instead of rounding: 10 min 59 s is 10.98 and becomes 10, within the limit
 * of 10, while 11 min stays 11 and is out.
 */
const age = (session: VideoSession) => Math.trunc((NOW - Number(session.startTime)) / 60000);

describe('newestOpenSession', () => {
  it.each([
    [
      '3 and 12 minutes old: the 3-minute one',
      [
        { id: 'a', startTime: minutesAgo(12) },
        { id: 'b', startTime: minutesAgo(3) },
      ],
      'b',
    ],
    ['only 12 minutes old: none', [{ id: 'a', startTime: minutesAgo(12) }], undefined],
    ['10 min 59 s still counts', [{ id: 'a', startTime: minutesAgo(10, 59) }], 'a'],
    ['11 minutes does not', [{ id: 'a', startTime: minutesAgo(11) }], undefined],
    [
      'the newest wins whatever the answer order',
      [
        { id: 'b', startTime: minutesAgo(1) },
        { id: 'a', startTime: minutesAgo(5) },
      ],
      'b',
    ],
    [
      'equal starts: the later in the answer',
      [
        { id: 'a', startTime: minutesAgo(2) },
        { id: 'b', startTime: minutesAgo(2) },
      ],
      'b',
    ],
    ['no sessions', [], undefined],
  ])('%s', (_, sessions, id) => {
    expect(newestOpenSession(sessions as VideoSession[], age, 10)?.id).toBe(id);
  });
});
