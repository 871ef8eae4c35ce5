/*
 * Exercises the incoming call screen inside a fake navigation stack, with a subject for the close
 * frames and a replaceable clinic lookup. Each test starts with the call already claimed, so that
 * it can tell whether an ending frees it. `open` takes the screen through creation and entry; the
 * tests then answer, hang up or leave, and look at the stack, the requests and the call state. The
 * template is rendered with its child components left as plain custom elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { Environment } from '../../app/environment';
import { ServiceProvider } from '../../models/service-provider';
import { VideoSession } from '../../models/video-session';
import { AppShell } from '../../platform/app-shell';
import { AuthService } from '../../services/auth.service';
import { HelperService } from '../../services/helper.service';
import { VideoSessionService } from '../../services/video-session.service';
import { WebsocketService } from '../../services/websocket.service';
import { fakeScreenRegistry } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { FakeBackButton, FakeStack, fakeStack, withBackButton } from '../../testing/call-fakes';
import { FakePlatform, coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { IncomingCallPage } from './incoming-call.page';
import { createScreen } from '../../testing/screen-fixture';
import { holdsClinic } from '../../testing/clinic-fakes';

/**
 * The same id goes into the login token in `beforeEach`, and this is how the page tells the owner
 * from the caller: in `SESSION` the caller is 801.
 */
const OWNER = 1001;
const SESSION: VideoSession = { id: 31, state: 'open', participants: [OWNER, 801] };
/**
 * In the cases below the first employee listed is the one expected to count as the main one.
 */
const clinic = (employees: unknown[]) =>
  ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Animal Hospital', employees });

