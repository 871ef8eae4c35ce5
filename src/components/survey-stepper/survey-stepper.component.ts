import { ChangeDetectionStrategy, Component, output, ViewEncapsulation } from '@angular/core';

/** The satisfaction survey; its steps come with the feedback work. */
@Component({
  selector: 'survey-stepper',
  templateUrl: './survey-stepper.component.html',
  styleUrl: './survey-stepper.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyStepperComponent {
  readonly closeSurvey = output<void>();
}
