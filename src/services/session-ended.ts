import { HttpContextToken } from '@angular/common/http';

/** Marks a request that the end of a session sends itself (the device's removal at logout): it is not called off. */
export const ENDS_SESSION = new HttpContextToken<boolean>(() => false);

/**
 * Why a request was not sent, or was called off on its way: the session it belonged to has ended (a logout, a clinic
 * switch, an outdated app). Its callers' error paths run, but no alert is shown for it.
 */
export class SessionEnded extends Error {
  constructor() {
    super('The session this request belonged to has ended');
    this.name = 'SessionEnded';
  }

  /** The error itself, or a request's error record made from it. */
  static is(error: unknown): boolean {
    if (error instanceof SessionEnded) return true;
    const raw = (error as { rawError?: unknown } | null)?.rawError;
    return raw instanceof SessionEnded;
  }
}
