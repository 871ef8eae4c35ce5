/*
 * Tests the rewards screen and its sorting helper against a mocked HTTP backend. Owner and clinic
 * lookups are stubbed, while the coupon requests run through to the testing controller, where a
 * helper answers them. The tests drive the page through its lifecycle hooks and load method, then
 * check signals, rendered text, recorded alerts and logged events. Each test must claim every
 * request the page sends, because the cleanup verifies that none is left over.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Environment } from '../../app/environment';
import { PetOwner } from '../../models/pet-owner';
import { ServiceProvider } from '../../models/service-provider';
import { SubmittedRebate } from '../../models/submitted-rebate';
import { ApptentiveProvider } from '../../services/apptentive.provider';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { ServiceProviderService } from '../../services/service-provider.service';
import { SessionStore } from '../../services/session-store.service';
import { FakeErrorService } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { RewardsPage, prepareRebates } from './rewards.page';

const OFFERS_URL = `${Environment.BASE_URL}/rebate/offer/1001`;
const REBATES_URL = `${Environment.BASE_URL}/rebate/petowner/1001`;
/**
 * The owner's only clinic is 501, the id the clinic lookup is later expected to receive.
 */
const owner = PetOwner.deserialize({ id: 1001, serviceProvider: [501] });
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
const tallbrook = ServiceProvider.deserialize({ id: 501, name: 'Lone Star', vendor: { name: 'TALLBROOK' } });
const offer = (id: number, isValid = true, description = 'Save') => ({
  id,
  couponCode: `C${id}`,
  isValid,
  description,
});
/**
 * A single offer with this description is the answer that makes the page treat rebates as
 * unavailable.
 */
const PLACEHOLDER = [offer(1, true, 'PETOWNER_WITHOUT_CLINIC')];

