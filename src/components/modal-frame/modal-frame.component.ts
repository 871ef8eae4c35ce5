import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdobeBtnTrackDirective } from '../../directives/adobe-btn-track.directive';
import { EngagementEventDirective } from '../../directives/engagement-event.directive';

/**
 * The frame of a dialog: its header with the close cross and the title; the dialog's content and footer go inside.
 * The dialog sets the bar's look through the custom properties the frame's styles list.
 */
@Component({
  selector: 'modal-frame',
  // The analytics report precedes the engagement event of the same tap: keep AdobeBtnTrackDirective first.
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    AdobeBtnTrackDirective,
    EngagementEventDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './modal-frame.component.scss',
  templateUrl: './modal-frame.component.html',
})
export class ModalFrameComponent {
  /** The title beside the cross; none leaves the toolbar with the cross alone. */
  readonly heading = input<string>('');
  /** The close button's own class, which the dialog's tests find it by. */
  readonly closeClass = input.required<string>();
  /** The analytics label of the close button. */
  readonly closeLabel = input.required<string>();
  /** The engagement event a tap on the cross logs, if any. */
  readonly closeEvent = input<string | null>(null);
  /** Keeps the header's bottom line. */
  readonly bordered = input(false, { transform: booleanAttribute });
  /** A tap on the cross. */
  readonly closed = output<void>();
}
