/** The back end refuses a registration at a practice with 422 when an account with the identity exists already. */
export const USER_EXISTS_STATUS = 422;
const USER_EXISTS_TEXT = 'user already exists';

export function isUserExistsFailure(error: unknown): boolean {
  const { status, message } = (error ?? {}) as { status?: unknown; message?: unknown };
  return (
    status === USER_EXISTS_STATUS && typeof message === 'string' && message.toLowerCase().includes(USER_EXISTS_TEXT)
  );
}
