import { Injectable, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { RecordId } from '../models/record-id';
import { NetworkStatus } from '../platform/network-status';
import { AuthService } from './auth.service';
import type { ChatService } from './chat.service';
import { EventBus } from './event-bus.service';
import { SessionStore } from './session-store.service';
import { routeSocketFrame } from './socket-frame-router';
import type { WebsocketConnection } from './websocket-connection';

export const WEBSOCKET_PATH = '/chat/websocket';

type Command = (connection: WebsocketConnection) => void;

/**
 * The app's one real-time connection; it only listens. The STOMP client and the chat are loaded with the first
 * connection, so a start screen does not wait for their code.
 */
@Injectable({ providedIn: 'root' })
export class WebsocketService {
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);
  private readonly callClosed = new Subject<RecordId>();
  private readonly homeUpdate = new Subject<void>();
  private readonly connected = new Subject<void>();
  private readonly disconnected = new Subject<void>();

  private connection: WebsocketConnection | null = null;
  private loading: Promise<WebsocketConnection> | null = null;
  /** What was asked while the client's code was loading, run in order once it is there. */
  private pending: Command[] = [];
  private paused = false;

  constructor() {
    const platform = inject(Platform);
    const network = inject(NetworkStatus);
    // Before the first connection there is nothing to close; only a pause must be remembered. The channel closes as
    // soon as its session ends (a logout's start, a clinic switch's "action:logout").
    inject(SessionStore).onEnd(() => this.run((c) => c.logout(), false));
    platform.pause.subscribe(() => {
      this.paused = true;
      this.run((c) => c.pause(), false);
    });
    platform.resume.subscribe(() => {
      this.paused = false;
      this.run((c) => c.resume(), this.signedIn());
    });
    network.onDisconnect(() => this.run((c) => c.networkLost(), false));
    network.onConnect(() => this.run((c) => c.networkReturned(), this.signedIn() && !this.paused));
  }

  /** Connects unless a client is connected or still connecting; nothing without a session that lasts. */
  initWebsocket(): void {
    if (this.signedIn()) this.run((c) => c.initWebsocket(), true);
  }

  /** Replaces any client with a new connection. */
  connectWebsocket(): void {
    if (this.signedIn()) this.run((c) => c.connectWebsocket(), true);
  }

  isConnected(): boolean {
    return this.connection?.isConnected() ?? false;
  }

  disconnectWebsocket(): void {
    this.run((c) => c.disconnectWebsocket(), false);
  }

  clearTimeouts(): void {
    this.run((c) => c.clearTimeouts(), false);
  }

  /** Emits on every successful connection. */
  onWebsocketConnected(): Observable<void> {
    return this.connected.asObservable();
  }

  /** Emits on every connection error and every confirmed disconnect. */
  onWebsocketDisconnected(): Observable<void> {
    return this.disconnected.asObservable();
  }

  /** The video session ids of calls the clinic closed. */
  onCallClosed(): Observable<RecordId> {
    return this.callClosed.asObservable();
  }

  /** Emits when an appointment was proposed, created or cancelled. */
  onHomeUpdate(): Observable<void> {
    return this.homeUpdate.asObservable();
  }

  /** The connection, loaded once; commands given meanwhile wait for it. */
  ready(): Promise<WebsocketConnection> {
    this.loading ??= Promise.all([import('./websocket-connection'), import('./chat.service')]).then(
      ([{ WebsocketConnection }, { ChatService }]) => {
        const connection = this.createConnection(WebsocketConnection, this.injector.get(ChatService));
        if (this.paused) connection.pause();
        this.connection = connection;
        for (const command of this.pending.splice(0)) command(connection);
        return connection;
      },
      (error: unknown) => {
        // A later command tries again.
        this.loading = null;
        this.pending = [];
        console.error('Real-time client failed to load', error instanceof Error ? error.message : '');
        throw error;
      },
    );
    return this.loading;
  }

  private run(command: Command, load: boolean): void {
    if (this.connection) {
      command(this.connection);
      return;
    }
    if (!load && !this.loading) return;
    this.pending.push(command);
    this.ready().catch(() => undefined);
  }

  /** A token is held and its session has not ended (a logout keeps the token for a moment). */
  private signedIn(): boolean {
    return this.auth.inSession();
  }

  private createConnection(Connection: typeof WebsocketConnection, chat: ChatService): WebsocketConnection {
    const connection = new Connection({
      url: Environment.WS_URL + WEBSOCKET_PATH,
      heartbeatIncoming: Environment.WEBSOCKET_HEARTBEAT.INCOMING,
      heartbeatOutgoing: Environment.WEBSOCKET_HEARTBEAT.OUTGOING,
      bearerToken: () => this.auth.getBearerToken(),
      isSignedIn: () => this.signedIn(),
      onConnected: () => chat.onWebsocketConnected(),
      onMessage: (queue, body) =>
        routeSocketFrame(queue, body, {
          onSessionCreated: (frame) => chat.onSessionCreated(frame),
          onMessageCreated: (frame) => chat.onMessageCreated(frame),
          onMessageReceivedByClient: (frame) => chat.onMessageReceivedByClient(frame),
          onMessageReadByClient: (frame) => chat.onMessageReadByClient(frame),
          onCallOpened: (id) => this.events.publish(AppConstants.EVENTS.INCOMING_VIDEO_CALL, id),
          onCallClosed: (id) => this.callClosed.next(id),
          onHomeUpdate: () => this.homeUpdate.next(),
        }),
    });
    // The connection emits before it lets the chat reload; forwarding keeps that order.
    connection.connected$.subscribe(() => this.connected.next());
    connection.disconnected$.subscribe(() => this.disconnected.next());
    return connection;
  }
}
