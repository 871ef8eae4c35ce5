/*
 * Tests the paging, reloading and balance display of the rewards tab. The paging tests are scripts
 * of steps: run plays scrolls, resumes, clinic switches and HTTP answers in order, while asked
 * gathers the catalogue requests that went out. Requests wait in held by page number until a step
 * answers them, and requested keeps the order in which they were made. The page starts loading as
 * soon as beforeEach creates it, so the scripts in the table begin with an answer for page 0.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppConstants } from '../../app/app-constants';
import { Environment } from '../../app/environment';
import { PetOwner } from '../../models/pet-owner';
import { RequestError } from '../../models/request-error';
import { ServiceProvider } from '../../models/service-provider';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { FakeErrorService } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { FakePlatform, coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { LoyaltyRewardsPage } from './loyalty-rewards.page';

const REWARDS_URL = `${Environment.BASE_URL}/loyalty/1001/rewards`;
const POINTS_URL = `${Environment.BASE_URL}/loyalty/1001/earnedCoins`;
const TOTAL = 30;
/**
 * 30 / 12 is 2.5, rounded up to 3 pages, numbered 0 to 2.
 */
const pages = Math.ceil(TOTAL / 12);

/**
 * Waits in real time, because the page opens its scroll lock on a setTimeout of 200 ms; the
 * 'unlock' step sleeps 220 ms to be just past it.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a test does, in order; the table below plays each road. */
type Step =
  | 'scroll'
  | 'unlock'
  | 'resume'
  | 'leave'
  | 'enter'
  | 'clinic switch'
  | { answer: number }
  | { fail: number }
  | { late: number };

