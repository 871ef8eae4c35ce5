import { DestroyRef, Injectable, computed, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Platform } from '@ionic/angular/platform';
import dayjs from 'dayjs';
import { Subject, Subscription, first } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ChatMessage } from '../../models/chat-message';
import { ChatSession } from '../../models/chat-session';
import { AuthService } from '../../services/auth.service';
import { CHAT_PAGE_SIZE, ChatService } from '../../services/chat.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { PushService } from '../../services/push.service';
import { SessionStore } from '../../services/session-store.service';
import { WebsocketService } from '../../services/websocket.service';
import { PREDEFINED_ANSWERS, PREDEFINED_ANSWERS_METRICS, metricAnswer, nextOlderPage } from './messaging-list';
import { SessionMessages } from './session-messages';

export const CONNECTION_LOST_DELAY_MS = 5000;

const { EVENTS } = AppConstants;

/** What the view is told, so that it scrolls: a session shown, the chat loaded or switched, a new message. */
export type ChatScreenChange = 'session' | 'chat' | 'message' | 'older-page';

/**
 * The messaging screen's state: the session shown and its messages as the chat service holds them, the loading,
 * paging back and the real-time channel as the screen shows them, and the clinic with its availability.
 */
@Injectable()
export class ChatScreenStore {
  private readonly chat = inject(ChatService);
  private readonly websocket = inject(WebsocketService);
  private readonly helper = inject(HelperService);
  private readonly push = inject(PushService);
  private readonly errors = inject(ErrorService);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  readonly activeSession = signal<ChatSession | null>(null);
  /** Kept in order as the store changes, rather than filtered and sorted whole on every message and receipt. */
  private readonly sessionMessages = new SessionMessages();
  /** The messages of the session shown, as the chat service holds them, by the time the back end received them. */
  readonly messages = computed(() =>
    this.sessionMessages.update(this.chat.storedMessages(), this.activeSession()?.id ?? null),
  );
  readonly messageCount = computed(() => this.messages().length);
  readonly activeServiceProvider = inject(SessionStore).clinic.value;
  readonly isClinicOnline = signal(false);
  readonly clinicStatus = signal('');
  readonly myUserId = signal<number | null>(null);
  readonly isWebsocketConnected = signal(false);
  readonly isLoadingChat = signal(false);
  readonly showPredefinedAnswersFirstTime = signal(false);
  predefinedAnswers: readonly string[] | null = null;
  predefinedAnswersMetrics: readonly string[] | null = null;
  readonly loadingMoreMessages = signal(false);
  currentPage = 0;
  readonly isLastPage = signal(false);
  networkDisconnectedTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The messaging tab is the one shown (between entering and leaving) and the app is in front. */
  private readonly entered = signal(false);
  private readonly inFront = signal(typeof document === 'undefined' || !document.hidden);
  readonly onScreen = computed(() => this.entered() && this.inFront());

  private readonly changed = new Subject<ChatScreenChange>();
  readonly changes = this.changed.asObservable();
  /** The channel's notices while the screen is shown. */
  private channel: Subscription[] = [];
  /** The new messages of the session shown; one listener at a time, whichever way the list was filled. */
  private sessionListener: { sessionId: string; subscription: Subscription } | null = null;
  /** A chat load of the chat service is running and the screen shows what it brings. */
  private waitingForChat = false;

  constructor() {
    this.myUserId.set(this.auth.userId);
    const events = inject(EventBus);
    const platform = inject(Platform);
    const releases = [
      events.subscribe(EVENTS.INITIALIZED_CHAT, () => this.onChatInitialized()),
      events.subscribe(EVENTS.CLINIC_SWITCH_EVENT, () => this.onClinicSwitched()),
    ];
    this.chat.chatLoadFailures.pipe(takeUntilDestroyed()).subscribe((error) => this.onChatLoadFailed(error));
    platform.pause.pipe(takeUntilDestroyed()).subscribe(() => this.inFront.set(false));
    platform.resume.pipe(takeUntilDestroyed()).subscribe(() => this.inFront.set(true));
    this.destroyRef.onDestroy(() => {
      releases.forEach((release) => release());
      this.releaseChannel();
      this.sessionListener?.subscription.unsubscribe();
      this.clearConnectionLostTimer();
    });
  }

  enter(): void {
    this.entered.set(true);
    this.loadClinic();
    this.push.isMessagingActive = true;
    void this.loadSession();
    this.isWebsocketConnected.set(this.websocket.isConnected());
    this.channel.push(
      this.websocket.onWebsocketConnected().subscribe(() => this.onWebsocketConnected()),
      this.websocket.onWebsocketDisconnected().subscribe(() => this.onWebsocketDisconnected()),
    );
  }

  leave(): void {
    this.entered.set(false);
    this.push.isMessagingActive = false;
    this.releaseChannel();
  }

