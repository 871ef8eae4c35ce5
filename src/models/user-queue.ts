/** The user queues of the real-time channel, in the order they are subscribed. */
export enum UserQueue {
  MESSAGES = '/user/queue/messages',
  MESSAGES_PETOWNER = '/user/queue/messages/petowner',
  ERRORS = '/user/queue/errors',
  EVENTS = '/user/queue/events',
  SESSIONS = '/user/queue/sessions',
}

export const USER_QUEUES: readonly UserQueue[] = [
  UserQueue.MESSAGES,
  UserQueue.MESSAGES_PETOWNER,
  UserQueue.ERRORS,
  UserQueue.EVENTS,
  UserQueue.SESSIONS,
];