describe('LoyaltyRewardsPage', () => {
  let fixture: ComponentFixture<LoyaltyRewardsPage>;
  let page: LoyaltyRewardsPage;
  let backend: HttpTestingController;
  let errors: FakeErrorService;
  let logged: string[];
  /** Requests answered later, by page. */
  let held: Map<number, ReturnType<HttpTestingController['expectOne']>>;

  // The one entry in serviceProvider is the clinic the page looks up, seen as 'clinic 501' in
  // lookups.
  const owner = PetOwner.deserialize({ id: 1001, serviceProvider: [501] });
  const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove Animal Hospital' });
  // Ids run on across pages, so a page skipped or loaded twice shows in the list: page 1 gives 13
  // to 24, and page 2 gives min(12, 30 - 24) = 6 rewards, 25 to 30.
  const rewards = (page: number) =>
    Array.from({ length: Math.min(12, TOTAL - page * 12) }, (_, i) => ({ rewardId: page * 12 + i + 1, title: 'R' }));
  const ids = () => page.allRewards().map((reward) => reward.rewardId);
  // match takes the requests it returns out of the backend's open list, so a request is reported
  // once however often this is called. A later request for the same page replaces the earlier
  // entry in held.
  const asked = (): number[] =>
    backend
      .match((request) => request.url.startsWith(REWARDS_URL))
      .map((request) => {
        const number = Number(new URL(request.request.urlWithParams).searchParams.get('page'));
        held.set(number, request);
        return number;
      });
  // Page numbers in the order asked for, repeats included; a test that cares only about what
  // follows empties it first.
  let requested: number[];
  let lookups: string[];
  // The provider stub reads this variable at call time, so a test can swap in a pending or failing
  // lookup after the page exists.
  let clinicLookup: () => Promise<ServiceProvider>;

  // After a step, promises and zero-delay timers get to run before new requests are gathered, so
  // the next step meets a page that has already reacted.
  async function run(steps: Step[]): Promise<void> {
    for (const step of steps) {
      // The fake target has just the complete method that onScrolledToEnd calls.
      if (step === 'scroll') page.onScrolledToEnd({ target: { complete: async () => undefined } } as unknown as Event);
      else if (step === 'unlock') await sleep(220);
      else if (step === 'resume') (TestBed.inject(Platform) as unknown as FakePlatform).resume.next();
      else if (step === 'leave') page.ionViewWillLeave();
      else if (step === 'enter') page.ionViewWillEnter();
      else if (step === 'clinic switch') TestBed.inject(EventBus).publish(AppConstants.EVENTS.CLINIC_SWITCH_EVENT);
      else {
        const number = 'answer' in step ? step.answer : 'fail' in step ? step.fail : step.late;
        // The request follows the asynchronous owner and clinic lookups, so it is polled for;
        // throwing makes waitFor try again until its time runs out.
        await vi.waitFor(() => {
          requested.push(...asked());
          if (!held.has(number)) throw new Error(`page ${number} was not asked for`);
        });
        const request = held.get(number)!;
        // Taken out of the map, so a later step for the same page waits for a new request and does
        // not answer this one twice.
        held.delete(number);
        // A superseded page may have been called off already; its answer, if it comes, must change nothing.
        if ('late' in step && request.cancelled) continue;
        // An answer carries only its own page of rewards; the growth of the shown list to 24 and
        // 30 comes from what LoyaltyService emits.
        if ('fail' in step) request.flush({}, { status: 500, statusText: 'Error' });
        else request.flush({ totalCount: TOTAL, totalPageCount: pages, result: rewards(number) });
      }
      await settle();
      await sleep(0);
      await settle();
      // Picks up requests the step itself set off, such as the page 1 that a scroll asks for.
      requested.push(...asked());
      // Entering the tab, a resume and a clinic switch fetch the balance too; a fixed record
      // answers it, so it does not stay open beside the catalogue requests.
      for (const points of backend.match(POINTS_URL)) points.flush({ loyaltyProgram: { totalAmount: 5 } });
    }
  }

  beforeEach(async () => {
    errors = new FakeErrorService();
    logged = [];
    held = new Map();
    requested = [];
    lookups = [];
    clinicLookup = async () => clinic;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ErrorService, useValue: errors },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => logged.push(name) } },
        { provide: PetOwnerService, useValue: { getMe: async () => (lookups.push('owner'), owner) } },
        {
          provide: ServiceProviderService,
          useValue: {
            getServiceProviderById: (id: number) => {
              lookups.push(`clinic ${id}`);
              return clinicLookup();
            },
          },
        },
      ],
    });
    // The template shrinks to the checkpoint, the element onScrolledToEnd measures. Without it
    // whollyInView would get undefined and no scroll would load a page.
    TestBed.overrideComponent(LoyaltyRewardsPage, {
      set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA], template: '<div #checkpoint></div>' },
    });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    backend = TestBed.inject(HttpTestingController);
    // The constructor starts the owner lookup at once, so the stubs above have to be in place by
    // now.
    fixture = TestBed.createComponent(LoyaltyRewardsPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });
  // Destroying the page clears its timers and subscriptions, so a pending unlock cannot fire
  // during the next test.
  afterEach(() => fixture.destroy());

  // The ids 1 to count: the list expected when the pages came once and in order.
  const all = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

  // The asked list covers the whole script, first load included; shown holds the ids at the end.
  // In the road with a failed page no 'unlock' stands between the failure and the next scroll,
  // because an error opens the lock at once while an answer opens it 200 ms later. In the road
  // that resumes during a load, page 0 is asked for again and replaces page 1, hence 0, 1, 0, 1.
  const roads: { name: string; steps: Step[]; asked: number[]; shown: number[]; more: boolean }[] = [
    {
      name: 'scrolling to the end loads each next page once, then nothing',
      steps: [{ answer: 0 }, 'unlock', 'scroll', { answer: 1 }, 'unlock', 'scroll', { answer: 2 }, 'unlock', 'scroll'],
      asked: [0, 1, 2],
      shown: all(30),
      more: false,
    },
    {
      name: 'a scroll before the first page has settled asks for nothing',
      steps: [{ answer: 0 }, 'scroll'],
      asked: [0],
      shown: all(12),
      more: true,
    },
    {
      name: 'a scroll while a page is on its way asks for nothing more',
      steps: [{ answer: 0 }, 'unlock', 'scroll', 'scroll', { answer: 1 }],
      asked: [0, 1],
      shown: all(24),
      more: true,
    },
    {
      name: 'a failed page leaves the counter, so the next scroll asks for it again',
      steps: [{ answer: 0 }, 'unlock', 'scroll', { fail: 1 }, 'scroll', { answer: 1 }],
      asked: [0, 1, 1],
      shown: all(24),
      more: true,
    },
    {
      name: 'a resume while a later page is on its way drops that page; each page then comes once',
      steps: [
        { answer: 0 },
        'unlock',
        'scroll',
        'resume',
        { late: 1 },
        { answer: 0 },
        'unlock',
        'scroll',
        { answer: 1 },
      ],
      asked: [0, 1, 0, 1],
      shown: all(24),
      more: true,
    },
    {
      name: 'a resume after the page was left and entered again still reloads it',
      steps: [{ answer: 0 }, 'unlock', 'scroll', { answer: 1 }, 'leave', 'enter', 'resume', { answer: 0 }],
      asked: [0, 1, 0],
      shown: all(12),
      more: true,
    },
    {
      name: 'a resume while the page is left reloads nothing',
      steps: [{ answer: 0 }, 'leave', 'resume'],
      asked: [0],
      shown: all(12),
      more: true,
    },
    {
      name: 'a clinic switch forgets the rewards at once and loads the first page again',
      steps: [{ answer: 0 }, 'unlock', 'scroll', { answer: 1 }, 'clinic switch', { answer: 0 }],
      asked: [0, 1, 0],
      shown: all(12),
      more: true,
    },
  ];
  for (const road of roads) {
    it(road.name, async () => {
      await run(road.steps);
      // Leaves time for a request too many to surface before the final count.
      await sleep(20);
      requested.push(...asked());
      expect(requested).toEqual(road.asked);
      expect(ids()).toEqual(road.shown);
      expect(page.allDataIsLoaded()).toBe(!road.more);
      expect(new Set(ids()).size).toBe(ids().length);
    });
  }

  it('asks for the owner, then the clinic, and only then for the catalogue', async () => {
    let answerClinic!: (clinic: ServiceProvider) => void;
    // The lookup stays open until the test calls answerClinic, which holds the page between the
    // clinic and the catalogue.
    clinicLookup = () => new Promise((resolve) => (answerClinic = resolve));
    // Lets the load begun by the constructor finish, so the logs cleared next hold only the load
    // behind the clinic switch.
    await run([{ answer: 0 }]);
    lookups = [];
    requested = [];
    TestBed.inject(EventBus).publish(AppConstants.EVENTS.CLINIC_SWITCH_EVENT);
    await settle();
    expect(lookups).toEqual(['owner', 'clinic 501']);
    // The clinic is still unanswered here, so a request found now would have jumped the queue.
    requested.push(...asked());
    expect(requested).toEqual([]);
    answerClinic(clinic);
    await run([{ answer: 0 }]);
    expect(requested).toEqual([0]);
  });

  it('asks for no catalogue when the clinic lookup fails: the request alert instead', async () => {
    await run([{ answer: 0 }]);
    requested = [];
    // Swapped in after the first load, so only the lookup behind the clinic switch is rejected;
    // the rejection goes to the error handler and loadRewards is not called.
    clinicLookup = async () => Promise.reject(new RequestError(500, 'failed', 'Error', null));
    TestBed.inject(EventBus).publish(AppConstants.EVENTS.CLINIC_SWITCH_EVENT);
    await settle();
    await sleep(0);
    requested.push(...asked());
    expect(requested).toEqual([]);
    expect(errors.shown).toHaveLength(1);
  });

  it('shows the failure of a page and ends the loading state', async () => {
    // Page 0 fails after loadRewards has switched showLoading on, so the error branch has to
    // switch it off.
    await run([{ fail: 0 }]);
    expect(errors.shown).toHaveLength(1);
    expect(page.showLoading()).toBe(false);
    expect(page.allRewards()).toEqual([]);
  });

  it('an answer without a list shows the empty text; a later one with a list hides it', async () => {
    await vi.waitFor(() => {
      requested.push(...asked());
      expect(held.has(0)).toBe(true);
    });
    // Without a result key the page receives null in place of a list. With 0 pages, 0 + 1 >= 0
    // also marks the data as complete.
    held.get(0)!.flush({ totalCount: 0, totalPageCount: 0 });
    held.delete(0);
    await run([]);
    expect(page.showEmptyMessage()).toBe(true);
    expect(page.allDataIsLoaded()).toBe(true);
    // The resume loads page 0 again, and a list that is not null clears the message.
    await run(['resume', { answer: 0 }]);
    expect(page.showEmptyMessage()).toBe(false);
  });

  it('the balance follows every record; the date and the details card only a fetch of its own', async () => {
    // Nothing is held yet: the header starts at 0.
    expect(page.availablePoints()).toBe('0 Vorrins');
    // The constructor fetches no balance, so entering the tab sends the single request that
    // expectOne insists on.
    page.ionViewWillEnter();
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: { totalAmount: 1200, lastUpdate: 7, description: 'd' } });
    expect(page.availablePoints()).toBe('1200 Vorrins');
    expect(page.dateUpdate()).toBe(7);
    expect(page.loyaltyProgramSettings()?.description).toBe('d');
    TestBed.inject(EventBus).publish(AppConstants.EVENTS.REFRESH_LOYALTY_POINTS);
    // A failed refresh is swallowed: the 1200 stays and no alert appears.
    backend.expectOne(POINTS_URL).flush({}, { status: 500, statusText: 'Error' });
    expect(page.availablePoints()).toBe('1200 Vorrins');
    expect(errors.shown).toEqual([]);
  });

  it('logs leaving the tab', () => {
    page.ionViewWillLeave();
    expect(logged).toEqual(['PO_REWARDS_PROGRAM_BACK']);
  });
});
