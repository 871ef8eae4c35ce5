import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One line of the password rules with its checked state. */
@Component({
  selector: 'password-rule',
  templateUrl: './password-rule.component.html',
  styleUrl: './password-rule.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRuleComponent {
  readonly checked = input(false);
  readonly label = input('');
}
