import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { forwardInputs } from './element-inputs';

defineCustomElement();

/** A number written as a plain attribute, e.g. `rows="4"`; the element reads it as a number. */
type NumberText = `${number}`;

type Props = Components.IonTextarea;

/** The multi-line input with the inputs the screens bind; like `IonInput`, it leaves the forms binding to others. */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonTextarea {
  readonly maxlength = input<Props['maxlength'] | NumberText>();
  readonly placeholder = input<Props['placeholder']>();
  readonly rows = input<Props['rows'] | NumberText>();
  readonly value = input<Props['value']>();

  constructor() {
    forwardInputs({ maxlength: this.maxlength, placeholder: this.placeholder, rows: this.rows, value: this.value });
  }
}
