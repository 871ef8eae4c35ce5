/** What the card kit's answer to a token request comes to: a token for the back end, or the owner's message. */
export type CardTokenOutcome = { token: string } | { refusal: string | null };

/**
 * Reads the kit's answer without trusting its shape: anything without a token id, nothing at all included, is a
 * refusal, with the kit's message where it gave one as text.
 */
export function readCardTokenAnswer(answer: unknown): CardTokenOutcome {
  const { token, error } = asFields(answer);
  const id = asFields(token)['id'];
  if (typeof id === 'string' && id) return { token: id };
  const message = asFields(error)['message'];
  return { refusal: typeof message === 'string' && message ? message : null };
}

function asFields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}
