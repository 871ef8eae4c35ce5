/*
 * Drives the change-of-email page through its public methods and checks its signals, the rendered
 * text, the calls to the faked services and the topics on the event bus. `beforeEach` builds a
 * fresh page inside an `ion-nav` element with services that succeed; a case that needs a failure
 * or a pending request changes the mock before it acts. The cases cover the checks made before
 * sending, the request and its failures, the logout, the reading of the present address, and what
 * entering and leaving the page switches off and on.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { PetOwner } from '../../models/pet-owner';
import { RequestError } from '../../models/request-error';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { FakeErrorService, recordTopics } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders } from '../../testing/test-providers';
import { ChangeCredentialsPage } from './change-credentials.page';

const { EVENTS } = AppConstants;
/**
 * Stands in for the service's address check. It refuses two dots in a row, blanks and the listed
 * characters, and wants exactly one "@" and an ending of at least two letters after a dot:
 * "olivia@example" fails for lack of that ending.
 */
const VALID = /(?!.*?\.\.)^[^,:;¨@"áéíóúÁÉÍÓÚç%& ]+@[^@,:;¨@"áéíóúÁÉÍÓÚç%& ]+\.[a-zA-Z]{2,}$/;

/** The back-button registrations: priority and handler, and whether each was released. */
class FakeBackButton {
  /**
   * Entries stay in the list after release; `unsubscribe` only flips their flag, so a case can see
   * both that a registration was made and that it was given back.
   */
  readonly registered: { priority: number; released: boolean }[] = [];
  subscribeWithPriority(priority: number) {
    const entry = { priority, released: false };
    this.registered.push(entry);
    return { unsubscribe: () => (entry.released = true) };
  }
}

