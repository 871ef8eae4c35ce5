import { ChangeDetectionStrategy, Component, OnChanges, inject, input, signal } from '@angular/core';
import { TabContainer } from '../../directives/tab-container.directive';
import { selectTabByIndex } from './select-tab';
import { DirectivesModule } from '../../directives/directives.module';
import { ServiceProvider } from '../../models/service-provider';
import { TabIndex } from '../../models/tab-index';
import { ActionButtonComponent } from '../action-button/action-button.component';

/** Invites the owner to write to the clinic; shown once a clinic was given, and then for good. */
@Component({
  selector: 'send-message-card',
  imports: [ActionButtonComponent, DirectivesModule],
  templateUrl: './send-message-card.component.html',
  styleUrl: './send-message-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendMessageCardComponent implements OnChanges {
  readonly serviceProvider = input<ServiceProvider | null | undefined>();

  readonly showCard = signal(false);
  readonly serviceProviderName = signal('');

  // The tab container itself, which hosts the home tab's stack.
  private readonly tabs = inject(TabContainer, { optional: true });

  ngOnChanges(): void {
    const serviceProvider = this.serviceProvider();
    if (!serviceProvider) return;
    this.serviceProviderName.set(serviceProvider.name);
    this.showCard.set(true);
  }

  goToMessagesPage(): void {
    selectTabByIndex(this.tabs, TabIndex.MESSAGING_PAGE);
  }
}
