import { Json, asObject } from './json';
import { RecordId, asRecordId } from './record-id';

/** A received notification, as the push facility delivers it. */
export class PushNotification {
  constructor(
    public title: string,
    public message: string,
    /** Null when the notification carried none. */
    public additionalData: Json | null,
  ) {}

  static deserialize(json: unknown): PushNotification {
    const data = asObject(json);
    const extra = data['additionalData'];
    return new PushNotification(
      typeof data['title'] === 'string' ? data['title'] : '',
      typeof data['message'] === 'string' ? data['message'] : '',
      extra && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Json) : null,
    );
  }

  get type(): string | null {
    const type = this.additionalData?.['type'];
    return typeof type === 'string' ? type : null;
  }

  get foreground(): boolean {
    return isTrue(this.additionalData?.['foreground']);
  }

  get coldstart(): boolean {
    return isTrue(this.additionalData?.['coldstart']);
  }

  get apptentiveId(): string | null {
    const id = this.additionalData?.['apptentiveId'];
    return typeof id === 'string' && id ? id : null;
  }

  /** An id field; decimal texts become numbers, as the back end's own records hold them. */
  id(key: 'sessionId' | 'appointmentId' | 'petId'): RecordId | null {
    const id = asRecordId(this.additionalData?.[key]);
    if (typeof id === 'string' && /^\d+$/.test(id) && Number.isSafeInteger(Number(id))) return Number(id);
    return id;
  }
}

// Android delivers data values as texts.
function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}
