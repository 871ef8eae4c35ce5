import { Component, inject } from '@angular/core';
import { IonContent, NavParams } from '@ionic/angular';

/** The invite-code entry; its form comes with the sign-up work. */
@Component({
  selector: 'page-enter-invite-code',
  imports: [IonContent],
  template: `<ion-content
    ><div class="enter-invite-code">
      <h1>Enter your invite code</h1>
      <p class="invite-code">{{ code }}</p>
    </div></ion-content
  >`,
})
export class EnterInviteCodePage {
  readonly code: string = inject(NavParams).get('code') ?? '';
}
