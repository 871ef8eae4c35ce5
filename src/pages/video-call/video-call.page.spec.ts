/*
 * Drives the video call page through its life with fake timers, a fake call engine and a fake
 * navigation stack. Each test enters the page by hand and usually reports the start through the
 * engine. It then acts as the owner, by clicking, or as the clinic, by emitting on the engine's
 * subjects. Results are read from the rendered elements, the engine's call log, the HTTP requests
 * and the stack's screens and pushes. Time moves only when a test advances it, so the 500 ms
 * connecting delay and the duration can be checked exactly.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Platform } from '@ionic/angular/platform';
import { ScreenRegistry } from '../../app/screen-registry';
import { Environment } from '../../app/environment';
import { ServiceProvider } from '../../models/service-provider';
import { VideoSession } from '../../models/video-session';
import { ErrorService } from '../../services/error.service';
import { HelperService } from '../../services/helper.service';
import { VideoChatService } from '../../services/video-chat.service';
import { VideoSessionService } from '../../services/video-session.service';
import { FakeErrorService, fakeScreenRegistry } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { FakeBackButton, FakeStack, FakeVideoChat, fakeStack, withBackButton } from '../../testing/call-fakes';
import { coreTestProviders } from '../../testing/test-providers';
import { VideoCallPage } from './video-call.page';
import { createScreen } from '../../testing/screen-fixture';

const SESSION: VideoSession = { id: 41, state: 'open', participants: [1001, 811] };
/**
 * The two clinics choose how a call ends: with the free one the page sends a close request and
 * pushes the overview, with the paid one it does neither and only leaves the stack.
 */
const FREE_CLINIC = ServiceProvider.deserialize({ id: 502, name: 'Lone Star', paymentDetails: null });
const PAID_CLINIC = ServiceProvider.deserialize({
  id: 501,
  name: 'Maple Grove',
  paymentIdentifier: { enable: true, publicPaymentIdentifier: 'pk_test' },
  paymentDetails: { cost: 45, timeFix: 15 },
});

