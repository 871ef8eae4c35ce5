/*
 * Reads a session record from back-end JSON; input that is no object gives a session with three
 * null fields.
 */
import { asObject } from './json';
import { RecordId, asRecordId } from './record-id';

/** The owner's chat session with the clinic. */
export class ChatSession {
  id: RecordId | null = null;
  participants: unknown = null;
  /**
   * Kept as received and unchecked, so a reader must narrow its type first.
   */
  latestTimestamp: unknown = null;

  static deserialize(json: unknown): ChatSession {
    const data = asObject(json);
    const session = new ChatSession();
    session.id = asRecordId(data['id']);
    session.participants = data['participants'] ?? null;
    session.latestTimestamp = data['latestTimestamp'] ?? null;
    return session;
  }
}
