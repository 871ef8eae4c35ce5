import { Component } from '@angular/core';
import { isCodeCharacter } from '../../models/invite-code';
import { CodeInputBase, isBackspace } from '../input-code/code-input-base';

/** The eight code boxes on Android, whose keyboards often name no key: a key is read from the box's text after it. */
@Component({
  selector: 'input-code-android',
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
        (keyup)="onKeyUp($event, 0, firstInput)"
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
        (keyup)="onKeyUp($event, 1, secondInput)"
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
        (keyup)="onKeyUp($event, 2, thirdInput)"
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
        (keyup)="onKeyUp($event, 3, fourthInput)"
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
        (keyup)="onKeyUp($event, 4, fifthInput)"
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
        (keyup)="onKeyUp($event, 5, sixthInput)"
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
        (keyup)="onKeyUp($event, 6, seventhInput)"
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
        (keyup)="onKeyUp($event, 7, eighthInput)"
        (focus)="onInputFocus(7)"
      />
    </div>
  `,
})
export class InputCodeAndroidComponent extends CodeInputBase {
  onKeyUp(event: KeyboardEvent, index: number, field: HTMLInputElement): void {
    const box = this.inputElements[index];
    if (!box) return;
    const value = field.value;
    if (isBackspace(event)) {
      this.backspace(index);
    } else if (box.content.length === 1 && value.length === 2) {
      const second = value.charAt(1);
      if (isCodeCharacter(second)) this.accept(index, second);
      else this.keepDisplay(index);
    } else if (value.length === 1 && isCodeCharacter(value)) {
      this.accept(index, value);
    } else if (value === '' && box.content !== '') {
      // The soft keyboard's delete key often arrives unnamed: the emptied box gives up its character.
      box.content = '';
    } else {
      this.keepDisplay(index);
    }
    this.finishKey(event, index);
  }
}
