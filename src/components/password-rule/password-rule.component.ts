import { ChangeDetectionStrategy, Component, input, ViewEncapsulation } from '@angular/core';

/** One line of the password rules with its checked state. */
@Component({
  selector: 'password-rule',
  templateUrl: './password-rule.component.html',
  styleUrl: './password-rule.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRuleComponent {
  readonly checked = input(false);
  readonly label = input('');
}
