import { Component, EventEmitter, Output, ViewEncapsulation } from '@angular/core';

/** The satisfaction survey; its steps come with the feedback work. */
@Component({
  selector: 'survey-stepper',
  templateUrl: './survey-stepper.component.html',
  styleUrl: './survey-stepper.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class SurveyStepperComponent {
  @Output() closeSurvey = new EventEmitter<void>();
}
