import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The framework's back button element without its Angular wrapper. The wrapper only adds the router outlet's and the
 * router's way back, which this app has no use for (every stack is an ion-nav, which the element pops itself), yet
 * through it the router would load with the first screen.
 */
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  /** The label beside the arrow; unset, the framework's configured text. */
  readonly text = input<string>();

  constructor() {
    defineCustomElement();
    const element: HTMLIonBackButtonElement = inject(ElementRef).nativeElement;
    effect(() => {
      const text = this.text();
      if (text !== undefined) element.text = text;
    });
  }
}
