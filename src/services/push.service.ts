import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, Subscription, catchError, firstValueFrom, map } from 'rxjs';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { errorText } from '../models/error-record';
import { PushDevice } from '../models/push-device';
import { PushNotification } from '../models/push-notification';
import { PushSettings, readPushNotificationEnabled } from '../models/push-settings';
import { StoredPushToken, readStoredPushToken } from '../models/stored-push-token';
import { PushInitOptions, PushPlatform, PushUnavailableError, RemovePushListeners } from '../platform/push-platform';
import { VoidTopic } from './app-topics';
import { ApptentiveProvider } from './apptentive.provider';
import { ErrorService } from './error.service';
import { EventBus } from './event-bus.service';
import { KeyValueStorage } from './key-value-storage.service';
import { PushAction, routePushNotification } from './push-routing';
import { ScreenEvents } from './screen-events.service';
import { ENDS_SESSION } from './session-ended';
import { SessionStore } from './session-store.service';

const MAX_TOASTS_DISMISSED = 10;

/** Push registration per owner, the owner's push setting, routing of notifications and the icon badge. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly http = inject(HttpClient);
  private readonly events = inject(EventBus);
  private readonly storage = inject(KeyValueStorage);
  private readonly platform = inject(PushPlatform);
  private readonly injector = inject(Injector);
  // The toast's code is loaded with the first toast, not with the first screen.
  private readonly toasts = () =>
    import('@ionic/angular/toast-controller').then(({ ToastController }) => this.injector.get(ToastController));
  private readonly screens = inject(ScreenEvents);
  private readonly apptentive = inject(ApptentiveProvider);

  /** The owner's setting as last read or written; null while none is held. */
  savedNotificationStatus: boolean | null = null;
  /** The value last sent to the back end in this session, on its way or answered: never sent twice in a row. */
  private lastWrite: boolean | null = null;
  /** The device token of this run. */
  private token: string | null = null;
  private registered = false;
  private messagingActive = false;
  private removeListeners: RemovePushListeners | null = null;
  /** Bumped by every initialisation and at the session's end: answers of an older registration are stale. */
  private registrationRound = 0;
  /** The device's removal at the last logout; a new registration waits for it. */
  private removal: Promise<void> = Promise.resolve();
  /** Storage writes in the order they were asked for. */
  private storageQueue: Promise<unknown> = Promise.resolve();
  private registering: string | null = null;
  private readonly labels = new Subject<string>();
  /** The label of every received notification, for analytics. */
  readonly pushNotificationReceived: Observable<string> = this.labels.asObservable();

  private readonly store = inject(SessionStore);

  constructor() {
    // Registrations and setting reads under way belong to the session that asked for them.
    this.store.onEnd(() => this.registrationRound++);
    this.store.onClear(() => this.onLogout());
  }

  /** True while the messaging screen is shown. */
  set isMessagingActive(active: boolean) {
    this.messagingActive = active;
  }

  /** Initialises push for the owner; handlers of an earlier initialisation are removed first. Never rejects. */
  async initializePush(userId: number | null): Promise<void> {
    if (userId === null || !this.store.liveScope().isCurrent()) return;
    const round = ++this.registrationRound;
    await this.detachListeners();
    if (round !== this.registrationRound) return;
    try {
      const remove = await this.platform.addListeners({
        registration: (token) => void this.onRegistration(token, userId, round),
        notification: (notification) => this.onNotification(notification),
        error: (error) => console.error('Error with Push plugin', errorText(error)),
      });
      if (round !== this.registrationRound) {
        await remove();
        return;
      }
      this.removeListeners = remove;
      await this.platform.register(pushInitOptions());
    } catch (error) {
      // A build without any push service (a browser) is no push failure: one note, not an error.
      if (error instanceof PushUnavailableError) console.info(error.message);
      else console.error('Error with Push plugin', errorText(error));
    }
  }

  /** The owner's setting (true, false or null); also brings the back end in line with the device permission. */
  async checkPushNotificationsStatus(userId: number | null): Promise<boolean | null> {
    if (userId === null) throw new Error('No signed-in owner');
    const round = this.registrationRound;
    if (this.savedNotificationStatus === null) {
      const answer = await firstValueFrom(
        this.http.get<unknown>(settingsUrl(userId)).pipe(catchError(ErrorService.handleError)),
      );
      const value = readPushNotificationEnabled(answer);
      if (round !== this.registrationRound) return value;
      this.savedNotificationStatus = value;
    }
    const held = this.savedNotificationStatus;
    void this.checkDifferenceWithCachedValue(userId, round);
    return held;
  }

  setBadge(count: number): void {
    if (!this.registered) return;
    void this.platform.setBadge(count).catch(() => undefined);
  }

  /** Aligns the back end's setting with the device permission; a failure changes nothing. */
  private async checkDifferenceWithCachedValue(userId: number, round: number): Promise<void> {
    try {
      const permitted = (await this.platform.checkPermission()) === 'granted';
      if (round !== this.registrationRound) return;
      const held = this.savedNotificationStatus;
      // Checks come together (start, home screen, settings screen): one write of a value is enough.
      if (permitted === held || permitted === this.lastWrite) return;
      this.lastWrite = permitted;
      const body: PushSettings = { pushNotificationEnabled: permitted };
      const answer = await firstValueFrom(
        this.http.put<unknown>(settingsUrl(userId), body).pipe(catchError(ErrorService.handleError)),
      ).catch((error: unknown) => {
        // Not written: the next check tries again.
        if (round === this.registrationRound && this.lastWrite === permitted) this.lastWrite = null;
        throw error;
      });
      if (round === this.registrationRound) this.savedNotificationStatus = readPushNotificationEnabled(answer);
    } catch (error) {
      console.log('Unable to align the push setting', errorText(error));
    }
  }

  private async onRegistration(token: string, userId: number, round: number): Promise<void> {
    if (round !== this.registrationRound || typeof token !== 'string' || !token) return;
    this.token = token;
    this.registered = true;
    const key = `${userId}:${token}`;
    if (this.registering === key) return;
    this.registering = key;
    try {
      // The old owner's device removal ends before this owner's registration is sent.
      await this.removal;
      await this.retryPendingRemoval();
      if (round !== this.registrationRound) return;
      const stored = await this.readStored();
      if (stored && !stored.pendingRemoval && stored.deviceId === token && stored.userId === userId) {
        console.log('TOKEN IS ALREADY IN CACHE');
        return;
      }
      console.log('SAVE on BE');
      const platform = this.platform.devicePlatform;
      if (!platform) return;
      const body: PushDevice = { deviceId: token, platform };
      await firstValueFrom(
        this.http
          .post<unknown>(`${Environment.BASE_URL}/notification/device/userId/${encodeURIComponent(userId)}`, body)
          .pipe(catchError(ErrorService.handleError)),
      );
      if (round !== this.registrationRound) return;
      console.log('push registered successfully');
      const record: StoredPushToken = { deviceId: token, userId };
      await this.queueStorage(() => this.storage.set(AppConstants.PUSH_TOKEN_KEY, record));
    } catch (error) {
      console.log('Push device registration failed', errorText(error));
    } finally {
      if (this.registering === key) this.registering = null;
    }
  }

  private onNotification(received: unknown): void {
    const notification = received instanceof PushNotification ? received : PushNotification.deserialize(received);
    try {
      const engagement = notification.apptentiveId;
      if (engagement) this.logEngagement(engagement);
      const route = routePushNotification(notification, this.messagingActive);
      this.labels.next(route.label);
      this.run(route.action);
    } catch (error) {
      console.error('Unable to handle a notification', errorText(error));
    }
    console.log('Received a notification', safeNotificationJson(notification));
  }

  // A failing feedback kit must not keep the notification from its route.
  private logEngagement(eventName: string): void {
    try {
      this.apptentive.logEvent(eventName);
    } catch (error) {
      console.log('Unable to log the engagement event', errorText(error));
    }
  }

  private run(action: PushAction): void {
    switch (action.kind) {
      case 'publish':
        this.events.send(action);
        return;
      case 'toast':
        void this.showToast(action.text, action.duration, action.earlyCloseTopic);
        return;
      case 'none':
        if (action.reason) console.log('Notification not routed:', action.reason);
    }
  }

  /** A tap or a page change before the duration closes the toast early; only the duration's end does not. */
  private async showToast(text: string, duration: number, earlyCloseTopic?: VoidTopic): Promise<void> {
    try {
      const toast = await (
        await this.toasts()
      ).create({ message: text, duration, cssClass: 'push-message', position: 'top' });
      toast.addEventListener('click', () => void toast.dismiss(undefined, 'tap'));
      const pageChange: Subscription = this.screens.entered$.subscribe(
        () => void toast.dismiss(undefined, 'page-change'),
      );
      await toast.present();
      const presentedAt = Date.now();
      const { role } = await toast.onDidDismiss();
      pageChange.unsubscribe();
      if (role === 'timeout' || Date.now() - presentedAt >= duration) return;
      await this.dismissAllToasts();
      if (earlyCloseTopic) this.events.publish(earlyCloseTopic);
    } catch (error) {
      console.log('Unable to show the notification toast', errorText(error));
    }
  }

  private async dismissAllToasts(): Promise<void> {
    for (let i = 0; i < MAX_TOASTS_DISMISSED; i++) {
      const top = await (await this.toasts()).getTop();
      if (!top) return;
      await top.dismiss().catch(() => undefined);
    }
  }

  /** The stored token stays, marked, until the back end confirms the device is gone. */
  private onLogout(): void {
    this.setBadge(0);
    this.registrationRound++;
    const heldToken = this.token;
    this.token = null;
    this.registered = false;
    this.registering = null;
    void this.detachListeners();
    this.savedNotificationStatus = null;
    this.lastWrite = null;
    // Sent at once: a clinic switch replaces the session's bearer token moments after this topic.
    this.removal = this.removeDevice(heldToken);
  }

  private async removeDevice(heldToken: string | null): Promise<void> {
    const request = heldToken ? this.sendDeviceRemoval(heldToken) : null;
    const stored = await this.readStored();
    const deviceId = heldToken ?? stored?.deviceId ?? null;
    if (!deviceId) return;
    await this.queueStorage(() =>
      this.storage.set(AppConstants.PUSH_TOKEN_KEY, {
        deviceId,
        userId: stored?.deviceId === deviceId ? stored.userId : null,
        pendingRemoval: true,
      } satisfies StoredPushToken),
    );
    await this.finishRemoval(deviceId, request ?? this.sendDeviceRemoval(deviceId));
  }

  /** A removal that failed at logout is tried again before the next registration. */
  private async retryPendingRemoval(): Promise<void> {
    const stored = await this.readStored();
    if (stored?.pendingRemoval) await this.finishRemoval(stored.deviceId, this.sendDeviceRemoval(stored.deviceId));
  }

  private sendDeviceRemoval(deviceId: string): Promise<'removed' | 'absent' | 'failed'> {
    return firstValueFrom(
      this.http
        .delete<unknown>(`${Environment.BASE_URL}/notification/device/${encodeURIComponent(deviceId)}`, {
          // The logout's own request: it goes out with the ending session's token.
          context: new HttpContext().set(ENDS_SESSION, true),
        })
        .pipe(
          map(() => 'removed' as const),
          catchError((error: unknown) => {
            const status = error instanceof HttpErrorResponse ? error.status : 0;
            if (status === 404) return ['absent' as const];
            console.log('ERROR on BE delete request ' + errorText(ErrorService.createRequestError(error)));
            return ['failed' as const];
          }),
        ),
    );
  }

  private async finishRemoval(deviceId: string, request: Promise<'removed' | 'absent' | 'failed'>): Promise<void> {
    const outcome = await request;
    if (outcome === 'failed') return;
    console.log(
      outcome === 'removed'
        ? 'SUCCESS UNREGISTERED DEVICE ID FROM BE'
        : 'Token not found online, so deleting the locally saved token',
    );
    await this.queueStorage(async () => {
      const stored = readStoredPushToken(await this.storage.get(AppConstants.PUSH_TOKEN_KEY));
      // A registration written meanwhile belongs to the next owner and stays.
      if (stored && stored.deviceId === deviceId && stored.pendingRemoval) {
        await this.storage.remove(AppConstants.PUSH_TOKEN_KEY);
        console.log('SUCCESS UNREGISTERED DEVICE ID FROM CACHE');
      }
    });
  }

  private async detachListeners(): Promise<void> {
    const remove = this.removeListeners;
    this.removeListeners = null;
    await remove?.().catch(() => undefined);
  }

  private async readStored(): Promise<StoredPushToken | null> {
    try {
      return readStoredPushToken(await this.storage.get(AppConstants.PUSH_TOKEN_KEY));
    } catch {
      return null;
    }
  }

  private queueStorage(write: () => Promise<void>): Promise<void> {
    const next = this.storageQueue.then(write).catch((error: unknown) => {
      console.log('Unable to write the push token', errorText(error));
    });
    this.storageQueue = next;
    return next;
  }
}

function pushInitOptions(): PushInitOptions {
  return {
    android: { senderID: Environment.ANDROID.SENDER_ID, clearBadge: true, sound: true, vibrate: true },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  };
}

function settingsUrl(userId: number): string {
  return `${Environment.BASE_URL}/user/${encodeURIComponent(userId)}/settings`;
}

/** A description that never carries a request, its headers or a device token. */
function safeNotificationJson(notification: PushNotification): string {
  try {
    return JSON.stringify({
      title: notification.title,
      message: notification.message,
      additionalData: notification.additionalData,
    });
  } catch {
    return '(unprintable notification)';
  }
}
