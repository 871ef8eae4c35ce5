import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/** The hardware back button while a screen shows. */
export interface ScreenBackButton {
  /** Takes the button (again) at the screen's priority. */
  take(): void;
  /** Gives it back; nothing happens when it is not held. */
  release(): void;
}

/** Above the app root's back-button policy (1): the screen's own action wins while it shows. */
export const SCREEN_BACK_BUTTON_PRIORITY = 3;

/**
 * The calling screen's hold on the hardware back button: it takes it on entering and releases it on leaving; the
 * hold also ends with the screen. Call it while the screen is created (from a field initialiser).
 */
export function screenBackButton(
  handler: (processNextHandler: () => void) => Promise<unknown> | void,
  priority = SCREEN_BACK_BUTTON_PRIORITY,
): ScreenBackButton {
  const platform = inject(Platform);
  let held: Subscription | null = null;
  const hold: ScreenBackButton = {
    take: () => {
      held?.unsubscribe();
      held = platform.backButton.subscribeWithPriority(priority, handler);
    },
    release: () => {
      held?.unsubscribe();
      held = null;
    },
  };
  inject(DestroyRef).onDestroy(() => hold.release());
  return hold;
}
