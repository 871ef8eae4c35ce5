import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AuthService } from './auth.service';
import { DeferredParts, DeferredStartup } from './deferred-startup.service';
import { PetService } from './pet.service';
import { SessionStore } from './session-store.service';
import type { UserScope } from './held-record';

/**
 * How push starts: "register" at once; "register-and-check" also aligns the owner's setting with the device;
 * "ask-first" on iOS shows the introduction while the owner has never decided, elsewhere registers at once.
 */
export type PushStart = 'register' | 'register-and-check' | 'ask-first';

/** What a session needs once the owner is signed in: after login, at app start, after sign-up and a clinic switch. */
@Injectable({ providedIn: 'root' })
export class SessionStartup {
  private readonly auth = inject(AuthService);
  private readonly pets = inject(PetService);
  private readonly platform = inject(Platform);
  private readonly store = inject(SessionStore);
  // The chat's, the channel's and push's code is not part of the first screen's.
  private readonly deferred = inject(DeferredStartup);

  /** Loads the chat's, the channel's and push's code; a start given before it is there runs, in order, once it is. */
  prepare(): Promise<unknown> {
    return this.deferred.load();
  }

  /** Takes the owner's pets over from the practice system; the next read then has them. Never rejects. */
  syncPets(): Promise<void> {
    return new Promise((resolve) =>
      this.pets.syncPimsPetsForPetOwner().subscribe({
        next: () => this.pets.resetPets(),
        complete: resolve,
        error: () => resolve(),
      }),
    );
  }

  /** The chat, the real-time channel and push, in this order; none of them once the session has ended. */
  start(push: PushStart): void {
    this.startChannels();
    this.startPush(push);
  }

  startChannels(): void {
    this.deferred.run(({ chat, websocket }) => {
      chat.initChat();
      websocket.initWebsocket();
    });
  }

  startPush(mode: PushStart): void {
    const scope = this.store.liveScope();
    this.deferred.run((parts) => this.registerPush(parts, mode, scope));
  }

  private registerPush({ push, pushOffer }: DeferredParts, mode: PushStart, scope: UserScope): void {
    const userId = this.auth.userId;
    if (mode === 'ask-first' && this.platform.is('ios')) {
      const initialize = () => {
        if (scope.isCurrent()) void push.initializePush(userId);
      };
      push.checkPushNotificationsStatus(userId).then((status) => {
        if (!scope.isCurrent()) return;
        if (status === null) void pushOffer.showIntroductionToPushNotifications();
        else initialize();
      }, initialize);
      return;
    }
    void push.initializePush(userId);
    if (mode === 'register-and-check') push.checkPushNotificationsStatus(userId).catch(() => undefined);
  }
}
