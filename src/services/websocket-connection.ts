import { Client, IStompSocket, StompConfig, StompHeaders } from '@stomp/stompjs';
import { Observable, Subject } from 'rxjs';
import { USER_QUEUES, UserQueue } from '../models/user-queue';

export const RETRY_DELAY_MS = 10000;
/** Triggers closer together than this make one connection. */
export const TRIGGER_COALESCE_MS = 1000;
/** A connection that is not up by then counts as failed, so a hanging attempt cannot block the next one. */
export const CONNECTION_TIMEOUT_MS = 10000;

/** The part of the STOMP client this class uses; tests give a fake of it. */
export interface StompClientLike {
  readonly connected: boolean;
  activate(): void;
  deactivate(options?: { force?: boolean }): Promise<void>;
  subscribe(destination: string, callback: (message: { body: string }) => void): unknown;
}

export interface WebsocketConnectionOptions {
  url: string;
  heartbeatIncoming: number;
  heartbeatOutgoing: number;
  /** "Bearer ..." or null; read at every connect. */
  bearerToken(): string | null;
  isSignedIn(): boolean;
  /** Runs after the connected stream has emitted, before the queues are subscribed. */
  onConnected(): void;
  onMessage(queue: UserQueue, body: string): void;
  webSocketFactory?: () => IStompSocket;
  createClient?: (config: StompConfig) => StompClientLike;
  retryDelayMs?: number;
  coalesceMs?: number;
  connectionTimeoutMs?: number;
}

class Attempt {
  activated = false;
  failed = false;
  constructor(
    readonly client: StompClientLike,
    readonly startedAt: number,
  ) {}
}

/**
 * The app's one real-time connection: STOMP over a WebSocket, its retries and its triggers.
 * Free of the framework so that it runs in plain Node against a real socket.
 */
export class WebsocketConnection {
  private current: Attempt | null = null;
  /** Clients asked to disconnect whose sockets have not closed yet. */
  private readonly closing = new Set<Attempt>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private inFront = true;
  private readonly connected = new Subject<void>();
  private readonly disconnected = new Subject<void>();
  readonly connected$: Observable<void> = this.connected.asObservable();
  readonly disconnected$: Observable<void> = this.disconnected.asObservable();

  constructor(private readonly options: WebsocketConnectionOptions) {}

  /** Connects unless a client is connected or still connecting. */
  initWebsocket(): void {
    if (this.current && !this.current.failed) return;
    this.connectWebsocket();
  }

  isConnected(): boolean {
    return !!this.current && !this.current.failed && this.current.client.connected;
  }

  /** Replaces any client with a new one; the new socket opens only once the old ones are closed. */
  connectWebsocket(): void {
    if (this.current) this.drop(this.current, true);
    const attempt = this.createAttempt();
    this.current = attempt;
    const pending = [...this.closing].map((old) => old.client.deactivate({ force: true }).catch(() => undefined));
    if (pending.length === 0) {
      this.activate(attempt);
      return;
    }
    void Promise.all(pending).then(() => {
      if (this.current === attempt) this.activate(attempt);
    });
  }

  disconnectWebsocket(): void {
    if (!this.current) return;
    const attempt = this.current;
    this.current = null;
    this.drop(attempt, false);
  }

  clearTimeouts(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  logout(): void {
    this.disconnectWebsocket();
    this.clearTimeouts();
  }

  pause(): void {
    this.inFront = false;
    this.disconnectWebsocket();
    this.clearTimeouts();
  }

  resume(): void {
    this.inFront = true;
    this.reconnect();
  }

  networkLost(): void {
    this.disconnectWebsocket();
    this.clearTimeouts();
  }

  networkReturned(): void {
    // A paused app connects again on resume.
    if (this.inFront) this.reconnect();
  }

  private reconnect(): void {
    if (!this.options.isSignedIn()) return;
    const attempt = this.current;
    const coalesce = this.options.coalesceMs ?? TRIGGER_COALESCE_MS;
    if (attempt && !attempt.failed && Date.now() - attempt.startedAt < coalesce) return;
    this.connectWebsocket();
  }

  private createAttempt(): Attempt {
    const headers: StompHeaders = {};
    const bearer = this.options.bearerToken();
    if (bearer) headers['Authorization'] = bearer;
    // The callbacks name the attempt, which is made from the client they configure.
    let attempt: Attempt | null = null;
    const failed = (description: string) => attempt && this.fail(attempt, description);
    const config: StompConfig = {
      connectHeaders: headers,
      heartbeatIncoming: this.options.heartbeatIncoming,
      heartbeatOutgoing: this.options.heartbeatOutgoing,
      // Retries are this class's own; the CONNECT frame carries the token, so the client stays silent.
      reconnectDelay: 0,
      debug: () => undefined,
      connectionTimeout: this.options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS,
      discardWebsocketOnCommFailure: true,
      // Without a factory the client opens the browser's WebSocket, offering every STOMP version it speaks.
      ...(this.options.webSocketFactory
        ? { webSocketFactory: this.options.webSocketFactory }
        : { brokerURL: this.options.url }),
      onConnect: () => attempt && this.onConnect(attempt),
      onStompError: (frame) => failed(`STOMP error ${frame.headers['message'] ?? ''}`),
      onWebSocketError: () => failed('socket error'),
      onWebSocketClose: (event?: { code?: number }) => failed(`socket closed (${event?.code ?? 'no code'})`),
    };
    const create = this.options.createClient ?? ((stompConfig: StompConfig) => new Client(stompConfig));
    attempt = new Attempt(create(config), Date.now());
    return attempt;
  }

  private activate(attempt: Attempt): void {
    attempt.activated = true;
    attempt.client.activate();
  }

  private onConnect(attempt: Attempt): void {
    if (attempt !== this.current || attempt.failed) return;
    this.connected.next();
    try {
      this.options.onConnected();
    } catch (error) {
      console.error('Websocket connect handler failed', error instanceof Error ? error.message : '');
    }
    console.log('Connected websocket');
    for (const queue of USER_QUEUES) {
      attempt.client.subscribe(queue, (message) => {
        if (attempt !== this.current) return;
        try {
          this.options.onMessage(queue, typeof message.body === 'string' ? message.body : '');
        } catch (error) {
          console.error('Websocket message handler failed', error instanceof Error ? error.message : '');
        }
      });
    }
  }

  private fail(attempt: Attempt, description: string): void {
    if (attempt !== this.current || attempt.failed) return;
    attempt.failed = true;
    console.log(`Websocket connection error: ${description}`);
    this.disconnected.next();
    // The failed client stays held until the next connect, but must not reconnect or linger on its own.
    void attempt.client.deactivate({ force: true }).catch(() => undefined);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || !this.mayRetry()) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.mayRetry()) this.initWebsocket();
    }, this.options.retryDelayMs ?? RETRY_DELAY_MS);
  }

  private mayRetry(): boolean {
    return this.inFront && this.options.isSignedIn();
  }

  private drop(attempt: Attempt, force: boolean): void {
    if (this.current === attempt) this.current = null;
    // A failed or never-opened client was already reported, or had nothing to close.
    if (attempt.failed || !attempt.activated) {
      void attempt.client.deactivate({ force: true }).catch(() => undefined);
      return;
    }
    this.closing.add(attempt);
    void attempt.client
      .deactivate({ force })
      .catch(() => undefined)
      .then(() => {
        this.closing.delete(attempt);
        this.disconnected.next();
        console.log('Disconnected commonClient websocket');
      });
  }
}
