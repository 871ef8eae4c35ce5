import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { FakePlatform, coreTestProviders, tokenExpiringIn } from '../testing/test-providers';
import { AdobeDtmService } from './adobe-dtm.service';
import { AuthService } from './auth.service';
import { ChatService } from './chat.service';
import { PetService } from './pet.service';
import { PushOffer } from './push-offer.service';
import { PushService } from './push.service';
import { PushStart, SessionStartup } from './session-startup.service';
import { SessionStore } from './session-store.service';
import { WebsocketService } from './websocket.service';
import { settle } from '../testing/settle';

describe('SessionStartup', () => {
  let calls: string[];
  let pushStatus: () => Promise<boolean | null>;
  let sync: () => Observable<unknown>;
  let startup: SessionStartup;
  let platform: FakePlatform;

  beforeEach(async () => {
    calls = [];
    pushStatus = async () => true;
    sync = () => of([]);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ChatService, useValue: { initChat: () => calls.push('chat') } },
        { provide: AdobeDtmService, useValue: { trackPushNotificationAsButton: () => undefined } },
        {
          provide: WebsocketService,
          useValue: { initWebsocket: () => calls.push('websocket'), onWebsocketConnected: () => NEVER },
        },
        {
          provide: PushService,
          useValue: {
            pushNotificationReceived: NEVER,
            initializePush: async (userId: number | null) => void calls.push(`push ${userId}`),
            checkPushNotificationsStatus: (userId: number | null) => {
              // Noted before the answer is asked for, so a check that stays pending or fails still
              // shows in the list.
              calls.push(`check ${userId}`);
              return pushStatus();
            },
          },
        },
        {
          provide: PetService,
          useValue: { syncPimsPetsForPetOwner: () => sync(), resetPets: () => calls.push('reset pets') },
        },
        {
          provide: PushOffer,
          useValue: { showIntroductionToPushNotifications: async () => void calls.push('push offer') },
        },
      ],
    });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    startup = TestBed.inject(SessionStartup);
    // Without this wait a start would be queued until the deferred parts are there, and the list
    // could still be empty when it is compared.
    await startup.prepare();
  });

  // The setting matters only to "ask-first" on iOS: null leads to the offer, while false or a
  // failed read leads to registration. On Android the same mode with null never checks and gives
  // "push 1001" right away.
  it.each<{ mode: PushStart; platforms: string[]; status: boolean | null | 'fails'; expected: string[] }>([
    { mode: 'register', platforms: ['ios'], status: null, expected: ['chat', 'websocket', 'push 1001'] },
    {
      mode: 'register-and-check',
      platforms: ['android'],
      status: true,
      expected: ['chat', 'websocket', 'push 1001', 'check 1001'],
    },
    {
      mode: 'ask-first',
      platforms: ['ios'],
      status: null,
      expected: ['chat', 'websocket', 'check 1001', 'push offer'],
    },
    {
      mode: 'ask-first',
      platforms: ['ios'],
      status: false,
      expected: ['chat', 'websocket', 'check 1001', 'push 1001'],
    },
    {
      mode: 'ask-first',
      platforms: ['ios'],
      status: 'fails',
      expected: ['chat', 'websocket', 'check 1001', 'push 1001'],
    },
    { mode: 'ask-first', platforms: ['android'], status: null, expected: ['chat', 'websocket', 'push 1001'] },
  ])('starts with push "$mode" on $platforms, setting $status', async ({ mode, platforms, status, expected }) => {
    platform.platforms = platforms;
    // The rejection reaches the second handler of the startup's then, which registers push just as
    // a decided setting does.
    pushStatus = status === 'fails' ? () => Promise.reject(new Error('offline')) : async () => status;
    startup.start(mode);
    await settle();
    expect(calls).toEqual(expected);
  });

  it('starts nothing once its session has ended, also what waited for an answer when it ended', async () => {
    platform.platforms = ['ios'];
    let answer!: (status: boolean | null) => void;
    pushStatus = () => new Promise((resolve) => (answer = resolve));
    startup.start('ask-first');
    await settle();
    expect(calls).toEqual(['chat', 'websocket', 'check 1001']);
    // An outdated app's logout begins while the setting is being read.
    TestBed.inject(SessionStore).end();
    // In a live session false would add "push 1001"; here the scope taken at the start is no
    // longer current, so the list stays at three entries.
    answer(false);
    startup.start('register');
    startup.startChannels();
    await settle();
    expect(calls).toEqual(['chat', 'websocket', 'check 1001']);
  });

  it('drops the held pets once the practice system has answered, and resolves also when it fails', async () => {
    const answer = new Subject<unknown>();
    sync = () => answer;
    let done = false;
    void startup.syncPets().then(() => (done = true));
    await settle();
    // Nothing may be dropped or resolved before the answer: dropping the held pets earlier would
    // let a read bring back the list from before the sync.
    expect([calls, done]).toEqual([[], false]);
    answer.next([]);
    answer.complete();
    await settle();
    expect([calls, done]).toEqual([['reset pets'], true]);

    // A failed sync has brought no new pets, so the held ones stay and only the promise resolves.
    calls = [];
    sync = () => throwError(() => new Error('offline'));
    await startup.syncPets();
    expect(calls).toEqual([]);
  });
});
