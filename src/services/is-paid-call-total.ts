/**
 * Whether a charges summary's `total` (cents, sent as text) is a charge. Anything but a positive number of cents is
 * a free call: showing a charge of "abc" or of nothing would be worse than showing none.
 */
export function isPaidCallTotal(total: unknown): boolean {
  const text = typeof total === 'number' ? String(total) : typeof total === 'string' ? total.trim() : '';
  if (text === '') return false;
  const cents = Number(text);
  return Number.isFinite(cents) && cents > 0;
}
