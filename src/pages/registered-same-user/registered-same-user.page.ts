import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenParam } from '../../app/screen-params';
import { navStackOf } from '../../utils/nav-stack';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { InvitePetOwner } from '../../models/invite-pet-owner';
import { invitePetOwnerParam } from '../../utils/invite-pet-owner-param';
import { Navigator } from '../../services/navigator.service';

/**
 * The identity matches several active accounts at one clinic, which will get in touch. It shares its element name
 * with the already-exists notice, so its host names the screen for the analytics.
 */
@Component({
  selector: 'page-registered-user',
  host: { 'data-screen': 'RegisteredSameUserPage' },
  imports: [IonContent, ActionButtonComponent, DirectivesModule],
  templateUrl: './registered-same-user.page.html',
  styleUrl: './registered-same-user.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisteredSameUserPage {
  readonly invitePetOwner = input<ScreenParam<'RegisteredSameUserPage', 'invitePetOwner'>>();
  readonly inviteParam = computed<InvitePetOwner | null>(() => {
    const passed = this.invitePetOwner();
    return passed ? invitePetOwnerParam(passed) : null;
  });
  /** As received, blanks included. */
  readonly clinicName = computed(() => this.inviteParam()?.practice.name ?? '');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  showWelcomePage(): void {
    void this.navigator.push(() => navStackOf(this.host), 'WelcomePage');
  }
}
