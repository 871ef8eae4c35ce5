import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { VideoSession } from '../../models/video-session';

/** The video call itself; the call engine comes with the call work. */
@Component({
  selector: 'page-video-call',
  imports: [IonContent],
  template: `<ion-content
    ><div class="video-call"><h1>Video call</h1></div></ion-content
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoCallPage {
  private readonly params = inject(NavParams);
  readonly videoSession: VideoSession | undefined = this.params.get('videoSession');
  readonly serviceProvider: unknown = this.params.get('serviceProvider');
}
