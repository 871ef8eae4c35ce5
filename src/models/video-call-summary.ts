import { Json } from './json';
import { RecordId, asRecordId } from './record-id';

/** The charges summary of a finished video call, from its notification's data. */
export interface VideoCallSummary {
  /** As the notification sent it: the session is fetched by this very id. */
  sessionId: RecordId;
  /** Cents, as the notification sent them (Android sends texts); anything else reads as no total. */
  total: string | number | undefined;
}

/** The summary, or null when the data names no session. */
export function readVideoCallSummary(data: Json | null): VideoCallSummary | null {
  const sessionId = asRecordId(data?.['sessionId']);
  if (sessionId === null) return null;
  const total = data?.['total'];
  return { sessionId, total: typeof total === 'string' || typeof total === 'number' ? total : undefined };
}
