import { ChatMessage } from '../../models/chat-message';
import { RecordId } from '../../models/record-id';
import { withStoredMessages } from './messaging-list';

const NONE: readonly ChatMessage[] = [];

const keyOf = (message: ChatMessage) => String(message.id);
const timeOf = (message: ChatMessage) => message.receivedByServer ?? 0;

/**
 * One session's messages as the chat shows them: by the time the back end received them, in store order where two
 * share a time (a stable sort of the session's stored messages). The list follows the chat store without sorting it
 * again: the store only appends entries and replaces one with the same message carrying its receipts, so a new
 * message or a page joins the list in place and a receipt replaces its one entry. Anything else (the store emptied, a
 * session switch) builds the list anew.
 */
export class SessionMessages {
  private sessionKey: string | null = null;
  private store: readonly ChatMessage[] = NONE;
  private list: readonly ChatMessage[] = NONE;
  /** Where each listed message stands in the list, by id. */
  private at = new Map<string, number>();

  /** The session's ordered messages in this store; the same list as before when none of them changed. */
  update(store: readonly ChatMessage[], sessionId: RecordId | null): readonly ChatMessage[] {
    if (sessionId === null) return this.reset(null, NONE, NONE);
    const key = String(sessionId);
    if (key !== this.sessionKey || store.length < this.store.length) return this.rebuild(store, key);
    const held = this.store;
    let next: ChatMessage[] | null = null;
    for (let i = 0; i < held.length; i++) {
      const entry = store[i];
      if (entry === held[i]) continue;
      // Not the same message in its place: the store was filled anew.
      if (keyOf(entry) !== keyOf(held[i]) || timeOf(entry) !== timeOf(held[i])) return this.rebuild(store, key);
      if (!inSession(entry, key)) continue;
      const index = this.at.get(keyOf(entry));
      if (index === undefined) return this.rebuild(store, key);
      next ??= this.list.slice();
      next[index] = entry;
    }
    const added: ChatMessage[] = [];
    for (let i = held.length; i < store.length; i++) if (inSession(store[i], key)) added.push(store[i]);
    this.store = store;
    if (added.length > 0) return this.merge(next ?? this.list, added);
    if (next) this.list = next;
    return this.list;
  }

  /** Joins newly stored messages in by time; ties keep store order, so those held before come first. */
  private merge(list: readonly ChatMessage[], added: ChatMessage[]): readonly ChatMessage[] {
    added.sort((a, b) => timeOf(a) - timeOf(b));
    const first = list.length;
    const merged: ChatMessage[] = [];
    let i = 0;
    for (const message of added) {
      while (i < list.length && timeOf(list[i]) <= timeOf(message)) merged.push(list[i++]);
      merged.push(message);
    }
    while (i < list.length) merged.push(list[i++]);
    // Usually the new messages are the newest, and only they need a place noted.
    const from = merged[first - 1] === list[first - 1] ? first : 0;
    for (let index = from; index < merged.length; index++) this.at.set(keyOf(merged[index]), index);
    this.list = merged;
    return merged;
  }

  private rebuild(store: readonly ChatMessage[], key: string): readonly ChatMessage[] {
    return this.reset(
      key,
      store,
      withStoredMessages(
        [],
        store.filter((message) => inSession(message, key)),
      ),
    );
  }

  private reset(key: string | null, store: readonly ChatMessage[], list: readonly ChatMessage[]) {
    this.sessionKey = key;
    this.store = store;
    this.list = list;
    this.at = new Map(list.map((message, index) => [keyOf(message), index]));
    return list;
  }
}

function inSession(message: ChatMessage, key: string): boolean {
  return message.id !== null && message.sessionId !== null && String(message.sessionId) === key;
}
