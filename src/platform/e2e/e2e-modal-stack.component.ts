import { Component, Input, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** Only in the browser tests' build: a dialog with a navigation stack of its own, as the clinic manager hosts one. */
@Component({
  selector: 'e2e-modal-stack',
  imports: [IonNav],
  template: `<ion-nav [root]="root" [rootParams]="rootParams"></ion-nav>`,
})
export class E2eModalStackComponent {
  @Input() root: Type<unknown> | null = null;
  @Input() rootParams: Record<string, unknown> = {};
}
