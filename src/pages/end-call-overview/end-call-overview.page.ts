/*
 * Presents the end of a video call and turns the charge sent with it into a dollar price. Entering
 * disables swipe-back, logs the finished consultation, takes the back button and, if payment is
 * enabled, works out the charge from the screen's inputs. The result lies in two signals, one for
 * the amount and one for whether it shows. Leaving gives back the swipe gesture and the back
 * button, so each entry must be paired with a leave.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ScreenParam } from '../../app/screen-params';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { Navigator } from '../../services/navigator.service';
import { VideoChatService } from '../../services/video-chat.service';
import { disableSwipeBack } from '../../utils/swipe-back';
import { screenBackButton } from '../../directives/screen-back-button';

const DOLLARS = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2 });

/** The charge in whole cents, or null when the text is no positive whole number. */
export function chargeInCents(total: unknown): number | null {
  // Numbers and strings share one check as text; other types become empty text and end as null.
  const text = typeof total === 'number' ? String(total) : typeof total === 'string' ? total.trim() : '';
  // Digits only, so "-5", "45.50" and "1e3" are refused instead of being read as another amount. "
  // 4550 " passes, because it was trimmed before.
  if (!/^\d+$/.test(text)) return null;
  const cents = Number(text);
  // Zero counts as no charge, and a value above Number.MAX_SAFE_INTEGER is refused because it
  // could not be held exactly.
  return cents > 0 && Number.isSafeInteger(cents) ? cents : null;
}

/** The overview after a video call: its duration, and for a paid consultation its charge. */
@Component({
  selector: 'page-end-call-overview',
  imports: [IonContent, IonFooter, ActionButtonComponent, DirectivesModule],
  templateUrl: './end-call-overview.page.html',
  styleUrl: './end-call-overview.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EndCallOverviewPage implements OnDestroy {
  /** Milliseconds. */
  readonly duration = input<ScreenParam<'EndCallOverviewPage', 'duration'>>();
  readonly callDuration = this.duration;
  readonly videoSession = input<ScreenParam<'EndCallOverviewPage', 'videoSession'>>();
  /** Cents, as the notification sent them. */
  readonly total = input<ScreenParam<'EndCallOverviewPage', 'total'>>();
  readonly serviceProvider = input<ScreenParam<'EndCallOverviewPage', 'serviceProvider'>>();
  /**
   * Only the boolean true enables payment; the string "true" or a missing parameter gives false.
   */
  readonly paymentEnabled = input<boolean, ScreenParam<'EndCallOverviewPage', 'paymentEnabled'>>(false, {
    transform: (enabled: unknown) => enabled === true,
  });

  readonly showCharge = signal(false);
  /** The charge in dollars. */
  readonly price = signal(0);
  readonly durationText = computed(() => {
    // The declared type is not relied on at run time: a duration that is no number is formatted as
    // 0.
    const duration: unknown = this.callDuration();
    return VideoChatService.formatCallDuration(typeof duration === 'number' ? duration : 0);
  });

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly navigator = inject(Navigator);
  private readonly apptentive = inject(ApptentiveProvider);
  private restoreSwipeBack: (() => void) | null = null;
  // The button closes the overview.
  private readonly backButtonAction = screenBackButton(() => this.close());
  /**
   * True from the start of a close until its pop reports that nothing was closed.
   */
  private closing = false;

  constructor() {
    screenStatusBar('default', { lightOnLeave: true });
  }

  ionViewWillEnter(): void {
    // Undo an earlier lock first; overwriting its restore function would lose the way back to the
    // former swipe setting.
    this.restoreSwipeBack?.();
    this.restoreSwipeBack = disableSwipeBack(this.host.closest('ion-nav'));
    this.apptentive.logEvent(ApptentiveEvents.PO_VIDEO_CONSULT_COMPLETE);
    this.backButtonAction.take();
    if (this.paymentEnabled()) this.requestCallCharge();
  }

  ionViewWillLeave(): void {
    this.restoreSwipeBack?.();
    this.restoreSwipeBack = null;
    this.releaseBackButton();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without its leave hook having run.
    this.releaseBackButton();
  }

  formattedPrice(): string {
    return DOLLARS.format(this.price());
  }

  /** A charge shows only for a clinic with a cost and a time in its payment details. */
  requestCallCharge(): void {
    const details = this.serviceProvider()?.paymentDetails;
    const cents = chargeInCents(this.total());
    // When one part is lacking the charge is hidden, while price keeps its former value.
    if (!details || details['cost'] === null || details['timeFix'] === null || cents === null) {
      this.showCharge.set(false);
      return;
    }
    // A total of "4550" gives 4550 cents, a price of 45.5 and the text "$45.50".
    this.price.set(cents / 100);
    this.showCharge.set(true);
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    // A pop that reports false sets closing back to false, so the owner can try again; after true,
    // further taps do nothing.
    void this.navigator
      .pop(() => this.host.closest('ion-nav'), { animated: false })
      .then((done) => (this.closing = done));
  }

  private releaseBackButton(): void {
    this.backButtonAction.release();
  }
}
