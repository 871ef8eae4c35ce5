import { Component, ViewChild, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AppConstants } from '../../app/app-constants';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { EventBus } from '../../services/event-bus.service';

const SCROLL_TO_TOP_MS = 300;

/** The home tab's root; its feed of cards comes with the home work. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, FallbackImageComponent, DirectivesModule],
  host: { '(tabReselected)': 'onTabReselected()' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Home</ion-title>
        <ion-buttons slot="end">
          <button
            type="button"
            class="home-menu-button"
            aria-label="Menu"
            adobe-btn-track
            adobeBtnLabel="ShowMenuOnHome"
            [event]="apptentiveEvents.PO_HOME_OPEN_ELIPSES"
            (click)="showMenuPage()"
          >
            <fallback-image fallbackIcon="quavel-more" [imageSize]="imageSizeType.THUMB_SQUARE"></fallback-image>
          </button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class HomePage {
  @ViewChild(IonContent) content?: IonContent;

  readonly apptentiveEvents = ApptentiveEvents;
  readonly imageSizeType = ImageSizeType;
  private readonly events = inject(EventBus);

  showMenuPage(): void {
    this.events.publish(AppConstants.EVENTS.HOME_SHOW_MENU);
  }

  onTabReselected(): void {
    void this.content?.scrollToTop(SCROLL_TO_TOP_MS);
  }
}
