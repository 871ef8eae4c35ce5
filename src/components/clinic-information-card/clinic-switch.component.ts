import { AfterViewInit, ChangeDetectionStrategy, Component, input, viewChild } from '@angular/core';
import { IonSelect } from '../form-controls/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ClinicInformationCardComponent } from './clinic-information-card.component';

/**
 * The clinic card's clinic switch: the select with its choice dialog, whose code the card loads apart from the feed's.
 * The card holds the select's state and takes the choice.
 */
@Component({
  selector: 'clinic-switch',
  imports: [IonSelect, IonSelectOption],
  templateUrl: './clinic-switch.component.html',
  styleUrl: './clinic-switch.component.scss',
  // The select lays out as a child of the card's text block, as it did before it was split off.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClinicSwitchComponent implements AfterViewInit {
  readonly card = input.required<ClinicInformationCardComponent>();

  private readonly select = viewChild.required(IonSelect);

  ngAfterViewInit(): void {
    if (this.card().takeClinicSwitchTap()) void this.select().open();
  }
}
