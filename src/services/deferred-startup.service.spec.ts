/*
 * Checks DeferredStartup with a loader whose promise the tests settle by hand, and then the wiring
 * done by buildDeferredParts. Because a test decides when the code arrives, it can queue steps or
 * end the session while the load is still pending. After settling the promise a test awaits
 * settle, so that the callbacks have run before it looks. The counters show that loading and
 * building are not repeated.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { coreTestProviders } from '../testing/test-providers';
import { settle } from '../testing/settle';
import { AdobeDtmService } from './adobe-dtm.service';
import { CallLauncher } from './call-launcher.service';
import { ChatService } from './chat.service';
import { DeferredParts, buildDeferredParts } from './deferred-parts';
import { DEFERRED_PARTS, DeferredStartup } from './deferred-startup.service';
import { PushOffer } from './push-offer.service';
import { PushService } from './push.service';
import { SessionStore } from './session-store.service';
import { WebsocketService } from './websocket.service';

type PartsModule = typeof import('./deferred-parts');

describe('DeferredStartup', () => {
  let loads: number;
  let finishLoad: (module: PartsModule) => void;
  let failLoad: (error: Error) => void;
  let parts: DeferredParts;
  let builds: number;
  let deferred: DeferredStartup;
  let store: SessionStore;

  // Hands out the same parts object each time, so a repeated build would show only in the counter.
  const module: PartsModule = {
    buildDeferredParts: () => {
      builds++;
      return parts;
    },
  };

  beforeEach(() => {
    loads = 0;
    builds = 0;
    // Empty objects are enough because these tests compare the parts only as a whole and call no
    // service in them; the cast covers the missing members.
    parts = { chat: {}, websocket: {}, push: {}, pushOffer: {}, calls: {} } as DeferredParts;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: DEFERRED_PARTS,
          useValue: () => {
            loads++;
            return new Promise<PartsModule>((resolve, reject) => {
              // Each load overwrites both callbacks, so after a retry finishLoad settles the
              // second promise and not the failed first one.
              finishLoad = resolve;
              failLoad = reject;
            });
          },
        },
      ],
    });
    deferred = TestBed.inject(DeferredStartup);
    store = TestBed.inject(SessionStore);
  });

  afterEach(() => vi.restoreAllMocks());

  it('loads and builds the parts once, and runs the steps asked before then in their order', async () => {
    const ran: string[] = [];
    deferred.run(() => ran.push('chat and channel'));
    deferred.run(() => ran.push('push'));
    // Asks once more while the load is pending; the count stays at 1 because all three requests
    // share that load.
    void deferred.load();
    expect([loads, ran, deferred.loaded]).toEqual([1, [], null]);
    finishLoad(module);
    await settle();
    expect([loads, builds, ran, deferred.loaded]).toEqual([1, 1, ['chat and channel', 'push'], parts]);
    // Once built, a step runs at once, with the same parts.
    deferred.run((given) => ran.push(given === parts ? 'call' : 'other parts'));
    expect(ran).toEqual(['chat and channel', 'push', 'call']);
    expect(await deferred.load()).toBe(parts);
    expect([loads, builds]).toEqual([1, 1]);
  });

  it('tries a failed load again on the next request, and runs no step with the failed one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    deferred.run(() => ran.push('first'));
    failLoad(new Error('offline'));
    await settle();
    expect([loads, ran, deferred.loaded]).toEqual([1, [], null]);
    expect(error).toHaveBeenCalledWith('Start-up services failed to load', 'offline');
    // Starts the second load. The step queued on the failed one is not carried over, so only this
    // step runs once the code arrives.
    deferred.run(() => ran.push('second'));
    finishLoad(module);
    await settle();
    expect([loads, ran]).toEqual([2, ['second']]);
  });

  it('runs nothing asked for by a session that ended before the code came, nor anything asked between sessions', async () => {
    const ran: string[] = [];
    deferred.run(() => ran.push('of the ended session'));
    // The pending load survives the end of the session, but its queued step does not; the step
    // asked for next belongs to no session and is dropped as well.
    store.end();
    deferred.run(() => ran.push('between sessions'));
    finishLoad(module);
    await settle();
    expect(ran).toEqual([]);
    // The parts are built by now, yet a step is still dropped until begin opens a session. After
    // that a step runs at once, with no settle in between.
    deferred.run(() => ran.push('still between sessions'));
    store.begin();
    deferred.run(() => ran.push('of the next session'));
    expect(ran).toEqual(['of the next session']);
  });
});

describe('buildDeferredParts', () => {
  it('asks for open calls on every real-time connection and reports each received notification', () => {
    // Plain subjects let the test decide when a connection or a notification comes, and they
    // deliver synchronously, so no waiting is needed.
    const connected = new Subject<void>();
    const labels = new Subject<string>();
    const asked: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ChatService, useValue: {} },
        { provide: WebsocketService, useValue: { onWebsocketConnected: () => connected } },
        { provide: PushService, useValue: { pushNotificationReceived: labels } },
        { provide: PushOffer, useValue: {} },
        { provide: CallLauncher, useValue: { checkOpenSessions: () => asked.push('open sessions') } },
        { provide: AdobeDtmService, useValue: { trackPushNotificationAsButton: (label: string) => asked.push(label) } },
      ],
    });
    const parts = buildDeferredParts(TestBed.inject(Injector));
    // Building only subscribes; open calls are not asked for until a connection is reported.
    expect(asked).toEqual([]);
    connected.next();
    labels.next('ChatMessage');
    connected.next();
    // Two connections around one notification show that the check runs on the second connection
    // too, and that each source triggers only its own action.
    expect(asked).toEqual(['open sessions', 'ChatMessage', 'open sessions']);
    expect(parts.calls).toBe(TestBed.inject(CallLauncher));
  });
});
