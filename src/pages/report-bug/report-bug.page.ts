import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeedbackFormComponent } from '../../components/feedback-form/feedback-form.component';

/** A problem report for the makers of the app. */
@Component({
  selector: 'page-report-bug',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, FeedbackFormComponent],
  templateUrl: './report-bug.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportBugPage {}
