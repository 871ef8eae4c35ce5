import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { serializeFrame, StompFrameParser, StompSyntaxError, type StompFrame } from './frame';

export interface StompHubOptions {
  /** Resolves a bearer token to a user id, or null when the token is not valid. */
  authenticate(token: string): Promise<number | null>;
  /** The server's own heart-beat period in both directions. */
  heartbeatMs: number;
  log?: (line: string) => void;
}

export interface Subscription {
  id: string;
  destination: string;
}

/** What a test or a route sees of one live connection. */
export interface ConnectionInfo {
  userId: number;
  subscriptions: Subscription[];
}

// The queue each frame type travels on when the sender names none; the app dispatches per queue.
const DEFAULT_QUEUE_BY_TYPE: Array<[RegExp, string]> = [
  [/^(VIDEO_CALL_|APPOINTMENT_)/, '/user/queue/events'],
  [/^MESSAGE_/, '/user/queue/messages'],
  [/^SESSION_/, '/user/queue/sessions'],
];

export function defaultDestinationFor(type: string): string {
  return DEFAULT_QUEUE_BY_TYPE.find(([pattern]) => pattern.test(type))?.[1] ?? '/user/queue/events';
}

/** "/queue/x" and "/user/queue/x" name the same user queue, as a user-destination broker treats them. */
function sameDestination(subscribed: string, target: string): boolean {
  const normalise = (d: string) => (d.startsWith('/user/') ? d.slice('/user'.length) : d);
  return normalise(subscribed) === normalise(target);
}

class StompConnection {
  userId: number | null = null;
  readonly subscriptions = new Map<string, Subscription>();
  private readonly parser = new StompFrameParser();
  private sendTimer: NodeJS.Timeout | null = null;
  private watchTimer: NodeJS.Timeout | null = null;
  private lastReceived = Date.now();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly socket: WebSocket,
    private readonly hub: StompHub,
  ) {
    socket.on('message', (data) => {
      this.lastReceived = Date.now();
      // Frames are handled one after the other: CONNECT must finish authenticating before a SUBSCRIBE behind it.
      this.queue = this.queue.then(() => this.receive(data)).catch((error: unknown) => this.fail(String(error)));
    });
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  send(frame: StompFrame): void {
    if (this.socket.readyState === this.socket.OPEN) {
      this.socket.send(serializeFrame(frame));
    }
  }

  private async receive(data: RawData): Promise<void> {
    const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    let frames: StompFrame[];
    try {
      frames = this.parser.push(chunk);
    } catch (error) {
      if (error instanceof StompSyntaxError) {
        this.fail(error.message);
        return;
      }
      throw error;
    }
    for (const frame of frames) {
      await this.handle(frame);
      if (this.socket.readyState !== this.socket.OPEN) {
        return;
      }
    }
  }

  private async handle(frame: StompFrame): Promise<void> {
    if (frame.command === 'CONNECT' || frame.command === 'STOMP') {
      await this.connect(frame);
      return;
    }
    if (this.userId === null) {
      this.fail('Not connected');
      return;
    }
    switch (frame.command) {
      case 'SUBSCRIBE': {
        const { id, destination } = frame.headers;
        if (!id || !destination) {
          this.fail('SUBSCRIBE needs the headers id and destination', frame);
          return;
        }
        this.subscriptions.set(id, { id, destination });
        break;
      }
      case 'UNSUBSCRIBE':
        this.subscriptions.delete(frame.headers['id'] ?? '');
        break;
      case 'DISCONNECT':
        this.receipt(frame);
        this.socket.close(1000);
        return;
      case 'SEND':
      case 'ACK':
      case 'NACK':
      case 'BEGIN':
      case 'COMMIT':
      case 'ABORT':
        // The app only listens; what it sends has no effect here.
        break;
      default:
        this.fail(`Unknown command ${frame.command}`, frame);
        return;
    }
    this.receipt(frame);
  }

  private async connect(frame: StompFrame): Promise<void> {
    if (this.userId !== null) {
      this.fail('Already connected');
      return;
    }
    const accepted = (frame.headers['accept-version'] ?? '1.0').split(',').map((v) => v.trim());
    if (!accepted.includes('1.2')) {
      this.fail('Supported protocol version is 1.2');
      return;
    }
    const match = /^Bearer (.+)$/.exec(frame.headers['Authorization'] ?? '');
    const userId = match ? await this.hub.options.authenticate(match[1]) : null;
    if (userId === null) {
      this.fail('Unauthorized - Full authentication is required');
      return;
    }
    this.userId = userId;
    const [clientSends, clientWants] = parseHeartBeat(frame.headers['heart-beat']);
    const own = this.hub.options.heartbeatMs;
    this.send({
      command: 'CONNECTED',
      headers: { version: '1.2', 'heart-beat': `${own},${own}`, server: 'local-backend' },
      body: '',
    });
    if (clientWants > 0) {
      const every = Math.max(own, clientWants);
      this.sendTimer = setInterval(() => {
        if (this.socket.readyState === this.socket.OPEN) {
          this.socket.send('\n');
        }
      }, every);
    }
    if (clientSends > 0) {
      const expected = Math.max(own, clientSends);
      // A grace factor of two, as clients commonly apply, before calling the peer dead.
      this.watchTimer = setInterval(() => {
        if (Date.now() - this.lastReceived > expected * 2) {
          this.socket.terminate();
        }
      }, expected);
    }
    this.hub.attach(this);
  }

  private receipt(frame: StompFrame): void {
    const receipt = frame.headers['receipt'];
    if (receipt) {
      this.send({ command: 'RECEIPT', headers: { 'receipt-id': receipt }, body: '' });
    }
  }

  private fail(message: string, frame?: StompFrame): void {
    // Clients read an ERROR before CONNECTED as STOMP 1.0, without unescaping: keep the header free of escapes.
    const header = message
      .replace(/[\r\n]+/g, ' ')
      .replace(/\\/g, '/')
      .replace(/:/g, ' -');
    const headers: Record<string, string> = { message: header, 'content-type': 'text/plain' };
    if (frame?.headers['receipt']) {
      headers['receipt-id'] = frame.headers['receipt'];
    }
    this.send({ command: 'ERROR', headers, body: message });
    this.hub.options.log?.(`STOMP error: ${message}`);
    this.socket.close(1002);
  }

  dispose(): void {
    if (this.sendTimer) clearInterval(this.sendTimer);
    if (this.watchTimer) clearInterval(this.watchTimer);
    this.sendTimer = this.watchTimer = null;
    this.hub.detach(this);
  }
}

