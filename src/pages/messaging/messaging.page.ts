import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import dayjs from 'dayjs';
import { Subscription, first } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { ChatMessageComponent } from '../../components/chat-message/chat-message.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ResizableContent } from '../../directives/keyboard-footer.directive';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ChatMessage } from '../../models/chat-message';
import { ChatSession } from '../../models/chat-session';
import { ImageSizeType } from '../../models/image-size-type';
import { Keyboard } from '../../platform/keyboard';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { CHAT_PAGE_SIZE, ChatService } from '../../services/chat.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { Navigator } from '../../services/navigator.service';
import { PushService } from '../../services/push.service';
import { WebsocketService } from '../../services/websocket.service';
import { SessionStore } from '../../services/session-store.service';
import { navStackOf } from '../../utils/nav-stack';
import { ChatComposerComponent } from './chat-composer.component';
import { ChatScrollDirective, ChatScrollPosition } from './chat-scroll.directive';
import { ConnectionLostBannerComponent } from './connection-lost-banner.component';
import {
  PREDEFINED_ANSWERS,
  PREDEFINED_ANSWERS_METRICS,
  metricAnswer,
  moreMessagesButtonShown,
  nextOlderPage,
  withStoredMessages,
} from './messaging-list';

export const DEFAULT_SCROLL_DURATION = 300;
export const CONNECTION_LOST_DELAY_MS = 5000;
const FIRST_SCROLL_DELAY_MS = 100;
const NEW_MESSAGE_SCROLL_DELAY_MS = 150;
const CHAT_INIT_SCROLL_DELAY_MS = 200;
const SECOND_BUTTON_CHECK_MS = 200;
const KEYBOARD_SCROLL_DELAY_MS = 600;

const { EVENTS } = AppConstants;

/**
 * The messaging tab's root: the owner's chat with the current clinic. It shows what the chat service holds, pages
 * back to older messages, sends texts, pictures and the first answers of an empty chat, and warns while the
 * real-time channel is lost.
 */
