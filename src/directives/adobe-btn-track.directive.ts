import { Directive, ElementRef, inject, input } from '@angular/core';
import { buttonLabel } from './button-label';
import { AdobeDtmService } from '../services/adobe-dtm.service';

/**
 * Reports a tap on a tracked button or link, and on every `action-button`. On a plain element the report comes before
 * the element's own click handlers (a directive's host listener is attached before the template's); on an
 * `action-button` it follows the widget's click output, as the click bubbles up to the widget's element. A tracked
 * button inside a tracked link therefore reports twice, the button first.
 */
@Directive({
  selector: 'action-button, [adobe-btn-track]',
  host: { '(click)': 'track()' },
})
export class AdobeBtnTrackDirective {
  readonly adobeBtnLabel = input<string | null>();
  readonly label = input<string | null>();

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly analytics = inject(AdobeDtmService);

  track(): void {
    this.analytics.trackButtonClick(buttonLabel(this.adobeBtnLabel(), this.label(), this.element));
  }
}
