import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface EnteredScreen {
  /** The screen's host element: "page-login", "ion-alert", ... */
  element: HTMLElement;
}

/** The framework's overlays report their presentation on the overlay element itself. */
export const OVERLAY_PRESENT_EVENTS = [
  'ionActionSheetDidPresent',
  'ionAlertDidPresent',
  'ionLoadingDidPresent',
  'ionToastDidPresent',
] as const;

/** Every screen that becomes active in any stack or dialog, and every overlay shown, as the framework reports it. */
@Injectable({ providedIn: 'root' })
export class ScreenEvents {
  private readonly entered = new Subject<EnteredScreen>();
  readonly entered$: Observable<EnteredScreen> = this.entered.asObservable();

  constructor() {
    // The framework's lifecycle events do not bubble; a capturing listener on the document sees them all.
    const report = (event: Event) => {
      if (event.target instanceof HTMLElement) this.entered.next({ element: event.target });
    };
    for (const type of ['ionViewDidEnter', ...OVERLAY_PRESENT_EVENTS]) {
      document.addEventListener(type, report, true);
    }
  }
}
