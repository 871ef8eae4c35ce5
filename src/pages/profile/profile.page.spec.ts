/*
 * Runs the profile page against fakes for its services and a recording stack, and checks what it
 * shows, sends and opens. Before each case the mocks and the owner record are set to answers that
 * succeed; a case changes one of them, opens the page and then calls the page's methods directly.
 * Several fakes read the shared variables only when called, so a change has to be made before the
 * step that uses it. A shared log of events and updates lets a case check their order.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ScreenRegistry } from '../../app/screen-registry';
import { FallbackImageComponent } from '../../components/fallback-image/fallback-image.component';
import { CaptureResult } from '../../models/capture-result';
import { PetOwner } from '../../models/pet-owner';
import { RequestError } from '../../models/request-error';
import { AppShell } from '../../platform/app-shell';
import { ExternalLinks } from '../../platform/external-links';
import { AlertService } from '../../services/alert.service';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { ImageService } from '../../services/image.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { SessionStore } from '../../services/session-store.service';
import {
  FakeErrorService,
  RecordingNav,
  ScreenStub,
  fakeScreenRegistry,
  recordingNav,
} from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { FakeLinks, FakeShell, coreTestProviders } from '../../testing/test-providers';
import { ProfilePage } from './profile.page';

/**
 * The base record for the cases. They spread it into a new object and change a field there, so
 * this one stays the same for the next case.
 */
const OLIVIA = {
  id: 1001,
  firstName: 'Olivia',
  lastName: 'Owner',
  email: 'olivia.owner@example.com',
  profileImageUrl: 'owner-olivia.svg',
  contactDetails: {
    street: '742 Elm Street',
    city: 'Columbus',
    state: 'OH',
    zipCode: '43214',
    phoneNumber: '5551234567',
  },
};

/**
 * Counts the reloads instead of carrying them out, so a case can check both that one happened and
 * when.
 */
@Injectable()
class ReloadingShell extends FakeShell {
  reloads = 0;
  override reloadApp(): void {
    this.reloads++;
  }
}

/** Alerts by title, with their buttons, so a test can tap one. */
class FakeAlerts {
  readonly shown: { title: string; message: string; buttons: AlertButton[] }[] = [];
  /**
   * Resolves once the alert is recorded, not when a button is tapped, so whatever follows a choice
   * has to come from that button's handler.
   */
  async show(title: string, message: string, buttons: AlertButton[]): Promise<void> {
    this.shown.push({ title, message, buttons });
  }
  /**
   * Throws when the alert or button isn't there, so a misspelt title fails the case instead of
   * passing as a tap without effect. A button without a handler is accepted. The alert stays in
   * the list and can be tapped again.
   */
  tap(title: string, text: string): void {
    const alert = this.shown.find((entry) => entry.title === title);
    const button = alert?.buttons.find((entry) => entry.text === text);
    if (!button) throw new Error(`No "${text}" on "${title}"`);
    void (button.handler as (() => void) | undefined)?.();
  }
}

/**
 * The opened list is a history of messages, while open is a balance: it goes up on present and
 * down on dismiss. Zero after a run means that each overlay shown was closed again.
 */
