/*
 * Drives the invite code page through its public methods, with its services replaced by stubs that
 * read or count in variables shared by the suite. Each test sets how the version check and the
 * code verification answer, calls open() to build and enter the page, reports codes and then
 * compares signals, logged events and recorded navigation. The stubs look up those variables at
 * call time, so a test can also change an answer after open(). Tests with fake timers switch them
 * on only after open(), which has to wait for real rendering.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { AnimatedCheckmarkComponent } from '../../components/animated-checkmark/animated-checkmark.component';
import { InputCodeAndroidComponent } from '../../components/input-code-android/input-code-android.component';
import { InputCodeComponent } from '../../components/input-code/input-code.component';
import { AppError } from '../../models/app-error';
import { ApptentiveEvents } from '../../models/apptentive-events';
import { RequestError } from '../../models/request-error';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { DeeplinkingService } from '../../services/deeplinking.service';
import { ErrorService, GENERIC_ERROR_MESSAGE } from '../../services/error.service';
import { MetaService } from '../../services/meta.service';
import { CODE_EXPIRED_MESSAGE, CODE_NOT_VALID_MESSAGE, RegistrationService } from '../../services/registration.service';
import { coreTestProviders } from '../../testing/test-providers';
import { EnterInviteCodePage, INVALID_CODE_TEXT } from './enter-invite-code.page';
import { createScreen } from '../../testing/screen-fixture';

/**
 * Takes the place of a loaded screen class, so the recorded navigation can be compared by screen
 * name.
 */
class ScreenStub {
  constructor(readonly screenName: string) {}
}

interface NavCall {
  kind: 'push' | 'setRoot';
  screen: string;
  params: unknown;
}

