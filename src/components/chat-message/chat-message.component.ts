import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Signal,
  ViewEncapsulation,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import dayjs from 'dayjs';
import { defer, from, switchMap, throwError } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { AppError } from '../../models/app-error';
import { ChatMessage } from '../../models/chat-message';
import { ChatMessageType } from '../../models/chat-message-type';
import { DeeplinkRoute } from '../../models/deeplink-route';
import { ImageSizeType } from '../../models/image-size-type';
import { LinkDomainPipe } from '../../pipes/link-domain.pipe';
import { RelativeDayPipe } from '../../pipes/relative-day.pipe';
import { EventBus } from '../../services/event-bus.service';
import { HtmlSanitizer } from '../../services/html-sanitizer.service';
import { ImageService } from '../../services/image.service';
import { InAppWebBrowserService } from '../../services/in-app-web-browser.service';
import { ExternalLinks } from '../../platform/external-links';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { MessageReadStatusComponent } from '../message-read-status/message-read-status.component';
import { findLinks, validatedUrl } from './chat-links';
import { chatPhotoAlt } from './chat-photo-alt';

const { EVENTS } = AppConstants;
const DEFAULT_TITLE = 'Quavel Connect Message';
const BUBBLE_TYPES: readonly string[] = [ChatMessageType.TEXT, ChatMessageType.LINK, ChatMessageType.IMAGE];
const NOTICE_TYPES: readonly string[] = [ChatMessageType.EVENT, ChatMessageType.PET_OWNER_ONLY_MSG];
const SAFE_SCHEME = /^(?:tel|mailto):/i;

type Layout = 'bubble' | 'notice' | 'offline' | null;

/**
 * One chat message by its type: a text, link or picture bubble, an event notice or the out-of-hours notice, with a
 * day divider above the first message of a day. Back-end markup is sanitised; its link markup opens app screens or
 * web pages, and no tap inside it navigates the app's web view.
 */
