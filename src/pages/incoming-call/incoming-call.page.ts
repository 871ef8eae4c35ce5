import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { VideoSession } from '../../models/video-session';

/** The incoming video call; answering and declining come with the call work. */
@Component({
  selector: 'page-incoming-call',
  imports: [IonContent],
  template: `<ion-content
    ><div class="incoming-call"><h1>Incoming video call</h1></div></ion-content
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IncomingCallPage {
  readonly videoSession: VideoSession | undefined = inject(NavParams).get('videoSession');
}
