import { Component, Input, ViewEncapsulation } from '@angular/core';

/** One line of the password rules with its checked state. */
@Component({
  selector: 'password-rule',
  templateUrl: './password-rule.component.html',
  styleUrl: './password-rule.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class PasswordRuleComponent {
  @Input() checked = false;
  @Input() label = '';
}
