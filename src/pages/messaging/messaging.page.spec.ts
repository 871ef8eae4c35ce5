import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { CaptureResult } from '../../models/capture-result';
import { ChatMessage } from '../../models/chat-message';
import { ChatSession } from '../../models/chat-session';
import { RecordId } from '../../models/record-id';
import { ServiceProvider } from '../../models/service-provider';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { ChatService } from '../../services/chat.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { ImageService } from '../../services/image.service';
import { Navigator } from '../../services/navigator.service';
import { PushService } from '../../services/push.service';
import { WebsocketService } from '../../services/websocket.service';
import { FakePlatform } from '../../testing/test-providers';
import { MessagingPage } from './messaging.page';
import { Keyboard } from '../../platform/keyboard';
import { SessionStore } from '../../services/session-store.service';
import { holdsClinic } from '../../testing/clinic-fakes';

const { EVENTS } = AppConstants;
const OWNER = 1001;
const CLINIC_SENDER = 801;

const session = (id: RecordId) => ChatSession.deserialize({ id });
/**
 * The default session 5 matches the one FakeChat starts with, so a plain wire() message belongs to
 * the open chat. Pass another sessionId in the extras to build one that does not.
 */
const wire = (id: number, receivedByServer: number, extra: Record<string, unknown> = {}) =>
  ChatMessage.deserialize({
    id,
    sessionId: 5,
    senderId: CLINIC_SENDER,
    type: 'TXT',
    content: `m${id}`,
    receivedByServer,
    ...extra,
  });

/** The chat service as the screen uses it; each request answers when the test says. */
class FakeChat {
  /**
   * These defaults describe a chat already loaded with no load running, so open() can show
   * messages at once. Tests for other states change them before opening.
   */
  isLoadingChatData = false;
  containsChatData = true;
  private readonly store = signal<readonly ChatMessage[]>([]);
  readonly storedMessages = this.store.asReadonly();
  get messages(): readonly ChatMessage[] {
    return this.store();
  }
  /** What the chat service holds, as its own operations would leave it. */
  set messages(messages: readonly ChatMessage[]) {
    // A signal compares by identity, so a changed list must be assigned as a new array. Pushing
    // into the held one would notify no reader.
    this.store.set(messages);
  }
  chatSessions: ChatSession[] = [session(5)];
  pageCount: number | undefined = 3;
  readonly chatLoadFailures = new Subject<unknown>();
  readonly streams = new Map<string, Subject<ChatMessage>>();
  readonly sends: { sessionId: RecordId; content: string; type: string; answer: Subject<ChatMessage | null> }[] = [];
  readonly pages: { page: number; answer: Subject<readonly ChatMessage[] | undefined> }[] = [];
  loads = 0;

  /**
   * This only counts the call and raises the flag. Nothing here ends the load: a test lowers the
   * flag, sets the messages and publishes the topic, or emits on chatLoadFailures.
   */
  loadChatData(): void {
    this.loads++;
    this.isLoadingChatData = true;
  }
  getSession(): Observable<ChatSession> {
    return of(this.chatSessions[0]);
  }
  getStoredSession(): ChatSession | null {
    return this.chatSessions[0] ?? null;
  }
  /**
   * The filter makes a new array, so sorting it leaves the order of the held list alone.
   */
  getAllMessagesByIdSync(sessionId: RecordId): ChatMessage[] {
    return this.messages
      .filter((message) => String(message.sessionId) === String(sessionId))
      .sort((a, b) => (a.receivedByServer ?? 0) - (b.receivedByServer ?? 0));
  }
  /**
   * One Subject per session is made on first use and kept, keyed by text so that 5 and "5" share
   * it. A Subject replays nothing, so a frame reaches only those subscribed at that moment.
   */
  subscribeToSession(sessionId: RecordId): Observable<ChatMessage> {
    const key = String(sessionId);
    if (!this.streams.has(key)) this.streams.set(key, new Subject());
    return this.streams.get(key)!.asObservable();
  }
  sendMessage(sessionId: RecordId, content: string) {
    return this.send(sessionId, content, 'TXT');
  }
  sendImage(sessionId: RecordId, content: string) {
    return this.send(sessionId, content, 'IMG');
  }
  loadPaginatedMessages(
    _sessionId: RecordId,
    _size: number,
    page: number,
  ): Observable<readonly ChatMessage[] | undefined> {
    // Each request gets its own Subject and is recorded, so a test can check which pages were
    // asked for and answer them late, or with an error.
    const answer = new Subject<readonly ChatMessage[] | undefined>();
    this.pages.push({ page, answer });
    return answer;
  }
  getTotalChatListPageCount(): number | undefined {
    return this.pageCount;
  }
  /** A frame of the real-time channel: held first, then passed to the session's listeners. */
  frame(message: ChatMessage): void {
    // A known id leaves the held record as it is, but the frame is still passed on. That is how a
    // repeated frame with other content reaches the page's listener.
    if (!this.messages.some((held) => held.id === message.id)) this.messages = [...this.messages, message];
    this.streams.get(String(message.sessionId))?.next(message);
  }
  private send(sessionId: RecordId, content: string, type: string) {
    const answer = new Subject<ChatMessage | null>();
    this.sends.push({ sessionId, content, type, answer });
    return answer;
  }
}