  /** Answers true once shown, false when the lookup failed, nothing while a chat load runs. */
  async loadSession(): Promise<boolean | undefined> {
    this.isLoadingChat.set(true);
    // A chat that never loaded (its load failed) is asked for again; the screen then waits for "chat:init".
    if (!this.chat.isLoadingChatData && !this.chat.containsChatData) this.chat.loadChatData();
    if (this.chat.isLoadingChatData) {
      this.waitingForChat = true;
      return undefined;
    }
    return new Promise((resolve) => {
      this.chat
        .getSession()
        .pipe(first(), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (session) => {
            this.activeSession.set(session);
            this.showStoredMessages(session);
            this.changed.next('session');
            this.isLoadingChat.set(false);
            resolve(true);
          },
          error: (error: unknown) => {
            this.errors.showRequestError(error);
            this.isLoadingChat.set(false);
            resolve(false);
          },
        });
    });
  }

  validatePredefinedAnswers(): void {
    const show = this.chat.containsChatData && this.messages().length === 0;
    if (show) {
      this.predefinedAnswers = PREDEFINED_ANSWERS;
      this.predefinedAnswersMetrics = PREDEFINED_ANSWERS_METRICS;
    }
    this.showPredefinedAnswersFirstTime.set(show);
  }

  getMetricAnswer(answer: string): string {
    return metricAnswer(answer);
  }

  addMessage(message: ChatMessage): void {
    this.chat.addMessage(message);
  }

  /**
   * Read without tracking: a held message's time never changes, and the list's bubbles are drawn again whenever the
   * messages about them change; a receipt alone must not check every bubble of the list.
   */
  getMomentDateBefore(index: number): dayjs.Dayjs | null {
    return untracked(() => this.messages())[index]?.receivedByServerMoment ?? null;
  }

  /** At the very top the next older page is asked for; one at a time, and the counter moves only when it came. */
  loadMoreMessagesOnScroll(scrollTop: number): void {
    const session = this.activeSession();
    if (scrollTop !== 0 || !session?.id || this.loadingMoreMessages() || this.isLastPage()) return;
    const page = nextOlderPage(this.currentPage, this.chat.getTotalChatListPageCount());
    if (page === null) {
      this.isLastPage.set(true);
      return;
    }
    const sessionId = session.id;
    this.loadingMoreMessages.set(true);
    this.chat
      .loadPaginatedMessages(sessionId, CHAT_PAGE_SIZE, page)
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // A clinic switch meanwhile made this page another session's.
          if (this.activeSession() !== session) return;
          this.currentPage = page;
          this.changed.next('older-page');
          this.loadingMoreMessages.set(false);
        },
        error: (error: unknown) => {
          this.loadingMoreMessages.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  reconnectChat(): void {
    this.websocket.initWebsocket();
  }

  onWebsocketConnected(): void {
    this.clearConnectionLostTimer();
    this.isWebsocketConnected.set(true);
    if (!this.chat.containsChatData) void this.loadSession();
  }

  /** The warning waits: a connection back within the delay shows nothing. */
  onWebsocketDisconnected(): void {
    this.clearConnectionLostTimer();
    this.networkDisconnectedTimeout = setTimeout(() => {
      this.networkDisconnectedTimeout = null;
      this.isWebsocketConnected.set(false);
      this.isLoadingChat.set(false);
    }, CONNECTION_LOST_DELAY_MS);
  }

  private onChatInitialized(): void {
    this.waitingForChat = false;
    const session = this.chat.getStoredSession();
    this.activeSession.set(session);
    if (!session) return;
    this.showStoredMessages(session);
    this.isLoadingChat.set(false);
    this.changed.next('chat');
  }

  /** A new clinic brings a new owner id, session and paging; its chat comes with the next "chat:init". */
  private onClinicSwitched(): void {
    this.myUserId.set(this.auth.userId);
    this.currentPage = 0;
    this.isLastPage.set(false);
    this.loadingMoreMessages.set(false);
    this.stopListening();
    this.activeSession.set(null);
    if (this.chat.isLoadingChatData) {
      this.waitingForChat = true;
      this.isLoadingChat.set(true);
    } else if (this.chat.getStoredSession()) {
      this.onChatInitialized();
    }
    this.validatePredefinedAnswers();
  }

  private onChatLoadFailed(error: unknown): void {
    if (!this.waitingForChat) return;
    this.waitingForChat = false;
    this.isLoadingChat.set(false);
    // Only a screen in view reports it; the next entry tries again.
    if (this.entered()) this.errors.showRequestError(error);
  }

  /** Shows the session's held messages and listens to its new ones. */
  private showStoredMessages(session: ChatSession): void {
    if (session.id === null) return;
    this.validatePredefinedAnswers();
    this.listenTo(session);
  }

  private listenTo(session: ChatSession): void {
    if (session.id === null) return;
    const sessionId = String(session.id);
    if (this.sessionListener?.sessionId === sessionId) return;
    this.stopListening();
    const subscription = this.chat.subscribeToSession(session.id).subscribe(() => this.onNewMessage());
    this.sessionListener = { sessionId, subscription };
  }

  private stopListening(): void {
    this.sessionListener?.subscription.unsubscribe();
    this.sessionListener = null;
  }

  /** The list shows the held entry already (its first content and every receipt). */
  private onNewMessage(): void {
    this.validatePredefinedAnswers();
    this.changed.next('message');
  }

  private loadClinic(): void {
    this.helper
      .loadServiceProvider()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (clinic) => {
          this.isClinicOnline.set(!clinic.outOfBusinessHour);
          this.clinicStatus.set(clinic.outOfBusinessHour ? 'Offline' : 'Available');
        },
        error: (error: unknown) => this.errors.showRequestError(error),
      });
  }

  private clearConnectionLostTimer(): void {
    if (this.networkDisconnectedTimeout !== null) clearTimeout(this.networkDisconnectedTimeout);
    this.networkDisconnectedTimeout = null;
  }

  private releaseChannel(): void {
    this.channel.splice(0).forEach((subscription) => subscription.unsubscribe());
  }
}
