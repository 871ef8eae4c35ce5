import { Component, Input } from '@angular/core';

/** One line of the password rules with its checked state. */
@Component({
  selector: 'password-rule',
  template: `
    <div class="rule-wrapper">
      <div class="img-wrapper">
        <i class="quavel-circle-checkmark" [class.checked]="checked" [class.unchecked]="!checked"></i>
      </div>
      <div class="rule-label">{{ label }}</div>
    </div>
  `,
})
export class PasswordRuleComponent {
  @Input() checked = false;
  @Input() label = '';
}
