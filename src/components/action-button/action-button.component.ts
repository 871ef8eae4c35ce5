import { Component, EventEmitter, Input, Output, booleanAttribute, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The app's standard button: a label between optional glyphs, or the dots spinner while loading. A disabled button
 * takes no taps at all, so neither its action nor its analytics report runs.
 */
@Component({
  selector: 'action-button',
  imports: [IonButton, IonSpinner],
  host: { '[class.action-button-disabled]': 'disabled' },
  templateUrl: './action-button.component.html',
  styleUrl: './action-button.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class ActionButtonComponent {
  @Input() label: string | null | undefined = '';
  @Input() icon: string | null | undefined = '';
  @Input() iconRight: string | null | undefined = '';
  @Input({ transform: booleanAttribute }) showLoading = false;
  @Input({ transform: booleanAttribute }) disabled = false;
  // The output's name is part of the widget's contract with every screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() onClick = new EventEmitter<void>();

  clickHandler(): void {
    if (!this.showLoading && !this.disabled) this.onClick.emit();
  }
}
