import { Injectable } from '@angular/core';
import { Keyboard } from '../keyboard';

/** A browser lays its keyboard out itself; nothing is reported. */
@Injectable()
export class BrowserKeyboard extends Keyboard {
  onShow(): () => void {
    return () => undefined;
  }

  onHide(): () => void {
    return () => undefined;
  }

  async deviceModel(): Promise<string | null> {
    return null;
  }
}
