import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The dots spinner. */
@Component({
  selector: 'loading-indicator',
  imports: [IonSpinner],
  template: `<div class="loading-indicator-wrapper"><ion-spinner name="dots" aria-label="Loading"></ion-spinner></div>`,
  styleUrl: './loading-indicator.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingIndicatorComponent {}
