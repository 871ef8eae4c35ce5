// Only the types: the port's own file imports this class.
import type { Keyboard } from '../keyboard';

/** A browser lays its keyboard out itself; nothing is reported. */
export class BrowserKeyboard implements Keyboard {
  onShow(): () => void {
    return () => undefined;
  }

  onHide(): () => void {
    return () => undefined;
  }

  async deviceModel(): Promise<string | null> {
    return null;
  }

  setScrollOnOpen(): void {
    // A browser scrolls to the focused field itself.
  }
}
