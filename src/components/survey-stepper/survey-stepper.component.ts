import { Component, EventEmitter, Output } from '@angular/core';

/** The satisfaction survey; its steps come with the feedback work. */
@Component({
  selector: 'survey-stepper',
  templateUrl: './survey-stepper.component.html',
})
export class SurveyStepperComponent {
  @Output() closeSurvey = new EventEmitter<void>();
}
