/*
 * Turns the text of one websocket message into at most one handler call, chosen by the queue first
 * and by the frame's type second. The body is parsed once up front; a frame from the errors queue
 * is only logged, and an unreadable one from any other queue is dropped with a log line. What
 * remains goes to the dispatch, whose errors are caught so that they do not reach the caller.
 * Nothing is kept between messages.
 */
import { RecordId, asRecordId } from '../models/record-id';
import { SocketFrame } from '../models/socket-frame';
import { SocketFrameType } from '../models/socket-frame-type';
import { UserQueue } from '../models/user-queue';

/** Where the frames of the user queues go. */
export interface SocketFrameHandlers {
  onSessionCreated(frame: SocketFrame): void;
  onMessageCreated(frame: SocketFrame): void;
  onMessageReceivedByClient(frame: SocketFrame): void;
  onMessageReadByClient(frame: SocketFrame): void;
  onCallOpened(videoSessionId: RecordId): void;
  onCallClosed(videoSessionId: RecordId): void;
  /**
   * Gets no frame: the three appointment types all end here, and the handler is not told which one
   * arrived.
   */
  onHomeUpdate(): void;
}

const APPOINTMENT_TYPES: readonly string[] = [
  SocketFrameType.APPOINTMENT_PROPOSED,
  SocketFrameType.APPOINTMENT_CREATED,
  SocketFrameType.APPOINTMENT_CANCELLED,
];

/** Parses one message body of a user queue and hands it on; never throws. */
export function routeSocketFrame(queue: string, body: string, handlers: SocketFrameHandlers): void {
  const frame = SocketFrame.parse(body);
  // Must come before the check for an unreadable frame, so that an error text that is not a frame,
  // such as 'plain failure', is still written in full.
  if (queue === UserQueue.ERRORS) {
    console.error('Websocket error frame', frame ? JSON.stringify(frame) : body);
    return;
  }
  if (!frame) {
    console.log('Unreadable websocket frame dropped');
    return;
  }
  // Catches what a handler throws while it runs; a promise it might start is not awaited, so a
  // later rejection would not end up here.
  try {
    dispatch(queue, frame, handlers);
  } catch (error) {
    console.error('Websocket frame handling failed', frame.type, error instanceof Error ? error.message : '');
  }
}

function dispatch(queue: string, frame: SocketFrame, handlers: SocketFrameHandlers): void {
  // A queue that matches no case falls through: no handler is called and nothing is logged.
  switch (queue) {
    case UserQueue.MESSAGES:
    case UserQueue.MESSAGES_PETOWNER:
      switch (frame.type) {
        case SocketFrameType.SESSION_CREATE:
          return handlers.onSessionCreated(frame);
        case SocketFrameType.MESSAGE_CREATE:
          return handlers.onMessageCreated(frame);
        case SocketFrameType.MESSAGE_RECEIVED_BY_CLIENT:
          return handlers.onMessageReceivedByClient(frame);
        case SocketFrameType.MESSAGE_READ_BY_CLIENT:
          return handlers.onMessageReadByClient(frame);
      }
      // Reached only when no inner case matched, since each of those returns.
      return console.log('Unknown event caught', JSON.stringify(frame));
    case UserQueue.SESSIONS:
      if (frame.type === SocketFrameType.SESSION_CREATE) return handlers.onSessionCreated(frame);
      return console.log('Unknown event caught', JSON.stringify(frame));
    case UserQueue.EVENTS: {
      if (APPOINTMENT_TYPES.includes(frame.type)) return handlers.onHomeUpdate();
      const opened = frame.type === SocketFrameType.CALL_OPENED;
      if (opened || frame.type === SocketFrameType.CALL_CLOSED) {
        // Opened and closed calls share this check, so a handler never gets a null id: 77 is
        // passed on, whereas `{}` gives null and the frame is dropped.
        const id = asRecordId(frame.payload['videoSessionId']);
        if (id === null) return console.log('Video call frame without a session id dropped', frame.type);
        return opened ? handlers.onCallOpened(id) : handlers.onCallClosed(id);
      }
      return console.log('Uncaught event', JSON.stringify(frame));
    }
  }
}
