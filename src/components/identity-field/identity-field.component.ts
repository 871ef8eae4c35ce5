import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonInput } from '../form-controls/ion-input.component';

/** The accessible name and hint of the identity field. */
export const IDENTITY_LABEL = 'Email or Mobile number';

/**
 * One text field row of the signed-out forms. As `kind` "identity" (the default) it is the identity field of sign-in,
 * sign-up and password reset: the user icon, the hint "Email or Mobile number" and the keyboard of an e-mail address
 * or US mobile number. As "text" it is a plain labelled field of the clinic forms. The screen keeps its own error
 * line; `invalid` gives the row and its icon the error style.
 */
@Component({
  selector: 'identity-field',
  imports: [IonInput],
  templateUrl: './identity-field.component.html',
  styleUrl: './identity-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IdentityFieldComponent {
  /** The typed text, bound both ways. */
  readonly value = model('');
  readonly invalid = input(false);
  readonly kind = input<'identity' | 'text'>('identity');
  /** The sign-in screen's rows or the sign-up screens' rows: the class names the screens and their tests know. */
  readonly look = input<'login' | 'signup'>('signup');
  /** The field's accessible name; its hint unless `hint` is given. */
  readonly label = input(IDENTITY_LABEL);
  readonly hint = input<string>();
  readonly type = input<'text' | 'email' | 'tel'>('text');
  /** A class of the text field of its own, by which its screen finds it. */
  readonly fieldClass = input('');
  /** The text field's id, for a label of the screen's that names it. */
  readonly fieldId = input<string>();

  protected readonly identity = computed(() => this.kind() === 'identity');
  protected readonly rowClass = computed(
    () => `${this.look()}-row` + (this.invalid() ? ` ${this.look()}-row-error` : ''),
  );
  protected readonly placeholder = computed(() => this.hint() ?? this.label());

  protected typed(text: string | null | undefined): void {
    this.value.set(text ?? '');
  }
}
