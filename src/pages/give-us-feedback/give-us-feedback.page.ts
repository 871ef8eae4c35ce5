import { ChangeDetectionStrategy, Component } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FeedbackFormComponent } from '../../components/feedback-form/feedback-form.component';

/** A general message for the makers of the app. */
@Component({
  selector: 'page-give-us-feedback',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonContent, FeedbackFormComponent],
  templateUrl: './give-us-feedback.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GiveUsFeedbackPage {}