function parseHeartBeat(value: string | undefined): [number, number] {
  const [cx, cy] = (value ?? '0,0').split(',').map((v) => Number(v.trim()));
  return [Number.isFinite(cx) ? cx : 0, Number.isFinite(cy) ? cy : 0];
}

/** The STOMP broker of the real-time channel: user connections, their subscriptions and frames pushed to users. */
export class StompHub {
  private readonly wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => ['v12.stomp', 'v11.stomp', 'v10.stomp'].find((p) => protocols.has(p)) ?? false,
  });
  private readonly connections = new Set<StompConnection>();
  private readonly byUser = new Map<number, Set<StompConnection>>();
  private messageId = 0;

  constructor(readonly options: StompHubOptions) {
    this.wss.on('connection', (socket) => {
      this.connections.add(new StompConnection(socket, this));
    });
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit('connection', ws, request));
  }

  attach(connection: StompConnection): void {
    const userId = connection.userId as number;
    let set = this.byUser.get(userId);
    if (!set) {
      set = new Set();
      this.byUser.set(userId, set);
    }
    set.add(connection);
  }

  detach(connection: StompConnection): void {
    this.connections.delete(connection);
    if (connection.userId !== null) {
      const set = this.byUser.get(connection.userId);
      set?.delete(connection);
      if (set?.size === 0) {
        this.byUser.delete(connection.userId);
      }
    }
  }

  /**
   * Sends a MESSAGE with body {type, payload} to every subscription of the user on the destination
   * (default: the queue of the frame type). Returns how many subscriptions received it.
   */
  pushToUser(
    userId: number,
    type: string,
    payload: unknown,
    destination: string = defaultDestinationFor(type),
  ): number {
    const body = JSON.stringify({ type, payload });
    let delivered = 0;
    for (const connection of this.byUser.get(userId) ?? []) {
      for (const subscription of connection.subscriptions.values()) {
        if (!sameDestination(subscription.destination, destination)) {
          continue;
        }
        connection.send({
          command: 'MESSAGE',
          headers: {
            destination: subscription.destination,
            subscription: subscription.id,
            'message-id': String(++this.messageId),
            'content-type': 'application/json',
          },
          body,
        });
        delivered++;
      }
    }
    return delivered;
  }

  /** Live, authenticated connections. */
  list(): ConnectionInfo[] {
    const result: ConnectionInfo[] = [];
    for (const [userId, set] of this.byUser) {
      for (const connection of set) {
        result.push({ userId, subscriptions: [...connection.subscriptions.values()] });
      }
    }
    return result;
  }

  /** Closes every socket without a STOMP goodbye, the way a lost network looks to the client. Returns the count. */
  dropAll(): number {
    const count = this.connections.size;
    for (const connection of [...this.connections]) {
      connection.socket.terminate();
      connection.dispose();
    }
    return count;
  }

  async close(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