describe('VideoCallPage', () => {
  let fixture: ComponentFixture<VideoCallPage>;
  let page: VideoCallPage;
  let stack: FakeStack;
  let params: Record<string, unknown>;
  let engine: FakeVideoChat;
  let http: HttpTestingController;
  let videoSessions: VideoSessionService;
  let backButton: FakeBackButton;

  const element = () => fixture.nativeElement as HTMLElement;
  const find = (selector: string) => element().querySelector<HTMLElement>(selector);
  /** The screen as the owner sees it now; the scheduler's timers are fake here. */
  const render = async () => {
    // Advancing by 0 ms runs the timers already due and lets pending promises settle without
    // moving the clock, so the duration is not changed by rendering.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // match() takes the requests it returns off the open list, so a later call sees only those sent
  // since. Unlike expectOne it accepts finding none, which lets tests assert that nothing was
  // sent.
  const closeRequests = () => http.match(`${Environment.BASE_URL}/videosession/41/close`);

  async function enter(given: Record<string, unknown> = { videoSession: SESSION, serviceProvider: FREE_CLINIC }) {
    params = given;
    fixture = createScreen(VideoCallPage, params);
    page = fixture.componentInstance;
    // The screen goes into the fake's list, which the tests inspect, and into its DOM, so that the
    // page sits inside a stack element before it enters.
    stack.screens.push(element());
    stack.append(element());
    // No Ionic transition runs here, so the lifecycle hook has to be called directly.
    page.ionViewDidEnter();
    await render();
  }

  /** The clinic's stream arrives: the engine reports the start. */
  async function started(): Promise<void> {
    // Passes the connecting delay, so the engine has been asked to start before it reports that it
    // did.
    await vi.advanceTimersByTimeAsync(500);
    engine.started.next('Call started');
    // expectOne fails unless exactly one init request is open, so every test using this helper
    // also checks that the start is reported once.
    http.expectOne(`${Environment.BASE_URL}/videosession/41/init`).flush({});
    await render();
  }

  beforeEach(() => {
    // Must come before the page is created, or its timers would run on the real clock.
    vi.useFakeTimers();
    stack = fakeStack();
    document.body.append(stack);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
        { provide: VideoChatService, useClass: FakeVideoChat },
        { provide: ErrorService, useClass: FakeErrorService },
        { provide: HelperService, useValue: { loadServiceProvider: () => Promise.reject(new Error('unused')) } },
      ],
    });
    // Without the real child components, tags such as loading-indicator stay plain elements that
    // can be found and clicked. The override has to precede the first inject, which fixes the test
    // module.
    TestBed.overrideComponent(VideoCallPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // The provider above supplies the fake under the real service's token, hence the cast.
    engine = TestBed.inject(VideoChatService) as unknown as FakeVideoChat;
    http = TestBed.inject(HttpTestingController);
    videoSessions = TestBed.inject(VideoSessionService);
    // The call is claimed before the page opens, so a later callInProgress of false shows that the
    // page gave it back.
    videoSessions.claimCall();
    backButton = withBackButton(TestBed.inject(Platform));
  });

  afterEach(() => {
    // The stack was appended to the shared document and would otherwise still be there in the next
    // test.
    stack.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('connects for 500 ms before the engine starts, then shows the videos, the controls and the running duration', async () => {
    await enter();
    expect(find('.video-call-connecting')?.textContent).toBe('Connecting call');
    expect(find('loading-indicator')).not.toBeNull();
    expect(find('.videos')).toBeNull();
    expect(backButton.actions.map((action) => action.priority)).toEqual([3]);
    // One millisecond short of the delay: the engine must still be untouched. The 500 ms inside
    // started() then bring the clock to 999 ms after entry, past the delay, with the duration
    // still at zero.
    await vi.advanceTimersByTimeAsync(499);
    expect(engine.calls).toEqual([]);
    await started();
    expect(engine.calls).toEqual(['initSession 41']);
    expect(find('.videos .subscriber')?.contains(engine.subscriberView)).toBe(true);
    expect(find('.videos .publisher')?.contains(engine.publisherView)).toBe(true);
    expect(find('.video-call-duration')?.textContent).toBe('00 min 00 sec');
    // The ticker runs from the entry, half a second ahead of the start.
    await vi.advanceTimersByTimeAsync(65500);
    await render();
    // The 65,500 ms since the start count as 65 whole seconds, shown as 1 min 5 sec.
    expect(find('.video-call-duration')?.textContent).toBe('01 min 05 sec');
    const buttons = [...element().querySelectorAll('.video-call-bar ion-fab-button')].map((b) => b.className);
    // Compares only the first class of each button, in bar order, as further classes may follow
    // it.
    expect(buttons.map((name) => name.split(' ')[0])).toEqual([
      'video-call-end',
      'video-call-camera',
      'video-call-video',
      'video-call-audio',
    ]);
  });

  it('a failed start request is ignored', async () => {
    await enter();
    await vi.advanceTimersByTimeAsync(500);
    engine.started.next('Call started');
    http.expectOne(`${Environment.BASE_URL}/videosession/41/init`).flush(null, { status: 500, statusText: 'x' });
    await render();
    expect(find('.videos')).not.toBeNull();
    // The call goes on with its videos, and the error service has been told nothing.
    expect((TestBed.inject(ErrorService) as unknown as FakeErrorService).shown).toEqual([]);
  });

  it.each([
    ['video', '.video-call-video', ['setVideo false', 'setVideo true']],
    ['audio', '.video-call-audio', ['setAudio false', 'setAudio true']],
  ])('the %s button switches the publisher and carries "inverse" while off', async (_name, selector, calls) => {
    await enter();
    await started();
    // Emptied in place, because the engine keeps logging to this same array; the initSession entry
    // would otherwise break the exact comparison below.
    engine.calls.length = 0;
    find(selector)?.click();
    await render();
    expect(find(selector)?.classList.contains('inverse')).toBe(true);
    find(selector)?.click();
    await render();
    expect(find(selector)?.classList.contains('inverse')).toBe(false);
    expect(engine.calls).toEqual(calls);
  });

  it('the camera button switches the camera', async () => {
    await enter();
    await started();
    find('.video-call-camera')?.click();
    expect(engine.calls).toContain('changeCameraPosition');
  });

  it('the end button and the clinic ending at once close the session once and open the free overview once', async () => {
    await enter();
    await started();
    find('.video-call-end')?.click();
    // Three triggers arrive before the close request is answered: a click, the clinic's end and
    // another click. The page has to treat them as one ending.
    engine.ended.next('Call ended');
    find('.video-call-end')?.click();
    expect(engine.calls.filter((call) => call === 'endCall')).toHaveLength(1);
    expect(videoSessions.callInProgress).toBe(false);
    const [close] = closeRequests();
    expect(close.request.method).toBe('PUT');
    expect(close.request.body).toEqual({});
    const closed = { ...SESSION, state: 'closed', duration: 65000 };
    close.flush({ videoSession: closed });
    await settle();
    // The first request was already taken off the list, so this shows that the answer caused no
    // further one.
    expect(closeRequests()).toHaveLength(0);
    expect(stack.pushes).toHaveLength(1);
    const [screen, overview, options] = stack.pushes[0];
    expect((screen as { screenName: string }).screenName).toBe('EndCallOverviewPage');
    // The duration comes from the server's answer, not from the ticker. toEqual treats an
    // undefined property like an absent one, so total may be either.
    expect(overview).toEqual({
      duration: 65000,
      videoSession: closed,
      total: undefined,
      serviceProvider: FREE_CLINIC,
      paymentEnabled: false,
    });
    expect(options).toEqual({ animated: false });
    expect(stack.screens).not.toContain(element());
  });

  it('a failed close shows the error, keeps the screen, and the end button tries again', async () => {
    await enter();
    await started();
    find('.video-call-end')?.click();
    // The failed answer must also lift the guard against a second ending, or the click below would
    // send nothing.
    closeRequests()[0].flush(null, { status: 500, statusText: 'x' });
    await settle();
    expect((TestBed.inject(ErrorService) as unknown as FakeErrorService).shown).toHaveLength(1);
    expect(stack.screens).toContain(element());
    find('.video-call-end')?.click();
    const retries: TestRequest[] = closeRequests();
    // Only the retry is counted, since the failed request was taken off the list above.
    expect(retries).toHaveLength(1);
    retries[0].flush({ videoSession: { ...SESSION, duration: 1000 } });
    await settle();
    expect(stack.pushes).toHaveLength(1);
  });

  it('at a clinic that asks for payment the end only closes the call screen', async () => {
    await enter({ videoSession: SESSION, serviceProvider: PAID_CLINIC });
    await started();
    engine.ended.next('Call ended');
    await settle();
    expect(closeRequests()).toHaveLength(0);
    expect(stack.pushes).toEqual([]);
    expect(stack.screens).not.toContain(element());
    expect(videoSessions.callInProgress).toBe(false);
  });

  it('without a session the screen closes and frees the call, and no call starts', async () => {
    await enter({});
    // Twice the connecting delay, so a start that was merely postponed would show up in the
    // engine's log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.calls).toEqual([]);
    expect(stack.screens).not.toContain(element());
    expect(videoSessions.callInProgress).toBe(false);
  });

  it('leaving stops the ticker and the signals, and gives the back button and swipe-back back', async () => {
    await enter();
    await started();
    page.ionViewWillLeave();
    expect(backButton.actions).toEqual([]);
    expect((stack as unknown as HTMLIonNavElement).swipeGesture).toBe(true);
    // The subject still emits after the leave; no close request means that the page no longer
    // listens.
    engine.ended.next('Call ended');
    expect(closeRequests()).toHaveLength(0);
    const shown = find('.video-call-duration')?.textContent;
    // Five more seconds would change the text if the ticker were still running.
    await vi.advanceTimersByTimeAsync(5000);
    await render();
    expect(find('.video-call-duration')?.textContent).toBe(shown);
  });
});
