/*
 * Keeps the chat's view in step with its store: changes the store announces become scrolling, and
 * scroll events go back to it as requests for older messages. Entering the screen starts the store
 * and the keyboard listeners and leaving ends them, so the two hooks must stay paired. Delayed
 * scrolls and checks run through one set of timers, which is emptied on destruction. The keyboard
 * flag decides whether a request for the bottom of the list scrolls at once or closes the keyboard
 * first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { outputToObservable, takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ChatMessageComponent } from '../../components/chat-message/chat-message.component';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { LoadingIndicatorComponent } from '../../components/loading-indicator/loading-indicator.component';
import { DirectivesModule } from '../../directives/directives.module';
import { ResizableContent } from '../../directives/keyboard-footer.directive';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { ImageSizeType } from '../../models/image-size-type';
import { Keyboard } from '../../platform/keyboard';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { Navigator } from '../../services/navigator.service';
import { navStackOf } from '../../utils/nav-stack';
import { ChatComposerComponent } from './chat-composer.component';
import { ChatScreenChange, ChatScreenStore } from './chat-screen.store';
import { ChatScrollDirective, ChatScrollPosition } from './chat-scroll.directive';
import { ConnectionLostBannerComponent } from './connection-lost-banner.component';
import { moreMessagesButtonShown } from './messaging-list';

export const DEFAULT_SCROLL_DURATION = 300;
/**
 * These delays are waits before a scroll or a check starts, not the length of the scroll itself.
 */
