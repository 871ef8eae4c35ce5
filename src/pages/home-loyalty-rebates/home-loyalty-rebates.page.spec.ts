/*
 * Covers where the loyalty hub gets its balance, update date and clinic, and how it reacts to
 * events. The real loyalty service runs against the HTTP testing backend, so a record requested by
 * the test stands for one that another screen received. Creating the page and entering it are
 * separate steps, which lets a test tell kept data from the answer to the page's own request.
 * Pushes are recorded on a fake stack that holds the page.
 */
import { DatePipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable, of, throwError } from 'rxjs';
import { AppConstants } from '../../app/app-constants';
import { Environment } from '../../app/environment';
import { ScreenRegistry } from '../../app/screen-registry';
import { ServiceProvider } from '../../models/service-provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { HelperService } from '../../services/helper.service';
import { LoyaltyService } from '../../services/loyalty.service';
import {
  FakeErrorService,
  RecordingNav,
  ScreenStub,
  fakeScreenRegistry,
  recordingNav,
} from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { HomeLoyaltyRebatesPage } from './home-loyalty-rebates.page';
import { holdsClinic } from '../../testing/clinic-fakes';

/**
 * The 1001 in the path matches the id given to the token in beforeEach.
 */
const POINTS_URL = `${Environment.BASE_URL}/loyalty/1001/earnedCoins`;
/**
 * Months count from 0, so 3 is April; the date is built in local time and is drawn as 04/07/2030
 * whatever the machine's time zone.
 */
const UPDATED = new Date(2030, 3, 7, 9, 30).getTime();
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });

describe('HomeLoyaltyRebatesPage', () => {
  let fixture: ComponentFixture<HomeLoyaltyRebatesPage> | null;
  let backend: HttpTestingController;
  let loyalty: LoyaltyService;
  let errors: FakeErrorService;
  let nav: RecordingNav;
  // Read at each clinic lookup, so a test can make the lookup fail by replacing it before the page
  // is entered.
  let clinicAnswer: () => Observable<ServiceProvider>;

  beforeEach(() => {
    errors = new FakeErrorService();
    clinicAnswer = () => of(clinic);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: HelperService, useValue: { loadServiceProvider: () => clinicAnswer().pipe(holdsClinic()) } },
        { provide: ErrorService, useValue: errors },
        { provide: ScreenRegistry, useValue: fakeScreenRegistry },
      ],
    });
    // The date pipe draws the update line; the framework's elements and the cards stay unknown.
    TestBed.overrideComponent(HomeLoyaltyRebatesPage, {
      set: { imports: [DatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The sign-in must come before the first points request, whose address contains the id.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    backend = TestBed.inject(HttpTestingController);
    loyalty = TestBed.inject(LoyaltyService);
    nav = recordingNav();
    document.body.append(nav);
    fixture = null;
  });

  // A test that destroys the page itself sets the fixture to null, so it isn't destroyed twice.
  // The final verify fails a test that left a request unanswered.
  afterEach(() => {
    fixture?.destroy();
    nav.remove();
    backend.verify();
  });

  // Places the page inside the recording stack but doesn't enter it, so ionViewWillEnter stays
  // under the test's control.
  function create(): HomeLoyaltyRebatesPage {
    fixture = TestBed.createComponent(HomeLoyaltyRebatesPage);
    nav.append(fixture.nativeElement as HTMLElement);
    return fixture.componentInstance;
  }
  // Requires exactly one open points request and answers it at once; a second pending one would
  // fail the test here.
  const answerPoints = (totalAmount: number, lastUpdate: number | null = UPDATED) =>
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: { totalAmount, lastUpdate, enabled: true } });
  const pushed = () => nav.pushes.map(([screen]) => (screen as ScreenStub).screenName);

  it('starts blank without a kept record, then shows the answer of its own request', async () => {
    const page = create();
    expect([page.points(), page.dateUpdate()]).toEqual([undefined, undefined]);
    page.ionViewWillEnter();
    answerPoints(750);
    expect([page.points(), page.dateUpdate(), page.serviceProvider()]).toEqual([750, UPDATED, clinic]);
  });

  // The page is never entered here, so both values can only come through the shared service: 120
  // is there on creation, and 500 arrives while the page exists.
  it('takes the kept record at once, and follows records that other screens receive', () => {
    loyalty.getLoyaltyPoints().subscribe();
    answerPoints(120);
    const page = create();
    expect([page.points(), page.dateUpdate()]).toEqual([120, UPDATED]);
    loyalty.getLoyaltyPoints().subscribe();
    answerPoints(500, UPDATED + 1);
    expect(page.points()).toBe(500);
  });

  // Both lookups fail with different statuses, so the single 503 shows that the alert belongs to
  // the points request. The earlier 120 and its date stay, while the clinic remains undefined.
  it('a failed points request shows the alert and keeps the header; a failed clinic lookup shows none', () => {
    loyalty.getLoyaltyPoints().subscribe();
    answerPoints(120);
    clinicAnswer = () => throwError(() => ({ status: 500 }));
    const page = create();
    page.ionViewWillEnter();
    backend.expectOne(POINTS_URL).flush({}, { status: 503, statusText: 'x' });
    expect(errors.shown).toHaveLength(1);
    expect((errors.shown[0] as { status: number }).status).toBe(503);
    expect([page.points(), page.dateUpdate(), page.serviceProvider()]).toEqual([120, UPDATED, undefined]);
  });

  it('pushes the loyalty rewards on its own stack on "page:loyalty", and stops listening when it goes', async () => {
    create();
    const events = TestBed.inject(EventBus);
    events.publish(AppConstants.EVENTS.PAGE_LOYALTY);
    await settle();
    expect(pushed()).toEqual(['LoyaltyRewardsPage']);
    // The second event has to leave the recorded list at one push; a listener that outlived the
    // page would add another.
    fixture!.destroy();
    fixture = null;
    events.publish(AppConstants.EVENTS.PAGE_LOYALTY);
    await settle();
    expect(pushed()).toEqual(['LoyaltyRewardsPage']);
  });

  it('draws the balance, and the update line only once a date is known', async () => {
    const page = create();
    await fixture!.whenStable();
    const element = fixture!.nativeElement as HTMLElement;
    // Runs of whitespace become one space, so template line breaks don't matter and a missing
    // amount reads as 'You have Vorrins'.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    expect(text('.home-loyalty-rebates-amount')).toBe('You have Vorrins');
    expect(element.querySelector('.home-loyalty-rebates-update')).toBeNull();
    page.ionViewWillEnter();
    answerPoints(750);
    // The answer changes the signals at once, but the text is compared only after the next render.
    await fixture!.whenStable();
    expect(text('.home-loyalty-rebates-amount')).toBe('You have 750 Vorrins');
    expect(text('.home-loyalty-rebates-update')).toBe('Last update 04/07/2030');
  });
});