@Component({
  selector: 'chat-message',
  imports: [MessageReadStatusComponent, RelativeDayPipe, LinkDomainPipe],
  host: { '(click)': 'onClick($event)' },
  templateUrl: './chat-message.component.html',
  styleUrl: './chat-message.component.scss',
  // Unscoped: the links inside a message are markup set as HTML, which carries no scope attribute.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatMessageComponent {
  /** The message to draw, given as it is. */
  readonly message = input<ChatMessage | null | undefined>();
  /**
   * Or the message as a list holds it now: its receipts then redraw this message alone, without a check of the list.
   */
  readonly heldMessage = input<Signal<ChatMessage | null | undefined> | null | undefined>();
  /** The message drawn: the held one when given, else the given one. */
  readonly shownMessage = computed(() => {
    const held = this.heldMessage();
    return held ? held() : this.message();
  });
  /** The signed-in owner's id. */
  readonly userId = input<number | null | undefined>();
  /** The time of the message shown before this one; none for the first. */
  readonly momentBefore = input<dayjs.Dayjs | null | undefined>();
  /**
   * Whether the owner can see the message now (the chat is the shown tab and the app is in front): only then is an
   * unread message reported as read. Turning true reports it.
   */
  readonly onScreen = input(true, { transform: booleanAttribute });
  /** The clinic's name, for what a picture from it is read out as. */
  readonly clinicName = input<string | null | undefined>();

  readonly chatMessageType = ChatMessageType;
  readonly imageSizeTypes = ImageSizeType;

  private readonly events = inject(EventBus);
  private readonly images = inject(ImageService);
  private readonly browser = inject(InAppWebBrowserService);
  private readonly navigator = inject(Navigator);
  private readonly petOwners = inject(PetOwnerService);
  private readonly serviceProviders = inject(ServiceProviderService);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly externalLinks = inject(ExternalLinks);
  private openingRequest = false;

  readonly isInitialized = computed(() => !!this.shownMessage() && typeof this.userId() === 'number');
  readonly isSender = computed(() => {
    const message = this.shownMessage();
    return !!message && this.userId() === Number(message.senderId);
  });
  readonly showDateDivider = computed(() => {
    const before = this.momentBefore();
    if (!before) return true;
    const moment = this.shownMessage()?.receivedByServerMoment;
    // The same calendar day, read off the fields: two day starts and a difference for every bubble cost more.
    return (
      !!moment &&
      (before.date() !== moment.date() || before.month() !== moment.month() || before.year() !== moment.year())
    );
  });
  readonly layout = computed<Layout>(() => {
    const type = this.shownMessage()?.type ?? '';
    if (BUBBLE_TYPES.includes(type)) return 'bubble';
    if (NOTICE_TYPES.includes(type)) return 'notice';
    return type === ChatMessageType.OUTOFHOURS ? 'offline' : null;
  });
  readonly title = computed(() => this.shownMessage()?.title || DEFAULT_TITLE);
  readonly links = computed(() => {
    const message = this.shownMessage();
    return message?.type === ChatMessageType.LINK ? (this.getLinks(message.content) ?? []) : [];
  });
  readonly html = computed(() => {
    const layout = this.layout();
    return layout === 'notice' || layout === 'offline' ? this.sanitizeContent(this.shownMessage()?.content) : '';
  });
  readonly imageAlt = computed(() => chatPhotoAlt(this.isSender(), this.clinicName()));
  readonly imageUrl = computed(() => {
    const message = this.shownMessage();
    if (message?.type !== ChatMessageType.IMAGE || !message.content) return null;
    return this.getImageUrl(message.content, ImageSizeType.LARGE);
  });

  constructor() {
    // On every change of what the widget is given, the held message's receipts included. The chat service picks which
    // message the receipt names; every unread one shown asks for it.
    effect(() => {
      const message = this.shownMessage();
      this.momentBefore();
      this.clinicName();
      if (this.isInitialized() && this.onScreen() && message && !ChatMessage.isSet(message.readByClient)) {
        untracked(() => this.events.publish(EVENTS.CHAT_MESSAGE_READ));
      }
    });
  }

  getImageUrl(fileName: string, sizePrefix: ImageSizeType): string {
    return this.images.getImageUrl(fileName, sizePrefix);
  }

  getNormalizedMoment(moment: dayjs.Dayjs): dayjs.Dayjs {
    return moment.startOf('day');
  }

  sanitizeContent(content: string | null | undefined) {
    return this.sanitizer.sanitize(content);
  }

  getLinks(text: string | null | undefined): string[] | null {
    return findLinks(text);
  }

  getValidatedUrl(link: string): string {
    return validatedUrl(link);
  }

  openImage(): void {
    const imageUrl = this.imageUrl();
    if (imageUrl) void this.navigator.present('ImageViewerComponent', { imageUrl, alt: this.imageAlt() });
  }

  /** Taps inside the back-end markup: its link markup acts, and no anchor navigates the web view. */
  onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const markup = target?.closest('.chat-html');
    if (!target || !markup) return;
    const anchor = target.closest('a');
    const href = anchor?.getAttribute('href') ?? '';
    if (anchor) event.preventDefault();
    const link = target.closest('.external-link, .link');
    if (link && markup.contains(link)) {
      if (link.classList.contains('external-link')) {
        this.clickExternalLink(link.getAttribute('link'), link.getAttribute('browser') ?? undefined);
      } else {
        this.clickLink(link.getAttribute('page'), link.getAttribute('id'));
      }
      return;
    }
    if (anchor && /^https?:/i.test(href)) this.clickExternalLink(href);
    // The phone's dialer and mail composer open outside the web view, which itself never follows the anchor.
    else if (anchor && SAFE_SCHEME.test(href)) this.externalLinks.openInPhoneApp(href);
  }

  clickLink(page: string | null, id: string | null): void {
    switch (page) {
      case 'timeline':
        this.events.publish(
          EVENTS.DEEPLINK_CHANGED,
          id === null
            ? { deeplinkRoute: DeeplinkRoute.PET_TIMELINE }
            : { deeplinkRoute: DeeplinkRoute.PET_TIMELINE, argument1: id },
        );
        return;
      case 'appointment/request':
        this.openAppointmentRequest();
        return;
      case 'home':
        this.events.publish(EVENTS.DEEPLINK_CHANGED, { deeplinkRoute: DeeplinkRoute.HOME });
        return;
    }
  }

  clickExternalLink(link: string | null | undefined, browser = 'default'): void {
    if (!link) return;
    const url = this.getValidatedUrl(link);
    if (browser === 'in-app') this.browser.openLink(url);
    else this.browser.openNativeLink(url);
  }

  /** The owner's main clinic, then the request dialog for it; a failed lookup opens nothing. */
  private openAppointmentRequest(): void {
    if (this.openingRequest) return;
    this.openingRequest = true;
    defer(() => from(this.petOwners.getMe()))
      .pipe(
        switchMap((owner) => {
          const clinicId = owner.getMainServiceProvider();
          if (clinicId === null) return throwError(() => new AppError('The owner has no clinic'));
          return from(this.serviceProviders.getServiceProviderById(clinicId));
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (serviceProvider) => {
          this.openingRequest = false;
          void this.navigator.present('RequestAppointmentModalPage', { serviceProvider });
        },
        error: () => (this.openingRequest = false),
      });
  }
}
