import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { VideoSession } from '../models/video-session';
import { ANDROID_PERMISSIONS, AppShell } from '../platform/app-shell';
import { newestOpenSession } from '../utils/newest-open-session';
import { AuthService } from './auth.service';
import { HelperService } from './helper.service';
import { RootStack } from './root-stack.service';
import { VideoSessionService } from './video-session.service';

const OPEN_SESSION_MAX_AGE_MINUTES = 10;

/**
 * Opens the call screens on the root stack: an offered call (a frame, a check for open sessions) and a call whose
 * notification was tapped. It takes the one place for a call from `VideoSessionService` before a screen opens and
 * gives it back when the screen does not.
 */
@Injectable({ providedIn: 'root' })
export class CallLauncher {
  /** An open-session check is waiting for its answer: the triggers that fire together send one request. */
  openVideoSessionCheckInProgress = false;

  private readonly platform = inject(Platform);
  private readonly shell = inject(AppShell);
  private readonly auth = inject(AuthService);
  private readonly videoSessions = inject(VideoSessionService);
  private readonly helper = inject(HelperService);
  private readonly rootStack = inject(RootStack);

  /** An offered call: its session is fetched and offered; a failed fetch is ignored. */
  offerSession(id: VideoSession['id']): void {
    this.videoSessions.getSessionById(id).subscribe({
      next: (session) => this.showIncomingCallScreen(session),
      error: () => undefined,
    });
  }

  /** A tapped call notification: the call screen opens at once, without the offer. */
  openFromPush(id: VideoSession['id']): void {
    this.videoSessions.openingFromPush(id);
    this.videoSessions.getSessionById(id).subscribe({
      next: (session) => {
        if (session.state === 'open' && this.videoSessions.claimCall()) {
          if (this.platform.is('android')) {
            void this.shell.requestAndroidPermissions([ANDROID_PERMISSIONS.CAMERA, ANDROID_PERMISSIONS.RECORD_AUDIO]);
          }
          this.helper.loadServiceProvider().subscribe({
            next: (serviceProvider) =>
              void this.rootStack
                .push('VideoCallPage', { videoSession: session, serviceProvider }, { animated: false })
                .then((done) => {
                  if (!done) this.videoSessions.releaseCall();
                }),
            error: () => this.videoSessions.releaseCall(),
          });
        }
        this.videoSessions.openingFromPush(null);
      },
      error: () => this.videoSessions.openingFromPush(null),
    });
  }

  /** Offers the newest session opened for the owner in the last minutes, if any. */
  checkOpenSessions(): void {
    if (!this.auth.inSession() || this.openVideoSessionCheckInProgress) return;
    this.openVideoSessionCheckInProgress = true;
    this.videoSessions.getOpenSessions().subscribe({
      next: (sessions) => {
        this.openVideoSessionCheckInProgress = false;
        const newest = newestOpenSession(
          sessions,
          (session) => this.videoSessions.getSessionAgeInMinutes(session),
          OPEN_SESSION_MAX_AGE_MINUTES,
        );
        if (newest) this.showIncomingCallScreen(newest);
      },
      error: () => (this.openVideoSessionCheckInProgress = false),
    });
  }

  showIncomingCallScreen(session: VideoSession): void {
    if (session.state !== 'open' || VideoSessionService.sameSession(session.id, this.videoSessions.pushSessionId))
      return;
    if (this.videoSessions.isFinished(session.id)) return;
    if (!this.videoSessions.claimCall()) return;
    void this.rootStack.push('IncomingCallPage', { videoSession: session }, { animated: false }).then((done) => {
      if (!done) this.videoSessions.releaseCall();
    });
  }
}
