// Readers for error records of any kind (RequestError, AppError, or whatever a stream failed with).

export function errorStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The record's message, or the fallback when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}

/**
 * One line for the log about any failure: "status 404: Not found" for a record with a status, the message of
 * anything else that carries one, a thrown text as it is.
 */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  const status = errorStatus(error);
  const message = errorMessage(error, '');
  if (status !== undefined) return message ? `status ${status}: ${message}` : `status ${status}`;
  return message || 'unknown error';
}
