import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { DeeplinkingService } from '../services/deeplinking.service';

/** The calling screen's hold on invite codes that arrive by link while it shows. */
export interface InviteCodeLink {
  /** Starts (again) handing each code to the screen. */
  listen(): void;
  /** Stops; nothing happens when it is not listening. */
  release(): void;
  /** The live subscription, null while not listening. */
  readonly subscription: Subscription | null;
}

/** Call it while the screen is created (from a field initialiser); the hold also ends with the screen. */
export function inviteCodeLink(onCode: (code: string) => void): InviteCodeLink {
  const deeplinks = inject(DeeplinkingService);
  let subscription: Subscription | null = null;
  const link: InviteCodeLink = {
    listen: () => {
      subscription?.unsubscribe();
      subscription = deeplinks.codeObservable.subscribe((code) => onCode(code));
    },
    release: () => {
      subscription?.unsubscribe();
      subscription = null;
    },
    get subscription() {
      return subscription;
    },
  };
  inject(DestroyRef).onDestroy(() => link.release());
  return link;
}
