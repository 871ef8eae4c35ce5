/** Thrown where a platform has no push facility at all. */
export class PushUnavailableError extends Error {
  constructor(reason: string) {
    super(`Push notifications are unavailable: ${reason}`);
    this.name = 'PushUnavailableError';
  }
}
