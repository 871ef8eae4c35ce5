import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, OnDestroy, afterNextRender, inject } from '@angular/core';
import { containsDeep, deepActiveElement } from '../services/dialog-accessibility.service';

/**
 * For a dialog drawn in the screen itself: focus moves into it when it shows, so a keyboard or screen-reader user
 * lands in it, and back to what opened it when it goes.
 */
@Directive({ selector: '[dialogFocus]', host: { tabindex: '-1' } })
export class DialogFocus implements OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  /** What had focus when the dialog showed: the control that opened it. */
  private readonly opener = deepActiveElement(inject(DOCUMENT));

  constructor() {
    afterNextRender(() => this.element.focus());
  }

  ngOnDestroy(): void {
    const opener = this.opener;
    const now = deepActiveElement(this.element.ownerDocument);
    // Only when focus was in the dialog or is lost with it: a screen opened from the dialog keeps its focus.
    if (opener?.isConnected && (now === null || containsDeep(this.element, now))) opener.focus();
  }
}
