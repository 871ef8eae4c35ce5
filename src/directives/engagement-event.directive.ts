import { Directive, Input, inject } from '@angular/core';
import { ApptentiveProvider } from '../services/apptentive.provider';

/** Logs the bound engagement event on every click of its element; an empty binding logs nothing. */
@Directive({
  selector: '[event]',
  host: { '(click)': 'logEvent()' },
})
export class EngagementEventDirective {
  @Input() event: string | null | undefined;

  private readonly apptentive = inject(ApptentiveProvider);

  logEvent(): void {
    if (this.event) this.apptentive.logEvent(this.event);
  }
}
