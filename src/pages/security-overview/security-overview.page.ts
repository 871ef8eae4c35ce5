/*
 * Offers two ways on from the login and security menu: changing the credentials or changing the
 * password. Both methods push a named page onto the navigation stack found from this page's own
 * element, and neither waits for the push to finish.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';

/** The profile's login and security menu: the e-mail address and the password. */
@Component({
  selector: 'security-overview',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent],
  templateUrl: './security-overview.page.html',
  styleUrl: './security-overview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecurityOverviewPage {
  /**
   * Empty until the screen is first entered; the enter hook then sets the same label on every
   * entry.
   */
  readonly backButtonText = signal('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  ionViewWillEnter(): void {
    this.backButtonText.set('Profile & Settings');
  }

  showChangeCredentialsPage(): void {
    // The stack is passed as a function, so it is looked up from the host element when the
    // navigator calls it rather than when this line runs.
    void this.navigator.push(() => navStackOf(this.host), 'ChangeCredentialsPage');
  }

  showChangePasswordPage(): void {
    void this.navigator.push(() => navStackOf(this.host), 'ChangePasswordPage');
  }
}
