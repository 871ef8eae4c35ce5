import { Directive, OnChanges, Type, ViewContainerRef, inject, input } from '@angular/core';
import type { ClinicInformationCardComponent } from './clinic-information-card.component';
import type { ClinicSwitchComponent } from './clinic-switch.component';

/** Places the card's clinic switch where it stands once its code has come, each time the card draws that place. */
@Directive({ selector: '[clinicSwitchHost]' })
export class ClinicSwitchHostDirective implements OnChanges {
  readonly clinicSwitchHost = input.required<Type<ClinicSwitchComponent> | null>();
  readonly card = input.required<ClinicInformationCardComponent>();

  private readonly container = inject(ViewContainerRef);

  ngOnChanges(): void {
    const clinicSwitch = this.clinicSwitchHost();
    if (!clinicSwitch || this.container.length > 0) return;
    this.container.createComponent(clinicSwitch).setInput('card', this.card());
  }
}
