/*
 * Offers three feedback screens and pushes the chosen one on the navigation stack that holds this
 * page. The public methods differ only in the screen name they hand to one private push. The page
 * keeps no state of its own, so coming back to it needs no reset.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import type { ScreenParam } from '../../app/screen-params';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';

/** The three ways to tell the makers of the app what the owner thinks. */
@Component({
  selector: 'page-feedback-options',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent],
  templateUrl: './feedback-options.page.html',
  styleUrl: './feedback-options.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackOptionsPage {
  /** Passed by the profile screen; this screen's back button keeps its own label. */
  readonly isProfileBack = input<ScreenParam<'FeedbackOptionsPage', 'isProfileBack'>>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);

  showGiveFeedbackPage(): void {
    this.push('GiveUsFeedbackPage');
  }

  showRateUsPage(): void {
    this.push('RateUsPage');
  }

  showReportBugPage(): void {
    this.push('ReportBugPage');
  }

  /**
   * The union limits the name to these three screens, so a misspelled or other name does not
   * compile.
   */
  private push(name: 'GiveUsFeedbackPage' | 'RateUsPage' | 'ReportBugPage'): void {
    // The stack is found from the host element when the function is called, not when the page is
    // created; the resulting promise is not awaited.
    void this.navigator.push(() => navStackOf(this.host), name);
  }
}
