import { Injector } from '@angular/core';
import { AdobeDtmService } from './adobe-dtm.service';
import { CallLauncher } from './call-launcher.service';
import { ChatService } from './chat.service';
import { PushOffer } from './push-offer.service';
import { PushService } from './push.service';
import { WebsocketService } from './websocket.service';

/** The services no first screen needs: their code loads, and they are built, once that screen is drawn. */
export interface DeferredParts {
  readonly chat: ChatService;
  readonly websocket: WebsocketService;
  readonly push: PushService;
  readonly pushOffer: PushOffer;
  readonly calls: CallLauncher;
}

/** Builds the parts and wires them to each other; done once, before the channel or push can start. */
export function buildDeferredParts(injector: Injector): DeferredParts {
  const parts: DeferredParts = {
    chat: injector.get(ChatService),
    websocket: injector.get(WebsocketService),
    push: injector.get(PushService),
    pushOffer: injector.get(PushOffer),
    calls: injector.get(CallLauncher),
  };
  // Every real-time connection asks for calls opened meanwhile.
  parts.websocket.onWebsocketConnected().subscribe(() => parts.calls.checkOpenSessions());
  const analytics = injector.get(AdobeDtmService);
  parts.push.pushNotificationReceived.subscribe((label) => analytics.trackPushNotificationAsButton(label));
  return parts;
}
