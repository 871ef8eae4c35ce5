import { Json } from './json';
import { RecordId, asRecordId } from './record-id';

/**
 * The charges-summary notification's whole data, as it came, with its session id and total read the way their
 * receivers read them.
 */
export type VideoCallSummary = Json & {
  /** As the notification sent it: the session is fetched by this very id. */
  sessionId: RecordId;
  /** Cents, as the notification sent them (Android sends texts); anything else reads as no total. */
  total: string | number | undefined;
};

/** The summary, or null when the data names no session. */
export function readVideoCallSummary(data: Json | null): VideoCallSummary | null {
  const sessionId = asRecordId(data?.['sessionId']);
  if (sessionId === null) return null;
  const total = data?.['total'];
  return { ...data, sessionId, total: typeof total === 'string' || typeof total === 'number' ? total : undefined };
}
