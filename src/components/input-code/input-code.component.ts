import { Component } from '@angular/core';
import { isCodeCharacter } from '../../models/invite-code';
import { CodeInputBase, isBackspace, typedCodeCharacter } from './code-input-base';

/** The eight code boxes on every platform but Android: a key is read from its key event. */
@Component({
  selector: 'input-code',
  template: `
    <div class="input-code" [class.error]="showError">
      <input
        #firstInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        aria-label="Invite code character 1 of 8"
        (keydown)="onKeyDown($event, 0)"
        (keyup)="onKeyUp($event, 0)"
        (input)="onInput(0)"
        (focus)="onInputFocus(0)"
      />
      <input
        #secondInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        aria-label="Invite code character 2 of 8"
        (keydown)="onKeyDown($event, 1)"
        (keyup)="onKeyUp($event, 1)"
        (input)="onInput(1)"
        (focus)="onInputFocus(1)"
      />
      <input
        #thirdInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        aria-label="Invite code character 3 of 8"
        (keydown)="onKeyDown($event, 2)"
        (keyup)="onKeyUp($event, 2)"
        (input)="onInput(2)"
        (focus)="onInputFocus(2)"
      />
      <input
        #fourthInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        aria-label="Invite code character 4 of 8"
        (keydown)="onKeyDown($event, 3)"
        (keyup)="onKeyUp($event, 3)"
        (input)="onInput(3)"
        (focus)="onInputFocus(3)"
      />
      <span class="input-code-divider" aria-hidden="true">–</span>
      <input
        #fifthInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        aria-label="Invite code character 5 of 8"
        (keydown)="onKeyDown($event, 4)"
        (keyup)="onKeyUp($event, 4)"
        (input)="onInput(4)"
        (focus)="onInputFocus(4)"
      />
      <input
        #sixthInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        aria-label="Invite code character 6 of 8"
        (keydown)="onKeyDown($event, 5)"
        (keyup)="onKeyUp($event, 5)"
        (input)="onInput(5)"
        (focus)="onInputFocus(5)"
      />
      <input
        #seventhInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        aria-label="Invite code character 7 of 8"
        (keydown)="onKeyDown($event, 6)"
        (keyup)="onKeyUp($event, 6)"
        (input)="onInput(6)"
        (focus)="onInputFocus(6)"
      />
      <input
        #eighthInput
        class="input-code-box"
        type="text"
        maxlength="1"
        autocomplete="off"
        autocapitalize="characters"
        autocorrect="off"
        spellcheck="false"
        enterkeyhint="go"
        aria-label="Invite code character 8 of 8"
        (keydown)="onKeyDown($event, 7)"
        (keyup)="onKeyUp($event, 7)"
        (input)="onInput(7)"
        (focus)="onInputFocus(7)"
      />
    </div>
  `,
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