describe('prepareRebates', () => {
  it('puts the newest submission first and those without a date last, leaving the answer as it was', () => {
    // The array index becomes the id, so the dates are 0: null, 1: 100, 2: 300, 3: 0, 4: 200.
    // Descending order gives 2, 4, 1; null and 0 tie at the end, and the stable sort leaves 0
    // before 3.
    const answer = [null, 100, 300, 0, 200].map((created, id) =>
      SubmittedRebate.deserialize({ id, created_at: created }),
    );
    expect(prepareRebates(answer).map((rebate) => rebate.id)).toEqual([2, 4, 1, 0, 3]);
    // The input keeps its order, which fails if the helper ever sorts in place.
    expect(answer.map((rebate) => rebate.id)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('RewardsPage', () => {
  let fixture: ComponentFixture<RewardsPage>;
  let page: RewardsPage;
  let backend: HttpTestingController;
  let errors: FakeErrorService;
  let store: SessionStore;
  const events: string[] = [];
  const owners = { getMe: vi.fn(async () => owner) };
  const clinics = { getServiceProviderById: vi.fn(async (): Promise<ServiceProvider> => clinic) };

  beforeEach(() => {
    // The owner and clinic mocks are created once for the whole group, so their recorded calls
    // must be cleared before each test or the call assertions would see earlier ones.
    vi.clearAllMocks();
    // The array is emptied in place because it is a constant shared by the logging stub and the
    // assertions.
    events.length = 0;
    errors = new FakeErrorService();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: PetOwnerService, useValue: owners },
        { provide: ServiceProviderService, useValue: clinics },
        { provide: ErrorService, useValue: errors },
        { provide: ApptentiveProvider, useValue: { logEvent: (name: string) => events.push(name) } },
      ],
    });
    TestBed.overrideComponent(RewardsPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    // The token carries 1001, the same id that ends both expected request URLs.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SessionStore);
    fixture = TestBed.createComponent(RewardsPage);
    page = fixture.componentInstance;
  });

  afterEach(() => {
    fixture.destroy();
    // Fails on any request that no test claimed. Cancelled requests count too by default, so
    // destroying the fixture first does not hide one.
    backend.verify();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Answers one load: offers first, then rebates, with an optional 500 for either. Both requests
  // have to be claimed before the first flush, since a failing offers answer cancels the second,
  // and flushing a cancelled request throws.
  const answer = (offers: object[], rebates: object[], failing?: 'offers' | 'rebates') => {
    // Both requests are out before either answers.
    const offersRequest = backend.expectOne(OFFERS_URL);
    const rebatesRequest = backend.expectOne(REBATES_URL);
    if (failing === 'offers') offersRequest.flush({}, { status: 500, statusText: 'x' });
    else offersRequest.flush(offers);
    // A failed offers request gives up the other one.
    if (rebatesRequest.cancelled) return;
    if (failing === 'rebates') rebatesRequest.flush({}, { status: 500, statusText: 'x' });
    else rebatesRequest.flush(rebates);
  };

  it('on entering loads the owner, the clinic and both lists; it lists the active offers in order', async () => {
    page.ionViewDidEnter();
    // The lists are requested without waiting for the owner lookup, so loading has already begun
    // when the hook returns.
    expect(page.isLoaded()).toBe(false);
    answer(
      [offer(3), offer(2, false), offer(1)],
      [
        { id: 7, created_at: 100 },
        { id: 8, created_at: 200 },
      ],
    );
    // Lets the awaited owner lookup and the clinic lookup that follows it finish before they are
    // checked.
    await settle();
    expect(owners.getMe).toHaveBeenCalled();
    expect(clinics.getServiceProviderById).toHaveBeenCalledWith(501);
    expect(page.isLoaded()).toBe(true);
    // Offer 2 is invalid and drops out; 3 and 1 keep the order of the answer, as offers are
    // filtered but not sorted. The rebates are sorted, so 8 (200) comes before 7 (100).
    expect(page.activeOffers().map((o) => o.id)).toEqual([3, 1]);
    expect(page.rebates().map((r) => r.id)).toEqual([8, 7]);
    expect(errors.shown).toEqual([]);
  });

  it.each([
    { silent: false, failing: 'offers' as const, alerts: 1 },
    { silent: false, failing: 'rebates' as const, alerts: 1 },
    { silent: true, failing: 'rebates' as const, alerts: 0 },
  ])(
    'a failed $failing request ends the load, keeps the lists, and alerts $alerts time(s) (silent: $silent)',
    ({ silent, failing, alerts }) => {
      // A first successful load fills the lists with 1 and 7, giving the failing load something to
      // preserve.
      page.loadCoupons(false);
      answer([offer(1)], [{ id: 7 }]);
      page.loadCoupons(silent);
      // When only the rebates fail, offer 9 has already been answered, yet it must not appear: the
      // page stores the lists only once both requests have succeeded.
      answer([offer(9)], [{ id: 9 }], failing);
      expect(page.isLoaded()).toBe(true);
      expect(page.offers().map((o) => o.id)).toEqual([1]);
      expect(page.rebates().map((r) => r.id)).toEqual([7]);
      expect(errors.shown).toHaveLength(alerts);
    },
  );

  it('turns unavailable on the placeholder answer, shows the clinic name, and loads no lists on a later entry', async () => {
    // The clinic is put into the store directly, because loadCoupons alone does not load it and
    // its name is needed in the text below.
    store.clinic.hold(clinic, 501);
    page.loadCoupons(false);
    answer(PLACEHOLDER, []);
    expect(page.rebatesAvailable()).toBe(false);
    await fixture.whenStable();
    expect(text('.rewards-unavailable-title')).toBe('Sorry!');
    expect(text('.rewards-unavailable-text')).toBe(
      "Your clinic Maple Grove doesn't offer rebates yet.Check back soon for the latest offers. Until then, message your Vet to ask them about the latest offers.",
    );
    expect(element().querySelector('.rewards-switches')).toBeNull();
    // The placeholder answer is still remembered on this entry, so the hook looks up owner and
    // clinic but skips the lists.
    page.ionViewDidEnter();
    await settle();
    backend.expectNone(OFFERS_URL);
  });

  // The line shows unless a loaded clinic says it can redeem. With nothing held there is no clinic
  // to ask, so the line appears during loading as well.
  it.each([
    { name: 'while the clinic is loading', held: null, shown: true },
    { name: 'for a clinic that redeems in the app', held: clinic, shown: false },
    { name: 'for a TALLBROOK clinic', held: tallbrook, shown: true },
  ])('shows the automatic-submission line $name: $shown', async ({ held, shown }) => {
    if (held) store.clinic.hold(held, 501);
    // No enter hook runs here, so only the held clinic decides what is rendered and no request has
    // to be answered.
    await fixture.whenStable();
    expect(element().querySelector('.tallbrook-rebates') !== null).toBe(shown);
  });

  it('says when a loaded list is empty, and shows the spinner only while loading', async () => {
    page.loadCoupons(false);
    await fixture.whenStable();
    expect(element().querySelector('loading-indicator')).not.toBeNull();
    expect(element().querySelector('.rewards-empty')).toBeNull();
    // The answer does contain an offer, but an inactive one; the empty message therefore depends
    // on the active offers, not on the raw list.
    answer([offer(1, false)], []);
    await fixture.whenStable();
    expect(element().querySelector('loading-indicator')).toBeNull();
    expect(text('.rewards-empty')).toBe('There are currently no rebates available. Please check again later!');
    // Switches to the submitted rebates, which are also empty but have a message of their own.
    page.showAvailable.set(false);
    await fixture.whenStable();
    expect(text('.rewards-empty')).toBe('Submitted rebates will appear here');
  });

  it('a failed owner lookup shows one alert and asks for no clinic; the lists still load', async () => {
    // Rejects only the next owner lookup; later calls get the normal owner again.
    owners.getMe.mockRejectedValueOnce({ status: 500 });
    page.ionViewDidEnter();
    answer([offer(1)], []);
    await settle();
    expect(clinics.getServiceProviderById).not.toHaveBeenCalled();
    // The lookup stops at the first error, so there is one alert and no clinic request, while the
    // lists load independently.
    expect(errors.shown).toEqual([{ status: 500 }]);
  });

  it('reloads silently after a redemption and logs leaving the screen', () => {
    page.onCouponRedeemed();
    // The same failure in a load that is not silent would raise an alert; after a redemption it
    // must not.
    answer([], [], 'offers');
    expect(errors.shown).toEqual([]);
    page.ionViewWillLeave();
    expect(events).toEqual(['PO_REBATES_BACK']);
  });
});
