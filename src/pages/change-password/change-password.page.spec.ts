/*
 * Drives the change-password page with mocked services and checks both its signals and its
 * rendered rule lines. Each case starts from a fresh page whose password change and logout succeed
 * at once; cases that need a failure or a pending request replace the mock's answer before saving.
 * Bus events are recorded from before the page is created, and request errors collect in a fake
 * error service. The cases cover the rules, the single send, the two kinds of failure, the logout
 * that follows and the tab bar events.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { PasswordRuleComponent } from '../../components/password-rule/password-rule.component';
import { RequestError } from '../../models/request-error';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { FakeErrorService, recordTopics } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders } from '../../testing/test-providers';
import { ChangePasswordPage } from './change-password.page';

const { EVENTS } = AppConstants;

describe('ChangePasswordPage', () => {
  let fixture: ComponentFixture<ChangePasswordPage>;
  let page: ChangePasswordPage;
  let change: ReturnType<typeof vi.fn<(oldPassword: string, newPassword: string) => Observable<unknown>>>;
  let logout: ReturnType<typeof vi.fn<() => Observable<void>>>;
  let topics: ReturnType<typeof recordTopics>;

  // The cast holds because the providers below put FakeErrorService behind the ErrorService token.
  const errors = () => TestBed.inject(ErrorService) as unknown as FakeErrorService;
  const element = () => fixture.nativeElement as HTMLElement;
  // Reads label and checked state of each line from the DOM in document order. It sees only what
  // has been rendered, so await whenStable after changing a signal.
  const rules = () =>
    [...element().querySelectorAll('password-rule')].map((rule) => [
      rule.querySelector('.rule-label')?.textContent?.trim(),
      rule.querySelector('i')?.classList.contains('checked'),
    ]);

  // Goes through the page's own handlers, so the rule flags are recomputed just as they are for
  // real input.
  function type(newPassword: string, repeat: string, current = 'OldPassw0rd'): void {
    page.onCurrentPassword(current);
    page.onNewPassword(newPassword);
    page.onRepeatNewPassword(repeat);
  }

  beforeEach(async () => {
    // The default answer succeeds synchronously; a test overrides it with mockReturnValue before
    // it calls savePassword.
    change = vi.fn((): Observable<unknown> => of({ status: 'OK' }));
    logout = vi.fn(() => of(undefined));
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: PetOwnerService, useValue: { changePassword: change } },
        { provide: AuthService, useValue: { logout } },
        { provide: ErrorService, useClass: FakeErrorService },
      ],
    });
    // Only the rule component is really rendered. The schema lets the other dashed tags pass as
    // plain elements, so no Ionic component has to start.
    TestBed.overrideComponent(ChangePasswordPage, {
      set: { imports: [PasswordRuleComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // Recording begins before the page exists, so an event published during its creation would
    // show up as well.
    topics = recordTopics(TestBed.inject(EventBus), [EVENTS.PAGE_LOGIN, EVENTS.HIDES_TAB_BAR]);
    fixture = TestBed.createComponent(ChangePasswordPage);
    page = fixture.componentInstance;
    // Waits for the first render, which also runs ngOnInit; without it there would be no rule
    // lines to read.
    await fixture.whenStable();
  });

  it('draws the five rule lines in order, unchecked at first', () => {
    expect(rules()).toEqual([
      ['At least one lowercase letter', false],
      ['At least one uppercase letter', false],
      ['At least one number', false],
      ['Overall length 8+ characters', false],
      ['New passwords match', false],
    ]);
  });

  it('lights the lines as the new password changes, and the current password takes no part', async () => {
    // This text would meet all the letter, number and length rules, so lines that stay dark prove
    // the field is ignored.
    page.onCurrentPassword('Abcdefg1');
    await fixture.whenStable();
    expect(rules().map(([, checked]) => checked)).toEqual([false, false, false, false, false]);
    page.onNewPassword('Abcdefg1');
    page.onRepeatNewPassword('Abcdefg1');
    await fixture.whenStable();
    expect(rules().map(([, checked]) => checked)).toEqual([true, true, true, true, true]);
    expect(page.isPasswordValid()).toBe(true);
  });

  it('sends the current and the new password, then logs out and asks for the welcome screen', async () => {
    // The empty third argument shows that the current password isn't checked locally but handed on
    // as it is.
    type('NewPassw0rd', 'NewPassw0rd', '');
    page.savePassword();
    await settle();
    expect(change.mock.calls).toEqual([['', 'NewPassw0rd']]);
    expect(logout).toHaveBeenCalledTimes(1);
    // The event carries no payload, hence undefined as the second entry.
    expect(topics).toContainEqual([EVENTS.PAGE_LOGIN, undefined]);
    expect(errors().shown).toEqual([]);
  });

  it('sends nothing while a rule fails, also when the text changed after the last check', () => {
    type('NewPassw0rd', 'NewPassw0rd');
    expect(page.isPasswordValid()).toBe(true);
    // A change that did not pass through the field's handler is caught before sending.
    page.repeatNewPassword.set('NewPassw0rX');
    page.savePassword();
    expect(change).not.toHaveBeenCalled();
    // savePassword recomputed the flags before deciding, so they now describe the changed text: X
    // against d in the last place breaks the match.
    expect(page.isPasswordValid()).toBe(false);
    expect(page.doesPasswordsMatch()).toBe(false);
  });

  it('sends once while the first request is on its way', () => {
    // A Subject that never emits keeps the request open, so the page stays in its loading state
    // for the second call.
    const answer = new Subject<unknown>();
    change.mockReturnValue(answer);
    type('NewPassw0rd', 'NewPassw0rd');
    page.savePassword();
    page.savePassword();
    expect(change).toHaveBeenCalledTimes(1);
    expect(page.showLoading()).toBe(true);
  });

  // Each row holds a title, the thrown error, the expected inline text and the expected number of
  // alerts. An undefined inline text means that the inline error must stay hidden.
  it.each([
    [
      '403 shows the server text inline',
      new RequestError(403, 'The current password is not correct', 'Forbidden', null),
      'The current password is not correct',
      0,
    ],
    ['500 goes to the request-error alert', new RequestError(500, 'Boom', 'Error', null), undefined, 1],
  ])('a failure: %s, and the fields keep their text', async (_name, error, inline, alerts) => {
    change.mockReturnValue(throwError(() => error));
    type('NewPassw0rd', 'NewPassw0rd', 'typed-current');
    page.savePassword();
    await settle();
    expect(page.showLoading()).toBe(false);
    expect(page.showError()).toBe(inline !== undefined);
    if (inline) expect(page.errorMessage()).toBe(inline);
    expect(errors().shown).toHaveLength(alerts);
    // A distinct current password shows that all three fields survive, not just the two that share
    // a text.
    expect([page.currentPassword(), page.newPassword(), page.repeatNewPassword()]).toEqual([
      'typed-current',
      'NewPassw0rd',
      'NewPassw0rd',
    ]);
    // The session may end only after a successful change.
    expect(logout).not.toHaveBeenCalled();
  });

  it('a failed logout after the change stays on the form without the welcome screen', async () => {
    // The change itself still succeeds here; only the logout after it fails.
    logout.mockReturnValue(throwError(() => new Error('storage')));
    type('NewPassw0rd', 'NewPassw0rd');
    page.savePassword();
    await settle();
    // Filtered by topic, so tab bar events could not disturb this check.
    expect(topics.filter(([topic]) => topic === EVENTS.PAGE_LOGIN)).toEqual([]);
    expect(page.showLoading()).toBe(false);
  });

  it('each eye flips only its own field, and the text stays', () => {
    type('NewPassw0rd', 'NewPassw0rd');
    // The argument is the name of the signal to flip, not the name of the field's text.
    page.toggleShowPassword('passwordTypeNewPassword');
    expect([
      page.passwordTypeCurrentPassword(),
      page.passwordTypeNewPassword(),
      page.passwordTypeRepeatNewPassword(),
    ]).toEqual(['password', 'text', 'password']);
    // A second flip brings the field back to hidden, which shows that the switch works both ways.
    page.toggleShowPassword('passwordTypeNewPassword');
    expect(page.passwordTypeNewPassword()).toBe('password');
    expect(page.newPassword()).toBe('NewPassw0rd');
  });

  it('hides the tab bar while it shows', () => {
    // The hooks are called by hand because no Ionic navigation runs in this fixture to fire them.
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    // Compares the whole record, so it also proves that creating the page published neither of the
    // two topics.
    expect(topics).toEqual([
      [EVENTS.HIDES_TAB_BAR, true],
      [EVENTS.HIDES_TAB_BAR, false],
    ]);
    expect(page.backButtonText()).toBe('Login and Security');
  });
});
