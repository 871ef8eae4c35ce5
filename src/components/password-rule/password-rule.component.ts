import { Component, Input } from '@angular/core';

/** One line of the password rules with its checked state. */
@Component({
  selector: 'password-rule',
  templateUrl: './password-rule.component.html',
})
export class PasswordRuleComponent {
  @Input() checked = false;
  @Input() label = '';
}
