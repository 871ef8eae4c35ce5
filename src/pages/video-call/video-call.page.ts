/*
 * Takes a video call from entry to hand-over. Entering subscribes to the engine's started, ended
 * and failed events, then starts the session after a short delay. Those events and the end button
 * set the start and end times, from which a one-second ticker derives the duration. Ordinary
 * endings meet in showEndCallOverviewPage, which releases the call, closes the session and
 * replaces this screen with the overview. The shared endState keeps a second end signal from
 * running that path twice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  ViewEncapsulation,
  effect,
  inject,
  signal,
  viewChild,
  input,
  linkedSignal,
} from '@angular/core';
import type { ScreenParam } from '../../app/screen-params';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Observable, Subscription, catchError, of } from 'rxjs';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { ServiceProvider } from '../../models/service-provider';
import { VideoSession } from '../../models/video-session';
import { ErrorService } from '../../services/error.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { VideoChatService } from '../../services/video-chat.service';
import { VideoSessionService } from '../../services/video-session.service';
import { disableSwipeBack } from '../../utils/swipe-back';
import { removeScreenOf } from '../../utils/nav-stack';
import { screenBackButton } from '../../directives/screen-back-button';

const START_DELAY_MS = 500;
const TICK_MS = 1000;

/** The end of the call is handled once: idle until then, pending while the close request runs. */
type EndState = 'idle' | 'pending' | 'done';

