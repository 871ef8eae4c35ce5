import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The chat's warning while the real-time channel is lost, with the button that connects again. */
@Component({
  selector: 'connection-lost-banner',
  host: { class: 'messaging-connection-lost' },
  templateUrl: './connection-lost-banner.component.html',
  styleUrl: './connection-lost-banner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionLostBannerComponent {
  readonly reload = output<void>();
}