/**
 * The connected flag and the two Subjects are independent. Emitting a drop does not change what
 * isConnected() answers, so a test that needs both must set both.
 */
class FakeSocket {
  connected = true;
  readonly connects = new Subject<void>();
  readonly drops = new Subject<void>();
  initCalls = 0;
  isConnected(): boolean {
    return this.connected;
  }
  onWebsocketConnected(): Observable<void> {
    return this.connects;
  }
  onWebsocketDisconnected(): Observable<void> {
    return this.drops;
  }
  initWebsocket(): void {
    this.initCalls++;
  }
}

describe('MessagingPage', () => {
  let chat: FakeChat;
  let socket: FakeSocket;
  let page: MessagingPage;
  let errors: unknown[];
  let logged: string[];
  let pushes: unknown[][];
  let push: { isMessagingActive: boolean };
  let uploads: Subject<string>[];
  // The providers read this and `clinic` through functions at call time, so a test can assign
  // another value after this setup and before opening, as the out-of-hours case does.
  let capture: Observable<CaptureResult>;
  let clinic: ServiceProvider;
  let keyboardScroll: boolean[];

  beforeEach(() => {
    keyboardScroll = [];
    // The fake clock must be in place before a page exists, or a timer the page starts would run
    // on real time and advanceTimersByTime would not move it.
    vi.useFakeTimers();
    chat = new FakeChat();
    socket = new FakeSocket();
    errors = [];
    logged = [];
    pushes = [];
    uploads = [];
    push = { isMessagingActive: false };
    capture = of(new CaptureResult('data:image/jpeg;base64,AAAA'));
    clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove', outOfBusinessHour: false });
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatService, useValue: chat },
        { provide: WebsocketService, useValue: socket },
        { provide: HelperService, useValue: { loadServiceProvider: () => of(clinic).pipe(holdsClinic()) } },
        {
          provide: ImageService,
          useValue: {
            captureOrDeleteImage: () => capture,
            uploadImage: () => {
              const upload = new Subject<string>();
              uploads.push(upload);
              return upload;
            },
          },
        },
        { provide: PushService, useValue: push },
        { provide: ErrorService, useValue: { showRequestError: (error: unknown) => errors.push(error) } },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => logged.push(name) } },
        { provide: AuthService, useValue: { userId: OWNER } },
        { provide: Navigator, useValue: { push: (...args: unknown[]) => pushes.push(args) } },
        { provide: Platform, useClass: FakePlatform },
        {
          provide: Keyboard,
          useValue: {
            // Registering a listener answers a function that removes it, so the fake has to return
            // one even though it does nothing.
            onShow: () => () => undefined,
            onHide: () => () => undefined,
            setScrollOnOpen: (enabled: boolean) => keyboardScroll.push(enabled),
          },
        },
      ],
    });
    // The logic under test; what the template draws is the browser tests' part.
    TestBed.overrideComponent(MessagingPage, { set: { template: '', imports: [] } });
  });

  // Restores the real clock so that the fake one does not leak into whatever runs next.
  afterEach(() => vi.useRealTimers());

  // No router outlet runs here, so the enter hook is called by hand. Tests that need the state
  // before entering must change the fakes before calling this.
  function open(): void {
    page = TestBed.createComponent(MessagingPage).componentInstance;
    page.ionViewWillEnter();
  }

  const shownIds = () => page.store.messages().map((message) => message.id);
  // EventBus is not replaced in the providers, so a topic published here goes through the same
  // instance that the page's injector hands out.
  const publish = (topic: typeof EVENTS.INITIALIZED_CHAT | typeof EVENTS.CLINIC_SWITCH_EVENT) =>
    TestBed.inject(EventBus).publish(topic);

  describe('entering', () => {
    it('shows the held messages by time and the clinic with its status, and marks the chat as shown', () => {
      // The list is out of order on purpose, and message 9 of session 6 has the earliest time, so
      // it would come first if sessions were mixed.
      chat.messages = [wire(2, 20), wire(1, 10), wire(9, 5, { sessionId: 6 })];
      open();
      expect(shownIds()).toEqual([1, 2]);
      expect(page.store.isLoadingChat()).toBe(false);
      expect(page.store.activeServiceProvider()).toBe(clinic);
      expect([page.store.isClinicOnline(), page.store.clinicStatus()]).toEqual([true, 'Available']);
      expect(push.isMessagingActive).toBe(true);
      expect(page.store.onScreen()).toBe(true);
    });

    it('shows an out-of-hours clinic as offline', () => {
      clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove', outOfBusinessHour: true });
      open();
      expect([page.store.isClinicOnline(), page.store.clinicStatus()]).toEqual([false, 'Offline']);
    });

    it('leaving releases what entering subscribed, logs the engagement event and keeps the list', () => {
      chat.messages = [wire(1, 10)];
      open();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      // Two rounds of entering and leaving log exactly two events, one per leave.
      expect(logged).toEqual(['PO_MESSAGE_CLOSED', 'PO_MESSAGE_CLOSED']);
      // The web view's own scroll on keyboard opening is off only while the chat is shown.
      expect(keyboardScroll).toEqual([false, true, false, true]);
      expect(push.isMessagingActive).toBe(false);
      expect(page.store.onScreen()).toBe(false);
      expect(shownIds()).toEqual([1]);
      // Nothing of the left screen hears the channel any more.
      socket.drops.next();
      // Five seconds is the delay of the connection warning. A drop listener that outlived the
      // leave would have set the flag to false by now.
      vi.advanceTimersByTime(5000);
      expect(page.store.isWebsocketConnected()).toBe(true);
    });

    it('the chat counts as on screen only while the app is in front', () => {
      open();
      // inject() gives the type of the Platform token, while the provider supplies a FakePlatform,
      // hence the cast to reach its Subjects.
      const platform = TestBed.inject(Platform) as unknown as FakePlatform;
      platform.pause.next();
      expect(page.store.onScreen()).toBe(false);
      platform.resume.next();
      expect(page.store.onScreen()).toBe(true);
    });

    it('the header opens the clinic details with the clinic, and nothing before the clinic is known', () => {
      open();
      page.showServiceProviderDetails();
      // The first argument of push is left out of the comparison. Only the page name and its
      // parameters are checked.
      expect(pushes.map((args) => args.slice(1))).toEqual([
        ['ServiceProviderDetailsPage', { serviceProvider: clinic }],
      ]);
      // With the clinic gone from the session store, the second call must push nothing, so the
      // count stays at 1.
      TestBed.inject(SessionStore).clinic.clear();
      page.showServiceProviderDetails();
      expect(pushes).toHaveLength(1);
    });
  });

  describe('the chat load', () => {
    it('waits for "chat:init" while the chat service loads, then shows and listens', () => {
      chat.isLoadingChatData = true;
      open();
      expect(page.store.isLoadingChat()).toBe(true);
      chat.isLoadingChatData = false;
      chat.messages = [wire(1, 10)];
      publish(EVENTS.INITIALIZED_CHAT);
      expect(shownIds()).toEqual([1]);
      expect(page.store.isLoadingChat()).toBe(false);
      // This frame is delivered only if the page subscribed to session 5 once the topic came,
      // since the fake drops frames for a session nobody listens to.
      chat.frame(wire(2, 20));
      expect(shownIds()).toEqual([1, 2]);
    });

    it.each([
      { name: 'in view', leave: false, alerts: 1 },
      { name: 'left meanwhile', leave: true, alerts: 0 },
    ])('a failed load it waits for ends the loading; the alert shows when $name', ({ leave, alerts }) => {
      chat.isLoadingChatData = true;
      open();
      // The failure arrives after the leave in this case. The loading flag still has to end, or
      // the chat would come back stuck in loading, but no alert may appear over another screen.
      if (leave) page.ionViewWillLeave();
      chat.chatLoadFailures.next({ status: 500 });
      expect(page.store.isLoadingChat()).toBe(false);
      expect(errors).toHaveLength(alerts);
      // A failure of a load it does not wait for is not the screen's.
      chat.chatLoadFailures.next({ status: 500 });
      // The first failure ended the wait, so the second one must leave the alert count as it was.
      expect(errors).toHaveLength(alerts);
    });

    it('a chat that never loaded is asked for again on entering', () => {
      chat.containsChatData = false;
      open();
      // Neither loaded nor loading is the state in which entering has to start a load itself.
      expect(chat.loads).toBe(1);
      expect(page.store.isLoadingChat()).toBe(true);
    });

    it('a failed session lookup shows the alert and ends the loading', async () => {
      // Replaced before the page is created, and loadSession() is called without entering. The
      // promise must resolve to false rather than reject, so callers can branch on it without a
      // catch.
      chat.getSession = () => throwError(() => ({ status: 500 }));
      page = TestBed.createComponent(MessagingPage).componentInstance;
      await expect(page.store.loadSession()).resolves.toBe(false);
      expect(errors).toHaveLength(1);
      expect(page.store.isLoadingChat()).toBe(false);
    });

    it('a message id shows once, whatever frames repeat, with the held content', () => {
      chat.messages = [wire(1, 10), wire(2, 20)];
      open();
      chat.frame(wire(1, 10, { content: 'changed' }));
      chat.frame(wire(3, 30));
      chat.frame(wire(3, 30));
      expect(shownIds()).toEqual([1, 2, 3]);
      // The repeated frame carried "changed", so "m1" shows that the held record wins.
      expect(page.store.messages()[0].content).toBe('m1');
    });

    it('shows a receipt merged into a held message as a new record', () => {
      chat.messages = [wire(1, 10), wire(2, 20)];
      open();
      const before = page.store.messages();
      // The chat service replaces a held record whose receipts change.
      chat.messages = chat.messages.map((held, i) =>
        i === 1 ? Object.assign(ChatMessage.copy(held), { readByClient: 99 }) : held,
      );
      // Only the second record was copied. Its identity must change so that readers of the list
      // notice the receipt, while the untouched first record must stay the very same object.
      expect(page.store.messages()[1]).not.toBe(before[1]);
      expect(page.store.messages()[1].readByClient).toBe(99);
      expect(page.store.messages()[0]).toBe(before[0]);
    });

    it('a clinic switch empties the list, starts paging again and listens to the new session only', () => {
      chat.messages = [wire(1, 10)];
      open();
      // Both values are set by hand to something other than their starting state, so that the
      // reset by the switch can be seen.
      page.store.currentPage = 2;
      page.store.isLastPage.set(true);
      // The switch's logout and new chat load come before its topic.
      chat.isLoadingChatData = true;
      // No session is available while the new load runs, so after the topic the page has to stay
      // in loading with an empty list until "chat:init".
      chat.chatSessions = [];
      publish(EVENTS.CLINIC_SWITCH_EVENT);
      expect(shownIds()).toEqual([]);
      expect([page.store.currentPage, page.store.isLastPage(), page.store.isLoadingChat()]).toEqual([0, false, true]);
      chat.isLoadingChatData = false;
      chat.chatSessions = [session(6)];
      chat.messages = [wire(7, 70, { sessionId: 6 })];
      publish(EVENTS.INITIALIZED_CHAT);
      // The stream of session 5 still exists in the fake, so a subscription kept from before the
      // switch would receive this. Message 8 must not appear.
      chat.frame(wire(8, 80, { sessionId: 5 }));
      chat.frame(wire(9, 90, { sessionId: 6 }));
      expect(shownIds()).toEqual([7, 9]);
    });

    it.each([
      { name: 'an empty loaded chat', held: [], loaded: true, shown: true },
      { name: 'a chat with messages', held: [wire(1, 10)], loaded: true, shown: false },
      { name: 'a chat not loaded yet', held: [], loaded: false, shown: false },
    ])('offers the first answers for $name: $shown', ({ held, loaded, shown }) => {
      chat.messages = held;
      chat.containsChatData = loaded;
      open();
      // Both conditions are needed: an empty list before the load says nothing about whether the
      // chat has messages.
      expect(page.store.showPredefinedAnswersFirstTime()).toBe(shown);
    });
  });

  describe('paging back', () => {
    beforeEach(() => open());

    it('asks for one page at a time, and for pages 1 and 2 of three, then no more', () => {
      page.store.loadMoreMessagesOnScroll(0);
      // The first request is still unanswered, so this call must not send another.
      page.store.loadMoreMessagesOnScroll(0);
      expect(chat.pages.map((request) => request.page)).toEqual([1]);
      // The page's messages are put in the store before the answer goes out, so the list can be
      // read from there when the answer arrives.
      chat.messages = [...chat.messages, wire(1, 10)];
      chat.pages[0].answer.next(chat.messages);
      expect(shownIds()).toEqual([1]);
      expect(page.store.currentPage).toBe(1);
      page.store.loadMoreMessagesOnScroll(10);
      page.store.loadMoreMessagesOnScroll(0);
      chat.pages[1].answer.next(chat.messages);
      page.store.loadMoreMessagesOnScroll(0);
      page.store.loadMoreMessagesOnScroll(0);
      // With three pages numbered from 0, page 2 is the last. The next would be 3, which is not
      // below the count, so the two final calls ask for nothing and the last-page flag is set.
      expect(chat.pages.map((request) => request.page)).toEqual([1, 2]);
      expect(page.store.isLastPage()).toBe(true);
    });

    it('a failed page is asked for again, and the counter stays', () => {
      page.store.loadMoreMessagesOnScroll(0);
      expect(page.store.loadingMoreMessages()).toBe(true);
      chat.pages[0].answer.error({ status: 500 });
      // The counter moves only when a page arrives. It is still 0 after the error, which makes the
      // retry ask for page 1 again instead of skipping it.
      expect([page.store.loadingMoreMessages(), page.store.currentPage, errors.length]).toEqual([false, 0, 1]);
      page.store.loadMoreMessagesOnScroll(0);
      expect(chat.pages.map((request) => request.page)).toEqual([1, 1]);
    });

    it('a page of the session left by a clinic switch is not shown', () => {
      page.store.loadMoreMessagesOnScroll(0);
      // The request for session 5 is still pending when the session changes. Its late answer must
      // neither show message 1 nor move the counter that the switch reset to 0.
      chat.chatSessions = [session(6)];
      publish(EVENTS.CLINIC_SWITCH_EVENT);
      chat.messages = [...chat.messages, wire(1, 10)];
      chat.pages[0].answer.next(chat.messages);
      expect(shownIds()).toEqual([]);
      expect(page.store.currentPage).toBe(0);
    });
  });

  describe('the connection', () => {
    beforeEach(() => open());

    it('warns 5 s after a drop, not before, and stops the loading', () => {
      // Raised by hand, so that the check below can tell that the warning also ends the loading.
      page.store.isLoadingChat.set(true);
      socket.drops.next();
      vi.advanceTimersByTime(4999);
      expect(page.store.isWebsocketConnected()).toBe(true);
      vi.advanceTimersByTime(1);
      expect([page.store.isWebsocketConnected(), page.store.isLoadingChat()]).toEqual([false, false]);
      socket.connects.next();
      expect(page.store.isWebsocketConnected()).toBe(true);
    });

    it('a connection back within 5 s warns of nothing, also after two drops', () => {
      socket.drops.next();
      vi.advanceTimersByTime(3000);
      socket.drops.next();
      vi.advanceTimersByTime(3000);
      // This comes 6 s after the first drop but 3 s after the second, whose delay would run out at
      // 8 s. The 10 s that follow would let any timer still pending fire, so the flag staying true
      // means the connection cancelled it.
      socket.connects.next();
      vi.advanceTimersByTime(10_000);
      expect(page.store.isWebsocketConnected()).toBe(true);
    });

    it('shows the warning at once when entered without a connection, and reload asks to connect', () => {
      page.ionViewWillLeave();
      // No drop is emitted here. The page has to ask the socket for its state on entering, without
      // waiting out the five seconds. The leave comes first because the setup has already opened
      // the page.
      socket.connected = false;
      page.ionViewWillEnter();
      expect(page.store.isWebsocketConnected()).toBe(false);
      page.store.reconnectChat();
      expect(socket.initCalls).toBe(1);
    });

    it('a connection to a chat that never loaded loads it', () => {
      chat.containsChatData = false;
      // The setup opened the page with a loaded chat, so no load was counted then. The one load
      // seen comes from this connection.
      socket.connects.next();
      expect(chat.loads).toBe(1);
    });
  });

  it.each([
    { name: 'far above the bottom', at: [700, 3000, 100], shown: true },
    { name: 'within one screen of it', at: [700, 3000, 2000], shown: false },
  ])('the jump-to-bottom button shows $name: $shown', ({ at: [content, height, top], shown }) => {
    open();
    // With the top at 100, 3000 - 100 - 700 = 2200 lies below, more than the 700 of one screen. At
    // 2000 only 300 is left, so the button hides.
    page.handleScroll(content, height, top);
    expect(page.showMoreMessagesButton()).toBe(shown);
  });

  it('answers carry their analytics codes', () => {
    open();
    // The text has to match the offered answer letter for letter, since the code is found by exact
    // comparison.
    expect(page.store.getMetricAnswer('I would like to scheduled an appointment')).toBe('ScheduledAppointment');
    expect(page.store.getMetricAnswer('Hello')).toBe('');
  });
});
