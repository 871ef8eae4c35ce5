/*
 * Presents a ringing video call and makes sure that it ends once, however it ends. The constructor
 * listens for hang-ups, entry blocks the ways back and looks up the caller's name, and then the
 * owner's answer or a close frame decides. Declining, a hang-up and a missing session all remove
 * the screen and release the claimed call; accepting keeps the claim and passes the session on to
 * the call screen. Two flags, `answered` and `popPageIsCalled`, keep these paths from running over
 * each other.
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
import type { ScreenParam } from '../../app/screen-params';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { DirectivesModule } from '../../directives/directives.module';
import { screenStatusBar } from '../../directives/screen-status-bar';
import { VideoSession } from '../../models/video-session';
import { ANDROID_PERMISSIONS, AppShell } from '../../platform/app-shell';
import { AuthService } from '../../services/auth.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { VideoSessionService } from '../../services/video-session.service';
import { WebsocketService } from '../../services/websocket.service';
import { SessionStore } from '../../services/session-store.service';
import { disableSwipeBack } from '../../utils/swipe-back';
import { removeScreenOf } from '../../utils/nav-stack';
import { screenBackButton } from '../../directives/screen-back-button';

/**
 * Used when the caller is not the main employee and when the lookup fails. Until either is known
 * the name stays undefined.
 */
const UNKNOWN_CALLER = 'Your vet';

/** The clinic is calling: the owner accepts or declines. */
@Component({
  selector: 'page-incoming-call',
  imports: [IonContent, IonButton, DirectivesModule],
  templateUrl: './incoming-call.page.html',
  styleUrl: './incoming-call.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncomingCallPage implements OnDestroy {
  /**
   * Unset during construction, and possibly afterwards too, so each reader checks it first.
   */
  readonly videoSession = input<ScreenParam<'IncomingCallPage', 'videoSession'>>();
  /** The current clinic as the session holds it; the lookup below fills it. */
  readonly serviceProvider = computed(() => this.clinic() ?? undefined);
  readonly serviceProviderName = signal<string | undefined>(undefined);
  /**
   * Set by the first closing and not reset in this class; it also blocks a late accept or decline.
   */
  popPageIsCalled = false;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private readonly auth = inject(AuthService);
  private readonly helper = inject(HelperService);
  private readonly clinic = inject(SessionStore).clinic.value;
  private readonly navigator = inject(Navigator);
  private readonly videoSessions = inject(VideoSessionService);
  private readonly websocket = inject(WebsocketService);
  /**
   * Undoes the block on swiping back; null when no block is held.
   */
  private restoreSwipeBack: (() => void) | null = null;
  // The button does nothing while the clinic calls.
  private readonly backButtonAction = screenBackButton(() => undefined);
  private callClosed: Subscription | null = null;
  private lookup: Subscription | null = null;
  /** Accept or decline, whichever came first. */
  private answered = false;

  constructor() {
    screenStatusBar('light');
    // Heard from creation: a hang-up that comes while the screen slides in must still close it. The session is read
    // when one comes, as the parameters arrive just after creation.
    this.callClosed = this.websocket.onCallClosed().subscribe((id) => {
      const session = this.videoSession();
      // Close frames for other sessions arrive here too. The ids are compared by the service,
      // which takes '31' and 31 as the same session.
      if (!session || !VideoSessionService.sameSession(id, session.id)) return;
      this.videoSessions.markFinished(session.id);
      void this.popPage();
      this.videoSessions.releaseCall();
    });
  }

  ionViewWillEnter(): void {
    this.backButtonAction.take();
    // A block from an earlier entry is lifted before a new one is taken, so that no restore
    // function is lost when the hook runs twice without a leave between.
    this.restoreSwipeBack?.();
    this.restoreSwipeBack = disableSwipeBack(this.host.closest('ion-nav'));
    const session = this.videoSession();
    if (!session) {
      console.log('Closing incoming call, cause no session was found');
      void this.popPage();
      // With no session there is nothing to answer, but the call was claimed all the same; unless
      // it is released here, it would stay marked as in progress.
      this.videoSessions.releaseCall();
      return;
    }
    this.loadServiceProvider(session);
    if (this.platform.is('android')) {
      // Asked while the call is still ringing, and not waited for, so the owner can answer before
      // the request is settled.
      void this.shell.requestAndroidPermissions([ANDROID_PERMISSIONS.CAMERA, ANDROID_PERMISSIONS.RECORD_AUDIO]);
    }
  }

  ionViewWillLeave(): void {
    this.restoreSwipeBack?.();
    this.restoreSwipeBack = null;
    this.release();
  }

  /**
   * Also covers a screen that is destroyed without having been left. The name lookup may outlast
   * leaving and is ended only here.
   */
  ngOnDestroy(): void {
    this.release();
    this.lookup?.unsubscribe();
  }

  /** The caller is named only when it is the clinic's main employee. */
  loadServiceProvider(session: VideoSession): void {
    const userId = this.auth.userId;
    // The caller is the first participant who is not the owner: for owner 1001, both [1001, 801]
    // and [801, 1001] give 801. A session without participants gives undefined, which never
    // matches an employee.
    const caller = (session.participants ?? []).find((participant) => participant !== userId);
    // Drops an earlier lookup, whose late answer could otherwise replace the newer name.
    this.lookup?.unsubscribe();
    this.lookup = this.helper.loadServiceProvider().subscribe({
      next: (clinic) => {
        const main = clinic.getMainEmployee();
        // Strict comparison: a caller given as '801' does not match employee 801 and gets the
        // general name.
        this.serviceProviderName.set(
          main !== null && caller !== undefined && main.id === caller ? clinic.name : UNKNOWN_CALLER,
        );
      },
      error: () => this.serviceProviderName.set(UNKNOWN_CALLER),
    });
  }

  declineCall(): void {
    const session = this.videoSession();
    if (!session || this.answered || this.popPageIsCalled) return;
    this.answered = true;
    // Marked before the request goes out, so the session already counts as finished while the
    // reject is under way.
    this.videoSessions.markFinished(session.id);
    // Serves success and failure alike, so a lost connection does not keep the owner on this
    // screen or leave the call claimed.
    const done = () => {
      void this.popPage();
      this.videoSessions.releaseCall();
    };
    this.videoSessions.declineVideoCall(session).subscribe({ next: done, error: done });
  }

  /** The call screen takes this screen's place; the call stays in progress. */
  async acceptCall(): Promise<void> {
    const session = this.videoSession();
    if (!session || this.answered || this.popPageIsCalled) return;
    // Set before waiting, so a second tap during the push returns at once. It is taken back if the
    // call screen did not appear, which lets the owner try again.
    this.answered = true;
    const shown = await this.navigator.push(
      () => this.host.closest('ion-nav'),
      'VideoCallPage',
      { videoSession: session, serviceProvider: this.serviceProvider() },
      { animated: false },
    );
    // This screen goes only after the call screen is in the stack, so the one beneath is not
    // uncovered in between.
    if (shown) await removeScreenOf(this.host);
    else this.answered = false;
  }

  /** Closes once: a close frame after a decline finds the screen already going. */
  async popPage(): Promise<void> {
    if (this.popPageIsCalled) return;
    // Set ahead of the wait, so a second caller returns while the removal is still running.
    this.popPageIsCalled = true;
    await removeScreenOf(this.host);
  }

  /**
   * Runs on leaving and again on destruction; the second run finds no subscription left to end.
   */
  private release(): void {
    this.backButtonAction.release();
    this.callClosed?.unsubscribe();
    this.callClosed = null;
  }
}
