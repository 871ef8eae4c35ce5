import { Component, EventEmitter, Output } from '@angular/core';

/** The satisfaction survey; its steps come with the feedback work. */
@Component({
  selector: 'survey-stepper',
  template: `
    <div class="survey-stepper">
      <button type="button" class="survey-stepper-close" aria-label="Close" (click)="closeSurvey.emit()">
        <i class="quavel-cross"></i>
      </button>
    </div>
  `,
})
export class SurveyStepperComponent {
  @Output() closeSurvey = new EventEmitter<void>();
}
