/** The on-screen keyboard of the native app, and the device model that corrects its reported height. */
export abstract class Keyboard {
  /** The handler gets the keyboard's height in pixels; returns the function that stops listening. */
  abstract onShow(handler: (height: number) => void): () => void;
  abstract onHide(handler: () => void): () => void;
  /** The device's model name, or null when it cannot be read. */
  abstract deviceModel(): Promise<string | null>;

  /**
   * Whether the web view scrolls itself when the keyboard opens. A browser lays its keyboard out itself, so only a
   * phone does something here.
   */
  setScrollOnOpen(enabled: boolean): void {
    void enabled;
  }
}

/** A keyboard event carries its height itself or inside its detail; anything else counts as 0. */
export function keyboardHeightOf(event: unknown): number {
  const record = (event ?? {}) as { keyboardHeight?: unknown; detail?: { keyboardHeight?: unknown } | null };
  const height = record.keyboardHeight ?? record.detail?.keyboardHeight;
  return typeof height === 'number' && Number.isFinite(height) ? height : 0;
}
