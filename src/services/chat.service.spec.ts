/*
 * Drives the chat service through HTTP answers, socket frames and event topics, then checks its
 * store, its unread count and the requests it posts. A load asks for the session first and the
 * page second, so a test must answer them in that order before any message of the page is held.
 * Receipts depend on time: delivery receipts wait for the next paint and read receipts for a
 * delay, so tests that look at either install fake timers before the load. The service, the
 * backend and the recording arrays are set up anew for each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { ChatMessage } from '../models/chat-message';
import { SocketFrame } from '../models/socket-frame';
import { FakePlatform, coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AFTER_PAINT_FALLBACK_MS } from '../utils/after-next-paint';
import { AuthService } from './auth.service';
import { ChatService } from './chat.service';
import { EventBus } from './event-bus.service';
import { PushService } from './push.service';

const { EVENTS } = AppConstants;
const API = Environment.BASE_URL;
const OWNER = '1001';
/**
 * The builders send this id as a number, while stored messages are compared with it as text, so
 * the checks also rely on the sender id being turned into text on reading.
 */
const CLINIC = '7';

/**
 * A message as it stands in an answer or a frame, before it is deserialized. Only the id is
 * required, so a test can leave out a receipt time and see how an absent one is treated.
 */
interface WireMessage {
  id: number | string;
  senderId?: string | number;
  sessionId?: number;
  type?: string;
  content?: string;
  receivedByServer?: number;
  receivedByClient?: number;
  readByClient?: number;
}

/**
 * By default a clinic message is already delivered but unread: clinic(1, 10) has content "m1",
 * receivedByClient 11 and no read time. It therefore raises the unread count but asks for no
 * delivery receipt; a test that wants one overrides receivedByClient with undefined or 0.
 */
const clinic = (id: number | string, receivedByServer: number, extra: Partial<WireMessage> = {}): WireMessage => ({
  id,
  senderId: Number(CLINIC),
  sessionId: 5,
  type: 'TXT',
  content: `m${id}`,
  receivedByServer,
  receivedByClient: receivedByServer + 1,
  ...extra,
});
/**
 * The delivery time is left unset on purpose of the checks: an own message must get no receipt
 * because of its sender, not because it looks delivered.
 */
const own = (id: number, receivedByServer: number, extra: Partial<WireMessage> = {}): WireMessage =>
  clinic(id, receivedByServer, { senderId: OWNER, receivedByClient: undefined, ...extra });
const frame = (type: string, payload: unknown) => SocketFrame.deserialize({ type, payload }) as SocketFrame;