const FIRST_SCROLL_DELAY_MS = 100;
const NEW_MESSAGE_SCROLL_DELAY_MS = 150;
const CHAT_INIT_SCROLL_DELAY_MS = 200;
const SECOND_BUTTON_CHECK_MS = 200;
const KEYBOARD_SCROLL_DELAY_MS = 600;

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
  providers: [ChatScreenStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingPage {
  /**
   * The view queries yield undefined until the view has rendered, which is why they are read with
   * optional chaining.
   */
  readonly content = viewChild(IonContent);
  private readonly composer = viewChild(ChatComposerComponent);
  private readonly scroll = viewChild(ChatScrollDirective);

  readonly store = inject(ChatScreenStore);
  isKeyboardVisible = false;
  readonly showMoreMessagesButton = signal(true);
  /**
   * Turns true once the first scroll for a session has finished. Until then that scroll runs with
   * a duration of 0, afterwards with 300 ms.
   */
  initiallyLoaded = false;
  /** The keyboard's notices while the screen is shown. */
  subscriptions: Subscription[] = [];
  readonly imageSizeTypes = ImageSizeType;
  /** The footer moved over the keyboard: the newest message stays in view. */
  readonly footerContent: ResizableContent = { resize: () => void this.content()?.scrollToBottom(0) };

  private readonly apptentive = inject(ApptentiveProvider);
  private readonly navigator = inject(Navigator);
  /**
   * Null where no keyboard is provided. The listeners are then not attached, isKeyboardVisible
   * stays false and scrollToBottom scrolls directly.
   */
  private readonly keyboard = inject(Keyboard, { optional: true });
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Timeouts still pending. One that fires removes itself, so what is left on destruction is
   * exactly what has to be cancelled.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ 'arrow-down': arrowDown });
    // Without an argument takeUntilDestroyed needs an injection context, which the constructor
    // has. The render callback below runs outside one and passes destroyRef instead.
    this.store.changes.pipe(takeUntilDestroyed()).subscribe((change) => this.onChange(change));
    // Heard in code rather than in the template, where every scroll event would mark the screen for a check.
    afterNextRender(() => {
      const scroll = this.scroll();
      if (!scroll) return;
      outputToObservable(scroll.chatScrolled)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((position) => this.onScroll(position));
    });
    // A page can be destroyed with timers still pending; cancelling them keeps their callbacks
    // from running against a view that is gone.
    this.destroyRef.onDestroy(() => {
      this.releaseSubscriptions();
      this.timers.forEach((timer) => clearTimeout(timer));
    });
  }

  ionViewWillEnter(): void {
    this.store.enter();
    // The footer follows the keyboard itself; the web view's own scroll would push the header away.
    this.keyboard?.setScrollOnOpen(false);
    if (this.keyboard) {
      // Each registration returns its release function. Wrapped as subscriptions, both end
      // together on leaving; without that, every return to the screen would add a pair and one
      // notice would be handled several times.
      const releaseShow = this.keyboard.onShow(() => this.onKeyboardShown());
      const releaseHide = this.keyboard.onHide(() => this.onKeyboardHidden());
      this.subscriptions.push(new Subscription(releaseShow), new Subscription(releaseHide));
    }
  }

  ionViewWillLeave(): void {
    this.store.leave();
    // Undoes the setting made on entering.
    this.keyboard?.setScrollOnOpen(true);
    this.releaseSubscriptions();
    this.apptentive.logEvent(ApptentiveEvents.PO_MESSAGE_CLOSED);
  }

  handleScroll(contentHeight: number, scrollHeight: number, scrollTop: number): void {
    // Setting a signal to the value it already holds notifies nobody, so calling this for each
    // scroll event causes no view check while the answer stays the same.
    this.showMoreMessagesButton.set(moreMessagesButtonShown(contentHeight, scrollHeight, scrollTop));
  }

  /**
   * Checks now and again 200 ms later, so that a layout still changing during the first check is
   * measured once more. Unlike onScroll it passes zeros on, so a list resting at the very top is
   * judged too.
   */
  checkScrollPositionAndMoreMessagesButton(): void {
    const check = () => {
      const position = this.scroll()?.position();
      if (position) this.handleScroll(position.contentHeight, position.scrollHeight, position.scrollTop);
    };
    check();
    this.later(SECOND_BUTTON_CHECK_MS, check);
  }

  async scrollToBottom(duration: number): Promise<void> {
    // With the keyboard up the given duration is not used: once the keyboard has closed,
    // onKeyboardHidden calls this method again with the default duration. The promise returned
    // here resolves without waiting for that later scroll.
    if (this.isKeyboardVisible) {
      // The keyboard's closing scrolls to the bottom itself.
      this.composer()?.hideKeyboard();
      return;
    }
    await this.scroll()?.scrollToBottom(duration);
  }

  /** Every scroll event of the content. */
  onScroll({ contentHeight, scrollHeight, scrollTop }: ChatScrollPosition): void {
    // A zero among the three values leaves the button as it is, while the store still hears the
    // position. With heights 600 and 2000 and scrollTop 0, the button is untouched and the store
    // receives 0.
    if (contentHeight && scrollHeight && scrollTop) this.handleScroll(contentHeight, scrollHeight, scrollTop);
    this.store.loadMoreMessagesOnScroll(scrollTop);
  }

  showServiceProviderDetails(): void {
    const serviceProvider = this.store.activeServiceProvider();
    if (!serviceProvider) return;
    // The stack is passed as a function, so it is looked up from the host element when the
    // navigator calls for it.
    void this.navigator.push(() => navStackOf(this.host), 'ServiceProviderDetailsPage', { serviceProvider });
  }

  /** What the chat's changes mean for the view: the newest message in view, or the messages in view kept. */
  private onChange(change: ChatScreenChange): void {
    // Session, chat and message changes wait 100, 200 and 150 ms and then go to the bottom. An
    // older page is handled at once and must not scroll down.
    switch (change) {
      case 'session':
        this.later(FIRST_SCROLL_DELAY_MS, () => {
          void this.scrollToBottom(this.initiallyLoaded ? DEFAULT_SCROLL_DURATION : 0).then(() => {
            // Set only after the scroll has settled, so a session change arriving earlier still
            // uses duration 0. The button is checked here because it depends on where the scroll
            // ended.
            this.initiallyLoaded = true;
            this.checkScrollPositionAndMoreMessagesButton();
          });
        });
        return;
      case 'chat':
        this.later(CHAT_INIT_SCROLL_DELAY_MS, () => void this.scrollToBottom(DEFAULT_SCROLL_DURATION));
        return;
      case 'message':
        this.later(NEW_MESSAGE_SCROLL_DELAY_MS, () => void this.scrollToBottom(DEFAULT_SCROLL_DURATION));
        return;
      case 'older-page':
        // Older messages join above: the ones in view stay where they are.
        this.scroll()?.holdPosition();
        return;
    }
  }

  private onKeyboardShown(): void {
    this.isKeyboardVisible = true;
    this.later(KEYBOARD_SCROLL_DELAY_MS, () => void this.scrollToBottom(DEFAULT_SCROLL_DURATION));
  }

  private onKeyboardHidden(): void {
    // The flag has to be cleared first: while it is true, scrollToBottom would only ask the
    // composer to hide the keyboard again and never scroll.
    this.isKeyboardVisible = false;
    void this.scrollToBottom(DEFAULT_SCROLL_DURATION);
  }

  private releaseSubscriptions(): void {
    // The splice empties the array as it hands out the entries, so releasing on leaving and again
    // on destruction unsubscribes each one once.
    this.subscriptions.splice(0).forEach((subscription) => subscription.unsubscribe());
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the callback runs, so the set holds only timers that can still be
      // cancelled, even when the callback schedules another.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
