import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { RecordId } from '../models/record-id';
import { NetworkStatus } from '../platform/network-status';
import { AuthService } from './auth.service';
import { ChatService } from './chat.service';
import { EventBus } from './event-bus.service';
import { routeSocketFrame } from './socket-frame-router';
import { WebsocketConnection } from './websocket-connection';

export const WEBSOCKET_PATH = '/chat/websocket';

/** The app's one real-time connection; it only listens. */
@Injectable({ providedIn: 'root' })
export class WebsocketService {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatService);
  private readonly events = inject(EventBus);
  private readonly callClosed = new Subject<RecordId>();
  private readonly homeUpdate = new Subject<void>();

  private readonly connection = new WebsocketConnection({
    url: Environment.WS_URL + WEBSOCKET_PATH,
    heartbeatIncoming: Environment.WEBSOCKET_HEARTBEAT.INCOMING,
    heartbeatOutgoing: Environment.WEBSOCKET_HEARTBEAT.OUTGOING,
    bearerToken: () => this.auth.getBearerToken(),
    isSignedIn: () => this.auth.userId !== null,
    onConnected: () => this.chat.onWebsocketConnected(),
    onMessage: (queue, body) =>
      routeSocketFrame(queue, body, {
        onSessionCreated: (frame) => this.chat.onSessionCreated(frame),
        onMessageCreated: (frame) => this.chat.onMessageCreated(frame),
        onMessageReceivedByClient: (frame) => this.chat.onMessageReceivedByClient(frame),
        onMessageReadByClient: (frame) => this.chat.onMessageReadByClient(frame),
        onCallOpened: (id) => this.events.publish(AppConstants.EVENTS.INCOMING_VIDEO_CALL, id),
        onCallClosed: (id) => this.callClosed.next(id),
        onHomeUpdate: () => this.homeUpdate.next(),
      }),
  });

  constructor() {
    const platform = inject(Platform);
    const network = inject(NetworkStatus);
    this.events.subscribe(AppConstants.EVENTS.LOGOUT, () => this.connection.logout());
    platform.pause.subscribe(() => this.connection.pause());
    platform.resume.subscribe(() => this.connection.resume());
    network.onDisconnect(() => this.connection.networkLost());
    network.onConnect(() => this.connection.networkReturned());
  }

  /** Connects unless a client is connected or still connecting. */
  initWebsocket(): void {
    this.connection.initWebsocket();
  }

  /** Replaces any client with a new connection. */
  connectWebsocket(): void {
    this.connection.connectWebsocket();
  }

  isConnected(): boolean {
    return this.connection.isConnected();
  }

  disconnectWebsocket(): void {
    this.connection.disconnectWebsocket();
  }

  clearTimeouts(): void {
    this.connection.clearTimeouts();
  }

  /** Emits on every successful connection. */
  onWebsocketConnected(): Observable<void> {
    return this.connection.connected$;
  }

  /** Emits on every connection error and every confirmed disconnect. */
  onWebsocketDisconnected(): Observable<void> {
    return this.connection.disconnected$;
  }

  /** The video session ids of calls the clinic closed. */
  onCallClosed(): Observable<RecordId> {
    return this.callClosed.asObservable();
  }

  /** Emits when an appointment was proposed, created or cancelled. */
  onHomeUpdate(): Observable<void> {
    return this.homeUpdate.asObservable();
  }
}
