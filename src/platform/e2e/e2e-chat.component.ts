import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ChatMessageComponent } from '../../components/chat-message/chat-message.component';
import { ChatMessage } from '../../models/chat-message';

/** Only in the browser tests' build: chat messages drawn one after another, as the messaging screen lists them. */
@Component({
  selector: 'e2e-chat',
  imports: [IonContent, ChatMessageComponent],
  template: `
    <ion-content>
      @for (message of messages(); track message.id; let i = $index) {
        <chat-message
          [message]="message"
          [userId]="userId()"
          [momentBefore]="i ? messages()[i - 1].receivedByServerMoment : null"
        ></chat-message>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class E2eChatComponent {
  readonly messages = input<ChatMessage[]>([]);
  readonly userId = input<number | null>(null);
}