describe('EnterInviteCodePage', () => {
  let fixture: ComponentFixture<EnterInviteCodePage>;
  let page: EnterInviteCodePage;
  // Held in a variable instead of in the stub, so that a test can swap the answer between two
  // verifications.
  let verify: (code: string) => Observable<unknown>;
  let verified: string[];
  let apiValid: () => Observable<void>;
  let codes: Subject<string>;
  let events: string[];
  let navCalls: NavCall[];
  let oldVersionAlerts: number;
  let dismissed: number;
  let resets: number;

  // Builds the page with the given screen parameters inside a recording navigation stack, then
  // enters it. The shared variables must be set beforehand when the entry itself leads to a
  // verification, as with an opening code.
  async function open(params: Record<string, unknown> = {}): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: RegistrationService,
          useValue: {
            verifyInviteCode: (code: string) => {
              // Recorded before the answer is made, so a verification that fails or never answers
              // is counted too.
              verified.push(code);
              return verify(code);
            },
          },
        },
        { provide: MetaService, useValue: { isApiValid: () => apiValid() } },
        {
          provide: DeeplinkingService,
          useValue: { codeObservable: codes.asObservable(), resetCode: () => resets++ },
        },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => events.push(name) } },
        {
          provide: ScreenRegistry,
          useValue: { load: async (name: string) => new ScreenStub(name) },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              dismiss: async () => {
                // Counts closings of the help dialog, the only modal these tests open.
                dismissed++;
                return true;
              },
            }),
          },
        },
      ],
    });
    // Keeps the real code boxes and checkmark but drops the Ionic parts and the other imports; the
    // schema lets their tags stand in the template as unknown elements.
    TestBed.overrideComponent(EnterInviteCodePage, {
      set: {
        imports: [InputCodeComponent, InputCodeAndroidComponent, AnimatedCheckmarkComponent],
        schemas: [NO_ERRORS_SCHEMA],
      },
    });
    const errors = TestBed.inject(ErrorService);
    // Replaces the method on the injected service with a counter, leaving the rest of the service
    // as it is.
    errors.showOldVersionError = () => void oldVersionAlerts++;
    fixture = createScreen(EnterInviteCodePage, params);
    page = fixture.componentInstance;
    // A bare element with the right tag name is enough for the page to find its stack; the two
    // navigation methods are put on it below.
    const nav = document.createElement('ion-nav') as unknown as HTMLIonNavElement;
    const record = (kind: NavCall['kind']) => async (screen: unknown, params?: unknown) => {
      navCalls.push({ kind, screen: (screen as ScreenStub).screenName, params });
      // True reports a completed navigation to the caller.
      return true;
    };
    Object.assign(nav, { push: record('push'), setRoot: record('setRoot') });
    // The page must sit inside the stack before ionViewWillEnter, which captures the stack it
    // belongs to.
    nav.appendChild(fixture.nativeElement);
    document.body.appendChild(nav);
    await fixture.whenStable();
    // No Ionic outlet runs here, so the lifecycle hook is called by hand, after the first
    // rendering has settled.
    page.ionViewWillEnter();
    await fixture.whenStable();
  }

  beforeEach(() => {
    verify = () => of({ status: 'OK', message: 'true' });
    verified = [];
    apiValid = () => of(undefined);
    // A fresh subject per test, so that codes.observed speaks only of the page opened in that
    // test.
    codes = new Subject<string>();
    events = [];
    navCalls = [];
    oldVersionAlerts = 0;
    dismissed = 0;
    resets = 0;
  });

  afterEach(() => {
    // Also runs after a failed test, so fake timers cannot leak into the next one.
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Reports a full code the way the boxes do, without typing into them.
  const complete = (code: string) => page.onCodeChanged({ code, isCodeCompleted: true });
  // Waits one timer turn, which lets the pending promise steps of a navigation finish. It needs
  // the real setTimeout, so tests with fake timers restore the real ones before calling it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // A null text means that no message shows on this page; a null pushed means that the owner stays
  // on it.
  const failures: { name: string; error: unknown; text: string | null; pushed: string | null; event?: string }[] = [
    {
      name: 'an unknown code',
      error: new RequestError(404, 'no invitation with these invite code found', 'Not Found', null),
      text: INVALID_CODE_TEXT,
      pushed: null,
      event: ApptentiveEvents.PO_SIGNUP_INVALID_INVITE_CODE,
    },
    {
      name: 'another 404',
      error: new RequestError(404, 'Practice not found', 'Not Found', null),
      text: 'Practice not found',
      pushed: null,
    },
    { name: 'an expired code', error: new AppError(CODE_EXPIRED_MESSAGE, 412), text: null, pushed: 'InviteErrorPage' },
    {
      name: 'an expired code as HTTP failure',
      error: new RequestError(412, 'expired', 'Precondition Failed', null),
      text: null,
      pushed: 'InviteErrorPage',
    },
    {
      name: 'a code not valid',
      error: new AppError(CODE_NOT_VALID_MESSAGE, 411),
      text: CODE_NOT_VALID_MESSAGE,
      pushed: null,
    },
    {
      name: 'a network failure',
      error: new RequestError(0, GENERIC_ERROR_MESSAGE, 'Error', null),
      text: GENERIC_ERROR_MESSAGE,
      pushed: null,
    },
    { name: 'a failure without text', error: new Error(''), text: GENERIC_ERROR_MESSAGE, pushed: null },
  ];

  it.each(failures)('$name', async ({ error, text, pushed, event }) => {
    verify = () => throwError(() => error);
    await open();
    complete('QV7K2M9P');
    await settle();
    expect(page.showLoading()).toBe(false);
    expect(page.showError()).toBe(text !== null);
    expect(page.errorMessage()).toBe(text);
    expect(navCalls).toEqual(pushed ? [{ kind: 'push', screen: pushed, params: undefined }] : []);
    // Only a failure that pushes the error screen clears goBack, so that leaving for it is not
    // logged as going back.
    expect(page.goBack).toBe(pushed === null);
    expect(events.includes(ApptentiveEvents.PO_SIGNUP_INVALID_INVITE_CODE)).toBe(
      event === ApptentiveEvents.PO_SIGNUP_INVALID_INVITE_CODE,
    );
    expect(page.isCodeValid()).toBe(false);
  });

  it('verifies a valid code once and makes the password screen the root 1500 ms later', async () => {
    await open();
    // Only the timeout functions are faked; promises keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    complete('QV7K2M9P');
    // The same code again is dropped because it equals lastTestedCode, hence one entry in verified
    // and one event.
    complete('QV7K2M9P');
    expect(verified).toEqual(['QV7K2M9P']);
    expect(events.filter((e) => e === ApptentiveEvents.PO_SIGNUP_INVITE_VERIFY)).toHaveLength(1);
    expect(page.isCodeValid()).toBe(true);
    // The link code is reset as soon as the code is accepted, not after the delay.
    expect(resets).toBe(1);
    // 1499 ms lie just short of the delay, and the single millisecond added below completes the
    // 1500.
    vi.advanceTimersByTime(1499);
    await Promise.resolve();
    expect(navCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settle();
    expect(navCalls).toEqual([{ kind: 'setRoot', screen: 'SetInitialPasswordPage', params: { code: 'QV7K2M9P' } }]);
    expect(page.goBack).toBe(false);
  });

  it('going back within the 1500 ms logs the back event and stops the road', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    complete('QV7K2M9P');
    // The timer has not fired, so goBack is still true: leaving logs the event and clears the
    // timer.
    page.ionViewWillLeave();
    // Twice the delay, so a timer left running would have fired by now.
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    await settle();
    expect(events).toContain(ApptentiveEvents.PO_SIGNUP_INVITE_BACK);
    expect(navCalls).toEqual([]);
  });

  it('a verification under way when the owner leaves leads nowhere', async () => {
    const answer = new Subject<unknown>();
    verify = () => answer;
    await open();
    complete('QV7K2M9P');
    expect(page.showLoading()).toBe(true);
    page.ionViewWillLeave();
    // Leaving unsubscribes from the whole chain, down to the registration answer, and its finalize
    // step turns the loader off.
    expect(answer.observed).toBe(false);
    expect(page.showLoading()).toBe(false);
  });

  it('one verification at a time; a code reported meanwhile waits for "Verify"', async () => {
    const answer = new Subject<unknown>();
    verify = () => answer;
    await open();
    complete('AAAA1111');
    // Becomes the last tested code before verifyCode turns it away for the running check; that is
    // why it is not sent by itself later.
    complete('BBBB2222');
    expect(verified).toEqual(['AAAA1111']);
    expect(page.lastTestedCode).toBe('BBBB2222');
    // The error ends the first verification at once, which turns the loader off and lets the next
    // call through.
    answer.error(new AppError(CODE_NOT_VALID_MESSAGE, 411));
    verify = () => of({ status: 'OK', message: 'true' });
    page.verifyCode();
    expect(verified).toEqual(['AAAA1111', 'BBBB2222']);
  });

  it('never sends an incomplete code, also not from Enter', async () => {
    await open();
    page.onCodeChanged({ code: 'QV7K2M9', isCodeCompleted: false });
    // Stands for Enter in the last box; the button state from the incomplete entry stops it.
    page.verifyCode();
    expect(verified).toEqual([]);
    expect(events).not.toContain(ApptentiveEvents.PO_SIGNUP_INVITE_VERIFY);
  });

  it('an outdated app shows the update alert, verifies nothing and counts the code as tested', async () => {
    apiValid = () => throwError(() => new Error('App version outdated'));
    await open();
    complete('QV7K2M9P');
    // Repeating the code brings no second alert, since it was noted as tested although the version
    // check failed.
    complete('QV7K2M9P');
    expect(oldVersionAlerts).toBe(1);
    expect(verified).toEqual([]);
    expect(page.showLoading()).toBe(false);
    apiValid = () => of(undefined);
    // An explicit call does not look at lastTestedCode, so the same code can be sent once the
    // version check passes.
    page.verifyCode();
    expect(verified).toEqual(['QV7K2M9P']);
  });

  it('the error text stays until the next verification has passed the version check', async () => {
    verify = () => throwError(() => new AppError(CODE_NOT_VALID_MESSAGE, 411));
    await open();
    complete('QV7K2M9P');
    expect(page.showError()).toBe(true);
    apiValid = () => throwError(() => new Error('App version outdated'));
    page.verifyCode();
    // The failed version check ended the chain before the step that clears the message.
    expect(page.showError()).toBe(true);
    apiValid = () => of(undefined);
    // This answer never comes, so the message can only have been cleared by the passed version
    // check, not by a result.
    verify = () => new Subject<unknown>();
    page.verifyCode();
    expect(page.showError()).toBe(false);
  });

  it('fills the boxes with the opening code, which verifies it once', async () => {
    await open({ code: 'QV7K2M9P' });
    await settle();
    await fixture.whenStable();
    const boxes = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input'));
    expect(verified).toEqual(['QV7K2M9P']);
    expect(page.isCodeValid()).toBe(true);
    // After a valid code the template holds no input boxes any more.
    expect(boxes).toEqual([]);
  });

  it('an opening code of another length leaves the boxes empty and verifies nothing', async () => {
    await open({ code: 'QV7K2M9' });
    await settle();
    await fixture.whenStable();
    const boxes = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input'));
    // Joining the values makes the check independent of how many boxes the template renders.
    expect(boxes.map((box) => box.value).join('')).toBe('');
    expect(verified).toEqual([]);
  });

  it('an invite link closes the help dialog and puts its code into the boxes', async () => {
    // A verification without an answer keeps the boxes on screen; an accepted code would remove
    // them before their values are read.
    verify = () => new Subject<unknown>();
    await open();
    await page.showHelpModal();
    expect(events).toContain(ApptentiveEvents.PO_SIGNUP_INVITE_HELP_WHERE);
    codes.next('XPRD4821');
    await fixture.whenStable();
    await settle();
    expect(dismissed).toBe(1);
    const boxes = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input'));
    expect(boxes.map((box) => box.value).join('')).toBe('XPRD4821');
    expect(verified).toEqual(['XPRD4821']);

    // Without a dialog, a link only fills the boxes.
    codes.next('QV7K2M9P');
    await fixture.whenStable();
    await settle();
    // The page forgot the dialog after closing it, so the second link has nothing to dismiss and
    // the count stays at 1.
    expect(dismissed).toBe(1);
    expect(boxes.map((box) => box.value).join('')).toBe('QV7K2M9P');
  });

  it('stops hearing links once left', async () => {
    await open();
    page.ionViewWillLeave();
    // The subject has no subscriber left, so a later link cannot reach this page.
    expect(codes.observed).toBe(false);
  });
});
