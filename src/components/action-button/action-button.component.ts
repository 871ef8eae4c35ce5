import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The app's standard button: a label between optional glyphs, or the dots spinner while loading. A disabled button
 * takes no taps at all, so neither its action nor its analytics report runs. Screens and cards set its look through the
 * `--action-button-*` custom properties on the element (listed in its stylesheet).
 *
 * It looks and behaves as the framework's solid block button but is built from a native button: a screen shows up to
 * two dozen of them, and each framework button is a component of its own with a shadow root to set up. The framework's
 * press and keyboard-focus marks (`ion-activated`, `ion-focused`) still come from its tap and focus handling, which
 * look for the `ion-activatable` and `ion-focusable` classes.
 */
@Component({
  selector: 'action-button',
  imports: [IonSpinner],
  host: { '[class.action-button-disabled]': 'disabled()' },
  templateUrl: './action-button.component.html',
  styleUrl: './action-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActionButtonComponent {
  readonly label = input<string | null | undefined>('');
  readonly icon = input<string | null | undefined>('');
  readonly iconRight = input<string | null | undefined>('');
  readonly showLoading = input(false, { transform: booleanAttribute });
  readonly disabled = input(false, { transform: booleanAttribute });
  // The output's name is part of the widget's contract with every screen.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClick = output<void>();

  clickHandler(): void {
    if (!this.showLoading() && !this.disabled()) this.onClick.emit();
  }
}
