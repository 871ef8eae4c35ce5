import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TimelineItemComponent } from '../../components/timeline-item/timeline-item.component';
import { Pet } from '../../models/pet';
import { TimelineItem } from '../../models/timeline-item';

/** Only in the browser tests' build: a pet's whole timeline with refills offered, as the pet details list it. */
@Component({
  selector: 'e2e-timeline',
  imports: [IonContent, TimelineItemComponent],
  template: `
    <ion-content class="ion-padding">
      @for (item of items; track item; let last = $last) {
        <timeline-item [item]="item" [pet]="pet" [showRefillButton]="true" [last]="last"></timeline-item>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class E2eTimelineComponent {
  // Plain fields: the modal copies its parameters onto the instance before the first render, and never again.
  items: TimelineItem[] = [];
  pet: Pet | null = null;
}
