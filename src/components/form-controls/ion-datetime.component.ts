/*
 * Registers Ionic's date and time element when the module loads and gives it an Angular component
 * that copies bound signal inputs to the element.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { forwardInputs } from './element-inputs';

defineCustomElement();

type Props = Components.IonDatetime;

/** The date picker with the inputs the screens bind; like `IonInput`, it leaves the forms binding to others. */
@Component({
  selector: 'ion-datetime',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonDatetime {
  readonly max = input<Props['max']>();
  readonly min = input<Props['min']>();
  readonly presentation = input<Props['presentation']>();
  readonly showDefaultButtons = input<Props['showDefaultButtons']>();
  readonly size = input<Props['size']>();
  readonly value = input<Props['value']>();

  constructor() {
    // An input missing from this object would accept a binding but never reach the element. Inputs
    // left unbound are not written, so Ionic's defaults remain.
    forwardInputs({
      max: this.max,
      min: this.min,
      presentation: this.presentation,
      showDefaultButtons: this.showDefaultButtons,
      size: this.size,
      value: this.value,
    });
  }
}
