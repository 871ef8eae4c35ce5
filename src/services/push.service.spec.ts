/*
 * Runs the push service against a fake device, fake toasts and a mocked HTTP back end. Tokens and
 * notifications enter through the listeners the service attaches to the fake device, so
 * initializePush has to come before either can arrive. Outcomes are read from the requests sent,
 * the stored token, the published events and labels, the badge counts and the console. Much of the
 * work runs in promises, so tests poll for what should happen and let some time pass before
 * asserting that nothing did.
 */
import { Injectable } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Storage } from '@ionic/storage-angular';
import { AppConstants } from '../app/app-constants';
import { Environment } from '../app/environment';
import { PushNotification } from '../models/push-notification';
import {
  PushInitOptions,
  PushListeners,
  PushPermission,
  PushPlatform,
  PushUnavailableError,
  RemovePushListeners,
} from '../platform/push-platform';
import { MemoryStorage, coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { ApptentiveProvider } from './apptentive.provider';
import { AuthService } from './auth.service';
import { EventBus } from './event-bus.service';
import { PushService } from './push.service';

const { EVENTS } = AppConstants;
const API = Environment.BASE_URL;

// Its own factory: the port's root provider would otherwise build the browser's push facility for it.
@Injectable()
class FakePushPlatform extends PushPlatform {
  /**
   * Sent as `platform` in the registration body; null means a platform without a push service.
   */
  devicePlatform: 'ios' | 'android' | null = 'ios';
  permission: PushPermission = 'granted';
  /**
   * The size shows how many handler groups are attached at once, so a group left behind by an
   * earlier initialisation becomes visible.
   */
  listeners = new Set<PushListeners>();
  registerOptions: PushInitOptions[] = [];
  badges: number[] = [];

  async addListeners(listeners: PushListeners): Promise<RemovePushListeners> {
    this.listeners.add(listeners);
    // Removes just the group it was made for; groups added since stay attached.
    return async () => void this.listeners.delete(listeners);
  }
  async register(options: PushInitOptions): Promise<void> {
    // Reports no token by itself. Tests call issueToken, which lets them place the token before or
    // after a logout.
    this.registerOptions.push(options);
  }
  async checkPermission(): Promise<PushPermission> {
    return this.permission;
  }
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
  /**
   * With no group attached the loop does nothing, so a token issued before initializePush is lost,
   * not queued.
   */
  issueToken(token: string): void {
    this.listeners.forEach((listeners) => listeners.registration(token));
  }
  /**
   * Parses the plain object first, so the handlers get a PushNotification. Each attached group is
   * called, so doubled handlers show up as doubled events.
   */
  deliver(notification: unknown): void {
    this.listeners.forEach((listeners) => listeners.notification(PushNotification.deserialize(notification)));
  }
}

/** Ionic's toast as far as the service uses it: a duration timer, dismissal with a role, the top of the stack. */
class FakeToast {
  /**
   * Keep this above `dismissed`: the promise's executor runs at once and assigns it, and with
   * define-style class fields a later declaration would reset it to undefined.
   */
  private resolveDismiss!: (value: { role?: string }) => void;
  /**
   * Made once per toast, so a caller that asks after the dismissal still gets the role.
   */
  private readonly dismissed = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly clicks: Array<() => void> = [];
  open = false;
  constructor(
    readonly options: { message: string; duration: number; cssClass: string; position: string },
    private readonly stack: FakeToast[],
  ) {}
  /**
   * The event type is ignored; every handler added here runs on tap().
   */
  addEventListener(_type: string, handler: () => void): void {
    this.clicks.push(handler);
  }
  async present(): Promise<void> {
    this.open = true;
    this.stack.push(this);
    // The duration counts from presentation, not creation, and the role 'timeout' sets this close
    // apart from an early one.
    this.timer = setTimeout(() => void this.dismiss(undefined, 'timeout'), this.options.duration);
  }
  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    // A second dismissal must stop here. Past this point indexOf would give -1, and splice(-1, 1)
    // would take some other toast off the stack.
    if (!this.open) return false;
    this.open = false;
    if (this.timer) clearTimeout(this.timer);
    this.stack.splice(this.stack.indexOf(this), 1);
    this.resolveDismiss({ role });
    return true;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissed;
  }
  /**
   * Only runs the handlers; the toast stays open unless one of them dismisses it.
   */
  tap(): void {
    this.clicks.forEach((handler) => handler());
  }
}