class FakeLoadings {
  readonly opened: string[] = [];
  open = 0;
  async create({ message }: { message: string }) {
    this.opened.push(message);
    return {
      present: async () => void this.open++,
      dismiss: async () => void this.open--,
    };
  }
}

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;
  let stack: RecordingNav;
  let owner: Record<string, unknown>;
  let sheetAnswer: Observable<CaptureResult>;
  let upload: ReturnType<typeof vi.fn<(dataUrl: string) => Observable<string>>>;
  let update: ReturnType<typeof vi.fn<(fileName: string | null) => Observable<PetOwner>>>;
  let sheet: ReturnType<typeof vi.fn<(title: string, edit: boolean, removal: boolean) => Observable<CaptureResult>>>;
  let logout: ReturnType<typeof vi.fn<() => Observable<void>>>;
  // Takes both the logged event names and the word update, in the order they happen.
  let order: string[];

  // These are functions because the test module is only configured in beforeEach, and the first
  // inject fixes its providers. Overrides have to come before any of them is called.
  const alerts = () => TestBed.inject(AlertService) as unknown as FakeAlerts;
  const loadings = () => TestBed.inject(LoadingController) as unknown as FakeLoadings;
  const errors = () => TestBed.inject(ErrorService) as unknown as FakeErrorService;
  const shell = () => TestBed.inject(AppShell) as ReloadingShell;
  const element = () => fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank, so line breaks in the template don't matter. A missing
  // element reads the same as one without text.
  const text = (selector: string) => (element().querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  // The page's element goes into the stack before the page is entered, so that the page can find
  // its stack from its own place in the document. The enter hook is called by hand, as no Ionic
  // outlet is running here to call it.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    stack.append(element());
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  }

  beforeEach(() => {
    owner = OLIVIA;
    order = [];
    sheetAnswer = of(new CaptureResult('data:image/jpeg;base64,AAAA'));
    // Reads sheetAnswer at the time of the call, so a case can replace the answer after this
    // set-up has run.
    sheet = vi.fn(() => sheetAnswer);
    upload = vi.fn(() => of('upload_7.jpg'));
    // Answers with an owner carrying the file name that was sent, so what the page shows
    // afterwards can be traced to the answer and not to the owner loaded first.
    update = vi.fn((fileName: string | null) => {
      order.push('update');
      return of(PetOwner.deserialize({ ...OLIVIA, profileImageUrl: fileName ?? '' }));
    });
    logout = vi.fn(() => of(undefined));
    stack = recordingNav();
    document.body.append(stack);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
        {
          provide: PetOwnerService,
          // The loaded owner is put into the session store as well as returned, under the same id
          // that the AuthService fake gives as userId.
          useFactory: (store: SessionStore) => ({
            getMe: async () => {
              const record = PetOwner.deserialize(owner);
              store.owner.hold(record, 1001);
              return record;
            },
            updatePetOwnerImage: update,
          }),
          deps: [SessionStore],
        },
        {
          provide: ImageService,
          useValue: {
            captureOrDeleteImage: sheet,
            uploadImage: upload,
            // Puts the size text directly before the name: thumb_square_400_ and owner-olivia.svg
            // give /serve/thumb_square_400_owner-olivia.svg.
            getImageUrl: (n: string, s: string) => `/serve/${s}${n}`,
          },
        },
        { provide: AlertService, useClass: FakeAlerts },
        { provide: LoadingController, useClass: FakeLoadings },
        { provide: ErrorService, useClass: FakeErrorService },
        { provide: AppShell, useClass: ReloadingShell },
        { provide: AuthService, useValue: { userId: 1001, logout } },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => order.push(name) } },
      ],
    });
    // Only the image component is kept real, because the cases look for its img element. The
    // schema lets Angular accept the other custom tags of the template as plain elements. This
    // must be done before the component is created.
    TestBed.overrideComponent(ProfilePage, {
      set: { imports: [FallbackImageComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });
  afterEach(() => {
    // Restored here rather than in the case that fakes the clock, so a check failing halfway
    // doesn't leave the later cases on a stopped clock.
    vi.useRealTimers();
    stack.remove();
  });

  it('shows the owner, the contact rows and the version line', async () => {
    await open();
    expect(text('.profile-name')).toBe('Olivia Owner');
    expect(element().querySelector('.profile-picture img')?.getAttribute('src')).toBe(
      '/serve/thumb_square_400_owner-olivia.svg',
    );
    expect(text('.profile-phone')).toBe('5551234567');
    expect(text('.profile-email')).toBe('olivia.owner@example.com');
    expect(text('.profile-street')).toBe('742 Elm Street');
    expect(text('.profile-city')).toBe('Columbus, OH 43214');
    // The unit tests run a build of their own mode.
    expect(element().querySelector('.profile-version')?.textContent).toMatch(/^App Version 2\.29\.2 /);
  });

  it('binds the name as text', async () => {
    // Were the name bound as HTML, this would produce an img element inside it. Bound as text, the
    // same characters appear unchanged.
    owner = { ...OLIVIA, firstName: '<img src=x onerror=alert(1)>' };
    await open();
    expect(element().querySelector('.profile-name img')).toBeNull();
    expect(text('.profile-name')).toBe('<img src=x onerror=alert(1)> Owner');
  });

  it.each([
    ['with a photo', 'owner-olivia.svg', 'Change profile photo', true],
    ['without a photo', '', 'Upload profile photo', false],
    ['with no photo field', null, 'Upload profile photo', false],
  ])('the sheet for an owner %s', async (_name, photo, title, removal) => {
    owner = { ...OLIVIA, profileImageUrl: photo };
    // A result with neither picture nor removal ends the run after the sheet, leaving only the
    // arguments of that call to check.
    sheetAnswer = of(new CaptureResult());
    await open();
    page.updateProfilePicture();
    expect(sheet.mock.calls).toEqual([[title, true, removal]]);
  });

  // The enter hook is left out on purpose here, so no load has started and the page has no owner.
  it('does nothing before the owner has loaded', () => {
    fixture = TestBed.createComponent(ProfilePage);
    fixture.componentInstance.updateProfilePicture();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('uploads a picture, logs the event once before the update, and shows the answered owner', async () => {
    await open();
    page.updateProfilePicture();
    await settle();
    await fixture.whenStable();
    expect(loadings().opened).toEqual(['Saving profile photo']);
    expect(upload.mock.calls).toEqual([['data:image/jpeg;base64,AAAA']]);
    // The event belongs between the two requests: after the upload has answered and before the
    // owner is updated.
    expect(order).toEqual(['PO_PHOTO_UPLOADED', 'update']);
    expect(update.mock.calls).toEqual([['upload_7.jpg']]);
    expect(page.petOwner()?.profileImageUrl).toBe('upload_7.jpg');
    expect(element().querySelector('.profile-picture img')?.getAttribute('src')).toBe(
      '/serve/thumb_square_400_upload_7.jpg',
    );
    expect(loadings().open).toBe(0);
  });

  // The failures are set by functions run inside the case, because beforeEach creates new mocks
  // each time and none exist yet while this table is read.
  it.each([
    ['the upload', () => upload.mockReturnValue(throwError(() => new RequestError(500, 'x', 'Error', null))), []],
    [
      'the update',
      () => update.mockReturnValue(throwError(() => new RequestError(500, 'x', 'Error', null))),
      ['PO_PHOTO_UPLOADED'],
    ],
  ])('a failure of %s closes the overlay and alerts 500 ms later', async (_name, fail, events) => {
    fail();
    await open();
    // The clock is faked only after the page has opened, so just the picture run and its delay
    // depend on it.
    vi.useFakeTimers();
    page.updateProfilePicture();
    // Advancing by 0 ms lets the pending promises finish without passing the delay: the overlay
    // must be gone while no alert is up yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings().open).toBe(0);
    expect(errors().shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(errors().shown).toHaveLength(1);
    // A failed upload stops before the event, whereas a failed update comes after it, so there the
    // event has already been logged.
    expect(order.filter((entry) => entry !== 'update')).toEqual(events);
    expect(page.petOwner()?.profileImageUrl).toBe('owner-olivia.svg');
  });

  it('removal asks first: "No" keeps the photo, "Yes" sends no file name', async () => {
    sheetAnswer = of(new CaptureResult(undefined, true));
    await open();
    page.updateProfilePicture();
    await settle();
    expect(alerts().shown.map(({ title, message }) => [title, message])).toEqual([
      ['Delete photo?', 'Do you really want to delete this photo?'],
    ]);
    expect(alerts().shown[0].buttons.map((button) => button.text)).toEqual(['No', 'Yes']);
    // Showing the question must not delete anything by itself; the request waits for the tap on
    // Yes.
    expect(update).not.toHaveBeenCalled();
    alerts().tap('Delete photo?', 'Yes');
    await settle();
    await fixture.whenStable();
    expect(loadings().opened).toEqual(['Removing profile photo']);
    // Null stands for removal. The fake answers it with an owner without a photo, which is why the
    // image gives way to the icon below.
    expect(update.mock.calls).toEqual([[null]]);
    expect(element().querySelector('.profile-picture img')).toBeNull();
    expect(element().querySelector('.profile-picture i.quavel-user')).not.toBeNull();
  });

  it.each([
    ['a cancelled sheet', () => of(new CaptureResult())],
    ['a failing camera', () => throwError(() => new Error('User cancelled photos app'))],
  ])('%s changes nothing and shows nothing', async (_name, answer) => {
    sheetAnswer = answer();
    await open();
    page.updateProfilePicture();
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(alerts().shown).toEqual([]);
    expect(errors().shown).toEqual([]);
    // The photo can be tapped again.
    page.updateProfilePicture();
    // Neither a cancelled nor a failed run may leave the page busy, so a second call has to reach
    // the sheet again.
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it('logout asks first; "Yes" reloads the app once the logout has answered', async () => {
    // A Subject answers only when told to, which holds the logout open and lets the case check the
    // time between the tap and the answer.
    const answer = new Subject<void>();
    logout.mockReturnValue(answer);
    await open();
    page.logout();
    await settle();
    expect(alerts().shown.map(({ title, message }) => [title, message])).toEqual([
      ['Logout', 'Do you really want to logout?'],
    ]);
    alerts().tap('Logout', 'No');
    expect(logout).not.toHaveBeenCalled();
    alerts().tap('Logout', 'Yes');
    // The second tap comes while the first logout is still unanswered and must not start another
    // one.
    alerts().tap('Logout', 'Yes');
    expect(logout).toHaveBeenCalledTimes(1);
    // Reloading before the answer could cut the logout short, so the count stays at 0 until the
    // Subject emits and completes.
    expect(shell().reloads).toBe(0);
    answer.next();
    answer.complete();
    expect(shell().reloads).toBe(1);
  });

  it('a failed logout leaves the owner signed in on the screen', async () => {
    logout.mockReturnValue(throwError(() => new Error('storage')));
    await open();
    page.logout();
    await settle();
    alerts().tap('Logout', 'Yes');
    // The reload hangs on success alone, so an error from the logout must not trigger it.
    expect(shell().reloads).toBe(0);
  });

  it.each([
    ['showFeedbackOptionsPage', 'FeedbackOptionsPage', { isProfileBack: true }],
    ['showSecurityPage', 'SecurityOverviewPage', undefined],
    ['showContactUsPage', 'ContactUsPage', { isProfileBack: true }],
    ['showNotificationsPage', 'NotificationsPage', { isProfileBack: true }],
    ['showTermsAndConditions', 'TermsAndConditionsPage', undefined],
    ['showAdverseEventsPage', 'AdverseEventsPage', { isProfileBack: true }],
  ] as const)('%s pushes %s on its own stack', async (method, screen, params) => {
    await open();
    // The method is called by its name from the table; the const assertion keeps the names as
    // literal types, so a name the page doesn't have fails to compile.
    page[method]();
    await settle();
    expect(stack.pushes).toEqual([[new ScreenStub(screen), params]]);
  });

  it('the privacy policy opens in the system browser', async () => {
    await open();
    // Without cancelable, preventDefault has no effect and defaultPrevented would stay false
    // whatever the page does.
    const event = new MouseEvent('click', { cancelable: true });
    page.openPrivacyPolicy(event);
    expect(event.defaultPrevented).toBe(true);
    expect((TestBed.inject(ExternalLinks) as FakeLinks).opened).toEqual([page.privacyPolicyUrl]);
  });

  it('a failed load alerts and leaves the rows empty', async () => {
    // Has to come before open, since creating the component fixes the providers. This getMe
    // rejects without putting an owner into the store, so the rows have nothing to show.
    TestBed.overrideProvider(PetOwnerService, {
      useValue: { getMe: async () => Promise.reject(new RequestError(500, 'x', 'Error', null)) },
    });
    await open();
    expect(errors().shown).toHaveLength(1);
    expect(text('.profile-email')).toBe('');
    expect(text('.profile-name')).toBe('');
  });
});
