import { ChangeDetectionStrategy, Component } from '@angular/core';
import { isCodeCharacter } from '../../models/invite-code';
import { CodeInputBase, isBackspace, typedCodeCharacter } from './code-input-base';

/** The eight code boxes on every platform but Android: a key is read from its key event. */
@Component({
  selector: 'input-code',
  templateUrl: './input-code.component.html',
  styleUrl: './input-code.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputCodeComponent extends CodeInputBase {
  /** The box shows the capital, never the typed character, and never a character it does not take. */
  onKeyDown(event: KeyboardEvent, index: number): void {
    const box = this.inputElements[index];
    if (!box || event.ctrlKey || event.metaKey || event.altKey) return;
    if (isBackspace(event)) {
      // Handled on release, where the box's own character is still known.
      event.preventDefault();
      return;
    }
    if (typeof event.key !== 'string' || event.key.length !== 1) return;
    event.preventDefault();
    const character = typedCodeCharacter(event);
    if (character) box.element.value = character.toUpperCase();
  }

  onKeyUp(event: KeyboardEvent, index: number): void {
    if (!this.inputElements[index]) return;
    const character = typedCodeCharacter(event);
    if (character) this.accept(index, character);
    else if (isBackspace(event)) this.backspace(index);
    else this.keepDisplay(index);
    this.finishKey(event, index);
  }

  /** Text that arrives without a key (paste, autofill, a composing keyboard) is held to the same rule. */
  onInput(index: number): void {
    const box = this.inputElements[index];
    if (!box) return;
    const value = box.element.value;
    if (isCodeCharacter(value)) {
      box.content = value.toUpperCase();
      box.element.value = box.content;
    } else if (value === '') {
      box.content = '';
    } else {
      box.element.value = box.content;
    }
    this.generateCode();
  }
}
