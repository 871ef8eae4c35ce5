import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { forwardInputs } from './element-inputs';

defineCustomElement();

/** A number written as a plain attribute, e.g. `rows="4"`; the element reads it as a number. */
type NumberText = `${number}`;

type Props = Components.IonInput;

/**
 * The text input with the inputs the screens bind. Ionic's own proxy is also a form accessor, and through it
 * `@angular/forms` lands in the first chunk; the forms binding is `IonValueAccessor`'s.
 */
@Component({
  selector: 'ion-input',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonInput {
  readonly autocapitalize = input<Props['autocapitalize']>();
  readonly autocomplete = input<Props['autocomplete']>();
  readonly disabled = input<Props['disabled']>();
  readonly enterkeyhint = input<Props['enterkeyhint']>();
  readonly inputmode = input<Props['inputmode']>();
  readonly maxlength = input<Props['maxlength'] | NumberText>();
  readonly placeholder = input<Props['placeholder']>();
  readonly type = input<Props['type']>();
  readonly value = input<Props['value']>();

  private readonly element = forwardInputs<HTMLIonInputElement>({
    autocapitalize: this.autocapitalize,
    autocomplete: this.autocomplete,
    disabled: this.disabled,
    enterkeyhint: this.enterkeyhint,
    inputmode: this.inputmode,
    maxlength: this.maxlength,
    placeholder: this.placeholder,
    type: this.type,
    value: this.value,
  });

  setFocus(): Promise<void> {
    return this.element.setFocus();
  }
}
