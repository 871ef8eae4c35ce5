import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

type FormElement = HTMLElement & { value?: unknown; checked?: boolean; disabled: boolean; type?: string };

/**
 * `ngModel` for the framework's form elements, as the framework's own accessors bind them: the text inputs report
 * each keystroke, the checkbox its checked state, the select, radio group and date picker their committed value.
 * It lives apart from the elements' proxies so that `@angular/forms` stays with the screens that bind a model.
 */
@Directive({
  selector:
    'ion-input[ngModel], ion-textarea[ngModel], ion-checkbox[ngModel], ion-select[ngModel], ion-radio-group[ngModel], ion-datetime[ngModel]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonValueAccessor), multi: true }],
  host: {
    '(ionInput)': 'typed($event.target)',
    '(ionChange)': 'committed($event.target)',
    '(ionBlur)': 'left($event.target)',
  },
})
export class IonValueAccessor implements ControlValueAccessor {
  private readonly element: FormElement = inject(ElementRef).nativeElement;
  private readonly textual = ['ION-INPUT', 'ION-TEXTAREA'].includes(this.element.tagName);
  private readonly checkbox = this.element.tagName === 'ION-CHECKBOX';
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.lastValue = value;
    if (this.checkbox) this.element.checked = value as boolean;
    else this.element.value = value;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.element.disabled = isDisabled;
  }

  typed(target: EventTarget | null): void {
    if (this.textual) this.report(target, this.element.value);
  }

  committed(target: EventTarget | null): void {
    if (!this.textual) this.report(target, this.checkbox ? this.element.checked : this.element.value);
  }

  left(target: EventTarget | null): void {
    // A radio's blur stands for its group's.
    if (target === this.element || (target as Element | null)?.closest?.<Element>('ion-radio-group') === this.element) {
      this.onTouched();
    }
  }

  /** Events of nested elements bubble up here too; only the host's own count. */
  private report(target: EventTarget | null, value: unknown): void {
    if (target !== this.element || value === this.lastValue) return;
    this.lastValue = value;
    // A number input reports a number, or null when empty.
    this.onChange(this.numeric() ? (value === '' ? null : parseFloat(String(value))) : value);
  }

  private numeric(): boolean {
    return this.element.tagName === 'ION-INPUT' && this.element.type === 'number';
  }
}
