import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavParams } from '@ionic/angular/nav-params';
import { profileBackLabel } from '../../utils/profile-back-label';

/** Contact details of the support team; its content comes with the profile work. */
@Component({
  selector: 'page-contact-us',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './contact-us.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  private readonly isProfileBackParam: unknown = inject(NavParams).get('isProfileBack');
  readonly backButtonText = signal('Back');

  ionViewWillEnter(): void {
    this.backButtonText.set(profileBackLabel(this.isProfileBackParam));
  }
}
