/** A keyboard event carries its height itself or inside its detail; anything else counts as 0. */
export function keyboardHeightOf(event: unknown): number {
  const record = (event ?? {}) as { keyboardHeight?: unknown; detail?: { keyboardHeight?: unknown } | null };
  const height = record.keyboardHeight ?? record.detail?.keyboardHeight;
  return typeof height === 'number' && Number.isFinite(height) ? height : 0;
}
