import { Injectable, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AuthService } from './auth.service';
import type { ChatService } from './chat.service';
import { PetService } from './pet.service';
import { PushOffer } from './push-offer.service';
import { PushService } from './push.service';
import { SessionStore } from './session-store.service';
import { WebsocketService } from './websocket.service';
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
  private readonly websocket = inject(WebsocketService);
  private readonly push = inject(PushService);
  private readonly pets = inject(PetService);
  private readonly platform = inject(Platform);
  private readonly store = inject(SessionStore);
  private readonly pushOffer = inject(PushOffer);
  private readonly injector = inject(Injector);
  /** The chat's code is not part of the first screen's; it is loaded for the first signed-in start. */
  private chat: ChatService | null = null;
  private chatLoading: Promise<unknown> | null = null;

  /** Loads the chat's code; a start given before it is there runs, in its order, once it is. */
  prepare(): Promise<unknown> {
    this.chatLoading ??= import('./chat.service').then(
      ({ ChatService }) => (this.chat = this.injector.get(ChatService)),
      (error: unknown) => {
        this.chatLoading = null;
        console.error('Chat failed to load', error instanceof Error ? error.message : '');
      },
    );
    return this.chatLoading;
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
    this.whenReady(this.store.liveScope(), () => {
      this.chat?.initChat();
      this.websocket.initWebsocket();
    });
  }

  startPush(mode: PushStart): void {
    const scope = this.store.liveScope();
    this.whenReady(scope, () => this.registerPush(mode, scope));
  }

  /** Runs the step once the chat's code is there, if the session that asked for it still lasts. */
  private whenReady(scope: UserScope, step: () => void): void {
    const run = () => {
      if (scope.isCurrent()) step();
    };
    if (this.chat) run();
    else void this.prepare().then(run);
  }

  private registerPush(mode: PushStart, scope: UserScope): void {
    const userId = this.auth.userId;
    if (mode === 'ask-first' && this.platform.is('ios')) {
      const initialize = () => {
        if (scope.isCurrent()) void this.push.initializePush(userId);
      };
      this.push.checkPushNotificationsStatus(userId).then((status) => {
        if (!scope.isCurrent()) return;
        if (status === null) void this.pushOffer.showIntroductionToPushNotifications();
        else initialize();
      }, initialize);
      return;
    }
    void this.push.initializePush(userId);
    if (mode === 'register-and-check') this.push.checkPushNotificationsStatus(userId).catch(() => undefined);
  }
}
