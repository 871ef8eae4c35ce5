/*
 * Drives the call engine against fake kit, session, publisher and device classes, without a
 * camera, a network or real waiting. The fakes write to one shared log, so a test can assert the
 * order of calls across objects. Callbacks the engine hands over are stored, and a test fires them
 * by hand to play the clinic, the connection or a refused permission. The three signal streams are
 * likewise gathered in one array. Time moves only through the fake timers, whose async advance
 * also lets pending promises settle.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Environment } from '../app/environment';
import { VideoSession } from '../models/video-session';
import { CallDevice } from '../platform/call-device';
import { DeviceInfo } from '../platform/device-info';
import {
  CameraPosition,
  KitPublisher,
  KitSession,
  KitStreamEvent,
  VideoKit,
  VideoKitEntry,
  VideoViewProperties,
} from '../platform/video-kit';
import { FakePlatform, coreTestProviders } from '../testing/test-providers';
import { CALL_START_TIMEOUT_MS, VideoChatService } from './video-chat.service';

/** Every call the engine makes of the kit and of the device, in order. */
type Log = string[];

class FakePublisher implements KitPublisher {
  /**
   * Makes destroy() throw after it has logged, so the attempt still shows in the log.
   */
  failDestroy = false;
  constructor(private readonly log: Log) {}
  publishAudio(on: boolean): void {
    this.log.push(`publishAudio ${on}`);
  }
  publishVideo(on: boolean): void {
    this.log.push(`publishVideo ${on}`);
  }
  setCameraPosition(position: CameraPosition): void {
    this.log.push(`setCameraPosition ${position}`);
  }
  destroy(): void {
    this.log.push('destroy');
    if (this.failDestroy) throw new Error('already gone');
  }
}

class FakeSession implements KitSession {
  /**
   * Holds one handler per event type; a second registration of the same type would replace the
   * first.
   */
  readonly handlers = new Map<string, (event: KitStreamEvent) => void>();
  /**
   * Null until connect() is called. Nothing completes the connection unless a test calls this, so
   * the engine's start timeout stays unarmed till then.
   */
  connectDone: ((error?: unknown) => void) | null = null;
  failDisconnect = false;
  /**
   * The view properties of each subscription, which the log does not show.
   */
  subscribed: VideoViewProperties[] = [];
  constructor(private readonly log: Log) {}
  on(type: string, handler: (event: KitStreamEvent) => void): void {
    this.log.push(`on ${type}`);
    this.handlers.set(type, handler);
  }
  connect(token: string, done: (error?: unknown) => void): void {
    this.log.push(`connect ${token}`);
    this.connectDone = done;
  }
  subscribe(stream: unknown, _target: HTMLElement, properties: VideoViewProperties): void {
    this.log.push(`subscribe ${String(stream)}`);
    this.subscribed.push(properties);
  }
  publish(): void {
    this.log.push('publish');
  }
  unpublish(): void {
    this.log.push('unpublish');
  }
  disconnect(): void {
    this.log.push('disconnect');
    if (this.failDisconnect) throw new Error('not connected');
  }
  /**
   * Does nothing if the engine has not registered a handler for the type yet. Handlers stay
   * registered after disconnect(), so a test can send late events to a call that has ended.
   */
  emit(type: 'streamCreated' | 'streamDestroyed', stream = 'clinic-1'): void {
    this.handlers.get(type)?.({ stream });
  }
}

@Injectable()
class FakeVideoKit {
  readonly log: Log = [];
  /**
   * Earlier sessions are kept, so a test can still emit on the first one after a second call has
   * begun.
   */
  sessions: FakeSession[] = [];
  publishers: FakePublisher[] = [];
  publisherDone: ((error?: unknown) => void) | null = null;
  publisherProperties: VideoViewProperties | null = null;
  loadError: unknown = null;
  async load(): Promise<VideoKitEntry> {
    // Thrown before the log entry is written, so a failed load leaves no 'load' behind.
    if (this.loadError) throw this.loadError;
    this.log.push('load');
    return {
      initSession: (apiKey, sessionId) => {
        this.log.push(`initSession ${apiKey} ${sessionId}`);
        const session = new FakeSession(this.log);
        this.sessions.push(session);
        return session;
      },
      initPublisher: (_target, properties, done) => {
        this.log.push('initPublisher');
        this.publisherProperties = properties;
        // Stored and not called: the engine treats silence as success, and a test passes an error
        // here to refuse the camera.
        this.publisherDone = done;
        const publisher = new FakePublisher(this.log);
        this.publishers.push(publisher);
        return publisher;
      },
      updateViews: () => this.log.push('updateViews'),
    };
  }
  /**
   * The latest session. With none created, the index is -1 and the result is undefined despite the
   * declared type, which is what start() returns after a failed load.
   */
  get session(): FakeSession {
    return this.sessions[this.sessions.length - 1];
  }
}

