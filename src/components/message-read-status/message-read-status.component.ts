import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input } from '@angular/core';
import { ChatMessage } from '../../models/chat-message';

const TIME_FORMAT = 'hh:mm a';

/** A chat message's time and, for the owner's own messages, one check mark once received and two once read. */
@Component({
  selector: 'message-read-status',
  templateUrl: './message-read-status.component.html',
  styleUrl: './message-read-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageReadStatusComponent {
  readonly message = input.required<ChatMessage>();
  /** The time only. */
  readonly hideReadStatus = input(false, { transform: booleanAttribute });

  readonly time = computed(() => this.message().receivedByServerMoment?.format(TIME_FORMAT) ?? '');
  readonly read = computed(() => ChatMessage.isSet(this.message().readByClient));
  readonly received = computed(() => this.read() || ChatMessage.isSet(this.message().receivedByClient));
}
