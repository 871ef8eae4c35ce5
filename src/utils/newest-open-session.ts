import { VideoSession } from '../models/video-session';

/** Of sessions sorted by start, the last one at most `maxAgeMinutes` old; ties keep the answer's order. */
export function newestOpenSession(
  sessions: VideoSession[],
  ageInMinutes: (session: VideoSession) => number,
  maxAgeMinutes: number,
): VideoSession | undefined {
  return [...sessions]
    .sort((a, b) => Number(a.startTime) - Number(b.startTime))
    .filter((session) => ageInMinutes(session) <= maxAgeMinutes)
    .pop();
}
