/*
 * Checks which call screen CallLauncher pushes and whether the one place for a call is held or
 * given back afterwards. RootStack, AuthService and HelperService are replaced by plain mocks,
 * while VideoSessionService comes from the injector with just its two fetches spied on, so claims,
 * finished sessions and the push session id are its own state. Each test prepares the answers,
 * triggers the launcher, awaits `settle()` where a push is involved, then reads the recorded
 * pushes. The wait matters because a refused push releases the call in a promise callback.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ServiceProvider } from '../models/service-provider';
import { VideoSession } from '../models/video-session';
import { ANDROID_PERMISSIONS, AppShell } from '../platform/app-shell';
import { settle } from '../testing/settle';
import { FakePlatform, coreTestProviders } from '../testing/test-providers';
import { AuthService } from './auth.service';
import { CallLauncher } from './call-launcher.service';
import { HelperService } from './helper.service';
import { RootStack } from './root-stack.service';
import { VideoSessionService } from './video-session.service';

const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
const minutesAgo = (minutes: number) => Date.now() - minutes * 60_000;
/**
 * By default a session is open and one minute old, so it passes both the state check and the ten
 * minute limit unless a test says otherwise.
 */
const session = (id: number, state = 'open', startedMinutesAgo = 1): VideoSession => ({
  id,
  state,
  startTime: minutesAgo(startedMinutesAgo),
});

