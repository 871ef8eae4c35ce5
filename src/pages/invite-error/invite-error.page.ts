/*
 * Sends the owner from a dead end to the account search and then tidies the navigation stack. The
 * new page is pushed first and the old ones are removed underneath it, so the stack is not emptied
 * on the way.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { Navigator } from '../../services/navigator.service';

/** Shown when the invite code has expired: the owner starts over with the account search. */
@Component({
  selector: 'page-invite-error',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    ActionButtonComponent,
    DirectivesModule,
  ],
  templateUrl: './invite-error.page.html',
  styleUrl: './invite-error.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteErrorPage {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  /** The account search takes the place of this screen and of the entry screen below it. */
  async signUp(): Promise<void> {
    try {
      const stack = navStackOf(this.host);
      // Measured before the push, which adds on top and so leaves this index valid afterwards.
      const own = await indexOfElement(stack, this.host);
      // The push runs even when this page was not found on the stack; the removal needs both a
      // successful push and a known index.
      if (!(await this.navigator.push(stack, 'GetStartedPage')) || own < 0) return;
      const below = own > 0 ? (await stack.getByIndex(own - 1))?.element : undefined;
      const fromEntry = below?.tagName.toLowerCase() === 'page-enter-invite-code';
      // With entry screen 0, this page 1 and the new page 2, two pages are removed from index 0.
      // With another page below, just index 1 goes.
      await stack.removeIndex(fromEntry ? own - 1 : own, fromEntry ? 2 : 1, { animated: false });
    } catch (error) {
      console.error('Opening GetStartedPage failed', error);
    }
  }
}

async function indexOfElement(stack: HTMLIonNavElement, element: HTMLElement): Promise<number> {
  const length = await stack.getLength();
  // Searches from the top down, where the calling page is expected, and compares elements by
  // identity.
  for (let index = length - 1; index >= 0; index--) {
    if ((await stack.getByIndex(index))?.element === element) return index;
  }
  return -1;
}