describe('ChatService', () => {
  let chat: ChatService;
  /** The held records the store has replaced since `before` was read: the messages the chat list redraws. */
  const replacedSince = (before: readonly ChatMessage[]) => () =>
    chat.storedMessages().filter((message, index) => index < before.length && message !== before[index]);
  let backend: HttpTestingController;
  let events: EventBus;
  let badge: ReturnType<typeof vi.fn>;
  // Each emitted count in order, so a missing or an extra recount shows up as clearly as a wrong
  // number.
  let counts: number[];
  let published: string[];

  beforeEach(() => {
    badge = vi.fn();
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: PushService, useValue: { setBadge: badge } }],
    });
    // The service reads the owner's id from the auth service. It goes out as the userId parameter
    // and as the sender of new messages, and any message with another sender counts as the
    // clinic's.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, OWNER));
    backend = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventBus);
    chat = TestBed.inject(ChatService);
    counts = [];
    // The stream is a plain Subject without replay, so this subscription has to stand before the
    // first load or that load's count would be lost.
    chat.unreadMessagesObservable.subscribe((count) => counts.push(count));
    published = [];
    for (const topic of [EVENTS.INITIALIZED_CHAT, EVENTS.CHAT_MESSAGE_EVENT]) {
      events.subscribe(topic, () => published.push(topic));
    }
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Puts the real clock back, so a test that installed fake timers doesn't leave them to the
    // next one. The Date.now and console spies go with the call below.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // expectOne fails on no request and on two, so each call also proves that exactly one load is
  // waiting for its session. The flush is synchronous: when this returns during a load, the page
  // request is already open.
  function answerSession(id: number | string = 5): void {
    const request = backend.expectOne((req) => req.url === `${API}/chat/session/petowner`);
    expect(request.request.params.get('userId')).toBe(OWNER);
    request.flush({ chatSession: { id, participants: [], latestTimestamp: 1 } });
  }

  // Passing undefined answers with an empty object, which the service takes as a failed load; an
  // empty array is a valid page without messages.
  function answerPage(messages: WireMessage[] | undefined, sessionId: number | string = 5): void {
    const request = backend.expectOne(
      (req) => req.url === `${API}/chat/message/session/${encodeURIComponent(sessionId)}`,
    );
    expect(request.request.params.get('pageSize')).toBe('30');
    expect(request.request.params.get('page')).toBe('0');
    request.flush(messages ? { chatMessages: messages, totalCount: messages.length, totalPageCount: 1 } : {});
  }

  // match takes the requests it returns off the backend's open list, so each receipt is seen once.
  // A second call returns only what was posted since, and a call whose result is ignored clears
  // the list.
  function receipts(kind: 'receivedByClient' | 'readByClient'): TestRequest[] {
    return backend.match((req) => req.method === 'POST' && req.url.endsWith(`/${kind}`));
  }

  /** Delivery receipts leave once the frame showing their messages is drawn. */
  async function deliveryReceipts(): Promise<TestRequest[]> {
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_FALLBACK_MS);
    return receipts('receivedByClient');
  }

  // Runs a whole first load. Everything up to the unread count happens synchronously; only the
  // delivery receipts are still queued when it returns.
  function loadWith(messages: WireMessage[]): void {
    chat.initChat();
    answerSession();
    answerPage(messages);
  }

  describe('chat load', () => {
    it('loads the session and the newest page, posts delivery receipts, publishes and counts', async () => {
      // The load itself schedules the receipt flush, so the fake clock must be in place before it.
      vi.useFakeTimers();
      vi.spyOn(Date, 'now').mockReturnValue(123456);
      loadWith([
        clinic(1, 10, { receivedByClient: undefined }),
        clinic(2, 20, { receivedByClient: 0 }),
        clinic(3, 30),
        own(4, 40),
        clinic(5, 50, { readByClient: 60 }),
      ]);
      // The receipts are queued during the load but not posted until the paint, so nothing may be
      // out yet.
      expect(receipts('receivedByClient')).toEqual([]);
      const delivered = await deliveryReceipts();
      // Messages 1 and 2 show that an absent time and a 0 both count as not received. Message 3
      // has 31 and message 5 has 51, and message 4 is the owner's.
      expect(delivered.map((request) => request.request.url)).toEqual([
        `${API}/chat/message/1/receivedByClient`,
        `${API}/chat/message/2/receivedByClient`,
      ]);
      expect(delivered[0].request.body).toEqual({ timestamp: 123456 });
      expect(published).toEqual([EVENTS.INITIALIZED_CHAT]);
      expect(chat.containsChatData).toBe(true);
      expect(chat.isLoadingChatData).toBe(false);
      // Messages 1, 2 and 3 are unread. The owner's message never counts, and message 5 has the
      // read time 60.
      expect(chat.unreadMessages).toBe(3);
      expect(counts).toEqual([3]);
      expect(badge).toHaveBeenLastCalledWith(3);
      expect(chat.getTotalChatMessages()).toBe(5);
    });

    it('ends quietly when the page answer holds no message list', () => {
      loadWith(undefined as never);
      expect(published).toEqual([]);
      expect(chat.isLoadingChatData).toBe(false);
      expect(chat.containsChatData).toBe(false);
    });

    it.each([
      ['the session request fails', () => backend.expectOne(() => true).flush('no', { status: 500, statusText: 'x' })],
      ['the session answer holds no session', () => backend.expectOne(() => true).flush({})],
    ])('ends quietly when %s', (_name, answer) => {
      chat.initChat();
      answer();
      // The page request hangs on the session's answer, so a load that fails at the first step
      // must leave nothing open.
      backend.expectNone(() => true);
      expect(chat.isLoadingChatData).toBe(false);
      expect(published).toEqual([]);
    });

    it('initChat during a load empties the store and starts no second load', () => {
      loadWith([clinic(1, 10)]);
      chat.loadChatData();
      answerSession();
      // The loading flag is still set by the load above, so initChat empties the sessions and the
      // store and then starts nothing. The page already asked for fills the emptied store, which
      // is why message 2 stands there alone.
      chat.initChat();
      expect(chat.messages).toEqual([]);
      backend.expectNone((req) => req.url === `${API}/chat/session/petowner`);
      answerPage([clinic(2, 20)]);
      expect(chat.messages.map((message) => message.id)).toEqual([2]);
    });

    it.each([
      ['the session request fails', () => backend.expectOne(() => true).flush('no', { status: 500, statusText: 'x' })],
      [
        'the page answer holds no message list',
        () => {
          answerSession();
          answerPage(undefined);
        },
      ],
    ])('tells a waiting screen of the failure when %s', (_name, answer) => {
      const failures: unknown[] = [];
      // Failures are not replayed either, so a screen has to subscribe before the load it waits
      // for.
      chat.chatLoadFailures.subscribe((error) => failures.push(error));
      chat.initChat();
      answer();
      expect(failures).toHaveLength(1);
      expect(chat.isLoadingChatData).toBe(false);
    });

    it('reports no failure for a load that succeeds', () => {
      const failures: unknown[] = [];
      chat.chatLoadFailures.subscribe((error) => failures.push(error));
      loadWith([clinic(1, 10)]);
      expect(failures).toEqual([]);
    });

    it('percent-encodes session and message ids in paths', async () => {
      vi.useFakeTimers();
      chat.initChat();
      answerSession('a/b?c');
      answerPage([clinic('x/../y', 1, { receivedByClient: undefined })], 'a/b?c');
      // Left unescaped, the slashes of an id would add path segments and the question mark would
      // begin the query. Here "x/../y" becomes "x%2F..%2Fy" and stays one segment.
      expect((await deliveryReceipts())[0].request.url).toBe(`${API}/chat/message/x%2F..%2Fy/receivedByClient`);
    });
  });

  describe('frames', () => {
    it('merges a known message: content stays, receipts merge, the session stream still hears it', () => {
      loadWith([clinic(1, 10, { content: 'first' })]);
      const heard: string[] = [];
      // Frames reach only the session streams that exist when they come in, so the subscription
      // has to precede the frame.
      chat.subscribeToSession(5).subscribe((message) => heard.push(String(message.content)));
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(1, 10, { content: 'second', readByClient: 99 })));
      expect(chat.messages).toHaveLength(1);
      expect(chat.messages[0].content).toBe('first');
      expect(chat.messages[0].readByClient).toBe(99);
      // The stream passes on the incoming message, not the merged record, so it hears "second"
      // while the store keeps "first".
      expect(heard).toEqual(['second']);
      // The load counts one unread message; the frame brings the read time 99, and the recount
      // gives 0.
      expect(counts).toEqual([1, 0]);
    });

    it('posts a delivery receipt for a new clinic message, never for an own one', async () => {
      vi.useFakeTimers();
      loadWith([]);
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(8, 80, { receivedByClient: undefined })));
      chat.onMessageCreated(frame('MESSAGE_CREATE', own(9, 90)));
      expect((await deliveryReceipts()).map((request) => request.request.url)).toEqual([
        `${API}/chat/message/8/receivedByClient`,
      ]);
      expect(chat.unreadMessages).toBe(1);
    });

    it('sends the delivery receipts after the frame, in the order asked, and drops unsent ones at logout', async () => {
      vi.useFakeTimers();
      loadWith([clinic(1, 10, { receivedByClient: undefined })]);
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(2, 20, { receivedByClient: undefined })));
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(3, 30, { receivedByClient: undefined })));
      expect(receipts('receivedByClient')).toEqual([]);
      // Message 1 was queued by the load and schedules the flush; 2 and 3 join the same queue
      // while that flush is pending. One paint therefore sends all three in order.
      expect((await deliveryReceipts()).map((request) => request.request.url)).toEqual(
        [1, 2, 3].map((id) => `${API}/chat/message/${id}/receivedByClient`),
      );
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(4, 40, { receivedByClient: undefined })));
      // Logout cancels the scheduled flush and empties the queue, so message 4 gets no receipt
      // even after the time of a paint has passed.
      events.publish(EVENTS.LOGOUT);
      expect(await deliveryReceipts()).toEqual([]);
    });

    it('publishes the event topic 1000 ms after an event message, once per frame; page events publish nothing', async () => {
      vi.useFakeTimers();
      loadWith([clinic(1, 10, { type: 'EVENT' })]);
      // Drops the topic the load published, so whatever appears later stems from the frames.
      published.length = 0;
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(2, 20, { type: 'EVENT' })));
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(3, 30, { type: 'TXT' })));
      await vi.advanceTimersByTimeAsync(999);
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // Only frames start the timer. The event message 1 of the page and the text message 3 add
      // nothing, which leaves the single topic of message 2, at 1000 ms exactly.
      expect(published).toEqual([EVENTS.CHAT_MESSAGE_EVENT]);
    });

    it('appends a read frame for an unknown message and recounts; a delivery frame does not recount', () => {
      loadWith([]);
      chat.onMessageReceivedByClient(frame('MESSAGE_RECEIVED_BY_CLIENT', clinic(4, 40)));
      // Message 4 is held and unread by now, but a delivery frame leaves the count alone, so the 0
      // of the load is still the last one. The read frame then recounts: 5 is read, 4 is not,
      // which gives 1.
      expect(counts).toEqual([0]);
      chat.onMessageReadByClient(frame('MESSAGE_READ_BY_CLIENT', clinic(5, 50, { readByClient: 51 })));
      expect(chat.messages.map((message) => message.id)).toEqual([4, 5]);
      expect(counts).toEqual([0, 1]);
    });

    it('tells of a held message whose receipts changed, and of nothing else', () => {
      loadWith([clinic(1, 10, { readByClient: undefined }), clinic(2, 20)]);
      // Takes the current records as the base of the comparison. Records are compared by identity
      // at the same index, and appended ones lie beyond the old length and are left out.
      const updated = replacedSince(chat.storedMessages());
      // The same receipt again, a new message and a frame without receipts change nothing held.
      chat.onMessageReceivedByClient(frame('MESSAGE_RECEIVED_BY_CLIENT', clinic(2, 20)));
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(3, 30)));
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(1, 10, { receivedByClient: 11 })));
      expect(updated().map(({ id }) => id)).toEqual([]);
      chat.onMessageReadByClient(frame('MESSAGE_READ_BY_CLIENT', clinic(1, 10, { readByClient: 12 })));
      // The store holds the new record in the held entry's place.
      expect(updated().map((message) => [message.id, message.readByClient])).toEqual([[1, 12]]);
      // A changed receipt puts a copy in the old position, so a view that compares references sees
      // the change while the order stays the same.
      expect(updated()[0]).toBe(chat.messages[0]);
      expect(chat.messages[0].readByClient).toBe(12);
    });

    it('never clears a receipt time once set', () => {
      loadWith([clinic(1, 10, { readByClient: 15 })]);
      // A 0 counts as unset, so a late or sparse frame can't undo a receipt: the held 15 and 11
      // both win.
      chat.onMessageReadByClient(
        frame('MESSAGE_READ_BY_CLIENT', clinic(1, 10, { readByClient: 0, receivedByClient: 0 })),
      );
      expect(chat.messages[0]).toMatchObject({ readByClient: 15, receivedByClient: 11 });
    });

    it.each([null, 'text', { id: null }, { content: 'no id' }])('drops the malformed payload %j', (payload) => {
      loadWith([]);
      // The same bad payload goes to the message and the session handlers. Each reads it as a
      // record without an id and drops it, so the one session held afterwards is that of the load.
      const malformed = new SocketFrame('MESSAGE_CREATE', payload as never);
      expect(() => chat.onMessageCreated(malformed)).not.toThrow();
      expect(() => chat.onMessageReadByClient(malformed)).not.toThrow();
      expect(() => chat.onSessionCreated(malformed)).not.toThrow();
      expect(chat.messages).toEqual([]);
      expect(chat.chatSessions).toHaveLength(1);
    });

    it('adds a created session unless its id is held', () => {
      loadWith([]);
      chat.onSessionCreated(frame('SESSION_CREATE', { id: 5 }));
      chat.onSessionCreated(frame('SESSION_CREATE', { id: 6 }));
      // Session 5 came with the load, so its frame is ignored, and 6 goes to the end. The order
      // matters because the first entry is taken as the owner's session.
      expect(chat.chatSessions.map((session) => session.id)).toEqual([5, 6]);
    });
  });

  describe('read receipts', () => {
    beforeEach(() => vi.useFakeTimers());

    // The topic for shown messages is heard only after a connection or a resume, so loading alone
    // is not enough here. Connecting starts a second load, which has to be answered too; its empty
    // page leaves the held messages as they are.
    function startReceipts(messages: WireMessage[]): void {
      loadWith(messages);
      receipts('receivedByClient');
      chat.onWebsocketConnected();
      answerSession();
      answerPage([]);
    }

    it('ten shown-unread topics within 1500 ms make one receipt, to the newest unread clinic message', async () => {
      // Store order is not time order: the receipt follows the time the back end received the message.
      startReceipts([clinic(1, 10), clinic(3, 30), clinic(2, 20), own(4, 40)]);
      // The first topic starts the timer and the other nine don't restart it. The loop uses up
      // 1000 ms, so the receipt is due after 500 more.
      for (let i = 0; i < 10; i++) {
        events.publish(EVENTS.CHAT_MESSAGE_READ);
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(receipts('readByClient')).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      const sent = receipts('readByClient');
      // Message 3 is chosen for its time 30, although message 2 stands later in the store. The
      // owner's message with 40 is newer still but is no candidate.
      expect(sent.map((request) => request.request.url)).toEqual([`${API}/chat/message/3/readByClient`]);
      sent[0].flush({ chatMessage: { ...clinic(3, 30), readByClient: 777 } });
      // The answer's read time goes to every unread clinic message received no later than 30, so
      // one receipt marks all three.
      expect(chat.messages.filter((message) => message.senderId === CLINIC).map((m) => m.readByClient)).toEqual([
        777, 777, 777,
      ]);
      expect(chat.messages.find((message) => message.senderId === OWNER)?.readByClient).toBeNull();
      expect(chat.unreadMessages).toBe(0);
      expect(counts.at(-1)).toBe(0);
      expect(badge).toHaveBeenLastCalledWith(0);
    });

    it('marks only what the back end received up to the receipted message', async () => {
      startReceipts([clinic(1, 10), clinic(2, 20)]);
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      const [sent] = receipts('readByClient');
      // This message arrives while the receipt for message 2 is in flight. Its server time 30 lies
      // above the receipt's limit of 20, so the answer must leave it unread.
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(3, 30)));
      const updated = replacedSince(chat.storedMessages());
      sent.flush({ chatMessage: { ...clinic(2, 20), readByClient: 25 } });
      expect(chat.messages.map((message) => message.readByClient)).toEqual([25, 25, null]);
      expect(updated().map(({ id }) => id)).toEqual([1, 2]);
      expect(chat.unreadMessages).toBe(1);
    });

    it('a message that comes after the shown report is not read with it, until it is reported shown too', async () => {
      startReceipts([clinic(1, 10)]);
      // The report fixes how far the receipt may reach: the store holds one message, so only index
      // 0 is covered. Message 2 lands at index 1 and stays out, even though it is held when the
      // timer fires.
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      // The owner leaves the chat; a new clinic message arrives before the receipt goes.
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(2, 20)));
      receipts('receivedByClient');
      await vi.advanceTimersByTimeAsync(1500);
      const [first] = receipts('readByClient');
      expect(first.request.url).toBe(`${API}/chat/message/1/readByClient`);
      first.flush({ chatMessage: { ...clinic(1, 10), readByClient: 15 } });
      expect(chat.messages.map((message) => message.readByClient)).toEqual([15, null]);
      expect(chat.unreadMessages).toBe(1);

      // The new report moves the bound to two entries, and the first answer has freed the guard,
      // so message 2 gets its own receipt.
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      expect(receipts('readByClient').map((request) => request.request.url)).toEqual([
        `${API}/chat/message/2/readByClient`,
      ]);
    });

    it('a shown report while a receipt is pending widens what the receipt covers', async () => {
      startReceipts([clinic(1, 10)]);
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(2, 20)));
      receipts('receivedByClient');
      // The screen shows the new message before the delay is over.
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      expect(receipts('readByClient').map((request) => request.request.url)).toEqual([
        `${API}/chat/message/2/readByClient`,
      ]);
    });

    it('with no unread clinic message sends nothing and takes the next topic again', async () => {
      startReceipts([clinic(1, 10, { readByClient: 12 }), own(2, 20)]);
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      // Message 1 is read and message 2 is the owner's, so the timer finds no target. It must
      // lower the pending flag all the same, or later topics would be ignored.
      expect(receipts('readByClient')).toEqual([]);
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(3, 30)));
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      expect(receipts('readByClient')).toHaveLength(1);
    });

    it('a failed receipt frees the guard for the next topic', async () => {
      startReceipts([clinic(1, 10)]);
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      // A failure marks nothing in the store, so the message stays unread and the next report
      // sends a receipt for it again.
      receipts('readByClient')[0].flush('no', { status: 500, statusText: 'x' });
      expect(chat.unreadMessages).toBe(1);
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      expect(receipts('readByClient')).toHaveLength(1);
    });

    it('sends no read receipt before the first real-time connection', async () => {
      loadWith([clinic(1, 10)]);
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      // Twice the delay passes without a request: initChat loads the chat but doesn't subscribe to
      // the topic.
      await vi.advanceTimersByTimeAsync(3000);
      expect(receipts('readByClient')).toEqual([]);
    });

    it('hears the topic once however often the connection comes back', async () => {
      startReceipts([clinic(1, 10)]);
      // Each connection releases the earlier topic handler before it adds its own. Of the two
      // calls only the first starts a load, since the second finds it still running.
      chat.onWebsocketConnected();
      chat.onWebsocketConnected();
      // The loads end; the receipt does not wait for them.
      backend.match(() => true).forEach((request) => request.flush(null, { status: 500, statusText: 'Error' }));
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      await vi.advanceTimersByTimeAsync(1500);
      expect(receipts('readByClient')).toHaveLength(1);
    });
  });

  describe('logout', () => {
    it('clears every per-user state and emits a zero count', () => {
      loadWith([clinic(1, 10), clinic(2, 20)]);
      chat.subscribeToSession(5);
      TestBed.inject(EventBus).publish(EVENTS.LOGOUT);
      expect(chat.messages).toEqual([]);
      expect(chat.chatSessions).toEqual([]);
      expect(chat.getStoredSession()).toBeNull();
      expect(chat.unreadMessages).toBe(0);
      expect(chat.containsChatData).toBe(false);
      expect(chat.isLoadingChatData).toBe(false);
      // The total belongs to the last page answer, so after logout it is unknown again rather than
      // 0.
      expect(chat.getTotalChatMessages()).toBeUndefined();
      expect(counts.at(-1)).toBe(0);
    });

    it('cancels the pending read receipt and the event timer', async () => {
      vi.useFakeTimers();
      loadWith([clinic(1, 10)]);
      chat.onWebsocketConnected();
      answerSession();
      answerPage([]);
      chat.onMessageCreated(frame('MESSAGE_CREATE', clinic(2, 20, { type: 'EVENT' })));
      events.publish(EVENTS.CHAT_MESSAGE_READ);
      events.publish(EVENTS.LOGOUT);
      // Goes well past both the 1000 ms of the event topic and the 1500 ms of the read receipt, so
      // a surviving timer would show.
      await vi.advanceTimersByTimeAsync(5000);
      expect(receipts('readByClient')).toEqual([]);
      // The two entries come from the two loads; the topic for the event message is absent.
      expect(published).toEqual([EVENTS.INITIALIZED_CHAT, EVENTS.INITIALIZED_CHAT]);
    });

    it('drops the answer of a load that was under way, so the next owner starts clean', () => {
      chat.initChat();
      answerSession();
      const stale = backend.expectOne((req) => req.url.startsWith(`${API}/chat/message/session/`));
      events.publish(EVENTS.LOGOUT);
      // Logout unsubscribes the owner's open requests, which cancels this page before its answer
      // can reach the store.
      expect(stale.cancelled).toBe(true);
      // The next owner's token, as a login brings it.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      // This load can start only because logout also reset the loading flag; otherwise it would
      // return at once as a second load.
      chat.initChat();
      answerSession(6);
      answerPage([clinic(9, 90, { sessionId: 6 })], 6);
      expect(chat.messages.map((message) => message.id)).toEqual([9]);
      expect(chat.chatSessions.map((session) => session.id)).toEqual([6]);
    });
  });

  describe('sessions and sending', () => {
    it('getSession answers the stored session at once, else asks the back end', async () => {
      // firstValueFrom subscribes at once, so the session request is already open on the next
      // line. The session fetched this way is not stored, which is why a load follows before the
      // stored case is checked.
      const asked = firstValueFrom(chat.getSession());
      answerSession(5);
      expect((await asked).id).toBe(5);
      loadWith([]);
      const stored = await firstValueFrom(chat.getSession());
      expect(stored).toBe(chat.chatSessions[0]);
      backend.expectNone(() => true);
    });

    it('sends the four-field body and answers the stored message without adding it to the store', async () => {
      const sent = firstValueFrom(chat.sendMessage(5, 'Hi'));
      const request = backend.expectOne(`${API}/chat/message/`);
      // Comparing the serialized text pins the field order, the owner's id as text and the session
      // id as a number, and it fails on any additional field.
      expect(JSON.stringify(request.request.body)).toBe(
        '{"senderId":"1001","sessionId":5,"type":"TXT","content":"Hi"}',
      );
      request.flush({ chatMessage: own(11, 110, { content: 'Hi' }) });
      expect((await sent)?.id).toBe(11);
      // The sent message joins the store only when its real-time frame comes, so the answer alone
      // must leave it empty.
      expect(chat.messages).toEqual([]);
    });

    it('sends a picture as an image message', () => {
      // The request goes out only on subscription; without it the backend would see nothing.
      chat.sendImage(5, 'photo.jpg').subscribe();
      expect(backend.expectOne(`${API}/chat/message/`).request.body).toMatchObject({
        type: 'IMG',
        content: 'photo.jpg',
      });
    });

    it('hands a failed send to the caller as a request error', async () => {
      const sent = firstValueFrom(chat.sendMessage(5, 'Hi'));
      backend.expectOne(`${API}/chat/message/`).flush({ message: 'Nope' }, { status: 400, statusText: 'Bad' });
      await expect(sent).rejects.toMatchObject({ status: 400, message: 'Nope' });
    });

    it('holds a message once: a known id stays where it stands, a new one joins at the end, a session lists by time', () => {
      loadWith([own(1, 10), own(2, 20), own(3, 30)]);
      chat.onMessageCreated(frame('MESSAGE_CREATE', own(2, 20, { content: 'again' })));
      expect(chat.messages.map((message) => message.id)).toEqual([1, 2, 3]);
      expect(chat.messages[1].content).toBe('m2');
      chat.onMessageCreated(frame('MESSAGE_CREATE', own(4, 40)));
      chat.onMessageCreated(frame('MESSAGE_CREATE', own(0, 15)));
      expect(chat.messages.map((message) => message.id)).toEqual([1, 2, 3, 4, 0]);
      // The store keeps the order of arrival, so id 0 stands last there, while its time 15 puts it
      // between 10 and 20 in the session's list. It also shows that 0 is a valid id; only null is
      // dropped.
      expect(chat.getAllMessagesByIdSync(5).map((message) => message.id)).toEqual([1, 0, 2, 3, 4]);
    });

    it('lists a session by the time the back end received its messages', () => {
      loadWith([clinic(2, 20), clinic(1, 10), clinic(3, 5, { sessionId: 6 })]);
      // Message 3 has the earliest time but belongs to session 6, so it is filtered out; the other
      // two change places.
      expect(chat.getAllMessagesByIdSync(5).map((message) => message.id)).toEqual([1, 2]);
    });
  });

  it('resumes the chat on resume and network return only while signed in', () => {
    const platform = TestBed.inject(Platform) as unknown as FakePlatform;
    platform.resume.next();
    // Besides counting, match takes this request off the open list, so the last check can only
    // meet a request made after the logout.
    expect(backend.match((req) => req.url === `${API}/chat/session/petowner`)).toHaveLength(1);
    events.publish(EVENTS.LOGOUT);
    TestBed.inject(AuthService).token = null;
    // With neither a token nor an owner id left, the second resume has to stop at the check for a
    // session and ask for nothing.
    vi.spyOn(TestBed.inject(AuthService), 'userId', 'get').mockReturnValue(null);
    platform.resume.next();
    backend.expectNone((req) => req.url === `${API}/chat/session/petowner`);
  });
});
