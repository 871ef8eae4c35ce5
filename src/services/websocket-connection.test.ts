/*
 * Checks the connection's rules twice: first against a fake STOMP client under fake timers, then
 * with the real STOMP client talking to a small broker over a local socket. In the first half the
 * test plays broker and network by calling methods on the fake, which run the callbacks the
 * connection put into its config. Counters fed by the connection's two streams, plus the list of
 * created clients, then show what it did. Time moves by hand there, so a retry or a pending
 * promise needs an explicit advance. The second half runs in real time and polls until the
 * broker's records or the streams show the expected state.
 */
import { StompConfig } from '@stomp/stompjs';
import { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { UserQueue } from '../models/user-queue';
import { StompClientLike, WebsocketConnection, WebsocketConnectionOptions } from './websocket-connection';

/** Behaves like the STOMP client where this class relies on it: forced closes are immediate, graceful ones wait. */
class FakeClient implements StompClientLike {
  connected = false;
  socketOpen = false;
  subscriptions: string[] = [];
  /**
   * One entry per deactivate call, holding its force flag, even when no socket was open.
   */
  deactivations: Array<boolean> = [];
  private readonly handlers = new Map<string, (message: { body: string }) => void>();
  /**
   * Resolves the pending graceful deactivations; null while none is waiting.
   */
  private gracefulClose: (() => void) | null = null;

  constructor(readonly config: StompConfig) {}

  /**
   * Opens the socket only. The client counts as connected once succeed() runs, so a test can hold
   * it in the connecting state.
   */
  activate(): void {
    this.socketOpen = true;
  }

  deactivate(options?: { force?: boolean }): Promise<void> {
    const force = options?.force ?? false;
    this.deactivations.push(force);
    // With no open socket it resolves at once and fires no close callback, so deactivating twice
    // is harmless.
    if (!this.socketOpen) return Promise.resolve();
    if (force) {
      // The close callback runs inside this call, before the promise is returned, so the
      // connection must already have marked the attempt failed or replaced it.
      this.closeSocket(4001);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      // Chains the earlier resolver, so that when the socket closes, each graceful call still
      // waiting gets its answer and not just the last one.
      const previous = this.gracefulClose;
      this.gracefulClose = () => {
        previous?.();
        resolve();
      };
    });
  }

  subscribe(destination: string, callback: (message: { body: string }) => void): unknown {
    this.subscriptions.push(destination);
    this.handlers.set(destination, callback);
    return {};
  }

  // What the broker and the network do:
  succeed(): void {
    // Set before the callback, so that isConnected() is already true while the connect handlers
    // run.
    this.connected = true;
    this.config.onConnect?.({} as never);
  }

  confirmDisconnect(): void {
    this.closeSocket(1000);
  }

  /**
   * A lost connection signals an error and then a close. For the current client the error handler
   * force-closes the fake at once with 4001, so the 1006 close below finds no open socket and
   * returns; the connection must still report one disconnect.
   */
  lose(): void {
    this.config.onWebSocketError?.({} as never);
    this.closeSocket(1006);
  }

  /**
   * Does not look at socketOpen, so a test can hand over a late message after a disconnect. A
   * queue without a subscription is ignored.
   */
  deliver(queue: string, body: string): void {
    this.handlers.get(queue)?.({ body });
  }

  private closeSocket(code: number): void {
    if (!this.socketOpen) return;
    this.socketOpen = false;
    this.connected = false;
    // The resolver is taken out and the state cleared before any callback runs, so a deactivate
    // made from inside the close callback sees a closed socket. The close callback comes first,
    // then the graceful promises resolve.
    const graceful = this.gracefulClose;
    this.gracefulClose = null;
    this.config.onWebSocketClose?.({ code } as never);
    graceful?.();
  }
}

