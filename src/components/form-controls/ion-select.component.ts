/*
 * Registers Ionic's select element and gives it an Angular component whose signal inputs go to
 * `forwardInputs`. The element returned by that call is kept, so that opening the select is passed
 * straight on to it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { forwardInputs } from './element-inputs';

defineCustomElement();

type Props = Components.IonSelect;

/** The select with the inputs the screens bind; like `IonInput`, it leaves the forms binding to others. */
@Component({
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSelect {
  readonly compareWith = input<Props['compareWith']>();
  readonly disabled = input<Props['disabled']>();
  readonly interface = input<Props['interface']>();
  readonly interfaceOptions = input<Props['interfaceOptions']>();
  readonly toggleIcon = input<Props['toggleIcon']>();
  readonly value = input<Props['value']>();

  /**
   * Field initialisers run in order, so this has to stay below the inputs: above them,
   * `this.value` and the others would still be undefined.
   */
  private readonly element = forwardInputs<HTMLIonSelectElement>({
    compareWith: this.compareWith,
    disabled: this.disabled,
    interface: this.interface,
    interfaceOptions: this.interfaceOptions,
    toggleIcon: this.toggleIcon,
    value: this.value,
  });

  open(event?: UIEvent): Promise<unknown> {
    return this.element.open(event);
  }
}
