import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { forwardInputs } from './element-inputs';

defineCustomElement();

/** The radio group with the inputs the screens bind; like `IonInput`, it leaves the forms binding to others. */
@Component({
  selector: 'ion-radio-group',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRadioGroup {
  readonly value = input<Components.IonRadioGroup['value']>();

  constructor() {
    forwardInputs({ value: this.value });
  }
}