describe('WebsocketConnection rules', () => {
  let clients: FakeClient[];
  let signedIn: boolean;
  let token: string | null;
  let onConnected: Mock<() => void>;
  let onMessage: Mock<(queue: string, body: string) => void>;
  let connection: WebsocketConnection;
  let connectedCount: number;
  let disconnectedCount: number;
  let maxOpen: number;

  const openSockets = () => clients.filter((client) => client.socketOpen).length;
  // The newest client created, which may not have been activated yet.
  const latest = () => clients[clients.length - 1];

  function make(options: Partial<WebsocketConnectionOptions> = {}): WebsocketConnection {
    const made = new WebsocketConnection({
      url: 'wss://example.invalid/chat/websocket',
      heartbeatIncoming: 10000,
      heartbeatOutgoing: 10000,
      // Token and sign-in state are read through closures at call time, so a test can change the
      // variables after the connection was made.
      bearerToken: () => token,
      isSignedIn: () => signedIn,
      onConnected: () => onConnected(),
      onMessage: (queue, body) => onMessage(queue, body),
      createClient: (config) => {
        const client = new FakeClient(config);
        // Wraps the fake's own activate to count open sockets right after each opening. maxOpen
        // therefore keeps the highest number open together, and 1 means that two sockets never
        // overlapped at an activation.
        const activate = client.activate.bind(client);
        client.activate = () => {
          activate();
          maxOpen = Math.max(maxOpen, openSockets());
        };
        clients.push(client);
        return client;
      },
      ...options,
    });
    made.connected$.subscribe(() => connectedCount++);
    made.disconnected$.subscribe(() => disconnectedCount++);
    return made;
  }

  beforeEach(() => {
    // Fake timers also replace Date.now(), which the connection uses to stamp each attempt, so
    // advancing the timers also moves the coalescing window.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    clients = [];
    signedIn = true;
    token = 'Bearer secret-token';
    onConnected = vi.fn();
    onMessage = vi.fn();
    connectedCount = 0;
    disconnectedCount = 0;
    maxOpen = 0;
    connection = make();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('configures the client: token, heart-beats, no own retries, no debug output', () => {
    connection.initWebsocket();
    const { config } = latest();
    expect(config.connectHeaders).toEqual({ Authorization: 'Bearer secret-token' });
    expect(config.heartbeatIncoming).toBe(10000);
    expect(config.heartbeatOutgoing).toBe(10000);
    expect(config.reconnectDelay).toBe(0);
    expect(config.brokerURL).toBe('wss://example.invalid/chat/websocket');
    // Plays a debug line that contains the token; the two checks after it prove that the
    // connection's debug callback lets none of it reach the console.
    config.debug?.('>>> CONNECT Authorization:Bearer secret-token');
    expect(console.log).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('sends no Authorization header without a token', () => {
    token = null;
    connection.initWebsocket();
    expect(latest().config.connectHeaders).toEqual({});
  });

  it('on success emits, then lets the chat reload, then subscribes the five queues in order', () => {
    const order: string[] = [];
    connection.connected$.subscribe(() => order.push('stream'));
    // Records how many queues are subscribed at the moment the handler runs: chat:0 shows that the
    // reload comes before the first subscription.
    onConnected.mockImplementation(() => order.push(`chat:${latest().subscriptions.length}`));
    connection.initWebsocket();
    latest().succeed();
    expect(order).toEqual(['stream', 'chat:0']);
    expect(latest().subscriptions).toEqual([
      '/user/queue/messages',
      '/user/queue/messages/petowner',
      '/user/queue/errors',
      '/user/queue/events',
      '/user/queue/sessions',
    ]);
    expect(connection.isConnected()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Connected websocket');
  });

  it('hands queue messages on, and survives handlers that throw', () => {
    onConnected.mockImplementation(() => {
      throw new Error('chat broken');
    });
    // Throws for the first message only, so the second delivery shows that the subscription still
    // works after a failed handler.
    onMessage.mockImplementationOnce(() => {
      throw new Error('handler broken');
    });
    connection.initWebsocket();
    expect(() => latest().succeed()).not.toThrow();
    expect(latest().subscriptions).toHaveLength(5);
    expect(() => latest().deliver(UserQueue.EVENTS, '{}')).not.toThrow();
    latest().deliver(UserQueue.SESSIONS, '{"type":"SESSION_CREATE"}');
    expect(onMessage).toHaveBeenLastCalledWith('/user/queue/sessions', '{"type":"SESSION_CREATE"}');
  });

  it('does not start a second client while one is connecting or connected', () => {
    connection.initWebsocket();
    connection.initWebsocket();
    expect(clients).toHaveLength(1);
    latest().succeed();
    connection.initWebsocket();
    expect(clients).toHaveLength(1);
  });

  describe('retry', () => {
    // lose() raises both an error and a close, yet the count must be 1, because an attempt already
    // marked failed is not reported again.
    it('reports an error once, and retries once after 10000 ms', async () => {
      connection.initWebsocket();
      latest().lose();
      expect(disconnectedCount).toBe(1);
      expect(connection.isConnected()).toBe(false);
      await vi.advanceTimersByTimeAsync(9999);
      expect(clients).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(clients).toHaveLength(2);
    });

    // The first loss at 0 ms sets the timer for 10000. The losses at 3000 and 6000 find it set and
    // leave it alone, so it fires after 6000 + 4000 ms and makes the fourth client. That one stays
    // connecting, so the next 30000 ms add nothing.
    it('keeps one retry timer however many errors come', async () => {
      connection.initWebsocket();
      latest().lose();
      await vi.advanceTimersByTimeAsync(3000);
      connection.initWebsocket();
      latest().lose();
      await vi.advanceTimersByTimeAsync(3000);
      connection.initWebsocket();
      latest().lose();
      expect(clients).toHaveLength(3);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(4000);
      expect(clients).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(30000);
      expect(clients).toHaveLength(4);
    });

    it('retries without limit while failures go on', async () => {
      connection.initWebsocket();
      for (let i = 1; i <= 5; i++) {
        latest().lose();
        await vi.advanceTimersByTimeAsync(10000);
        expect(clients).toHaveLength(i + 1);
      }
    });

    // Each change happens while the retry timer is pending. Signing out leaves the timer running,
    // and the check made when it fires stops the connect; pause and logout clear the timer itself.
    it.each([
      ['signed out', () => (signedIn = false)],
      ['paused', () => connection.pause()],
      ['logged out', () => connection.logout()],
    ])('does not run once the owner is %s', async (_name, change) => {
      connection.initWebsocket();
      latest().lose();
      change();
      await vi.advanceTimersByTimeAsync(20000);
      expect(clients).toHaveLength(1);
    });

    it('is not even scheduled for an error while signed out', async () => {
      connection.initWebsocket();
      signedIn = false;
      latest().lose();
      expect(vi.getTimerCount()).toBe(0);
    });

    // The manual connect does not clear the timer left by the first loss. When it fires,
    // initWebsocket() sees a current client that has not failed and returns.
    it('finds a connected client and does nothing', async () => {
      connection.initWebsocket();
      latest().lose();
      connection.initWebsocket();
      latest().succeed();
      await vi.advanceTimersByTimeAsync(10000);
      expect(clients).toHaveLength(2);
    });

    it('ignores errors of a client that was replaced', async () => {
      connection.initWebsocket();
      const first = latest();
      first.succeed();
      // Called directly, this skips the guard in initWebsocket() and replaces even a healthy
      // client. The old one is then no longer current, so its late errors neither emit nor
      // schedule a retry.
      connection.connectWebsocket();
      first.config.onWebSocketError?.({} as never);
      first.config.onStompError?.({ headers: {} } as never);
      await vi.advanceTimersByTimeAsync(20000);
      expect(clients).toHaveLength(2);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('triggers', () => {
    it('pause disconnects, cancels the retry, and the confirmed disconnect is reported', async () => {
      connection.initWebsocket();
      latest().succeed();
      connection.pause();
      expect(connection.isConnected()).toBe(false);
      // A single false entry means one graceful close, which is reported only after the socket has
      // really closed.
      expect(latest().deactivations).toEqual([false]);
      expect(disconnectedCount).toBe(0);
      latest().confirmDisconnect();
      // Advancing by 0 ms moves no clock but lets the promise chain behind the graceful close run,
      // and that chain emits the disconnect.
      await vi.advanceTimersByTimeAsync(0);
      expect(disconnectedCount).toBe(1);
      expect(console.log).toHaveBeenCalledWith('Disconnected commonClient websocket');
    });

    it('resume connects again only while signed in', async () => {
      connection.initWebsocket();
      latest().succeed();
      connection.pause();
      signedIn = false;
      connection.resume();
      expect(clients).toHaveLength(1);
      // Nothing is connected here, so this second pause has no client to disconnect and the next
      // resume starts from the same state as the first.
      connection.pause();
      signedIn = true;
      connection.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(clients).toHaveLength(2);
    });

    // In the first order, resume connects at 300 ms and the network return at 600 ms falls within
    // the 1000 ms window, so it is dropped. In the second, the network return at 300 ms is ignored
    // because the app is still paused, and resume connects at 600 ms.
    it.each([
      ['resume, then network', ['resume', 'network']],
      ['network, then resume', ['network', 'resume']],
    ])('%s together make one connection', async (_name, order) => {
      connection.initWebsocket();
      latest().succeed();
      connection.pause();
      connection.networkLost();
      for (const trigger of order) {
        await vi.advanceTimersByTimeAsync(300);
        if (trigger === 'resume') connection.resume();
        else connection.networkReturned();
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(clients).toHaveLength(2);
      expect(maxOpen).toBe(1);
    });

    it('a network return well after a connection replaces it', async () => {
      connection.initWebsocket();
      latest().succeed();
      await vi.advanceTimersByTimeAsync(5000);
      // 5000 ms is past the 1000 ms window, so the trigger counts as a new one. The new client is
      // created inside the call, while its socket has to wait for the old one to close.
      connection.networkReturned();
      expect(clients).toHaveLength(2);
      expect(maxOpen).toBe(1);
    });

    it('network loss disconnects and cancels the retry; its return while paused waits for resume', async () => {
      connection.initWebsocket();
      latest().lose();
      connection.networkLost();
      expect(vi.getTimerCount()).toBe(0);
      connection.pause();
      connection.networkReturned();
      expect(clients).toHaveLength(1);
      // The failed client left no socket closing, so this connect goes ahead synchronously and no
      // timer has to be advanced.
      connection.resume();
      expect(clients).toHaveLength(2);
    });

    it('never opens a new socket before the old one is closed', async () => {
      connection.initWebsocket();
      const first = latest();
      first.succeed();
      connection.pause();
      // The old socket is still closing when the app comes back.
      expect(first.socketOpen).toBe(true);
      // Resume turns the pending graceful close into a forced one, which shuts the old socket
      // before the call returns. The new client is activated a few promise steps later, hence the
      // advance by 0 ms.
      connection.resume();
      expect(first.socketOpen).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(first.socketOpen).toBe(false);
      expect(latest().socketOpen).toBe(true);
      expect(maxOpen).toBe(1);
    });

    it('a client replaced before it opened never opens', async () => {
      connection.initWebsocket();
      const first = latest();
      first.succeed();
      connection.disconnectWebsocket();
      connection.connectWebsocket();
      const second = latest();
      // The second client is still waiting for the first to close when it is replaced. Its
      // continuation finds that it is no longer current and skips activation, so only the third
      // client opens.
      connection.connectWebsocket();
      await vi.advanceTimersByTimeAsync(0);
      expect(second.socketOpen).toBe(false);
      expect(openSockets()).toBe(1);
      expect(maxOpen).toBe(1);
    });

    it('drops messages of a disconnected client', () => {
      connection.initWebsocket();
      const first = latest();
      first.succeed();
      connection.disconnectWebsocket();
      first.deliver(UserQueue.MESSAGES, '{"type":"MESSAGE_CREATE"}');
      expect(onMessage).not.toHaveBeenCalled();
    });

    it('logout disconnects and cancels the retry', async () => {
      connection.initWebsocket();
      latest().lose();
      connection.logout();
      signedIn = false;
      await vi.advanceTimersByTimeAsync(20000);
      expect(clients).toHaveLength(1);
      expect(connectedCount).toBe(0);
    });
  });
});

/** Just enough of a STOMP 1.2 broker to see what the client sends. */
class TinyBroker {
  readonly server: WebSocketServer;
  readonly paths: string[] = [];
  readonly connects: Array<Record<string, string>> = [];
  /**
   * Grows across connections and is not cleared when a socket drops, so after one reconnect it
   * holds both sets of subscriptions.
   */
  readonly subscriptions: Array<{ id: string; destination: string }> = [];
  readonly commands: string[] = [];
  sockets: WebSocket[] = [];

  constructor() {
    // Port 0 lets the system pick a free port. The handshake accepts the first subprotocol
    // offered, or none if the client offers none.
    this.server = new WebSocketServer({ port: 0, handleProtocols: (protocols) => [...protocols][0] ?? false });
    this.server.on('connection', (socket, request) => {
      this.paths.push(request.url ?? '');
      this.sockets.push(socket);
      socket.on('message', (data) => this.handle(socket, data.toString()));
    });
  }

  /**
   * Valid only once the server is listening, since the port is not known before.
   */
  get url(): string {
    return `ws://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  send(destination: string, body: string): void {
    // Searches from the newest entry, because older connections may have left a subscription to
    // the same destination. The client finds its callback by the subscription id, so the id must
    // belong to the latest socket, to which the frame is sent.
    const subscription = [...this.subscriptions].reverse().find((entry) => entry.destination === destination);
    const frame = `MESSAGE\ndestination:${destination}\nsubscription:${subscription?.id}\nmessage-id:1\n\n${body}\0`;
    this.sockets[this.sockets.length - 1].send(frame);
  }

  dropAll(): void {
    // Ends the sockets without a closing handshake, so the client sees a lost connection and not
    // an orderly close.
    this.sockets.forEach((socket) => socket.terminate());
  }

  close(): Promise<void> {
    // The clients are cut off first so that no open connection holds up the server's close
    // callback.
    this.dropAll();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private handle(socket: WebSocket, text: string): void {
    // One message may carry several frames, each ended by a NUL character. Heart-beats are bare
    // line ends, so stripping leading line breaks leaves them empty and they are skipped.
    for (const raw of text.split('\0')) {
      const frame = raw.replace(/^[\r\n]+/, '');
      if (!frame) continue;
      const [head] = frame.split('\n\n');
      const [command, ...lines] = head.split('\n');
      // Splits each header at its first colon only, so a value that contains colons stays whole.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
      );
      this.commands.push(command);
      if (command === 'CONNECT' || command === 'STOMP') {
        this.connects.push(headers);
        // The 0,0 says that the broker neither sends nor expects heart-beats, so none are
        // exchanged although the client offers 10000,10000.
        socket.send('CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0');
      } else if (command === 'SUBSCRIBE') {
        this.subscriptions.push({ id: headers['id'], destination: headers['destination'] });
      } else if (command === 'DISCONNECT') {
        // The client's graceful close waits for the receipt it asked for, so the answer must
        // repeat that id before the socket is closed.
        socket.send(`RECEIPT\nreceipt-id:${headers['receipt']}\n\n\0`);
        socket.close();
      }
    }
  }
}

describe('WebsocketConnection over a real socket', () => {
  let broker: TinyBroker;
  let connection: WebsocketConnection | null;
  const messages: Array<[string, string]> = [];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    broker = new TinyBroker();
    // The port can be read only after this event, and the tests build their address from it.
    await new Promise((resolve) => broker.server.once('listening', resolve));
    messages.length = 0;
    connection = null;
  });

  afterEach(async () => {
    // Logs out before the broker goes down; otherwise the dropped socket would count as a failure
    // and start a retry that outlives the test. It stays null if a test never connected.
    connection?.logout();
    await broker.close();
    vi.restoreAllMocks();
  });

  // Returns while the connection is still being set up, so callers have to wait for the broker or
  // the streams before they check anything.
  function connect(url: string, retryDelayMs = 10000): WebsocketConnection {
    connection = new WebsocketConnection({
      url,
      heartbeatIncoming: 10000,
      heartbeatOutgoing: 10000,
      bearerToken: () => 'Bearer abc.def.ghi',
      isSignedIn: () => true,
      onConnected: () => undefined,
      onMessage: (queue, body) => messages.push([queue, body]),
      // Uses the ws package's socket and offers the STOMP 1.2 subprotocol, which the broker's
      // handshake accepts.
      webSocketFactory: () => new WebSocket(url, ['v12.stomp']) as never,
      retryDelayMs,
    });
    connection.initWebsocket();
    return connection;
  }

  it('connects to the address with the token and heart-beats, subscribes in order and delivers', async () => {
    const live = connect(`${broker.url}/chat/websocket`);
    // Subscribing is the last step of the connect handler, so five entries at the broker mean that
    // the client is fully set up.
    await vi.waitFor(() => expect(broker.subscriptions).toHaveLength(5));
    expect(live.isConnected()).toBe(true);
    expect(broker.paths).toEqual(['/chat/websocket']);
    expect(broker.connects[0]).toMatchObject({ Authorization: 'Bearer abc.def.ghi', 'heart-beat': '10000,10000' });
    expect(broker.connects[0]['accept-version']).toContain('1.2');
    expect(broker.subscriptions.map((entry) => entry.destination)).toEqual([
      '/user/queue/messages',
      '/user/queue/messages/petowner',
      '/user/queue/errors',
      '/user/queue/events',
      '/user/queue/sessions',
    ]);
    broker.send('/user/queue/events', '{"type":"VIDEO_CALL_OPENED","payload":{"videoSessionId":3}}');
    await vi.waitFor(() =>
      expect(messages).toEqual([['/user/queue/events', '{"type":"VIDEO_CALL_OPENED","payload":{"videoSessionId":3}}']]),
    );
  });

  it('disconnects with DISCONNECT and reports the confirmation', async () => {
    const live = connect(`${broker.url}/chat/websocket`);
    await vi.waitFor(() => expect(broker.subscriptions).toHaveLength(5));
    let disconnected = 0;
    live.disconnected$.subscribe(() => disconnected++);
    live.disconnectWebsocket();
    // False at once, because the connection lets go of its client before the broker has answered;
    // the disconnected stream emits only after the socket closes.
    expect(live.isConnected()).toBe(false);
    await vi.waitFor(() => expect(disconnected).toBe(1));
    expect(broker.commands).toContain('DISCONNECT');
  });

  it('connects again after the broker drops the connection', async () => {
    const live = connect(`${broker.url}/chat/websocket`, 50);
    await vi.waitFor(() => expect(broker.subscriptions).toHaveLength(5));
    broker.dropAll();
    await vi.waitFor(() => expect(broker.connects).toHaveLength(2));
    // The broker records CONNECT before the client has handled the CONNECTED reply, so the second
    // connect alone does not prove that the client is up.
    await vi.waitFor(() => expect(live.isConnected()).toBe(true));
    expect(broker.subscriptions).toHaveLength(10);
  });

  it('keeps retrying a refused address', async () => {
    const refused = `ws://127.0.0.1:1/chat/websocket`;
    const live = connect(refused, 30);
    let errors = 0;
    live.disconnected$.subscribe(() => errors++);
    // One error could come from the first attempt alone; a second needs a retry to have run, here
    // 30 ms after the failure.
    await vi.waitFor(() => expect(errors).toBeGreaterThanOrEqual(2), { timeout: 3000 });
    expect(live.isConnected()).toBe(false);
  });
});
