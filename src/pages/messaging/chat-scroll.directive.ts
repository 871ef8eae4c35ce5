import {
  DestroyRef,
  Directive,
  ElementRef,
  Signal,
  WritableSignal,
  afterRenderEffect,
  computed,
  contentChild,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { ChatMessage } from '../../models/chat-message';
import { ChatMessageType } from '../../models/chat-message-type';
import {
  CHAT_WINDOW_SIZE,
  ChatWindow,
  HeightBook,
  KeptOffsets,
  indexAtOffset,
  offsetsFollowing,
  stepToward,
  windowAround,
  windowAtEnd,
  windowFor,
} from './chat-window';

/** What a scroll event of the chat tells: the view's height, the whole height and the distance scrolled. */
export interface ChatScrollPosition {
  contentHeight: number;
  scrollHeight: number;
  scrollTop: number;
}

/** Scrolling away further than this from the newest message lets the list grow without pulling the view down. */
const PINNED_SLACK_PX = 24;
/** Until measured, a picture bubble and any other bubble count as this high. */
const PICTURE_HEIGHT_PX = 240;
const BUBBLE_HEIGHT_PX = 64;

type ChatContentElement = HTMLElement & { scrollToBottom?: (duration?: number) => Promise<void> };

const keyOf = (message: ChatMessage) => String(message.id);

/**
 * A drawn bubble: its message id and type, which never change for a held message, and the message as the list holds
 * it now. A receipt then changes that one signal, and only its bubble is drawn again.
 */
export interface ChatRow {
  readonly id: string;
  readonly type: string;
  readonly message: Signal<ChatMessage>;
}

type DrawnRow = ChatRow & { readonly message: WritableSignal<ChatMessage> };

const sameRows = (a: readonly ChatRow[], b: readonly ChatRow[]) =>
  a.length === b.length && a.every((row, i) => row === b[i]);
const sameWindow = (a: ChatWindow, b: ChatWindow) => a.start === b.start && a.end === b.end;
const NOTHING_DRAWN: ChatWindow = { start: 0, end: 0 };

/**
 * The chat's scrolling on its content: only the bubbles about the view are drawn (the rest stand as space of their
 * measured or estimated height), the view stays at the newest message once taken there while bubbles grow or
 * pictures load, and anything drawn or measured above the view leaves the bubbles in view where they were.
 *
 * The list inside the content is marked #messageList and its bubbles carry their message id as data-chat-id.
 */
@Directive({
  selector: 'ion-content[chatScroll]',
  exportAs: 'chatScroll',
})
export class ChatScrollDirective {
  /**
   * The whole chat list, oldest first, given as its signal: read here rather than in the screen's template, a change
   * that leaves the drawn bubbles as they are (a receipt) does not check the whole screen again.
   */
  readonly source = input.required<Signal<readonly ChatMessage[]>>({ alias: 'chatScroll' });
  readonly items = computed(() => this.source()());
  /** Every scroll event of the content, with the position read at it; heard in code, so no check runs for it. */
  readonly chatScrolled = output<ChatScrollPosition>();

  private readonly host: ChatContentElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly list = contentChild<ElementRef<HTMLElement>>('messageList');
  private readonly book = new HeightBook({ [ChatMessageType.IMAGE]: PICTURE_HEIGHT_PX }, BUBBLE_HEIGHT_PX);
  /** Counts the height changes noted; the offsets are worked out again only after one. */
  private heightsVersion = 0;
  private offsetsKept: KeptOffsets<ChatMessage> | null = null;
  /** The view was last taken to the newest message and the owner has not scrolled away since. */
  private pinned = true;
  private scrollingToBottom = 0;
  /** The first bubble in view and its distance from the view's top, as last seen at the given scroll position. */
  private anchor: { id: string; top: number; scrollTop: number } | null = null;

  /** The drawn slice; it follows the list: at its end while pinned, else about the bubble in view. */
  readonly range = linkedSignal<readonly ChatMessage[], ChatWindow>({
    source: this.items,
    computation: (items, previous) => this.windowForList(items, previous?.source, previous?.value),
    equal: sameWindow,
  });
  /**
   * What is drawn on the way to that slice: a few bubbles more each frame, so that no single task draws the whole
   * slice (the first screen: the newest ones first).
   */
  readonly drawnRange = linkedSignal<ChatWindow, ChatWindow>({
    source: this.range,
    computation: (target, previous) => stepToward(previous?.value ?? NOTHING_DRAWN, target, this.pinned),
    equal: sameWindow,
  });
  /** The drawn rows by message id, each with its message's index in the list when last drawn. */
  private rows = new Map<string, { row: DrawnRow; index: number }>();
  /** The drawn bubbles; the same list while their messages and order stay (a receipt changes only a row's message). */
  readonly shown = computed(
    () => {
      const { start, end } = this.drawnRange();
      const rows = new Map<string, { row: DrawnRow; index: number }>();
      const shown = this.items()
        .slice(start, end)
        .map((message, i) => {
          const id = keyOf(message);
          const row = this.rows.get(id)?.row ?? { id, type: message.type, message: signal(message) };
          rows.set(id, { row, index: start + i });
          return row;
        });
      this.rows = rows;
      return shown;
    },
    { equal: sameRows },
  );
  readonly start = computed(() => this.drawnRange().start);
  /**
   * The space of the bubbles not drawn above and below the drawn ones, worked out when the list or the drawn slice
   * changes. A height measured meanwhile waits for that: the drawn bubbles take their own room, and redrawing the
   * spaces for a changed estimate would cost a second check and layout after every drawing.
   */
  readonly spaceBefore = computed(() => {
    const { start } = this.drawnRange();
    this.items();
    return untracked(() => this.offsets())[start] ?? 0;
  });
  readonly spaceAfter = computed(() => {
    const { end } = this.drawnRange();
    this.items();
    const offsets = untracked(() => this.offsets());
    return offsets[offsets.length - 1] - (offsets[end] ?? 0);
  });
  private nextStep: number | null = null;
  /** Sees the list and every drawn bubble: a bubble drawn, grown or shrunk is measured after the frame's layout. */
  private observer: ResizeObserver | null = null;
  private observed = new Set<Element>();

  constructor() {
    effect(() => {
      const items = this.items();
      untracked(() => this.refreshRows(items));
    });
    afterRenderEffect(() => {
      this.shown();
      untracked(() => {
        this.observeDrawn();
        this.stepLater();
      });
    });
    // A listener of its own, not a template one: a scroll event alone changes nothing drawn, so it must not mark the
    // screen for a check; the signals it sets do that where something changes.
    const onScroll = () => this.onScroll();
    this.host.addEventListener('ionScroll', onScroll);
    this.destroyRef.onDestroy(() => {
      this.host.removeEventListener('ionScroll', onScroll);
      if (this.nextStep !== null) cancelAnimationFrame(this.nextStep);
    });
  }

  /**
   * Each drawn row takes its message's record as the list holds it now; only a row whose record changed (a receipt)
   * tells its bubble. Runs before the bubbles are checked, in the same pass.
   */
  private refreshRows(items: readonly ChatMessage[]): void {
    let byId: Map<string, ChatMessage> | null = null;
    for (const { row, index } of this.rows.values()) {
      let message: ChatMessage | undefined = items[index];
      if (!message || keyOf(message) !== row.id) {
        byId ??= new Map(items.map((item) => [keyOf(item), item]));
        // A message that left the list keeps its last record until its bubble goes.
        message = byId.get(row.id);
      }
      if (message && message !== untracked(row.message)) row.message.set(message);
    }
  }

  /** The content's own scroller (inside its shadow root), once drawn. */
  get scroller(): HTMLElement | null {
    return (this.host.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null) ?? null;
  }

  position(): ChatScrollPosition | null {
    const scroller = this.scroller;
    if (!scroller) return null;
    return {
      contentHeight: scroller.clientHeight,
      scrollHeight: scroller.scrollHeight,
      scrollTop: scroller.scrollTop,
    };
  }

  onScroll(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const distance = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
    if (this.scrollingToBottom === 0) {
      if (distance > PINNED_SLACK_PX) this.pinned = false;
      else if (distance <= 1) this.pinned = true;
    }
    // On the way to the newest message the window is at the end already and nothing above is kept in place.
    if (!this.pinned) {
      this.noteAnchor(scroller);
      this.moveWindow(scroller);
    }
    this.chatScrolled.emit({
      contentHeight: scroller.clientHeight,
      scrollHeight: scroller.scrollHeight,
      scrollTop: scroller.scrollTop,
    });
  }

  /** Takes the view to the newest message in the given time, and keeps it there while the list grows. */
  async scrollToBottom(duration: number): Promise<void> {
    this.pinned = true;
    const end = windowAtEnd(this.items().length);
    if (!sameWindow(end, this.range())) this.range.set(end);
    this.scrollingToBottom++;
    try {
      await this.host.scrollToBottom?.(duration);
    } catch {
      // A screen taken down meanwhile has nothing left to scroll.
    } finally {
      this.scrollingToBottom--;
    }
    // The list grew while the scroll ran (a picture loaded): the bottom it aimed at is no longer the bottom.
    this.keepAtBottom();
  }

  scrollBy(pixels: number): void {
    const scroller = this.scroller;
    if (scroller) scroller.scrollTop += pixels;
  }

  /** The bubbles in view stay where they are through the next change of the list (older messages joining above). */
  holdPosition(): void {
    const scroller = this.scroller;
    if (scroller) this.noteAnchor(scroller);
  }

  private windowForList(
    items: readonly ChatMessage[],
    before: readonly ChatMessage[] | undefined,
    current: ChatWindow | undefined,
  ): ChatWindow {
    const total = items.length;
    if (total <= CHAT_WINDOW_SIZE || this.pinned || !this.anchor) return windowAtEnd(total);
    const anchorId = this.anchor.id;
    const index = items.findIndex((message) => keyOf(message) === anchorId);
    if (index < 0) return windowAtEnd(total);
    // The drawn slice keeps its first bubble where that is still in the list, and moves only when the view nears an end.
    const firstDrawn = current && before?.[current.start];
    const start = firstDrawn ? items.findIndex((message) => keyOf(message) === keyOf(firstDrawn)) : -1;
    const kept =
      start < 0 || !current
        ? windowAround(index, total)
        : { start, end: Math.min(total, start + (current.end - current.start)) };
    return windowFor(kept, index, index, total);
  }

  /** The next few bubbles in the next frame, until the drawn slice is the window. */
  /** Each bubble's distance from the list's top, by the heights noted so far. */
  private offsets(): readonly number[] {
    this.offsetsKept = offsetsFollowing(this.offsetsKept, this.items(), this.heightsVersion, (message) =>
      this.book.height(keyOf(message), message.type),
    );
    return this.offsetsKept.offsets;
  }

  private stepLater(): void {
    if (this.nextStep !== null || typeof requestAnimationFrame !== 'function') return;
    if (sameWindow(this.drawnRange(), this.range())) return;
    this.nextStep = requestAnimationFrame(() => {
      this.nextStep = null;
      this.drawnRange.set(stepToward(this.drawnRange(), this.range(), this.pinned));
    });
  }

  private moveWindow(scroller: HTMLElement): void {
    const list = this.list()?.nativeElement;
    const total = this.items().length;
    if (!list || total <= CHAT_WINDOW_SIZE) return;
    const current = this.range();
    let next: ChatWindow;
    if (this.pinned) {
      next = windowAtEnd(total);
    } else {
      const offsets = untracked(() => this.offsets());
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const viewTop = scroller.scrollTop - listTop;
      const first = indexAtOffset(offsets, viewTop);
      const last = indexAtOffset(offsets, viewTop + scroller.clientHeight);
      next = windowFor(current, first, last, total);
    }
    if (!sameWindow(next, current)) this.range.set(next);
  }

  /**
   * After a drawing or growth, read where the frame's layout left things (nothing is laid out for it): heights of the
   * bubbles that changed noted, then the view at the bottom or its first bubble where it was.
   */
  private settle(changed: readonly Element[]): void {
    const scroller = this.scroller;
    const list = this.list()?.nativeElement;
    if (!scroller || !list) return;
    // A bubble's share of the list runs to the next one's top, so that margins between them count; a bubble drawn
    // next to another changes that one's share too.
    const measured = new Set<HTMLElement>();
    for (const element of changed) {
      if (element.parentElement !== list || !element.hasAttribute('data-chat-id')) continue;
      this.measure(element as HTMLElement, measured);
      const before = this.previousBubble(element);
      if (before) this.measure(before, measured);
    }
    if (this.pinned) {
      this.keepAtBottom();
      return;
    }
    const anchor = this.anchor;
    // The owner moved the view since the bubble in view was noted: where it is now is where it should be.
    if (!anchor || anchor.scrollTop !== scroller.scrollTop) return;
    const element = this.bubble(list, anchor.id);
    if (!element) return;
    const moved = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top - anchor.top;
    if (Math.abs(moved) < 1) return;
    scroller.scrollTop += moved;
    anchor.scrollTop = scroller.scrollTop;
  }

  private measure(element: HTMLElement, measured: Set<HTMLElement>): void {
    if (measured.has(element)) return;
    measured.add(element);
    const next = this.nextBubble(element);
    const height = next ? next.offsetTop - element.offsetTop : element.offsetHeight;
    const id = element.getAttribute('data-chat-id');
    if (height > 0 && id !== null && this.book.note(id, element.getAttribute('data-chat-type') ?? '', height)) {
      this.heightsVersion++;
    }
  }

  private nextBubble(element: Element): HTMLElement | null {
    const next = element.nextElementSibling;
    return next?.hasAttribute('data-chat-id') ? (next as HTMLElement) : null;
  }

  private previousBubble(element: Element): HTMLElement | null {
    const before = element.previousElementSibling;
    return before?.hasAttribute('data-chat-id') ? (before as HTMLElement) : null;
  }

  private keepAtBottom(): void {
    const scroller = this.scroller;
    if (!scroller || !this.pinned || this.scrollingToBottom > 0) return;
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight > 1) {
      scroller.scrollTop = scroller.scrollHeight;
    }
  }

  private noteAnchor(scroller: HTMLElement): void {
    const list = this.list()?.nativeElement;
    if (!list) return;
    const drawn = this.drawn(list);
    if (drawn.length === 0) return;
    const listTop = list.getBoundingClientRect().top;
    const viewTop = scroller.getBoundingClientRect().top;
    // The first bubble whose bottom is below the view's top, found by halves over the drawn ones.
    const within = viewTop - listTop;
    let low = 0;
    let high = drawn.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      const element = drawn[middle];
      if (element.offsetTop + element.offsetHeight > within) high = middle;
      else low = middle + 1;
    }
    const element = drawn[low];
    this.anchor = {
      id: element.getAttribute('data-chat-id') ?? '',
      top: listTop + element.offsetTop - viewTop,
      scrollTop: scroller.scrollTop,
    };
  }

  private drawn(list: HTMLElement): HTMLElement[] {
    return (Array.from(list.children) as HTMLElement[]).filter((element) => element.hasAttribute('data-chat-id'));
  }

  private bubble(list: HTMLElement, id: string): HTMLElement | null {
    for (const element of Array.from(list.children) as HTMLElement[]) {
      if (element.getAttribute('data-chat-id') === id) return element;
    }
    return null;
  }

  /**
   * Messages take their real height once laid out and pictures once loaded: the observer reports each bubble when it
   * is first drawn and whenever its size changes, and the list when it grows or shrinks (the spaces changed).
   */
  private observeDrawn(): void {
    const list = this.list()?.nativeElement;
    if (!list || typeof ResizeObserver === 'undefined') return;
    if (!this.observer) {
      const observer = new ResizeObserver((entries) => this.settle(entries.map((entry) => entry.target)));
      observer.observe(list);
      this.observer = observer;
      this.destroyRef.onDestroy(() => observer.disconnect());
    }
    const observer = this.observer;
    const drawn = new Set<Element>(this.drawn(list));
    for (const element of drawn) if (!this.observed.has(element)) observer.observe(element);
    // Bubbles gone from the page are let go, so that the observer holds none of them.
    for (const element of this.observed) if (!drawn.has(element)) observer.unobserve(element);
    this.observed = drawn;
  }
}
