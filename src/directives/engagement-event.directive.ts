import { Directive, inject, input } from '@angular/core';
import { ApptentiveProvider } from '../services/apptentive.provider';

/** Logs the bound engagement event on every click of its element; an empty binding logs nothing. */
@Directive({
  selector: '[event]',
  host: { '(click)': 'logEvent()' },
})
export class EngagementEventDirective {
  readonly event = input<string | null>();

  private readonly apptentive = inject(ApptentiveProvider);

  logEvent(): void {
    const event = this.event();
    if (event) this.apptentive.logEvent(event);
  }
}