/**
 * `created` keeps all toasts for checks on their options, while `stack` holds the open ones and is
 * shared with the toasts, which add and remove themselves.
 */
class FakeToasts {
  readonly created: FakeToast[] = [];
  readonly stack: FakeToast[] = [];
  async create(options: FakeToast['options']): Promise<FakeToast> {
    const toast = new FakeToast(options, this.stack);
    this.created.push(toast);
    return toast;
  }
  /**
   * Undefined once nothing is open, so a caller can close the top toast repeatedly until none is
   * left.
   */
  async getTop(): Promise<FakeToast | undefined> {
    return this.stack[this.stack.length - 1];
  }
}

describe('PushService', () => {
  let push: PushService;
  let device: FakePushPlatform;
  let toasts: FakeToasts;
  let backend: HttpTestingController;
  let storage: MemoryStorage;
  let events: EventBus;
  let published: Array<[string, unknown]>;
  let labels: string[];
  let engaged: string[];

  beforeEach(() => {
    engaged = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: PushPlatform, useClass: FakePushPlatform },
        { provide: ToastController, useClass: FakeToasts },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => engaged.push(name) } },
      ],
    });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    device = TestBed.inject(PushPlatform) as FakePushPlatform;
    toasts = TestBed.inject(ToastController) as unknown as FakeToasts;
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(Storage) as unknown as MemoryStorage;
    events = TestBed.inject(EventBus);
    push = TestBed.inject(PushService);
    published = [];
    // Records topic and payload in publishing order. LOGOUT is left out because the tests publish
    // it themselves.
    for (const topic of Object.values(EVENTS)) {
      if (topic !== EVENTS.LOGOUT) events.subscribe(topic, (payload) => published.push([topic, payload]));
    }
    labels = [];
    push.pushNotificationReceived.subscribe((label) => labels.push(label));
    // Silences the log and records it: registerAs and several tests use the logged text as the
    // sign that a step was reached.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fake timers from the toast tests must not outlive them, or later tests that await a plain
    // setTimeout would hang.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const registrationUrl = (userId: number) => `${API}/notification/device/userId/${userId}`;
  const stored = () => storage.data.get(AppConstants.PUSH_TOKEN_KEY);

  // Initialises, issues the token and waits for one of two outcomes: the registration request,
  // returned unanswered, or null when the service logs that it already has the token. The throw
  // keeps waitFor polling until one of them shows.
  async function registerAs(userId: number, token: string): Promise<TestRequest | null> {
    await push.initializePush(userId);
    device.issueToken(token);
    const request = await vi.waitFor(() => {
      // match takes what it finds off the open list, so a later expectNone on this URL sees only
      // newer requests.
      const [found] = backend.match(registrationUrl(userId));
      // Looks through every log call of the test so far, so a cached outcome counts for later
      // calls in the same test too.
      const logged = vi.mocked(console.log).mock.calls.some((call) => call[0] === 'TOKEN IS ALREADY IN CACHE');
      if (!found && !logged) throw new Error('waiting');
      return found ?? null;
    });
    return request;
  }

  describe('registration', () => {
    it('initialises with the platform options and registers the device for the owner', async () => {
      const request = await registerAs(1001, 'tok-1');
      expect(device.registerOptions).toEqual([
        {
          android: { senderID: Environment.ANDROID.SENDER_ID, clearBadge: true, sound: true, vibrate: true },
          ios: { alert: true, badge: true, sound: true, clearBadge: true },
        },
      ]);
      expect(request?.request.method).toBe('POST');
      expect(request?.request.body).toEqual({ deviceId: 'tok-1', platform: 'ios' });
      request?.flush({});
      // The token is stored together with its owner, and only after the back end has accepted it,
      // hence the flush first.
      await vi.waitFor(() => expect(stored()).toEqual({ deviceId: 'tok-1', userId: 1001 }));
      expect(console.log).toHaveBeenCalledWith('push registered successfully');
    });

    // Each row gives the stored entry, the owner and token now registering, and whether a request
    // goes out. Only a match on both spares the request: 'tok-0' against 'tok-1', or owner 1002
    // against 1001, sends one.
    it.each<[string, { deviceId: string; userId: number } | undefined, number, string, boolean]>([
      ['same owner and token', { deviceId: 'tok-1', userId: 1001 }, 1001, 'tok-1', false],
      ['another token', { deviceId: 'tok-0', userId: 1001 }, 1001, 'tok-1', true],
      ['another owner', { deviceId: 'tok-1', userId: 1002 }, 1001, 'tok-1', true],
      ['nothing stored', undefined, 1001, 'tok-1', true],
    ])('with %s stored, sends a registration: %s', async (_name, held, userId, token, sends) => {
      if (held) storage.data.set(AppConstants.PUSH_TOKEN_KEY, held);
      const request = await registerAs(userId, token);
      expect(!!request).toBe(sends);
      if (!sends) expect(console.log).toHaveBeenCalledWith('TOKEN IS ALREADY IN CACHE');
    });

    it('sends one registration when the same token is reported twice at once', async () => {
      await push.initializePush(1001);
      device.issueToken('tok-1');
      device.issueToken('tok-1');
      await vi.waitFor(() => expect(backend.match(registrationUrl(1001))).toHaveLength(1));
      // The first request is already off the open list, so after this pause expectNone can only
      // trip over a second one.
      await new Promise((resolve) => setTimeout(resolve, 10));
      backend.expectNone(registrationUrl(1001));
    });

    it('stores nothing after a failed registration, so the next initialisation tries again', async () => {
      const first = await registerAs(1001, 'tok-1');
      first?.flush('no', { status: 500, statusText: 'x' });
      // Nothing visible follows a failure, so the test just lets the pending handlers finish
      // before it looks at the storage.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(stored()).toBeUndefined();
      expect(await registerAs(1001, 'tok-1')).not.toBeNull();
    });

    it('sends no registration on a platform without a push service', async () => {
      device.devicePlatform = null;
      await push.initializePush(1001);
      device.issueToken('tok-1');
      // This log line shows that the token was handled; checking for requests any earlier would
      // prove nothing.
      await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('SAVE on BE'));
      backend.expectNone(() => true);
    });

    it('removes the earlier handlers first, so a notification is routed once', async () => {
      await push.initializePush(1001);
      await push.initializePush(1001);
      await push.initializePush(1001);
      // Three groups left attached would turn the one delivery below into three labels and three
      // events.
      expect(device.listeners.size).toBe(1);
      device.deliver({ message: 'x', additionalData: { type: 'TIP_REBATE', foreground: false } });
      expect(labels).toEqual(['engagement:TipRebate']);
      expect(published).toEqual([[EVENTS.PAGE_REBATE, undefined]]);
    });

    it('reports a platform failure without throwing', async () => {
      vi.spyOn(device, 'register').mockRejectedValue(new Error('denied'));
      await expect(push.initializePush(1001)).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Error with Push plugin', 'denied');
    });

    it('notes a platform without any push service once, as no error', async () => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
      vi.spyOn(device, 'register').mockRejectedValue(
        new PushUnavailableError('this browser build has no push service'),
      );
      await expect(push.initializePush(1001)).resolves.toBeUndefined();
      expect(console.error).not.toHaveBeenCalled();
      expect(info).toHaveBeenCalledExactlyOnceWith(
        'Push notifications are unavailable: this browser build has no push service',
      );
    });

    it('sets the badge only while a registration is held', async () => {
      // The 4 is dropped, not kept for later: after the token arrives the badge list holds just 3.
      // The registration request is never answered here, so its answer is not needed.
      push.setBadge(4);
      expect(device.badges).toEqual([]);
      await push.initializePush(1001);
      device.issueToken('tok-1');
      push.setBadge(3);
      await vi.waitFor(() => expect(device.badges).toEqual([3]));
    });
  });

  describe('setting check and alignment', () => {
    // Each row gives the back end's setting, the device permission and the value written, null for
    // no write. The device decides: 'granted' means true, 'denied' and 'prompt' mean false, and a
    // write goes out only where that differs from the setting. So null with 'prompt' writes false,
    // while false with 'denied' writes nothing.
    it.each<[boolean | null, PushPermission, boolean | null]>([
      [null, 'denied', false],
      [null, 'granted', true],
      [null, 'prompt', false],
      [true, 'granted', null],
      [true, 'denied', false],
      [false, 'denied', null],
      [false, 'granted', true],
    ])('back end %j, device %s: PUT %j', async (setting, permission, put) => {
      device.permission = permission;
      const checked = push.checkPushNotificationsStatus(1001);
      backend.expectOne(`${API}/user/1001/settings`).flush({ settings: { pushNotificationEnabled: setting } });
      // The caller gets the setting as it was read; a differing permission is written afterwards
      // and changes only the held status.
      expect(await checked).toBe(setting);
      if (put === null) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        backend.expectNone({ method: 'PUT' });
        expect(push.savedNotificationStatus).toBe(setting);
        return;
      }
      const update = await vi.waitFor(() => backend.expectOne({ method: 'PUT', url: `${API}/user/1001/settings` }));
      expect(update.request.body).toEqual({ pushNotificationEnabled: put });
      update.flush({ settings: { pushNotificationEnabled: put } });
      await vi.waitFor(() => expect(push.savedNotificationStatus).toBe(put));
    });

    it('asks the back end only while it holds no value', async () => {
      const first = push.checkPushNotificationsStatus(1001);
      backend.expectOne(`${API}/user/1001/settings`).flush({ settings: { pushNotificationEnabled: true } });
      await first;
      // The fake device starts as 'granted', which agrees with the true just read, so no write
      // mixes into this test.
      expect(await push.checkPushNotificationsStatus(1001)).toBe(true);
      backend.expectNone({ method: 'GET' });
    });

    it('asks again after a null setting', async () => {
      device.permission = 'granted';
      const first = push.checkPushNotificationsStatus(1001);
      backend.expectOne(`${API}/user/1001/settings`).flush({ settings: { pushNotificationEnabled: null } });
      await first;
      const put = await vi.waitFor(() => backend.expectOne({ method: 'PUT' }));
      // Answered with null on purpose: a confirmed true would be held, and the next check would
      // then send no GET.
      put.flush({ settings: { pushNotificationEnabled: null } });
      await new Promise((resolve) => setTimeout(resolve, 0));
      void push.checkPushNotificationsStatus(1001);
      backend.expectOne({ method: 'GET', url: `${API}/user/1001/settings` });
    });

    it('rejects on a failed read and holds nothing', async () => {
      const checked = push.checkPushNotificationsStatus(1001);
      backend.expectOne(`${API}/user/1001/settings`).flush('no', { status: 500, statusText: 'x' });
      await expect(checked).rejects.toMatchObject({ status: 500 });
      expect(push.savedNotificationStatus).toBeNull();
    });

    it('a failing update changes nothing', async () => {
      device.permission = 'granted';
      const checked = push.checkPushNotificationsStatus(1001);
      backend.expectOne(`${API}/user/1001/settings`).flush({ settings: { pushNotificationEnabled: false } });
      await checked;
      (await vi.waitFor(() => backend.expectOne({ method: 'PUT' }))).flush('x', { status: 500, statusText: 'x' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The write asked for true and failed, so the false that was read stays held.
      expect(push.savedNotificationStatus).toBe(false);
    });

    /** Runs the checks in order, each as its caller would (at once or once the previous one settled). */
    async function alignments(
      steps: ({ check: 'together' | 'alone'; answer?: boolean | null | 'fails' } | { device: PushPermission })[],
    ): Promise<boolean[]> {
      const written: boolean[] = [];
      const flushPuts = async (answer: boolean | null | 'fails' | undefined) => {
        // The first pause lets a write go out after the checks have settled; the one at the end
        // lets its answer be taken in before the next step.
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const put of backend.match({ method: 'PUT', url: `${API}/user/1001/settings` })) {
          const value = (put.request.body as { pushNotificationEnabled: boolean }).pushNotificationEnabled;
          written.push(value);
          // With no answer given, the back end confirms the value sent. A given one is returned as
          // it is, so `true` in reply to a write of false stands for a back end that kept its old
          // value.
          if (answer === 'fails') put.flush('x', { status: 500, statusText: 'x' });
          else put.flush({ settings: { pushNotificationEnabled: answer === undefined ? value : answer } });
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      for (const step of steps) {
        if ('device' in step) {
          device.permission = step.device;
          continue;
        }
        const checks = step.check === 'together' ? [1, 2, 3] : [1];
        // All checks of a step start before the read is answered, so 'together' makes three of
        // them overlap. Rejections are swallowed because only the writes are compared.
        const pending = checks.map(() => push.checkPushNotificationsStatus(1001).catch(() => undefined));
        // match also accepts finding nothing, which is the case in later steps where the setting
        // is already held.
        for (const read of backend.match({ method: 'GET', url: `${API}/user/1001/settings` })) {
          read.flush({ settings: { pushNotificationEnabled: true } });
        }
        await Promise.all(pending);
        await flushPuts(step.answer);
      }
      return written;
    }

    // Each row lists its steps and all the writes they should cause; reads always answer true. In
    // the second row, 'denied' against the true that was read writes false, 'granted' against the
    // now held false writes true, and the last check finds both equal and writes nothing.
    it.each<[string, Parameters<typeof alignments>[0], boolean[]]>([
      [
        'device off, back end on: checks at once write false once',
        [{ device: 'denied' }, { check: 'together' }, { check: 'alone' }, { check: 'together' }],
        [false],
      ],
      [
        'granted afterwards: true once, after the false',
        [{ device: 'denied' }, { check: 'together' }, { device: 'granted' }, { check: 'together' }, { check: 'alone' }],
        [false, true],
      ],
      [
        'an answer that keeps the old value does not bring the same write again',
        [{ device: 'denied' }, { check: 'alone', answer: true }, { check: 'alone' }, { check: 'together' }],
        [false],
      ],
      [
        'a failed write is tried again by the next check, once',
        [{ device: 'denied' }, { check: 'alone', answer: 'fails' }, { check: 'together' }, { check: 'alone' }],
        [false, false],
      ],
      [
        'device on, back end on: nothing to write',
        [{ device: 'granted' }, { check: 'together' }, { check: 'alone' }],
        [],
      ],
    ])('%s', async (_name, steps, written) => {
      // In the row whose write is answered with the old value, setting and permission still differ
      // afterwards, yet no second write may follow, so comparing the two is not enough. After a
      // failed write the same value must go out again, but once, even with three checks at the
      // same time.
      expect(await alignments(steps)).toEqual(written);
    });

    it('a new session may write what the ended one wrote', async () => {
      expect(await alignments([{ device: 'denied' }, { check: 'alone' }])).toEqual([false]);
      events.publish(EVENTS.LOGOUT);
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
      // Each call collects into a new list, so this counts the second session alone. The device is
      // still 'denied' from the first run.
      expect(await alignments([{ check: 'alone' }])).toEqual([false]);
    });

    it('forgets the value at logout', async () => {
      const checked = push.checkPushNotificationsStatus(1001);
      backend.expectOne(`${API}/user/1001/settings`).flush({ settings: { pushNotificationEnabled: false } });
      await checked;
      events.publish(EVENTS.LOGOUT);
      expect(push.savedNotificationStatus).toBeNull();
    });
  });

  describe('logout', () => {
    // Waits until the token is stored, so a logout that follows meets a finished registration. The
    // default token contains a slash to show that the DELETE path is encoded, as 'tok%2F1'.
    async function registered(token = 'tok/1'): Promise<void> {
      (await registerAs(1001, token))?.flush({});
      await vi.waitFor(() => expect(stored()).toEqual({ deviceId: token, userId: 1001 }));
    }

    it('clears the badge, sends one DELETE with the old session, then drops the stored token', async () => {
      await registered();
      events.publish(EVENTS.LOGOUT);
      // Checked without waiting, as is the request below: both the badge reset and the DELETE
      // happen while the logout is being published.
      expect(device.badges).toEqual([0]);
      const removal = backend.expectOne(`${API}/notification/device/tok%2F1`);
      expect(removal.request.method).toBe('DELETE');
      expect(removal.request.headers.get('Authorization')).toMatch(/^Bearer /);
      // While the DELETE is open the entry is marked, not dropped, so a removal that fails can
      // still be repeated from storage.
      await vi.waitFor(() => expect(stored()).toMatchObject({ deviceId: 'tok/1', pendingRemoval: true }));
      removal.flush({});
      await vi.waitFor(() => expect(stored()).toBeUndefined());
      expect(console.log).toHaveBeenCalledWith('SUCCESS UNREGISTERED DEVICE ID FROM BE');
      expect(console.log).toHaveBeenCalledWith('SUCCESS UNREGISTERED DEVICE ID FROM CACHE');
      // No registration is held any more, so the 5 is ignored and the logout's 0 stays the only
      // badge.
      push.setBadge(5);
      expect(device.badges).toEqual([0]);
      expect(device.listeners.size).toBe(0);
    });

    it('drops the stored token when the back end knows the device no more', async () => {
      await registered();
      events.publish(EVENTS.LOGOUT);
      // A 404 leaves nothing to remove, so it ends like a success; the 500 in the next test keeps
      // the entry for a retry.
      backend.expectOne({ method: 'DELETE' }).flush('gone', { status: 404, statusText: 'Not Found' });
      await vi.waitFor(() => expect(stored()).toBeUndefined());
      expect(console.log).toHaveBeenCalledWith('Token not found online, so deleting the locally saved token');
    });

    it('keeps the stored token after a failed DELETE and retries it before the next registration', async () => {
      await registered('tok-1');
      events.publish(EVENTS.LOGOUT);
      backend.expectOne({ method: 'DELETE' }).flush('x', { status: 500, statusText: 'x' });
      await vi.waitFor(() => expect(stored()).toMatchObject({ deviceId: 'tok-1', pendingRemoval: true }));
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^ERROR on BE delete request /));

      // The next session's token comes first, as after a login.
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1002'));
      await push.initializePush(1002);
      device.issueToken('tok-1');
      const retry = await vi.waitFor(() =>
        backend.expectOne({ method: 'DELETE', url: `${API}/notification/device/tok-1` }),
      );
      // The DELETE names only the device, and both owners use 'tok-1' here. Sent after the new
      // registration, it could remove that one too, so the registration has to wait.
      backend.expectNone(registrationUrl(1002));
      retry.flush({});
      const registration = await vi.waitFor(() => backend.expectOne(registrationUrl(1002)));
      registration.flush({});
      await vi.waitFor(() => expect(stored()).toEqual({ deviceId: 'tok-1', userId: 1002 }));
    });

    it('at a clinic switch the old owner’s DELETE ends before the new registration is sent', async () => {
      await registered('tok-1');
      events.publish(EVENTS.LOGOUT);
      // Left unanswered while the next owner signs in, so the removal is still under way when the
      // new token arrives.
      const removal = backend.expectOne({ method: 'DELETE' });
      TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1002'));
      await push.initializePush(1002);
      device.issueToken('tok-1');
      await new Promise((resolve) => setTimeout(resolve, 10));
      backend.expectNone(registrationUrl(1002));
      removal.flush({});
      const registration = await vi.waitFor(() => backend.expectOne(registrationUrl(1002)));
      expect(registration.request.body).toEqual({ deviceId: 'tok-1', platform: 'ios' });
    });

    it('removes the device stored by an earlier run when this run holds no token', async () => {
      storage.data.set(AppConstants.PUSH_TOKEN_KEY, { deviceId: 'old-tok', userId: 1001 });
      events.publish(EVENTS.LOGOUT);
      // The token has to be read from storage first, so this request appears later than the one of
      // a run that holds its token, and the test polls for it.
      (await vi.waitFor(() => backend.expectOne(`${API}/notification/device/old-tok`))).flush({});
      await vi.waitFor(() => expect(stored()).toBeUndefined());
    });

    it('ignores a registration of the old owner that reports after the logout', async () => {
      await push.initializePush(1001);
      // Taken before the logout empties the set. Calling it directly afterwards stands for a token
      // report that was already on its way.
      const [listeners] = [...device.listeners];
      events.publish(EVENTS.LOGOUT);
      listeners.registration('late');
      await new Promise((resolve) => setTimeout(resolve, 10));
      backend.expectNone(registrationUrl(1001));
    });
  });

  describe('notifications and toasts', () => {
    // Attaching the handlers is enough to receive notifications; no token is issued, so no
    // registration request gets in the way.
    beforeEach(async () => {
      await push.initializePush(1001);
    });

    it('shows a chat notification in front as text with a colon for 3000 ms at the top', async () => {
      device.deliver({
        title: '<b>Clinic</b>',
        message: 'Hi <i>there</i>',
        additionalData: { type: 'CHAT', foreground: true },
      });
      await vi.waitFor(() => expect(toasts.created).toHaveLength(1));
      // Title and text are joined by a colon, a space and a line break, and the markup in both is
      // passed on unchanged.
      expect(toasts.created[0].options).toEqual({
        message: '<b>Clinic</b>: \nHi <i>there</i>',
        duration: 3000,
        cssClass: 'push-message',
        position: 'top',
      });
      expect(labels).toEqual(['ChatMessage']);
    });

    it('a chat notification while the messaging screen is shown only reports its label', async () => {
      push.isMessagingActive = true;
      // Neither payload names a type, and both are labelled as chat. One arrives in front and the
      // other does not, and the open messaging screen holds back the toast and the route in both
      // cases.
      device.deliver({ title: 'Clinic', message: 'Hi', additionalData: { foreground: true } });
      device.deliver({ message: 'Hi', additionalData: { foreground: false } });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(labels).toEqual(['ChatMessage', 'ChatMessage']);
      expect(toasts.created).toEqual([]);
      expect(published).toEqual([]);
    });

    // Each row gives the notification type, what happens two seconds in (null for nothing) and the
    // events expected. Closing a points toast early opens the rewards history; letting it run out
    // does not, nor does tapping a toast of another type.
    it.each([
      [
        'tapped after 2 s',
        'LOYALTY_VORRINS_EARNED',
        (toast: FakeToast) => toast.tap(),
        [[EVENTS.SHOW_REWARDS_HISTORY, undefined]],
      ],
      [
        'left page after 2 s',
        'LOYALTY_VORRINS_EARNED',
        () => document.body.dispatchEvent(new Event('ionViewDidEnter')),
        [[EVENTS.SHOW_REWARDS_HISTORY, undefined]],
      ],
      ['left to time out', 'LOYALTY_VORRINS_EARNED', null, []],
      ['another toast tapped', 'PET_ID_CARD', (toast: FakeToast) => toast.tap(), []],
    ])('points toast %s', async (_name, type, act, expected) => {
      // Must come before the toasts are presented, so their timers are faked. The other toast
      // lasts 60000 ms, so within this test only the service can close it.
      vi.useFakeTimers();
      const other = await toasts.create({ message: 'other', duration: 60000, cssClass: '', position: 'bottom' });
      await other.present();
      device.deliver({ title: 'Clinic', message: 'Points', additionalData: { type, foreground: true } });
      await vi.advanceTimersByTimeAsync(2000);
      const toast = toasts.created[1];
      expect(toast.options.duration).toBe(7000);
      // Without an action, 5000 ms more on top of the 2000 reach the 7000 ms duration and the
      // toast closes by itself.
      if (act) act(toast);
      else await vi.advanceTimersByTimeAsync(5000);
      // Advancing by zero lets pending promise callbacks run, so the handling of the dismissal is
      // done before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual(expected);
      // An early close takes every toast off the screen.
      expect(other.open).toBe(!act);
    });

    it('logs the engagement event of a notification before routing it', () => {
      // Asserted inside the handler because that is the moment of routing: the engagement event
      // must already be logged by then. The second notification has an empty id, adds no event and
      // is still routed, so the list is the same both times.
      events.subscribe(EVENTS.PAGE_REBATE, () => expect(engaged).toEqual(['PO_VIEWED_REBATES']));
      device.deliver({ message: 'Tip', additionalData: { type: 'TIP_REBATE', apptentiveId: 'PO_VIEWED_REBATES' } });
      device.deliver({ message: 'Tip', additionalData: { type: 'TIP_REBATE', apptentiveId: '' } });
      expect(engaged).toEqual(['PO_VIEWED_REBATES']);
      expect(published).toHaveLength(2);
    });

    it('publishes the route of an opened notification with its id', () => {
      device.deliver({
        message: 'Call',
        additionalData: { type: 'VIDEOSESSION_INVITE', sessionId: '55', foreground: false },
      });
      // The session id arrives as the text '55' and is published as a number.
      expect(published).toEqual([[EVENTS.OPEN_VIDEO_CALL, 55]]);
      expect(labels).toEqual(['IncomingVideoCall']);
    });

    it.each([null, 'text', 4, { additionalData: 'x' }, { title: {}, message: [] }])(
      'handles %j without throwing',
      (raw) => {
        // Goes round `deliver`, which would parse the value first, so the service's handler meets
        // the raw input. Without a readable type it falls back to the chat label.
        const [listeners] = [...device.listeners];
        expect(() => listeners.notification(raw as never)).not.toThrow();
        expect(labels).toEqual(['ChatMessage']);
      },
    );
  });
});
