import { ChangeDetectionStrategy, Component } from '@angular/core';
import { isCodeCharacter } from '../../models/invite-code';
import { CodeInputBase, isBackspace } from '../input-code/code-input-base';

/** The eight code boxes on Android, whose keyboards often name no key: a key is read from the box's text after it. */
@Component({
  selector: 'input-code-android',
  templateUrl: './input-code-android.component.html',
  styleUrl: './input-code-android.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