@Injectable()
class FakeCallDevice extends CallDevice {
  info: DeviceInfo = { model: 'iPhone14,5', osVersion: '17.2' };
  size = { width: 375, height: 812 };
  private readonly kit = inject(VideoKit);
  /**
   * Borrows the kit's log, so that keepAwake and allowSleep appear in sequence with the kit's own
   * calls.
   */
  private get log(): Log {
    return (this.kit as unknown as FakeVideoKit).log;
  }
  keepAwake(): void {
    this.log.push('keepAwake');
  }
  allowSleep(): void {
    this.log.push('allowSleep');
  }
  async deviceInfo(): Promise<DeviceInfo> {
    // Read once per call while the kit loads, so a test must change `info` before start().
    return this.info;
  }
  viewSize(): { width: number; height: number } {
    return this.size;
  }
}

const SESSION: VideoSession = { id: 7, state: 'open', otSession: 'ot-session-7', otToken: 'ot-token-7' };

describe('VideoChatService', () => {
  let engine: VideoChatService;
  let kit: FakeVideoKit;
  let device: FakeCallDevice;
  let platform: FakePlatform;
  let signals: string[];

  /** Starts a call and lets the kit load. */
  async function start(session = SESSION): Promise<FakeSession> {
    engine.initSession(session);
    // The engine waits for the kit and the device info together. Advancing by 0 ms lets those
    // promises settle without bringing any timeout nearer.
    await vi.advanceTimersByTimeAsync(0);
    return kit.session;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: VideoKit, useClass: FakeVideoKit },
        { provide: CallDevice, useClass: FakeCallDevice },
      ],
    });
    engine = TestBed.inject(VideoChatService);
    kit = TestBed.inject(VideoKit) as unknown as FakeVideoKit;
    device = TestBed.inject(CallDevice) as FakeCallDevice;
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    signals = [];
    // Subscribed before any call begins, because a plain Subject does not replay what it sent
    // earlier.
    engine.callStartedEventDispatcher.subscribe((text) => signals.push(text));
    engine.callEndedEventDispatcher.subscribe((text) => signals.push(text));
    engine.callFailedStartEventDispatcher.subscribe((text) => signals.push(text));
    // Keeps expected failures out of the output and doubles as the spy whose calls are counted
    // further down.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts a call in order: kit, keep awake, session with the API key, publisher, handlers, connect', async () => {
    await start();
    // Both handlers are registered before connect, so no stream event can arrive unheard.
    expect(kit.log).toEqual([
      'load',
      'keepAwake',
      `initSession ${Environment.OPENTOK.API_KEY} ot-session-7`,
      'initPublisher',
      'on streamCreated',
      'on streamDestroyed',
      'connect ot-token-7',
    ]);
    expect(kit.publisherProperties).toEqual({ width: '150px', height: '110px', fitMode: 'contain' });
    expect(signals).toEqual([]);
  });

  it('on the clinic stream subscribes, publishes, refreshes the views and reports the start', async () => {
    const session = await start();
    // Emptied in place, since the fakes hold a reference to this same array.
    kit.log.length = 0;
    session.emit('streamCreated');
    expect(engine.callInProgress).toBe(true);
    expect(kit.log).toEqual(['subscribe clinic-1', 'publish', 'updateViews']);
    expect(signals).toEqual(['Call started']);
    // One refresh ran at once and two timers were queued around it, which makes three after 1 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.log.filter((entry) => entry === 'updateViews')).toHaveLength(3);
  });

  // The first two models lose 160px of height, 812 - 160 = 652; any other model loses 135px, 812 -
  // 135 = 677, on either platform.
  it.each([
    ['iPhone10,3', 'ios', '16.0', '652px'],
    ['iPhone10,6', 'ios', '16.0', '652px'],
    ['iPhone14,5', 'ios', '17.2', '677px'],
    ['Pixel 7', 'android', '14', '677px'],
  ])('a %s web view of 375 × 812 gets a subscriber of 375px by %s', async (model, os, osVersion, height) => {
    device.info = { model, osVersion };
    platform.platforms = [os];
    const session = await start();
    session.emit('streamCreated');
    expect(session.subscribed).toEqual([{ width: '375px', height, fitMode: 'contain' }]);
  });

  // Only the leading number of the version counts, so '8.1' is 8 and takes the Android branch with
  // a single delayed refresh. Android 7 and iOS of any version get a delayed refresh both before
  // and after the immediate one.
  it.each([
    ['android', '8.1', 1, 1],
    ['android', '7.0', 1, 2],
    ['ios', '17.2', 1, 2],
  ])(
    'on %s %s the views are refreshed %d time(s) at once and %d time(s) 1 ms later',
    async (os, osVersion, now, later) => {
      device.info = { model: 'any', osVersion };
      platform.platforms = [os];
      const session = await start();
      kit.log.length = 0;
      session.emit('streamCreated');
      // A function and not a value, since the log is counted both before and after the timers run.
      const refreshes = () => kit.log.filter((entry) => entry === 'updateViews').length;
      expect(refreshes()).toBe(now);
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshes()).toBe(now + later);
    },
  );

  it('a second stream in one call subscribes to it and reports the start again', async () => {
    const session = await start();
    session.emit('streamCreated', 'clinic-1');
    // The engine has no guard against a second stream, so its whole handler runs again, the signal
    // included.
    session.emit('streamCreated', 'clinic-2');
    expect(kit.log.filter((entry) => entry.startsWith('subscribe'))).toEqual([
      'subscribe clinic-1',
      'subscribe clinic-2',
    ]);
    expect(signals).toEqual(['Call started', 'Call started']);
  });

  it('the clinic ending its stream ends the call, then reports the end once', async () => {
    const session = await start();
    session.emit('streamCreated');
    let idleWhenReported: boolean | null = null;
    // Runs inside the signal itself and so records the state a listener would see. The engine must
    // be idle by then, or a listener could not rely on the call being over.
    engine.callEndedEventDispatcher.subscribe(() => (idleWhenReported = !engine.callInProgress));
    kit.log.length = 0;
    session.emit('streamDestroyed');
    // The first event has cleared the current call, so this one and the late streamCreated return
    // at the handler's guard and add nothing to the log.
    session.emit('streamDestroyed');
    session.emit('streamCreated');
    expect(signals).toEqual(['Call started', 'Call ended']);
    expect(idleWhenReported).toBe(true);
    expect(kit.log).toEqual(['destroy', 'unpublish', 'disconnect', 'allowSleep']);
  });

  it('a clinic that never streams fails the call once, 30000 ms after the connection attempt completed', async () => {
    const session = await start();
    // The connection has not completed, so no timeout is armed and the full wait passes in
    // silence.
    await vi.advanceTimersByTimeAsync(CALL_START_TIMEOUT_MS);
    expect(signals).toEqual([]);
    // The error is not reported by itself: the engine arms the same timeout whether the connection
    // succeeded or failed.
    session.connectDone?.(new Error('network'));
    await vi.advanceTimersByTimeAsync(CALL_START_TIMEOUT_MS - 1);
    expect(signals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals).toEqual(['Call failed']);
    expect(kit.log.slice(-2)).toEqual(['disconnect', 'allowSleep']);
    // Neither a further 60 seconds nor a late stream event may add a second signal.
    await vi.advanceTimersByTimeAsync(CALL_START_TIMEOUT_MS * 2);
    session.emit('streamDestroyed');
    expect(signals).toEqual(['Call failed']);
  });

  it('a call ended early is not failed later, and a new call is not touched by the old timeout', async () => {
    // Counted from the first connection: its timeout would be due at 30000, but the call ends at
    // 5000. The second connects at 15000 and is due at 45000. The next advance of 20000 reaches
    // 35000, past the old deadline and still without a signal; the last 10000 reaches 45000, where
    // the second call fails.
    const first = await start();
    first.connectDone?.();
    await vi.advanceTimersByTimeAsync(5000);
    engine.endCall();
    await vi.advanceTimersByTimeAsync(10000);
    const second = await start({ ...SESSION, id: 8 });
    second.connectDone?.();
    await vi.advanceTimersByTimeAsync(CALL_START_TIMEOUT_MS - 10000);
    expect(signals).toEqual([]);
    expect(kit.sessions).toHaveLength(2);
    // One handler each for streamCreated and streamDestroyed.
    expect(second.handlers.size).toBe(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(signals).toEqual(['Call failed']);
  });

  it('a second start ends the call still held, without a signal', async () => {
    const first = await start();
    first.emit('streamCreated');
    // The engine ends the held call itself, and endCall() sends no signal; 'Call ended' comes only
    // from the clinic's stream being destroyed.
    const second = await start({ ...SESSION, id: 8 });
    expect(kit.log).toContain('disconnect');
    // The first session is no longer the current call, so its event must not end the second one.
    first.emit('streamDestroyed');
    expect(signals).toEqual(['Call started']);
    second.emit('streamCreated');
    expect(signals).toEqual(['Call started', 'Call started']);
  });

  it('a started call is not failed by the start timeout', async () => {
    const session = await start();
    session.connectDone?.();
    session.emit('streamCreated');
    // A stream does not clear the timeout: it still fires at 30000, finds the call streaming and
    // leaves it alone.
    await vi.advanceTimersByTimeAsync(CALL_START_TIMEOUT_MS * 2);
    expect(signals).toEqual(['Call started']);
  });

  it.each([
    [
      'the camera and microphone are refused',
      (kit: FakeVideoKit) => kit.publisherDone?.({ name: 'OT_USER_MEDIA_ACCESS_DENIED' }),
    ],
  ])('the call fails at once when %s', async (_case, refuse) => {
    await start();
    // Session and publisher are already stored on the call by now, so ending it tears down both.
    refuse(kit);
    expect(signals).toEqual(['Call failed']);
    expect(kit.log.slice(-4)).toEqual(['destroy', 'unpublish', 'disconnect', 'allowSleep']);
  });

  it('a kit that cannot be loaded fails the call without keeping the device awake', async () => {
    kit.loadError = new Error('offline');
    await start();
    expect(signals).toEqual(['Call failed']);
    // Ending the call allows sleep even though nothing was built and keepAwake never ran.
    expect(kit.log).toEqual(['allowSleep']);
  });

  it('ending a call whose kit is still loading leaves nothing behind', async () => {
    engine.initSession(SESSION);
    // The load has begun but its promise has not settled. When it does, the call is no longer
    // current, so neither a session nor keepAwake follows.
    engine.endCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.log).toEqual(['load', 'allowSleep']);
    expect(kit.sessions).toHaveLength(0);
  });

  it('failures of the kit while ending are logged and the device may sleep again', async () => {
    const session = await start();
    kit.publishers[0].failDestroy = true;
    session.failDisconnect = true;
    // Moves to the back camera first, so the final check proves the reset happens despite both
    // failures.
    engine.changeCameraPosition();
    engine.endCall();
    // The throw in destroy() skips unpublish, but disconnect has its own try block and is still
    // attempted. That makes two logged errors.
    expect(kit.log.slice(-3)).toEqual(['destroy', 'disconnect', 'allowSleep']);
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(engine.cameraPosition).toBe('front');
  });

  it('switches the camera back and forth, and a new call starts on the front camera', async () => {
    await start();
    engine.changeCameraPosition();
    expect(engine.cameraPosition).toBe('back');
    engine.changeCameraPosition();
    expect(engine.cameraPosition).toBe('front');
    // Leaves the camera on the back, so the return to front below can only come from endCall().
    // That reset changes the state alone, hence no fourth setCameraPosition in the log.
    engine.changeCameraPosition();
    engine.endCall();
    expect(engine.cameraPosition).toBe('front');
    expect(kit.log.filter((entry) => entry.startsWith('setCameraPosition'))).toEqual([
      'setCameraPosition back',
      'setCameraPosition front',
      'setCameraPosition back',
    ]);
  });

  it('hands audio and video switches to the publisher', async () => {
    await start();
    kit.log.length = 0;
    engine.setAudio(false);
    engine.setVideo(false);
    engine.setVideo(true);
    expect(kit.log).toEqual(['publishAudio false', 'publishVideo false', 'publishVideo true']);
  });

  it('without a call the camera and media switches do nothing', () => {
    engine.changeCameraPosition();
    engine.setAudio(false);
    engine.setVideo(false);
    expect(engine.cameraPosition).toBe('front');
    expect(kit.log).toEqual([]);
    // Sleep is allowed again whether or not a call was held, so calling this when idle is
    // harmless.
    engine.endCall();
    expect(kit.log).toEqual(['allowSleep']);
  });

  // Partial seconds are cut, so 1999 ms is 1 second. Minutes do not roll over into hours: 61
  // minutes stay 61. Negative and non-finite input counts as zero.
  it.each([
    [0, '00 min 00 sec'],
    [65000, '01 min 05 sec'],
    [1999, '00 min 01 sec'],
    [59 * 60000 + 59000, '59 min 59 sec'],
    [61 * 60000 + 5000, '61 min 05 sec'],
    [-5000, '00 min 00 sec'],
    [Number.NaN, '00 min 00 sec'],
  ])('formats %d ms as %s', (milliseconds, text) => {
    expect(VideoChatService.formatCallDuration(milliseconds)).toBe(text);
  });
});
