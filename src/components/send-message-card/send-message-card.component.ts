import { Component, Input, OnChanges, inject } from '@angular/core';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { selectTabByIndex } from '../../app/select-tab';
import { DirectivesModule } from '../../directives/directives.module';
import { ServiceProvider } from '../../models/service-provider';
import { TabIndex } from '../../models/tab-index';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Invites the owner to write to the clinic; shown once a clinic was given, and then for good. */
@Component({
  selector: 'send-message-card',
  imports: [ActionButtonComponent, DirectivesModule],
  template: `
    @if (showCard) {
      <div class="home-card send-message-card">
        <div class="home-card-body">
          <span class="home-card-badge" aria-hidden="true"><i class="quavel-messaging"></i></span>
          <p class="home-card-text">
            No time for phone calls? You can message <b>{{ serviceProviderName }}</b> when you have a question!
          </p>
        </div>
        <action-button
          label="SEND MESSAGE"
          adobeBtnLabel="sendMessageCardClicked"
          (onClick)="goToMessagesPage()"
        ></action-button>
      </div>
    }
  `,
})
export class SendMessageCardComponent implements OnChanges {
  @Input() serviceProvider: ServiceProvider | null | undefined;

  showCard = false;
  serviceProviderName = '';

  // The tab container itself, which hosts the home tab's stack.
  private readonly tabs = inject(IonTabs, { optional: true });

  ngOnChanges(): void {
    if (!this.serviceProvider) return;
    this.serviceProviderName = this.serviceProvider.name;
    this.showCard = true;
  }

  goToMessagesPage(): void {
    selectTabByIndex(this.tabs, TabIndex.MESSAGING_PAGE);
  }
}
