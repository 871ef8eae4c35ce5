import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO_OWNER, DEMO_PASSWORD_DIGEST } from '../demo';
import { startBackend, type Backend, type BackendOptions } from '../server';
import { StompFrameParser, serializeFrame, type StompFrame } from '../stomp/frame';

/** A test-mode back end on a free port. */
/** One back end for a test file, reset before each test; read it through the returned getter inside tests. */
export function useTestBackend(options: BackendOptions = {}): () => Backend {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend(options);
  });
  afterAll(async () => {
    await backend?.close();
  });
  beforeEach(async () => {
    await call(started(), 'POST', '/__test/reset');
  });
  const started = (): Backend => {
    if (!backend) throw new Error('The test back end has not started');
    return backend;
  };
  return started;
}

export function startTestBackend(options: BackendOptions = {}): Promise<Backend> {
  return startBackend({ port: 0, testMode: true, ...options });
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A JSON request; the answer's body is parsed when it is JSON. */
export async function call(
  backend: Backend,
  method: string,
  path: string,
  { token, body, headers = {} }: CallOptions = {},
  // Tests read the answers ad hoc; a type per answer would only repeat the assertions.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any; headers: Headers }> {
  const response = await fetch(backend.url + path, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.includes('application/json');
  return { status: response.status, body: isJson && text ? JSON.parse(text) : text, headers: response.headers };
}

export async function login(backend: Backend, identity: string = DEMO_OWNER.email): Promise<string> {
  const answer = await call(backend, 'POST', '/api/public/user/login', {
    body: { identity, password: DEMO_PASSWORD_DIGEST },
  });
  if (answer.status !== 200) throw new Error(`login failed: ${answer.status}`);
  return answer.body.token as string;
}

/** A valid token for any account, also one that cannot sign in by itself (a second account of the same person). */
export function tokenFor(backend: Backend, userId: number): Promise<string> {
  return backend.tokens.sign(userId, 3600);
}

/** One row of a route table: the request, who sends it, and what must come back. */
export interface RouteCase {
  name: string;
  method: string;
  path: string;
  /** the JSON body; null sends the app's empty body with a JSON content type */
  body?: unknown;
  /** the token's user; default the demo owner, null for no token */
  as?: number | null;
  status: number;
  /** matched against the answer with toMatchObject */
  match?: unknown;
}

export async function checkCase(backend: Backend, row: RouteCase): ReturnType<typeof call> {
  const token = row.as === null ? undefined : await tokenFor(backend, row.as ?? DEMO_OWNER.id);
  const answer = await call(backend, row.method, row.path, {
    token,
    body: row.body === null ? undefined : row.body,
    headers: row.body === null ? { 'content-type': 'application/json' } : {},
  });
  expect({ status: answer.status, body: answer.body }).toMatchObject({
    status: row.status,
    ...(row.match !== undefined ? { body: row.match } : {}),
  });
  return answer;
}

/** A bare STOMP peer over `ws`, with a queue of received frames and heart-beats. */
export class StompPeer {
  readonly frames: StompFrame[] = [];
  heartBeats = 0;
  closed: Promise<{ code: number }>;
  private readonly parser = new StompFrameParser();
  private waiters: Array<() => void> = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      if (/^(\r?\n)+$/.test(text)) this.heartBeats++;
      this.frames.push(...this.parser.push(text));
      this.waiters.splice(0).forEach((wake) => wake());
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
  }

  static async open(
    backend: Backend,
    protocols: string[] = ['v12.stomp', 'v11.stomp', 'v10.stomp'],
  ): Promise<StompPeer> {
    const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/chat/websocket`, protocols);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new StompPeer(socket);
  }

  /** Sends raw text, which may hold several frames. */
  sendRaw(text: string): void {
    this.socket.send(text);
  }

  send(command: string, headers: Record<string, string> = {}, body = ''): void {
    this.sendRaw(serializeFrame({ command, headers, body }));
  }

  /** Connects and waits for CONNECTED. */
  async connect(token: string, heartBeat = '0,0'): Promise<StompFrame> {
    this.send('CONNECT', {
      'accept-version': '1.2',
      host: 'localhost',
      'heart-beat': heartBeat,
      Authorization: `Bearer ${token}`,
    });
    return this.next();
  }

  /** Subscribes to the destinations and waits until the broker has taken them in. */
  async subscribeAll(destinations: string[]): Promise<void> {
    destinations.forEach((destination, i) => this.send('SUBSCRIBE', { id: `sub-${i}`, destination }));
    this.send('SUBSCRIBE', { id: 'probe', destination: '/user/queue/probe', receipt: 'subscribed' });
    const receipt = await this.next();
    if (receipt.command !== 'RECEIPT') throw new Error(`expected a RECEIPT, got ${receipt.command}`);
  }

  /** Waits for the next unread frame. */
  async next(timeoutMs = 2000): Promise<StompFrame> {
    const deadline = Date.now() + timeoutMs;
    while (this.frames.length === 0) {
      if (Date.now() > deadline) throw new Error('no STOMP frame arrived');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return this.frames.shift() as StompFrame;
  }

  close(): void {
    this.socket.close();
  }
}
