import { Json, asObject } from './json';
import { SocketFrameType } from './socket-frame-type';

/** The JSON body of every message on the user queues. */
export class SocketFrame {
  constructor(
    /** A `SocketFrameType` value; other texts are kept so they can be reported as unknown. */
    public type: SocketFrameType | string,
    public payload: Json,
  ) {}

  /** Null when the value is no object with a text `type`; a missing or mistyped payload becomes empty. */
  static deserialize(json: unknown): SocketFrame | null {
    if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
    const data = json as Json;
    if (typeof data['type'] !== 'string' || !data['type']) return null;
    return new SocketFrame(data['type'], asObject(data['payload']));
  }

  /** Null for a body that is not JSON or not a frame. */
  static parse(body: string): SocketFrame | null {
    try {
      return SocketFrame.deserialize(JSON.parse(body));
    } catch {
      return null;
    }
  }
}