describe('IncomingCallPage', () => {
  let fixture: ComponentFixture<IncomingCallPage>;
  let page: IncomingCallPage;
  let stack: FakeStack;
  let params: Record<string, unknown>;
  let closed: Subject<number | string>;
  let lookup: () => Observable<ServiceProvider>;
  let http: HttpTestingController;
  let videoSessions: VideoSessionService;
  let backButton: FakeBackButton;

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.trim() ?? '';

  // Follows the order of a real navigation: the screen is created, placed in the stack, and then
  // told that it will enter. The element must be attached first, because the entry hook searches
  // its ancestors for the stack.
  async function open(given: Record<string, unknown> = { videoSession: SESSION }): Promise<void> {
    params = given;
    fixture = createScreen(IncomingCallPage, params);
    page = fixture.componentInstance;
    stack.screens.push(element());
    stack.append(element());
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    stack = fakeStack();
    document.body.append(stack);
    closed = new Subject();
    // The provider calls this variable at each lookup instead of capturing its value, so a test
    // can put another answer in place as long as it does so before `open`.
    lookup = () => of(clinic([{ id: 801 }, { id: 802 }]));
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
        { provide: WebsocketService, useValue: { onCallClosed: () => closed.asObservable() } },
        { provide: HelperService, useValue: { loadServiceProvider: () => lookup().pipe(holdsClinic()) } },
      ],
    });
    TestBed.overrideComponent(IncomingCallPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // Without a user id the page could not skip the owner among the participants, and would take
    // 1001 for the caller.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, String(OWNER)));
    http = TestBed.inject(HttpTestingController);
    videoSessions = TestBed.inject(VideoSessionService);
    // The call counts as in progress before the screen appears. Without this, the checks that it
    // is freed would hold from the start.
    videoSessions.claimCall();
    backButton = withBackButton(TestBed.inject(Platform));
    // Keeps the output quiet and also records the message that the test without a session looks
    // for.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    stack.remove();
    vi.restoreAllMocks();
  });

  // The rows vary who calls and whom the clinic employs. The order of the participants makes no
  // difference, since the owner is skipped wherever listed. An id given as '801' does not equal
  // the number 801, so that row ends with the general name, as does a clinic without a main
  // employee.
  it.each([
    ['the main employee', 'Maple Grove Animal Hospital', [OWNER, 801], [{ id: 801 }, { id: 802 }]],
    ['the main employee listed first', 'Maple Grove Animal Hospital', [801, OWNER], [{ id: 801 }]],
    ['another employee', 'Your vet', [OWNER, 802], [{ id: 801 }, { id: 802 }]],
    ['a clinic without employees', 'Your vet', [OWNER, 801], []],
    ['an employee id given as text', 'Your vet', [OWNER, '801'], [{ id: 801 }]],
  ])('a call from %s names the caller "%s"', async (_case, name, participants, employees) => {
    lookup = () => of(clinic(employees));
    await open({ videoSession: { ...SESSION, participants } });
    expect(text('.incoming-call-name')).toBe(name);
    expect(text('.incoming-call-text')).toBe('is calling you ...');
  });

  it('a failed clinic lookup names the caller "Your vet"', async () => {
    // Set before opening, as the lookup starts on entry.
    lookup = () => throwError(() => new Error('offline'));
    await open();
    expect(text('.incoming-call-name')).toBe('Your vet');
  });

  it('a close frame for another session leaves the screen; one for this session, also as text, closes it once', async () => {
    await open();
    // Session 99 is not the one shown, so the screen and the claimed call must both be untouched.
    // The text '31' then counts as session 31, and the numeric frame right behind it must cause no
    // further change.
    closed.next(99);
    await settle();
    expect(stack.screens).toContain(element());
    expect(videoSessions.callInProgress).toBe(true);
    closed.next('31');
    closed.next(31);
    await settle();
    expect(stack.screens).not.toContain(element());
    expect(videoSessions.callInProgress).toBe(false);
    expect(videoSessions.isFinished(31)).toBe(true);
  });

  it('a hang-up that comes while the screen slides in, before it is shown, still closes it', async () => {
    // `open` is not used here because it would run the entry hook. Only the listener set up in the
    // constructor can close the screen in this test.
    params = { videoSession: SESSION };
    fixture = createScreen(IncomingCallPage, params);
    stack.screens.push(element());
    stack.append(element());
    closed.next(31);
    await settle();
    expect(stack.screens).not.toContain(element());
    expect(videoSessions.callInProgress).toBe(false);
  });

  it.each([
    ['answers', (request: { flush(body: unknown): void }) => request.flush({})],
    [
      'fails',
      (request: { flush(body: unknown, options: object): void }) =>
        request.flush(null, { status: 0, statusText: 'offline' }),
    ],
  ])('decline sends the reject and, when it %s, closes the screen and frees the call', async (_case, answer) => {
    await open();
    // Two taps, but `expectOne` fails on a second request, so this proves that the first tap locks
    // the buttons.
    page.declineCall();
    page.declineCall();
    const request = http.expectOne(`${Environment.BASE_URL}/videosession/31/reject`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({});
    // The call stays claimed while the reject is under way; it is freed only when the request
    // ends, whichever way it ends.
    expect(videoSessions.callInProgress).toBe(true);
    answer(request as never);
    await settle();
    expect(stack.screens).not.toContain(element());
    expect(videoSessions.callInProgress).toBe(false);
    // A close frame after the decline does nothing more.
    closed.next(31);
    await settle();
    // The screen was taken out by removal, not by a pop. A pop after the late frame would hit
    // whichever screen is on top by then.
    expect(stack.pops).toEqual([]);
  });

  it('accept puts the call screen in its place with the session and the clinic; the call stays in progress', async () => {
    // Kept in a variable so that the lookup gives this one clinic, which the pushed parameters are
    // compared with.
    const found = clinic([{ id: 801 }]);
    lookup = () => of(found);
    await open();
    await page.acceptCall();
    // The second tap comes after the first has finished, and still must not push another call
    // screen.
    await page.acceptCall();
    expect(stack.pushes).toHaveLength(1);
    const [screen, pushed, options] = stack.pushes[0];
    expect((screen as { screenName: string }).screenName).toBe('VideoCallPage');
    expect(pushed).toEqual({ videoSession: SESSION, serviceProvider: found });
    expect(options).toEqual({ animated: false });
    expect(stack.screens).not.toContain(element());
    // Accepting hands the claimed call over to the next screen, so unlike the other endings it
    // does not free it.
    expect(videoSessions.callInProgress).toBe(true);
  });

  it('without a session the screen closes and frees the call', async () => {
    // An empty parameter object leaves the session input unset, which takes the early exit of the
    // entry hook.
    await open({});
    expect(console.log).toHaveBeenCalledWith('Closing incoming call, cause no session was found');
    expect(stack.screens).not.toContain(element());
    expect(videoSessions.callInProgress).toBe(false);
  });

  // On Android both permissions go out in a single request, hence one inner list with two names.
  // On iOS the page itself asks for nothing.
  it.each([
    ['android', [['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']]],
    ['ios', []],
  ])('on %s asks for the camera and microphone as needed', async (os, requests) => {
    // Must be set before `open`, since the platform is checked on entry.
    (TestBed.inject(Platform) as unknown as FakePlatform).platforms = [os];
    const shell = TestBed.inject(AppShell) as AppShell;
    const asked: string[][] = [];
    vi.spyOn(shell, 'requestAndroidPermissions').mockImplementation(
      async (permissions: string[]) => void asked.push(permissions),
    );
    await open();
    expect(asked).toEqual(requests);
  });

  it('swallows the back button and swipe-back while shown', async () => {
    await open();
    expect((stack as unknown as HTMLIonNavElement).swipeGesture).toBe(false);
    // One handler is registered while the screen is shown. Pressing the button runs it and the
    // screen stays; leaving has to remove it again, as well as give the swipe gesture back.
    expect(backButton.actions.map((action) => action.priority)).toEqual([3]);
    backButton.press();
    await settle();
    expect(stack.screens).toContain(element());
    page.ionViewWillLeave();
    expect((stack as unknown as HTMLIonNavElement).swipeGesture).toBe(true);
    expect(backButton.actions).toEqual([]);
  });
});
