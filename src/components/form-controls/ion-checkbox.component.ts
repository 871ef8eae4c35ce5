/*
 * Registers Ionic's checkbox element when the module loads and wraps it in an Angular component
 * whose signal inputs are passed on to the element's properties.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { forwardInputs } from './element-inputs';

defineCustomElement();

type Props = Components.IonCheckbox;

/** The checkbox with the inputs the screens bind; like `IonInput`, it leaves the forms binding to others. */
@Component({
  selector: 'ion-checkbox',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonCheckbox {
  readonly checked = input<Props['checked']>();
  readonly disabled = input<Props['disabled']>();
  readonly justify = input<Props['justify']>();
  readonly labelPlacement = input<Props['labelPlacement']>();

  constructor() {
    // Runs in the constructor because `forwardInputs` needs an injection context. Each key must
    // match the element's property name.
    forwardInputs({
      checked: this.checked,
      disabled: this.disabled,
      justify: this.justify,
      labelPlacement: this.labelPlacement,
    });
  }
}
