/*
 * Checks that the real-time service passes app events on to its connection, and what the
 * connection reports on to the chat, the bus and its own streams. The tests start with the
 * connection already loaded through `ready()`, so commands run at once instead of waiting in the
 * pending list. The options the service built for the connection are the way in: calling their
 * callbacks plays an arriving frame or an established connection without a socket. In the other
 * direction, spies on the connection's methods show what an event or a call on the service set
 * off.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetwork, FakePlatform, coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { ChatService } from './chat.service';
import { EventBus } from './event-bus.service';
import { SessionStore } from './session-store.service';
import { WebsocketConnection, WebsocketConnectionOptions } from './websocket-connection';
import { WebsocketService } from './websocket.service';

describe('WebsocketService', () => {
  let service: WebsocketService;
  let connection: WebsocketConnection;
  let options: WebsocketConnectionOptions;
  let chat: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(async () => {
    chat = {
      onWebsocketConnected: vi.fn(),
      onSessionCreated: vi.fn(),
      onMessageCreated: vi.fn(),
      onMessageReceivedByClient: vi.fn(),
      onMessageReadByClient: vi.fn(),
    };
    TestBed.configureTestingModule({ providers: [...coreTestProviders(), { provide: ChatService, useValue: chat }] });
    service = TestBed.inject(WebsocketService);
    // Awaiting this is what creates the connection; before it the service holds none and drops
    // commands that do not ask for loading, such as a logout.
    connection = await service.ready();
    options = (connection as unknown as { options: WebsocketConnectionOptions }).options;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('connects to the real-time address with the session token and the heart-beats', () => {
    expect(options.url).toBe(`${Environment.WS_URL}/chat/websocket`);
    expect(options.heartbeatIncoming).toBe(10000);
    expect(options.heartbeatOutgoing).toBe(10000);
    // Token and sign-in state are functions, read at each call: the same options object answers
    // null now and the new token after `updateToken`, without being rebuilt.
    expect(options.bearerToken()).toBeNull();
    expect(options.isSignedIn()).toBe(false);
    const token = tokenExpiringIn(24, '1001');
    TestBed.inject(AuthService).updateToken(token);
    expect(options.bearerToken()).toBe(`Bearer ${token}`);
    expect(options.isSignedIn()).toBe(true);
  });

  // The triggers are functions because this table is built before `beforeEach` has configured the
  // test bed. No one is signed in here, yet resume and network return still arrive: that condition
  // only decides whether to load a connection, and one is loaded already.
  it.each([
    ['logout', 'logout', () => TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT)],
    ['pause', 'pause', () => (TestBed.inject(Platform) as unknown as FakePlatform).pause.next()],
    ['resume', 'resume', () => (TestBed.inject(Platform) as unknown as FakePlatform).resume.next()],
    ['network loss', 'networkLost', () => (TestBed.inject(NetworkStatus) as FakeNetwork).goOffline()],
    ['network return', 'networkReturned', () => (TestBed.inject(NetworkStatus) as FakeNetwork).goOnline()],
  ] as const)('%s reaches the connection', (_name, method, trigger) => {
    // Works although the service subscribed earlier, since its handlers look the method up on the
    // connection when they run. The empty implementation keeps the real method from acting.
    const spy = vi.spyOn(connection, method).mockImplementation(() => undefined);
    trigger();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('closes as the session ends and connects for none but a lasting session', () => {
    const init = vi.spyOn(connection, 'initWebsocket').mockImplementation(() => undefined);
    const logout = vi.spyOn(connection, 'logout').mockImplementation(() => undefined);
    service.initWebsocket();
    expect(init).not.toHaveBeenCalled();
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    service.initWebsocket();
    expect(init).toHaveBeenCalledTimes(1);

    // A logout's start: the token is still held for a moment, but the session is over.
    TestBed.inject(SessionStore).end();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(options.isSignedIn()).toBe(false);
    service.initWebsocket();
    service.connectWebsocket();
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('lets the chat reload on every connection', () => {
    options.onConnected();
    expect(chat['onWebsocketConnected']).toHaveBeenCalledTimes(1);
  });

  it('hands frames to the chat, the bus and its streams', () => {
    const published: unknown[] = [];
    TestBed.inject(EventBus).subscribe(AppConstants.EVENTS.INCOMING_VIDEO_CALL, (id) => published.push(id));
    // Subscribed before any frame is sent: the service's streams are plain subjects, which replay
    // nothing to a late subscriber.
    const closed: unknown[] = [];
    service.onCallClosed().subscribe((id) => closed.push(id));
    let homeUpdates = 0;
    service.onHomeUpdate().subscribe(() => homeUpdates++);

    // The body goes in as JSON text, since the service hands it unparsed to the router; the cast
    // lets plain strings pass for the queue type.
    const send = (queue: string, type: string, payload: object = {}) =>
      options.onMessage(queue as never, JSON.stringify({ type, payload }));
    send('/user/queue/messages', 'MESSAGE_CREATE', { id: 1 });
    send('/user/queue/messages/petowner', 'MESSAGE_READ_BY_CLIENT', { id: 1 });
    send('/user/queue/messages', 'MESSAGE_RECEIVED_BY_CLIENT', { id: 1 });
    send('/user/queue/sessions', 'SESSION_CREATE', { id: 5 });
    send('/user/queue/events', 'VIDEO_CALL_OPENED', { videoSessionId: 42 });
    send('/user/queue/events', 'VIDEO_CALL_CLOSED', { videoSessionId: 43 });
    send('/user/queue/events', 'APPOINTMENT_CANCELLED');

    expect(chat['onMessageCreated'].mock.calls[0][0]).toMatchObject({ type: 'MESSAGE_CREATE', payload: { id: 1 } });
    expect(chat['onMessageReadByClient']).toHaveBeenCalledTimes(1);
    expect(chat['onMessageReceivedByClient']).toHaveBeenCalledTimes(1);
    expect(chat['onSessionCreated'].mock.calls[0][0]).toMatchObject({ payload: { id: 5 } });
    // The opened call's id 42 goes to the bus and the closed call's 43 to the stream; one id in
    // each list shows that neither reaches the other's receiver.
    expect(published).toEqual([42]);
    expect(closed).toEqual([43]);
    expect(homeUpdates).toBe(1);
  });

  it('offers the connection streams', () => {
    const seen: string[] = [];
    service.onWebsocketConnected().subscribe(() => seen.push('connected'));
    service.onWebsocketDisconnected().subscribe(() => seen.push('disconnected'));
    const streams = connection as unknown as { connected: { next(): void }; disconnected: { next(): void } };
    streams.connected.next();
    streams.disconnected.next();
    expect(seen).toEqual(['connected', 'disconnected']);
    // The service keeps no flag from these events but asks the connection itself.
    expect(service.isConnected()).toBe(false);
  });
});
