import { Injectable, inject } from '@angular/core';
import { AppConstants } from '../app/app-constants';
import { DeeplinkChange } from '../models/deeplink-change';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { UserScope } from './held-record';
import { SessionStore } from './session-store.service';

type DeeplinkReceiver = (change: DeeplinkChange) => void;

/**
 * Where the links that open the app wait for the signed-in tab container. Its code loads after the link has come,
 * so the latest link of the session is kept until the container can carry it out; one of a session that ended
 * meanwhile, or one that came while nobody was signed in, is dropped.
 */
@Injectable({ providedIn: 'root' })
export class DeeplinkInbox {
  private readonly auth = inject(AuthService);
  private readonly store = inject(SessionStore);
  private receiver: DeeplinkReceiver | null = null;
  private held: { change: DeeplinkChange; scope: UserScope } | null = null;

  constructor() {
    inject(EventBus).subscribe(AppConstants.EVENTS.DEEPLINK_CHANGED, (change) => this.arrive(change));
    this.store.onEnd(() => (this.held = null));
  }

  /** Hands the kept link, if its session still lasts, and every later one to the receiver until it lets go. */
  receive(receiver: DeeplinkReceiver): () => void {
    this.receiver = receiver;
    const held = this.held;
    this.held = null;
    if (held?.scope.isCurrent()) receiver(held.change);
    return () => {
      if (this.receiver === receiver) this.receiver = null;
    };
  }

  private arrive(change: DeeplinkChange): void {
    if (this.receiver) {
      this.receiver(change);
      return;
    }
    // Signed out, or between a logout and the next session: nothing would carry it out in its session.
    if (!this.auth.isLoggedIn() || this.store.hasEnded()) return;
    this.held = { change, scope: this.store.liveScope() };
  }
}
