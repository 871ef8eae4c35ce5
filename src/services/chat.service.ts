import { HttpClient } from '@angular/common/http';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, Subscription, catchError, defer, map, of, switchMap, throwError } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { AppError } from '../models/app-error';
import { ChatMessage } from '../models/chat-message';
import { ChatMessageType } from '../models/chat-message-type';
import { ChatSession } from '../models/chat-session';
import { errorText } from '../models/error-record';
import { asArray, asNumberOrNull, asObject } from '../models/json';
import { RecordId, idPath } from '../models/record-id';
import { SocketFrame } from '../models/socket-frame';
import { NetworkStatus } from '../platform/network-status';
import { afterNextPaint } from '../utils/after-next-paint';
import { AuthService } from './auth.service';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';
import { PushService } from './push.service';
import { SessionStore } from './session-store.service';

export const CHAT_PAGE_SIZE = 30;
export const READ_RECEIPT_DELAY_MS = 1500;
export const CHAT_EVENT_DELAY_MS = 1000;

/** The receipt body: the device's time when the receipt is sent. */
export interface ChatReceipt {
  timestamp: number;
}

const { EVENTS } = AppConstants;

/** The signed-in owner's chat with the current clinic. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventBus);
  private readonly push = inject(PushService);
  private readonly sessionStore = inject(SessionStore);

  private readonly store = signal<readonly ChatMessage[]>([]);
  private readonly sessions = signal<readonly ChatSession[]>([]);
  private readonly loadedSessionId = signal<RecordId | null>(null);
  private readonly unreadCount = signal(0);
  private readonly loading = signal(false);
  private readonly loaded = signal(false);
  /** Store positions by message id. */
  private positions = new Map<string, number>();

  /** Every message seen, one per id, in the order first added; a record changes by being replaced. */
  readonly storedMessages: Signal<readonly ChatMessage[]> = this.store.asReadonly();
  /** A chat load is in flight. */
  readonly chatLoading: Signal<boolean> = this.loading.asReadonly();

  get messages(): readonly ChatMessage[] {
    return this.store();
  }
  /** One per id, in the order added; the first is the owner's session. */
  get chatSessions(): readonly ChatSession[] {
    return this.sessions();
  }
  get chatSessionId(): RecordId | null {
    return this.loadedSessionId();
  }
  get unreadMessages(): number {
    return this.unreadCount();
  }
  get isLoadingChatData(): boolean {
    return this.loading();
  }
  get containsChatData(): boolean {
    return this.loaded();
  }

  private readonly unread = new Subject<number>();
  readonly unreadMessagesObservable: Observable<number> = this.unread.asObservable();
  private readonly loadFailed = new Subject<unknown>();
  /** The failure of each chat load, for a screen that waits for "chat:init". */
  readonly chatLoadFailures: Observable<unknown> = this.loadFailed.asObservable();
  private sessionMap = new Map<string, Subject<ChatMessage>>();
  private totalCount: number | undefined;
  private totalPageCount: number | undefined;
  private readReceiptPending = false;
  /** The store entries before this index were held when a shown unread message was last reported. */
  private shownUpTo = 0;
  private readReceiptTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly eventTimers = new Set<ReturnType<typeof setTimeout>>();
  private releaseReadHandler: (() => void) | null = null;
  /** Delivery receipts waiting, in the order asked for, until the frame that shows their messages is drawn. */
  private queuedReceipts: RecordId[] = [];
  private cancelReceiptFlush: (() => void) | null = null;
  /** Requests whose answers belong to the owner they were sent for. */
  private userRequests = new Subscription();

  constructor() {
    const platform = inject(Platform);
    const network = inject(NetworkStatus);
    this.sessionStore.onClear(() => this.clearUserState());
    platform.resume.subscribe(() => this.resumeWhenSignedIn());
    network.onConnect(() => this.resumeWhenSignedIn());
  }

  initChat(): void {
    this.sessions.set([]);
    this.emptyStore();
    this.shownUpTo = 0;
    this.loadChatData();
  }

  resumeChat(): void {
    this.registerReadByClientEvent();
    this.loadChatData();
  }

  onWebsocketConnected(): void {
    this.resumeChat();
  }

  loadChatData(): void {
    if (this.loading()) return;
    this.loading.set(true);
    const load = this.loadSession()
      .pipe(
        switchMap((session) => {
          this.addNewSessionToSessions(session);
          const sessionId = this.sessions()[0].id;
          this.loadedSessionId.set(sessionId);
          if (sessionId === null) return throwError(() => new AppError('Chat session without an id'));
          return this.loadPaginatedMessages(sessionId, CHAT_PAGE_SIZE, 0);
        }),
      )
      .subscribe({
        next: (store) => {
          if (!store) {
            this.loading.set(false);
            this.loadFailed.next(new AppError('The chat page answer holds no messages'));
            return;
          }
          this.loaded.set(true);
          this.markMessagesAsReceivedByTheClient(this.store());
          this.loading.set(false);
          this.events.publish(EVENTS.INITIALIZED_CHAT);
          this.calculateUnreadMessages();
        },
        error: (error: unknown) => {
          this.loading.set(false);
          this.loadFailed.next(error);
        },
      });
    this.userRequests.add(load);
  }

  /** The owner's session as the back end answers it; not stored. */
  loadSession(): Observable<ChatSession> {
    return defer(() =>
      this.http.get<unknown>(`${Environment.BASE_URL}/chat/session/petowner`, {
        params: { userId: String(this.auth.userId ?? '') },
      }),
    ).pipe(
      map((answer) => {
        const session = ChatSession.deserialize(asObject(answer)['chatSession']);
        if (session.id === null) throw new AppError('The chat session answer holds no session');
        return session;
      }),
      catchError(ErrorService.handleError),
    );
  }

  getSession(): Observable<ChatSession> {
    return defer(() => {
      const stored = this.getStoredSession();
      return stored ? of(stored) : this.loadSession();
    });
  }

  getStoredSession(): ChatSession | null {
    return this.sessions()[0] ?? null;
  }

  /** Emits the whole store after merging, or undefined when the answer holds no message list. */
  loadPaginatedMessages(
    sessionId: RecordId,
    pageSize: number,
    page: number,
  ): Observable<readonly ChatMessage[] | undefined> {
    return this.http
      .get<unknown>(`${Environment.BASE_URL}/chat/message/session/${idPath(sessionId)}`, {
        params: { pageSize: String(pageSize), page: String(page) },
      })
      .pipe(
        catchError(ErrorService.handleError),
        map((answer) => {
          const data = asObject(answer);
          this.totalCount = asNumberOrNull(data['totalCount']) ?? undefined;
          this.totalPageCount = asNumberOrNull(data['totalPageCount']) ?? undefined;
          if (!Array.isArray(data['chatMessages'])) return undefined;
          this.addMessages(asArray(data['chatMessages']).map((json) => ChatMessage.deserialize(json)));
          return this.store();
        }),
      );
  }

  getTotalChatMessages(): number | undefined {
    return this.totalCount;
  }

  getTotalChatListPageCount(): number | undefined {
    return this.totalPageCount;
  }

  /** The session's messages by the time the back end stored them. */
  getAllMessagesByIdSync(sessionId: RecordId): ChatMessage[] {
    return this.store()
      .filter((message) => message.sessionId !== null && String(message.sessionId) === String(sessionId))
      .sort((a, b) => (a.receivedByServer ?? 0) - (b.receivedByServer ?? 0));
  }

  subscribeToSession(sessionId: RecordId): Observable<ChatMessage> {
    return this.sessionStream(sessionId).asObservable();
  }

  sendMessage(sessionId: RecordId, text: string): Observable<ChatMessage | null> {
    return this.handleSendMessage(new ChatMessage(this.ownerId(), sessionId, ChatMessageType.TEXT, text));
  }

  sendImage(sessionId: RecordId, fileName: string): Observable<ChatMessage | null> {
    return this.handleSendMessage(new ChatMessage(this.ownerId(), sessionId, ChatMessageType.IMAGE, fileName));
  }

  /** The answer does not enter the store: the message comes back as a real-time frame. */
  handleSendMessage(message: ChatMessage): Observable<ChatMessage | null> {
    return this.http.post<unknown>(`${Environment.BASE_URL}/chat/message/`, message.toBody()).pipe(
      map((answer) => answerMessage(answer)),
      catchError(ErrorService.handleError),
    );
  }

  onSessionCreated(frame: SocketFrame): void {
    this.addNewSessionToSessions(ChatSession.deserialize(frame.payload));
  }

  onMessageCreated(frame: SocketFrame): void {
    const message = this.frameMessage(frame);
    if (!message) return;
    this.addMessage(message);
    this.markMessagesAsReceivedByTheClient([message]);
    if (message.sessionId !== null) this.sessionMap.get(String(message.sessionId))?.next(message);
    if (message.type === ChatMessageType.EVENT) {
      const timer = setTimeout(() => {
        this.eventTimers.delete(timer);
        this.events.publish(EVENTS.CHAT_MESSAGE_EVENT);
      }, CHAT_EVENT_DELAY_MS);
      this.eventTimers.add(timer);
    }
    this.calculateUnreadMessages();
  }

  onMessageReceivedByClient(frame: SocketFrame): void {
    const message = this.frameMessage(frame);
    if (message) this.addMessage(message);
  }

  onMessageReadByClient(frame: SocketFrame): void {
    const message = this.frameMessage(frame);
    if (!message) return;
    this.addMessage(message);
    this.calculateUnreadMessages();
  }

  /** Merges receipt times into the held entry of the same id, else appends. */
  addMessage(message: ChatMessage): void {
    this.addMessages([message]);
  }

  /** Merges each message in turn, changing the store once. */
  private addMessages(messages: readonly ChatMessage[]): void {
    let next: ChatMessage[] | null = null;
    for (const message of messages) {
      if (message.id === null) continue;
      const key = String(message.id);
      next ??= this.store().slice();
      const position = this.positions.get(key);
      if (position === undefined) {
        this.positions.set(key, next.length);
        next.push(message);
        continue;
      }
      const merged = withReceipts(next[position], message);
      if (merged === next[position]) continue;
      next[position] = merged;
    }
    if (next) this.store.set(next);
  }

  addNewSessionToSessions(session: ChatSession): void {
    if (session.id === null) return;
    if (this.sessions().some((held) => held.id !== null && String(held.id) === String(session.id))) return;
    this.sessions.update((sessions) => [...sessions, session]);
  }

  /**
   * A delivery receipt for each clinic message of the list not yet received. They leave in this order once the next
   * frame is drawn: a new message's bubble does not wait for its receipt's request.
   */
  markMessagesAsReceivedByTheClient(list: readonly ChatMessage[]): void {
    for (const message of list) {
      if (!this.isClinicMessage(message) || ChatMessage.isSet(message.receivedByClient) || message.id === null)
        continue;
      this.queuedReceipts.push(message.id);
    }
    if (this.queuedReceipts.length === 0 || this.cancelReceiptFlush) return;
    this.cancelReceiptFlush = afterNextPaint(() => {
      this.cancelReceiptFlush = null;
      for (const id of this.queuedReceipts.splice(0)) {
        this.sendMarkMessageReceivedByClientRequest(id).subscribe({
          error: (error: unknown) => console.log('Unable to send the delivery receipt', errorText(error)),
        });
      }
    });
  }

  sendMarkMessageReceivedByClientRequest(id: RecordId): Observable<ChatMessage | null> {
    return this.postReceipt(id, 'receivedByClient');
  }

  sendMarkMessageReadByClientRequest(id: RecordId): Observable<ChatMessage | null> {
    return this.postReceipt(id, 'readByClient');
  }

  /** Hears the chat widget's "shown unread" topic; one receipt is scheduled or in flight at a time. */
  registerReadByClientEvent(): void {
    this.releaseReadHandler?.();
    this.releaseReadHandler = this.events.subscribe(EVENTS.CHAT_MESSAGE_READ, () => {
      // What is held now was there to be shown; a message that comes later is read only once it is reported shown.
      this.shownUpTo = this.store().length;
      if (this.readReceiptPending) return;
      this.readReceiptPending = true;
      if (this.readReceiptTimer !== null) return;
      this.readReceiptTimer = setTimeout(() => {
        this.readReceiptTimer = null;
        this.markMessagesAsReadByTheClient();
      }, READ_RECEIPT_DELAY_MS);
    });
  }

  /** The receipt goes to the newest unread clinic message; the back end takes it for all before it. */
  markMessagesAsReadByTheClient(): void {
    const target = this.newestUnreadClinicMessage();
    if (!target || target.id === null) {
      this.readReceiptPending = false;
      return;
    }
    const sentAt = Date.now();
    const receipt = this.postReceipt(target.id, 'readByClient', sentAt).subscribe({
      next: (answered) => {
        this.readReceiptPending = false;
        // An answer without its read time still tells that the receipt arrived.
        const readAt = answered?.readByClient ?? null;
        this.markAllPreviousMessagesAsRead(readAt !== null && readAt !== 0 ? readAt : sentAt, target);
      },
      error: (error: unknown) => {
        this.readReceiptPending = false;
        console.log('Unable to send the read receipt', errorText(error));
      },
    });
    this.userRequests.add(receipt);
  }

  /** Marks in the store the unread clinic messages the receipt covers: those the back end received up to the target. */
  markAllPreviousMessagesAsRead(readAt: number, target?: ChatMessage): void {
    const limit = target?.receivedByServer ?? null;
    let changed = false;
    const next = this.store().map((message) => {
      if (!this.isClinicMessage(message) || ChatMessage.isSet(message.readByClient)) return message;
      if (limit !== null && message.receivedByServer !== null && message.receivedByServer > limit) return message;
      changed = true;
      return Object.assign(ChatMessage.copy(message), { readByClient: readAt });
    });
    if (changed) this.store.set(next);
    this.calculateUnreadMessages();
  }

  calculateUnreadMessages(): void {
    const count = this.store().filter(
      (message) => this.isClinicMessage(message) && !ChatMessage.isSet(message.readByClient),
    ).length;
    this.unreadCount.set(count);
    this.sessionStore.unreadMessages.set(count);
    if (count > 0) this.readReceiptPending = false;
    this.push.setBadge(count);
    this.unread.next(count);
  }

  private postReceipt(id: RecordId, kind: 'receivedByClient' | 'readByClient', timestamp = Date.now()) {
    const body: ChatReceipt = { timestamp };
    return this.http.post<unknown>(`${Environment.BASE_URL}/chat/message/${idPath(id)}/${kind}`, body).pipe(
      map((answer) => answerMessage(answer)),
      catchError(ErrorService.handleError),
    );
  }

  private newestUnreadClinicMessage(): ChatMessage | null {
    let newest: ChatMessage | null = null;
    for (const message of this.store().slice(0, this.shownUpTo)) {
      if (!this.isClinicMessage(message) || ChatMessage.isSet(message.readByClient)) continue;
      // Ties go to the later entry of the store.
      if (!newest || (message.receivedByServer ?? 0) >= (newest.receivedByServer ?? 0)) newest = message;
    }
    return newest;
  }

  private isClinicMessage(message: ChatMessage): boolean {
    return message.senderId !== this.ownerId();
  }

  private ownerId(): string {
    return this.auth.userId === null ? '' : String(this.auth.userId);
  }

  private frameMessage(frame: SocketFrame): ChatMessage | null {
    const message = ChatMessage.deserialize(frame.payload);
    if (message.id === null) {
      console.log('Chat frame without a message id dropped', frame.type);
      return null;
    }
    return message;
  }

  private sessionStream(sessionId: RecordId): Subject<ChatMessage> {
    const key = String(sessionId);
    let stream = this.sessionMap.get(key);
    if (!stream) {
      stream = new Subject<ChatMessage>();
      this.sessionMap.set(key, stream);
    }
    return stream;
  }

  private emptyStore(): void {
    this.store.set([]);
    this.positions = new Map();
  }

  private resumeWhenSignedIn(): void {
    if (this.auth.inSession()) this.resumeChat();
  }

  /** Nothing of one owner's chat may reach the next one, also at a clinic switch. */
  private clearUserState(): void {
    this.userRequests.unsubscribe();
    this.userRequests = new Subscription();
    if (this.readReceiptTimer !== null) clearTimeout(this.readReceiptTimer);
    this.readReceiptTimer = null;
    // Receipts not yet sent belong to the owner who saw the messages.
    this.cancelReceiptFlush?.();
    this.cancelReceiptFlush = null;
    this.queuedReceipts = [];
    this.eventTimers.forEach((timer) => clearTimeout(timer));
    this.eventTimers.clear();
    this.emptyStore();
    this.sessions.set([]);
    this.loadedSessionId.set(null);
    this.sessionMap = new Map();
    this.totalCount = undefined;
    this.totalPageCount = undefined;
    this.loading.set(false);
    this.loaded.set(false);
    this.readReceiptPending = false;
    this.shownUpTo = 0;
    this.unreadCount.set(0);
    this.unread.next(0);
  }
}

/** The held record with the receipt times the incoming one sets; the held record itself when none changes. */
function withReceipts(held: ChatMessage, incoming: ChatMessage): ChatMessage {
  const received =
    ChatMessage.isSet(incoming.receivedByClient) && held.receivedByClient !== incoming.receivedByClient
      ? incoming.receivedByClient
      : held.receivedByClient;
  const read =
    ChatMessage.isSet(incoming.readByClient) && held.readByClient !== incoming.readByClient
      ? incoming.readByClient
      : held.readByClient;
  if (received === held.receivedByClient && read === held.readByClient) return held;
  return Object.assign(ChatMessage.copy(held), { receivedByClient: received, readByClient: read });
}

function answerMessage(answer: unknown): ChatMessage | null {
  const json = asObject(answer)['chatMessage'];
  return json && typeof json === 'object' ? ChatMessage.deserialize(json) : null;
}