@Component({
  selector: 'page-messaging',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonIcon,
    ChatMessageComponent,
    FallbackImageComponent,
    LoadingIndicatorComponent,
    DirectivesModule,
    ChatScrollDirective,
    ChatComposerComponent,
    ConnectionLostBannerComponent,
  ],
  templateUrl: './messaging.page.html',
  styleUrl: './messaging.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingPage {
  readonly content = viewChild(IonContent);
  private readonly composer = viewChild(ChatComposerComponent);
  private readonly scroll = viewChild(ChatScrollDirective);

  readonly activeSession = signal<ChatSession | null>(null);
  /** The messages of the session shown, as the chat service holds them, by the time the back end received them. */
  readonly messages = computed(() => {
    const sessionId = this.activeSession()?.id ?? null;
    if (sessionId === null) return [];
    const key = String(sessionId);
    const held = this.chat.storedMessages().filter((message) => String(message.sessionId) === key);
    return withStoredMessages([], held);
  });
  readonly activeServiceProvider = inject(SessionStore).clinic.value;
  readonly myUserId = signal<number | null>(null);
  readonly isWebsocketConnected = signal(false);
  readonly isLoadingChat = signal(false);
  isKeyboardVisible = false;
  readonly showMoreMessagesButton = signal(true);
  initiallyLoaded = false;
  readonly showPredefinedAnswersFirstTime = signal(false);
  predefinedAnswers: readonly string[] | null = null;
  predefinedAnswersMetrics: readonly string[] | null = null;
  readonly isClinicOnline = signal(false);
  readonly clinicStatus = signal('');
  readonly loadingMoreMessages = signal(false);
  currentPage = 0;
  readonly isLastPage = signal(false);
  networkDisconnectedTimeout: ReturnType<typeof setTimeout> | null = null;
  subscriptions: Subscription[] = [];

  readonly imageSizeTypes = ImageSizeType;
  /** The footer moved over the keyboard: the newest message stays in view. */
  readonly footerContent: ResizableContent = { resize: () => void this.content()?.scrollToBottom(0) };
  /** The messaging tab is the one shown (between entering and leaving) and the app is in front. */
  private readonly entered = signal(false);
  private readonly inFront = signal(typeof document === 'undefined' || !document.hidden);
  readonly onScreen = computed(() => this.entered() && this.inFront());

  private readonly chat = inject(ChatService);
  private readonly websocket = inject(WebsocketService);
  private readonly helper = inject(HelperService);
  private readonly push = inject(PushService);
  private readonly errors = inject(ErrorService);
  private readonly apptentive = inject(ApptentiveProvider);
  private readonly auth = inject(AuthService);
  private readonly navigator = inject(Navigator);
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(Keyboard, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The new messages of the session shown; one listener at a time, whichever way the list was filled. */
  private sessionListener: { sessionId: string; subscription: Subscription } | null = null;
  /** A chat load of the chat service is running and the screen shows what it brings. */
  private waitingForChat = false;

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
    this.myUserId.set(this.auth.userId);
    const events = inject(EventBus);
    const releases = [
      events.subscribe(EVENTS.INITIALIZED_CHAT, () => this.onChatInitialized()),
      events.subscribe(EVENTS.CLINIC_SWITCH_EVENT, () => this.onClinicSwitched()),
    ];
    this.chat.chatLoadFailures.pipe(takeUntilDestroyed()).subscribe((error) => this.onChatLoadFailed(error));
    this.platform.pause.pipe(takeUntilDestroyed()).subscribe(() => this.inFront.set(false));
    this.platform.resume.pipe(takeUntilDestroyed()).subscribe(() => this.inFront.set(true));
    this.destroyRef.onDestroy(() => {
      releases.forEach((release) => release());
      this.releaseSubscriptions();
      this.sessionListener?.subscription.unsubscribe();
      this.timers.forEach((timer) => clearTimeout(timer));
      this.clearConnectionLostTimer();
    });
  }

  ionViewWillEnter(): void {
    this.entered.set(true);
    this.loadClinic();
    this.push.isMessagingActive = true;
    void this.loadSession();
    // The footer follows the keyboard itself; the web view's own scroll would push the header away.
    this.keyboard?.setScrollOnOpen(false);
    this.isWebsocketConnected.set(this.websocket.isConnected());
    if (this.keyboard) {
      const releaseShow = this.keyboard.onShow(() => this.onKeyboardShown());
      const releaseHide = this.keyboard.onHide(() => this.onKeyboardHidden());
      this.subscriptions.push(new Subscription(releaseShow), new Subscription(releaseHide));
    }
    this.subscriptions.push(
      this.websocket.onWebsocketConnected().subscribe(() => this.onWebsocketConnected()),
      this.websocket.onWebsocketDisconnected().subscribe(() => this.onWebsocketDisconnected()),
    );
  }

  ionViewWillLeave(): void {
    this.entered.set(false);
    this.push.isMessagingActive = false;
    this.keyboard?.setScrollOnOpen(true);
    this.releaseSubscriptions();
    this.apptentive.logEvent(ApptentiveEvents.PO_MESSAGE_CLOSED);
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
            this.loadMessages(session);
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

  loadMessages(session: ChatSession): void {
    this.showStoredMessages(session);
    this.later(FIRST_SCROLL_DELAY_MS, () => {
      void this.scrollToBottom(this.initiallyLoaded ? DEFAULT_SCROLL_DURATION : 0).then(() => {
        this.initiallyLoaded = true;
        this.checkScrollPositionAndMoreMessagesButton();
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

  getMomentDateBefore(index: number): dayjs.Dayjs | null {
    return this.messages()[index]?.receivedByServerMoment ?? null;
  }

  handleScroll(contentHeight: number, scrollHeight: number, scrollTop: number): void {
    this.showMoreMessagesButton.set(moreMessagesButtonShown(contentHeight, scrollHeight, scrollTop));
  }

  checkScrollPositionAndMoreMessagesButton(): void {
    const check = () => {
      const position = this.scroll()?.position();
      if (position) this.handleScroll(position.contentHeight, position.scrollHeight, position.scrollTop);
    };
    check();
    this.later(SECOND_BUTTON_CHECK_MS, check);
  }

  async scrollToBottom(duration: number): Promise<void> {
    if (this.isKeyboardVisible) {
      // The keyboard's closing scrolls to the bottom itself.
      this.composer()?.hideKeyboard();
      return;
    }
    await this.scroll()?.scrollToBottom(duration);
  }

  /** Every scroll event of the content. */
  onScroll({ contentHeight, scrollHeight, scrollTop }: ChatScrollPosition): void {
    if (contentHeight && scrollHeight && scrollTop) this.handleScroll(contentHeight, scrollHeight, scrollTop);
    this.loadMoreMessagesOnScroll(scrollTop);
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
          // Older messages join above: the ones in view stay where they are.
          this.scroll()?.holdPosition();
          this.loadingMoreMessages.set(false);
        },
        error: (error: unknown) => {
          this.loadingMoreMessages.set(false);
          this.errors.showRequestError(error);
        },
      });
  }

  showServiceProviderDetails(): void {
    const serviceProvider = this.activeServiceProvider();
    if (!serviceProvider) return;
    void this.navigator.push(() => navStackOf(this.host), 'ServiceProviderDetailsPage', { serviceProvider });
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
    this.later(CHAT_INIT_SCROLL_DELAY_MS, () => void this.scrollToBottom(DEFAULT_SCROLL_DURATION));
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

  /** The list shows the held entry already (its first content and every receipt); the view goes down to it. */
  private onNewMessage(): void {
    this.validatePredefinedAnswers();
    this.later(NEW_MESSAGE_SCROLL_DELAY_MS, () => void this.scrollToBottom(DEFAULT_SCROLL_DURATION));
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

  private onKeyboardShown(): void {
    this.isKeyboardVisible = true;
    this.later(KEYBOARD_SCROLL_DELAY_MS, () => void this.scrollToBottom(DEFAULT_SCROLL_DURATION));
  }

  private onKeyboardHidden(): void {
    this.isKeyboardVisible = false;
    void this.scrollToBottom(DEFAULT_SCROLL_DURATION);
  }

  private clearConnectionLostTimer(): void {
    if (this.networkDisconnectedTimeout !== null) clearTimeout(this.networkDisconnectedTimeout);
    this.networkDisconnectedTimeout = null;
  }

  private releaseSubscriptions(): void {
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