describe('ChangeCredentialsPage', () => {
  let fixture: ComponentFixture<ChangeCredentialsPage>;
  let page: ChangeCredentialsPage;
  let change: ReturnType<typeof vi.fn<(email: string) => Observable<unknown>>>;
  let getMe: ReturnType<typeof vi.fn<() => Promise<PetOwner>>>;
  let logout: ReturnType<typeof vi.fn<() => Observable<void>>>;
  let backButton: FakeBackButton;
  let nav: HTMLIonNavElement;
  let topics: ReturnType<typeof recordTopics>;

  // The provider below supplies the fake, and the cast makes its `shown` list of alerts reachable.
  const errors = () => TestBed.inject(ErrorService) as unknown as FakeErrorService;
  // Gives an empty text when nothing matches, so a missing element and an empty one look the same.
  // Runs of whitespace from the template become one blank.
  const text = (selector: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  // Calls the input handlers directly, because the template's child components are not loaded
  // here.
  function fill(email: string, repeat: string): void {
    page.onNewEmail(email);
    page.onRepeatNewEmail(repeat);
  }

  beforeEach(async () => {
    // The default answers all succeed. They are created anew for each case, so call counts start
    // at zero.
    change = vi.fn((): Observable<unknown> => of({ status: 'OK' }));
    getMe = vi.fn(async () => PetOwner.deserialize({ id: 1001, email: 'olivia.owner@example.com' }));
    logout = vi.fn(() => of(undefined));
    backButton = new FakeBackButton();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        {
          provide: PetOwnerService,
          useValue: { changeEmail: change, getMe, validateEmail: (text: string) => VALID.test(text) },
        },
        { provide: AuthService, useValue: { logout } },
        { provide: ErrorService, useClass: FakeErrorService },
      ],
    });
    // Keeps the page's own template but drops its child components; the schema lets their tags
    // pass as plain elements. This has to come before `createComponent`.
    TestBed.overrideComponent(ChangeCredentialsPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // Replaced before the page is created, so that its registration reaches this fake.
    (TestBed.inject(Platform) as unknown as { backButton: FakeBackButton }).backButton = backButton;
    // Recording starts before the page exists, so the lists compared below hold whatever it sends
    // on these two topics.
    topics = recordTopics(TestBed.inject(EventBus), [EVENTS.PAGE_LOGIN, EVENTS.HIDES_TAB_BAR]);
    nav = document.createElement('ion-nav');
    // Starts as true so that switching it off on entry, and back on when leaving, can be seen.
    nav.swipeGesture = true;
    document.body.append(nav);
    fixture = TestBed.createComponent(ChangeCredentialsPage);
    // The page's element is moved into the nav, so the nav is its ancestor as it would be in the
    // app.
    nav.append(fixture.nativeElement as HTMLElement);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });
  // The nav hangs on the shared document body and would otherwise pile up from case to case.
  afterEach(() => nav.remove());

  // The first two rows show the order of the checks: "not an address" also differs from its
  // confirmation, yet the message is about validity. The third shows that the comparison respects
  // case.
  it.each([
    ['an invalid address, whatever the confirmation', 'olivia@example', 'olivia@example', 'Please enter a valid email'],
    [
      'an invalid address with a different confirmation',
      'not an address',
      'x@example.com',
      'Please enter a valid email',
    ],
    [
      'a confirmation that differs in case only',
      'new@example.com',
      'New@example.com',
      "The email addresses don't match",
    ],
    ['a confirmation that differs', 'new@example.com', 'other@example.com', "The email addresses don't match"],
  ])('%s is refused on the device', async (_name, email, repeat, message) => {
    fill(email, repeat);
    page.saveEmail();
    // The signals change at once, but the message is in the DOM only after rendering.
    await fixture.whenStable();
    expect(change).not.toHaveBeenCalled();
    expect(page.showError()).toBe(true);
    expect(text('.change-credentials-error')).toBe(message);
  });

  it('Save waits for both fields', () => {
    expect(page.isFormFilled()).toBe(false);
    page.onNewEmail('new@example.com');
    expect(page.isFormFilled()).toBe(false);
    page.onRepeatNewEmail('new@example.com');
    expect(page.isFormFilled()).toBe(true);
  });

  it('sends the address as typed and shows the confirmation; "Ok, got it!" logs out to the welcome screen', async () => {
    fill(' New@Example.com', ' New@Example.com');
    // The leading blank fails the pattern: nothing is trimmed, so it is refused as typed.
    page.saveEmail();
    expect(change).not.toHaveBeenCalled();
    // The capitals must reach the service unchanged; lowercasing the address would fail the call
    // check below.
    fill('New@Example.com', 'New@Example.com');
    page.saveEmail();
    await fixture.whenStable();
    expect(change.mock.calls).toEqual([['New@Example.com']]);
    expect(page.showSuccessScreen()).toBe(true);
    expect(text('.change-credentials-new-address')).toBe('New@Example.com');
    page.logout();
    // A second tap while the logout is running must not start another; the count below stays at 1.
    page.logout();
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(topics).toContainEqual([EVENTS.PAGE_LOGIN, undefined]);
  });

  it('sends once while the first request is on its way', () => {
    // This subject never emits or completes, so the first request is still pending when Save is
    // pressed again.
    change.mockReturnValue(new Subject<unknown>());
    fill('new@example.com', 'new@example.com');
    page.saveEmail();
    page.saveEmail();
    expect(change).toHaveBeenCalledTimes(1);
  });

  // Each failure is told in one place only: 422 sets the inline text and raises no alert, while
  // 500 leaves the inline text empty and raises one.
  it.each([
    ['422 shows the taken text inline', 422, 'The email is already assigned to another user', 0],
    ['another status goes to the alert', 500, '', 1],
  ])('a failure: %s, and the fields keep their text', async (_name, status, inline, alerts) => {
    change.mockReturnValue(throwError(() => new RequestError(status, 'failed', 'Error', null)));
    fill('new@example.com', 'new@example.com');
    page.saveEmail();
    await fixture.whenStable();
    expect(page.showLoading()).toBe(false);
    expect(page.showError()).toBe(inline !== '');
    expect(page.errorMessage()).toBe(inline);
    expect(errors().shown).toHaveLength(alerts);
    expect([page.newEmail(), page.repeatNewEmail()]).toEqual(['new@example.com', 'new@example.com']);
    expect(page.showSuccessScreen()).toBe(false);
  });

  // The topic that leads to the login page may be sent only after a logout that succeeded, so the
  // recorded list must hold none.
  it('a failed logout leaves the owner on the confirmation view', async () => {
    logout.mockReturnValue(throwError(() => new Error('storage')));
    page.logout();
    await settle();
    expect(topics.filter(([topic]) => topic === EVENTS.PAGE_LOGIN)).toEqual([]);
  });

  it('shows the present address, or the titles without one when it cannot be read', async () => {
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    expect(page.currentEmail()).toBe('olivia.owner@example.com');
    expect(text('.change-credentials-heading')).toBe('Change email address');

    // A second page is needed because the first has already read an address. The rejection is
    // queued for one call only and is used up by this page's read.
    const other = TestBed.createComponent(ChangeCredentialsPage);
    getMe.mockRejectedValueOnce(new RequestError(500, 'failed', 'Error', null));
    other.componentInstance.ionViewWillEnter();
    await settle();
    await other.whenStable();
    expect(other.componentInstance.currentEmail()).toBeUndefined();
    expect((other.nativeElement as HTMLElement).querySelector('.change-credentials-heading')?.textContent).toBe(
      'Email address',
    );
    expect((other.nativeElement as HTMLElement).querySelector('.change-credentials-current')).toBeNull();
    // Both pages share the error service, so the count of one also shows that the successful read
    // raised no alert.
    expect(errors().shown).toHaveLength(1);
  });

  it('while shown: no tab bar, no swipe-back, a back button that does nothing; leaving gives them back', () => {
    // Both hooks are called in the order Ionic fires them, since the fixture doesn't run a real
    // navigation.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(nav.swipeGesture).toBe(false);
    expect(backButton.registered).toEqual([{ priority: 3, released: false }]);
    page.ionViewWillLeave();
    expect(nav.swipeGesture).toBe(true);
    expect(backButton.registered).toEqual([{ priority: 3, released: true }]);
    // The order matters: the tab bar is hidden on entry and given back when leaving, with nothing
    // sent twice.
    expect(topics).toEqual([
      [EVENTS.HIDES_TAB_BAR, true],
      [EVENTS.HIDES_TAB_BAR, false],
    ]);
    expect(page.backButtonText()).toBe('Login and Security');
  });
});