/** The video call with the clinic, over the call engine. */
@Component({
  selector: 'page-video-call',
  imports: [IonContent, IonFooter, IonFabButton, LoadingIndicatorComponent, DirectivesModule],
  templateUrl: './video-call.page.html',
  styleUrl: './video-call.page.scss',
  // Unscoped: the call kit puts its own video elements into the regions.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoCallPage implements OnDestroy {
  readonly videoSession = input<ScreenParam<'VideoCallPage', 'videoSession'>>();
  /** The clinic the opener passed, if any. */
  readonly serviceProvider = input<ScreenParam<'VideoCallPage', 'serviceProvider'>>();
  /** The owner's current clinic: the one passed, else looked up here. */
  private readonly clinic = linkedSignal<ServiceProvider | undefined>(() => this.serviceProvider());

  readonly loadingCall = signal(true);
  readonly publishAudio = signal(true);
  readonly publishVideo = signal(true);
  readonly callStartTime = signal<number | null>(null);
  readonly callEndTime = signal<number | null>(null);
  readonly callDuration = signal(0);
  readonly formatCallDuration = VideoChatService.formatCallDuration;

  private readonly subscriberRegion = viewChild<ElementRef<HTMLElement>>('subscriber');
  private readonly publisherRegion = viewChild<ElementRef<HTMLElement>>('publisher');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly engine = inject(VideoChatService);
  private readonly videoSessions = inject(VideoSessionService);
  private readonly helper = inject(HelperService);
  private readonly navigator = inject(Navigator);
  private readonly errors = inject(ErrorService);
  private restoreSwipeBack: (() => void) | null = null;
  // The button does nothing during a call.
  private readonly backButtonAction = screenBackButton(() => undefined);
  private signals: Subscription | null = null;
  private clinicLookup: Subscription | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Keeps its id after firing, so a later entry sees a non-null value and does not start the
   * session a second time.
   */
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Moves from idle to pending to done; a failed close request returns it to idle so the end can
   * be tried again. A failed start or a missing session goes straight to done.
   */
  private endState: EndState = 'idle';

  constructor() {
    screenStatusBar('light');
    // The engine draws into its own elements; the regions take them in once they exist.
    effect(() => this.subscriberRegion()?.nativeElement.append(this.engine.subscriberView));
    // Append moves the engine's element rather than copying it, and the effect runs again if the
    // region's element changes. Until the region is rendered the query is undefined and nothing
    // happens.
    effect(() => this.publisherRegion()?.nativeElement.append(this.engine.publisherView));
  }

  ionViewDidEnter(): void {
    this.loadingCall.set(true);
    this.restoreSwipeBack?.();
    this.restoreSwipeBack = disableSwipeBack(this.host.closest('ion-nav'));
    this.stopTicker();
    this.updateDuration();
    this.ticker = setInterval(() => this.updateDuration(), TICK_MS);
    this.backButtonAction.take();
    const session = this.videoSession();
    if (!session) {
      console.log('Closing video call, cause no session was found');
      this.endState = 'done';
      this.videoSessions.releaseCall();
      void removeScreenOf(this.host);
      return;
    }
    // A failed lookup leaves the clinic undefined, and clinicForEnd then asks again at the end of
    // the call.
    if (!this.clinic()) this.lookUpClinic();
    this.signals?.unsubscribe();
    // Subscribed before the start timer is set, so the engine's first events find their listeners.
    // One parent subscription lets release drop all three together.
    this.signals = new Subscription();
    this.signals.add(
      this.engine.callStartedEventDispatcher.subscribe(() => {
        // A failed request is ignored here: the engine has already reported the start, and the
        // screen goes on without it.
        this.videoSessions.startVideoCall(session).subscribe({ error: () => undefined });
        this.loadingCall.set(false);
        this.callStartTime.set(Date.now());
        this.callEndTime.set(null);
        this.updateDuration();
      }),
    );
    this.signals.add(
      this.engine.callEndedEventDispatcher.subscribe(() => {
        this.callEndTime.set(Date.now());
        this.showEndCallOverviewPage();
      }),
    );
    this.signals.add(
      this.engine.callFailedStartEventDispatcher.subscribe(() => {
        this.callEndTime.set(Date.now());
        void this.showFailedStartCall();
      }),
    );
    if (this.startTimer === null && this.endState === 'idle') {
      this.startTimer = setTimeout(() => this.engine.initSession(session), START_DELAY_MS);
    }
  }

  ionViewWillLeave(): void {
    this.restoreSwipeBack?.();
    this.restoreSwipeBack = null;
    this.release();
  }

  /**
   * After a leave, release finds the ticker and subscriptions already null and does nothing to
   * them. The idle check below skips the engine when an end is already being handled.
   */
  ngOnDestroy(): void {
    this.release();
    this.clinicLookup?.unsubscribe();
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    // A screen taken away mid-call (a logout) must not leave the camera on.
    if (this.endState === 'idle' && this.videoSession()) {
      this.engine.endCall();
      this.videoSessions.releaseCall();
    }
  }

  toggleAudio(): void {
    this.publishAudio.update((on) => !on);
    this.engine.setAudio(this.publishAudio());
  }

  toggleVideo(): void {
    this.publishVideo.update((on) => !on);
    this.engine.setVideo(this.publishVideo());
  }

  toggleCamera(): void {
    this.engine.changeCameraPosition();
  }

  endCall(): void {
    if (this.endState !== 'idle') return;
    this.engine.endCall();
    // If the engine reports the end while its endCall runs, the time set by that event is kept,
    // and the call below returns at once because endState has left idle.
    if (this.callEndTime() === null) this.callEndTime.set(Date.now());
    this.showEndCallOverviewPage();
  }

  /** A clinic that asks for payment sends the overview later, with the charge. */
  showEndCallOverviewPage(): void {
    const session = this.videoSession();
    if (this.endState !== 'idle' || !session) return;
    // Set before the requests below, so an engine event or a second tap arriving meanwhile stops
    // at the check above.
    this.endState = 'pending';
    this.videoSessions.releaseCall();
    this.videoSessions.markFinished(session.id);
    this.clinicForEnd().subscribe((clinic) => {
      if (clinic?.isSetupPaymentRequired()) {
        this.endState = 'done';
        void removeScreenOf(this.host);
        return;
      }
      this.videoSessions.closeVideoSession(session).subscribe({
        next: (closed) => {
          this.endState = 'done';
          void this.showOverview(closed, clinic);
        },
        error: (error: unknown) => {
          // Back to idle, so the end button works again and destroying the screen still ends the
          // call.
          this.endState = 'idle';
          this.errors.showRequestError(error);
        },
      });
    });
  }

  async showFailedStartCall(): Promise<void> {
    // Set before the awaits, so an end event or a tap while the alert loads does not open the
    // overview as well.
    this.endState = 'done';
    this.videoSessions.releaseCall();
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Connection Failed',
      message: 'The clinic ended the call. Use the messenger to follow-up about trying the call again.',
      buttons: [{ text: 'OK', handler: () => void removeScreenOf(this.host) }],
      backdropDismiss: false,
    });
    await alert.present();
  }

  private async showOverview(closed: VideoSession, clinic: ServiceProvider | undefined): Promise<void> {
    // The overview goes on the stack first and this screen is removed afterwards, so the screen
    // before it does not show in between. When push reports a falsy result, this screen stays.
    const shown = await this.navigator.push(
      () => this.host.closest('ion-nav'),
      'EndCallOverviewPage',
      {
        duration: typeof closed.duration === 'number' ? closed.duration : undefined,
        videoSession: closed,
        total: undefined,
        serviceProvider: clinic ?? new ServiceProvider(),
        paymentEnabled: false,
      },
      { animated: false },
    );
    if (shown) await removeScreenOf(this.host);
  }

  private clinicForEnd(): Observable<ServiceProvider | undefined> {
    // A known clinic is emitted at once; a failed lookup becomes undefined, so the end of the call
    // goes on and is treated as needing no payment.
    const clinic = this.clinic();
    if (clinic) return of(clinic);
    return this.helper.loadServiceProvider().pipe(catchError(() => of(undefined)));
  }

  private lookUpClinic(): void {
    this.clinicLookup?.unsubscribe();
    this.clinicLookup = this.helper.loadServiceProvider().subscribe({
      next: (clinic) => this.clinic.set(clinic),
      error: () => undefined,
    });
  }

  private updateDuration(): void {
    const start = this.callStartTime();
    const end = this.callEndTime();
    // Milliseconds since the start, frozen once an end time exists: start 10000 and now 75000 give
    // 65000, and an end of 70000 keeps it at 60000. Without a start it is 0, even when a failed
    // start has set an end time.
    this.callDuration.set(start === null ? 0 : (end ?? Date.now()) - start);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /**
   * Shared by leaving and destroying. Entering again rebuilds what it drops: the ticker, the
   * subscriptions and the hold on the back button.
   */
  private release(): void {
    this.stopTicker();
    this.signals?.unsubscribe();
    this.signals = null;
    this.backButtonAction.release();
  }
}
