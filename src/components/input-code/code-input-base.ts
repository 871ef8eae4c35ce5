import {
  AfterViewInit,
  Directive,
  ElementRef,
  OnChanges,
  SimpleChanges,
  booleanAttribute,
  input,
  output,
  viewChildren,
} from '@angular/core';
import { CodeBox } from '../../models/code-box';
import { CodeEntry } from '../../models/code-entry';
import { INVITE_CODE_LENGTH, isCodeCharacter } from '../../models/invite-code';
import { isInviteCode } from '../../services/deep-link-routes';

/**
 * What both code widgets share: the eight boxes, the injection of a whole code, the focus rule, backspace and the
 * reported code. The two widgets differ only in how a key release is read. A box only ever shows the character it
 * holds for the code, and that character is always a letter or a digit.
 */
@Directive()
export abstract class CodeInputBase implements AfterViewInit, OnChanges {
  readonly injectedCode = input<string | null | undefined>();
  readonly showError = input(false, { transform: booleanAttribute });
  // The outputs' names are the widget's contract with the entry screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onCodeEntered = output<CodeEntry>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onEnter = output<void>();

  readonly boxRefs = viewChildren<ElementRef<HTMLInputElement>>('box');

  readonly boxIndexes = Array.from({ length: INVITE_CODE_LENGTH }, (_, i) => i);
  /** The divider splits the code into two halves, as it is printed. */
  readonly dividerBefore = INVITE_CODE_LENGTH / 2;

  // The boxes' contents live in the DOM elements they hold, which no template reads back.
  inputElements: CodeBox[] = [];
  code = '';
  isCodeComplete = false;

  ngAfterViewInit(): void {
    this.inputElements = this.boxRefs().map((field) => new CodeBox(field.nativeElement));
  }

  boxLabel(index: number): string {
    return `Invite code character ${index + 1} of ${INVITE_CODE_LENGTH}`;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['injectedCode']) this.injectCode(this.injectedCode());
  }

  /** The first empty box is always filled first. */
  onInputFocus(index: number): void {
    const firstEmpty = this.inputElements.findIndex((box) => box.content === '');
    if (firstEmpty !== -1 && firstEmpty < index) this.inputElements[firstEmpty].element.focus();
  }

  generateCode(): void {
    this.isCodeComplete = true;
    this.code = '';
    for (const box of this.inputElements) {
      if (box.content.length === 1) this.code += box.content;
      else this.isCodeComplete = false;
    }
    if (this.inputElements.length < INVITE_CODE_LENGTH) this.isCodeComplete = false;
    this.onCodeEntered.emit({ code: this.code, isCodeCompleted: this.isCodeComplete });
  }

  /** The box takes the character upper-cased, and the focus moves on (the last box gives it up). */
  protected accept(index: number, character: string): void {
    const box = this.inputElements[index];
    box.content = character.toUpperCase();
    box.element.value = box.content;
    const next = this.inputElements[index + 1];
    if (next) next.element.focus();
    else box.element.blur();
  }

  /** Clears the box, or, when it is empty already, the one before it, which takes the focus. */
  protected backspace(index: number): void {
    const box = this.inputElements[index];
    if (box.content !== '') {
      this.clear(box);
      return;
    }
    const previous = this.inputElements[index - 1];
    if (!previous) return;
    this.clear(previous);
    previous.element.focus();
  }

  /** A key the box does not take leaves it showing the character it holds. */
  protected keepDisplay(index: number): void {
    const box = this.inputElements[index];
    box.element.value = box.content;
  }

  protected finishKey(event: KeyboardEvent, index: number): void {
    this.generateCode();
    if (index === INVITE_CODE_LENGTH - 1 && isEnter(event)) this.onEnter.emit();
  }

  private injectCode(code: unknown): void {
    if (!isWholeCode(code) || this.inputElements.length !== INVITE_CODE_LENGTH) return;
    this.inputElements.forEach((box, i) => {
      box.content = code.charAt(i);
      box.element.value = box.content;
    });
    // The input arrives while the screen is being drawn; the screen acts on the report once that pass is over.
    void Promise.resolve().then(() => this.generateCode());
  }

  private clear(box: CodeBox): void {
    box.content = '';
    box.element.value = '';
  }
}

function isWholeCode(code: unknown): code is string {
  return typeof code === 'string' && isInviteCode(code);
}

export function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === 13;
}

export function isBackspace(event: KeyboardEvent): boolean {
  return event.key === 'Backspace' || event.keyCode === 8;
}

/** A typed letter or digit, not a shortcut such as Ctrl+V. */
export function typedCodeCharacter(event: KeyboardEvent): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  return typeof event.key === 'string' && isCodeCharacter(event.key) ? event.key : null;
}