describe('CallLauncher', () => {
  let calls: CallLauncher;
  let videoSessions: VideoSessionService;
  let platform: FakePlatform;
  const inSession = vi.fn(() => true);
  const loadServiceProvider = vi.fn((): Observable<ServiceProvider> => of(clinic));
  // Resolving to true stands for a screen that opened; false makes the launcher release the call.
  const push = vi.fn(async (..._args: unknown[]) => true);
  let byId: ReturnType<typeof vi.fn<(id: VideoSession['id']) => Observable<VideoSession>>>;
  let openSessions: ReturnType<typeof vi.fn<() => Observable<VideoSession[]>>>;

  // The three mocks above are shared by the tests, so their answers are put back here; the two
  // fetch mocks are created anew.
  beforeEach(() => {
    inSession.mockReturnValue(true);
    loadServiceProvider.mockReset().mockReturnValue(of(clinic));
    push.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AuthService, useValue: { inSession, userId: 1001 } },
        { provide: HelperService, useValue: { loadServiceProvider } },
        { provide: RootStack, useValue: { push } },
      ],
    });
    calls = TestBed.inject(CallLauncher);
    videoSessions = TestBed.inject(VideoSessionService);
    platform = TestBed.inject(Platform) as unknown as FakePlatform;
    // Echoes the requested id as an open session, so a test that offers 7 gets session 7 without
    // further set-up.
    byId = vi.fn((id: VideoSession['id']) => of(session(Number(id))));
    openSessions = vi.fn(() => of<VideoSession[]>([]));
    vi.spyOn(videoSessions, 'getSessionById').mockImplementation(byId);
    vi.spyOn(videoSessions, 'getOpenSessions').mockImplementation(openSessions);
  });

  const pushedScreens = () => push.mock.calls.map(([name]) => name);
  // Reads the second argument of a push, the parameters handed to the screen.
  const pushedSession = (index = 0) => (push.mock.calls[index][1] as { videoSession: VideoSession }).videoSession;

  describe('the open-session check', () => {
    // `shown` is the id of the expected session, or null for no screen. The last row pins the edge
    // of the limit: seconds beyond the tenth minute do not yet exclude a session.
    it.each([
      { name: 'sessions 3 and 12 minutes old', ages: [12, 3], shown: 2 },
      { name: 'only a session 12 minutes old', ages: [12], shown: null },
      { name: 'a session 10 minutes and 59 seconds old', ages: [10 + 59 / 60], shown: 1 },
    ])('offers the newest session at most 10 minutes old, for $name', async ({ ages, shown }) => {
      // Ids follow the position from 1, so ages [12, 3] make the three minute old session number
      // 2.
      openSessions.mockReturnValue(of(ages.map((age, index) => session(index + 1, 'open', age))));
      calls.checkOpenSessions();
      await settle();
      expect(push.mock.calls.length).toBe(shown === null ? 0 : 1);
      if (shown !== null) {
        expect(pushedScreens()).toEqual(['IncomingCallPage']);
        expect(pushedSession().id).toBe(shown);
        expect(push.mock.calls[0][2]).toEqual({ animated: false });
      }
    });

    it('sends one request for triggers that fire together, and tries again after a failure', () => {
      // A Subject leaves the request unanswered, so the second trigger meets the flag that the
      // first one set.
      const answer = new Subject<VideoSession[]>();
      openSessions.mockReturnValue(answer);
      calls.checkOpenSessions();
      calls.checkOpenSessions();
      expect(calls.openVideoSessionCheckInProgress).toBe(true);
      expect(openSessions).toHaveBeenCalledTimes(1);
      // The error arrives synchronously, so the flag can be read on the next line without waiting.
      answer.error(new Error('offline'));
      expect(calls.openVideoSessionCheckInProgress).toBe(false);
      calls.checkOpenSessions();
      expect(openSessions).toHaveBeenCalledTimes(2);
    });

    it('asks nothing without a session', () => {
      inSession.mockReturnValue(false);
      calls.checkOpenSessions();
      expect(openSessions).not.toHaveBeenCalled();
    });
  });

  describe('an offered call', () => {
    // Each row stops the offer at a different point: the state, the claim, the push session id,
    // the finished list and the fetch error. The push id is the text '7' while the offer uses the
    // number 7, so the comparison has to hold across both types.
    it.each([
      { name: 'a session that is not open', setUp: () => byId.mockReturnValue(of(session(7, 'closed'))) },
      { name: 'a call in progress', setUp: () => videoSessions.claimCall() },
      { name: 'the session a tapped notification opens', setUp: () => videoSessions.openingFromPush('7') },
      { name: 'a session this run ended', setUp: () => videoSessions.markFinished(7) },
      { name: 'a failed fetch', setUp: () => byId.mockReturnValue(throwError(() => new Error('offline'))) },
    ])('opens no screen for $name', async ({ setUp }) => {
      // Has to come before the offer, because the mocked fetch answers as soon as it is subscribed
      // to.
      setUp();
      calls.offerSession(7);
      await settle();
      expect(push).not.toHaveBeenCalled();
    });

    it('holds the call while the screen is up, and gives it back when the screen did not open', async () => {
      calls.offerSession(7);
      await settle();
      expect(pushedScreens()).toEqual(['IncomingCallPage']);
      expect(videoSessions.callInProgress).toBe(true);
      // Without this release the second offer would be refused at the claim and never reach the
      // failing push.
      videoSessions.releaseCall();
      push.mockResolvedValue(false);
      calls.offerSession(8);
      await settle();
      expect(videoSessions.callInProgress).toBe(false);
    });
  });

  describe('a tapped call notification', () => {
    it('opens the call with the clinic, keeping the offer of that session away while it is fetched', async () => {
      // Holding the answer back makes the time between tap and session observable, when the push
      // id must be set.
      const answer = new Subject<VideoSession>();
      byId.mockReturnValue(answer);
      const permissions = vi.spyOn(TestBed.inject(AppShell), 'requestAndroidPermissions');
      platform.platforms = ['android'];
      calls.openFromPush(7);
      expect(videoSessions.pushSessionId).toBe(7);
      // Kept in a variable because its start time comes from the clock; a second `session(7)`
      // could differ in the comparison below.
      const opened = session(7);
      answer.next(opened);
      await settle();
      expect(videoSessions.pushSessionId).toBeNull();
      expect(permissions).toHaveBeenCalledWith([ANDROID_PERMISSIONS.CAMERA, ANDROID_PERMISSIONS.RECORD_AUDIO]);
      expect(pushedScreens()).toEqual(['VideoCallPage']);
      expect(push.mock.calls[0][1]).toEqual({ videoSession: opened, serviceProvider: clinic });
      expect(push.mock.calls[0][2]).toEqual({ animated: false });
      expect(videoSessions.callInProgress).toBe(true);
    });

    // Both failures come after the call was claimed, so a false flag at the end shows that it was
    // released.
    it.each([
      { name: 'the clinic cannot be read', setUp: () => loadServiceProvider.mockReturnValue(throwError(() => 1)) },
      { name: 'the screen does not open', setUp: () => push.mockResolvedValue(false) },
    ])('gives the call back when $name', async ({ setUp }) => {
      setUp();
      calls.openFromPush(7);
      await settle();
      expect(videoSessions.callInProgress).toBe(false);
    });

    // The push id is cleared on the error path and also after an answer that opens nothing; left
    // set, it would keep later offers of session 7 away.
    it.each([
      { name: 'the fetch fails', setUp: () => byId.mockReturnValue(throwError(() => new Error('offline'))) },
      { name: 'the session is closed', setUp: () => byId.mockReturnValue(of(session(7, 'closed'))) },
      { name: 'a call is in progress', setUp: () => videoSessions.claimCall() },
    ])('opens nothing and forgets the session when $name', async ({ setUp }) => {
      setUp();
      calls.openFromPush(7);
      await settle();
      expect(push).not.toHaveBeenCalled();
      expect(videoSessions.pushSessionId).toBeNull();
    });

    it('asks for no permission off Android', async () => {
      const permissions = vi.spyOn(TestBed.inject(AppShell), 'requestAndroidPermissions');
      calls.openFromPush(7);
      await settle();
      expect(permissions).not.toHaveBeenCalled();
      // The call opens here too: the permission request is an extra step on Android, not a
      // condition.
      expect(pushedScreens()).toEqual(['VideoCallPage']);
    });
  });
});
