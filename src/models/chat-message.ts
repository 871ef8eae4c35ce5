import dayjs from 'dayjs';
import { asNumberOrNull, asObject, asText } from './json';
import { RecordId, asRecordId } from './record-id';

const TIME_PLACEHOLDER = /\$\$(\d+)\$\$/g;

/** The send request's body; the key order is the wire's. */
export interface ChatMessageBody {
  senderId: string;
  sessionId: RecordId | null;
  type: string;
  content: string | null;
}

/** One chat message. */
export class ChatMessage {
  id: RecordId | null = null;
  title: string | null = null;
  receivedByServer: number | null = null;
  receivedByClient: number | null = null;
  readByClient: number | null = null;
  /** `receivedByServer` in the device's time zone. */
  receivedByServerMoment: dayjs.Dayjs | null = null;

  constructor(
    public senderId: string,
    public sessionId: RecordId | null,
    /** A `ChatMessageType` wire value. */
    public type: string,
    /** Null when the back end sent none. */
    public content: string | null,
  ) {}

  static deserialize(json: unknown): ChatMessage {
    const data = asObject(json);
    const content = typeof data['content'] === 'string' ? renderTimePlaceholders(data['content']) : null;
    const message = new ChatMessage(
      asText(data['senderId']),
      asRecordId(data['sessionId']),
      asText(data['type']),
      content,
    );
    message.id = asRecordId(data['id']);
    message.title = typeof data['title'] === 'string' ? data['title'] : null;
    message.receivedByServer = asNumberOrNull(data['receivedByServer']);
    message.receivedByClient = asNumberOrNull(data['receivedByClient']);
    message.readByClient = asNumberOrNull(data['readByClient']);
    message.receivedByServerMoment = message.receivedByServer === null ? null : dayjs(message.receivedByServer);
    return message;
  }

  /** A record of its own with every field; a held message changes by being replaced with one. */
  static copy(message: ChatMessage): ChatMessage {
    return Object.assign(Object.create(Object.getPrototypeOf(message) as object) as ChatMessage, message);
  }

  /** A receipt time counts only when present and not 0. */
  static isSet(time: number | null): boolean {
    return time !== null && time !== 0;
  }

  toBody(): ChatMessageBody {
    return { senderId: this.senderId, sessionId: this.sessionId, type: this.type, content: this.content };
  }
}

/** "$$<epoch ms>$$" becomes e.g. "Tuesday 03/05/2019 at 4:07 PM" in the device's time zone. */
export function renderTimePlaceholders(content: string): string {
  return content.replace(TIME_PLACEHOLDER, (whole, digits: string) => {
    const instant = dayjs(Number(digits));
    // Digits beyond any representable date stay as they came.
    if (!Number.isSafeInteger(Number(digits)) || !instant.isValid()) return whole;
    return `${instant.format('dddd MM/DD/YYYY')} at ${instant.format('h:mm A')}`;
  });
}
