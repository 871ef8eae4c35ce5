/*
 * Checks the rule for offering Redeem on its own, then the coupon card with its services replaced
 * by mocks. The card tests bind inputs and compare the drawn parts with the offer's state, or call
 * redeemOffer and steer its outcome through a Subject that stands for the server's answer. The
 * mocks are shared by the tests and cleared before each one. Where the delay after the overlay
 * matters, fake timers are switched on after binding.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { PetOwner } from '../../models/pet-owner';
import { RebateOffer } from '../../models/rebate-offer';
import { RequestError } from '../../models/request-error';
import { ServiceProvider } from '../../models/service-provider';
import { CouponService } from '../../services/coupon.service';
import { ErrorService } from '../../services/error.service';
import { Navigator } from '../../services/navigator.service';
import { coreTestProviders } from '../../testing/test-providers';
import {
  AFTER_OVERLAY_MS,
  CONTACT_ERROR_MESSAGE,
  CONTACT_ERROR_TITLE,
  CouponComponent,
  redeemOffered,
} from './coupon.component';

/**
 * Fields passed in replace the defaults. The expiration date is written day first, and the card is
 * expected to show it month first: 31/12/2030 becomes 12/31/2030.
 */
const offer = (fields: object = {}) =>
  RebateOffer.deserialize({
    id: 8101,
    couponCode: 'NXG-10',
    couponType: 'REBATE',
    productLine: 'NexGard<sup>®</sup>',
    description: '<b>$10</b> back',
    expirationDate: '31/12/2030',
    isValid: true,
    ...fields,
  });
/**
 * This coupon type is the one the card treats as a special offer, which can be redeemed without a
 * clinic.
 */
const special = () => offer({ couponType: 'USD_REWARD' });
const owner = PetOwner.deserialize({ id: 1001, serviceProvider: [501] });
const clinic = ServiceProvider.deserialize({ id: 501, name: 'Maple Grove' });
/**
 * Its vendor makes displayRedeem answer false, so an ordinary offer has no Redeem here while a
 * special one still does.
 */
const tallbrook = ServiceProvider.deserialize({ id: 502, vendor: { name: 'TALLBROOK' } });

describe('redeemOffered', () => {
  // The open rows vary offer type and clinic. The submitting row would pass on both of those
  // grounds, so it shows that the status is decisive: anything but open means no Redeem.
  it.each([
    {
      name: 'an open offer at a clinic that redeems in the app',
      status: 'status_open',
      o: offer(),
      sp: clinic,
      shown: true,
    },
    { name: 'an open offer at a TALLBROOK clinic', status: 'status_open', o: offer(), sp: tallbrook, shown: false },
    {
      name: 'an open special offer at a TALLBROOK clinic',
      status: 'status_open',
      o: special(),
      sp: tallbrook,
      shown: true,
    },
    { name: 'an open offer without clinic', status: 'status_open', o: offer(), sp: undefined, shown: false },
    { name: 'an open special offer without clinic', status: 'status_open', o: special(), sp: null, shown: true },
    { name: 'a submitting offer', status: 'status_submitting', o: special(), sp: clinic, shown: false },
    { name: 'a submitted rebate', status: 'approved', o: offer(), sp: clinic, shown: false },
  ])('$name: $shown', ({ status, o, sp, shown }) => {
    expect(redeemOffered(status, o, sp)).toBe(shown);
  });
});

describe('CouponComponent', () => {
  let fixture: ComponentFixture<CouponComponent>;
  let card: CouponComponent;
  let answer: Subject<void>;
  let redeemed: number;
  // These mocks outlive a single test. clearAllMocks wipes their recorded calls but keeps their
  // implementations, so call counts start from zero each time.
  const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const loadings = { create: vi.fn(async () => overlay) };
  const navigator = { present: vi.fn(async () => null) };
  const errors = { showSimpleError: vi.fn(), showRequestError: vi.fn() };
  // The arrow function reads the variable when it is called, so it returns the Subject made for
  // the current test.
  const coupons = { redeemOffer: vi.fn(() => answer) };

  beforeEach(() => {
    vi.clearAllMocks();
    // A Subject that has failed or completed stays finished, so each test needs a new one. Until
    // the test calls next or error, the redemption counts as under way.
    answer = new Subject<void>();
    redeemed = 0;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: LoadingController, useValue: loadings },
        { provide: Navigator, useValue: navigator },
        { provide: ErrorService, useValue: errors },
        { provide: CouponService, useValue: coupons },
      ],
    });
    TestBed.overrideComponent(CouponComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(CouponComponent);
    card = fixture.componentInstance;
    card.onCouponRedeemed.subscribe(() => redeemed++);
  });

  // Real timers come back first, even when a test stopped halfway, so fake ones do not leak into
  // the next test.
  afterEach(() => {
    vi.useRealTimers();
    fixture.destroy();
  });

  // Sets only the inputs it is given. Those from an earlier bind in the same test keep their
  // values, so a later bind can change the offer and status alone.
  async function bind(inputs: Record<string, unknown>): Promise<HTMLElement> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  const text = (element: HTMLElement, selector: string) =>
    (element.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  // The absent lists matter as much as the present ones: they pin that the four looks exclude each
  // other. The special offer is bound without a clinic and still has its Redeem button.
  it.each([
    {
      name: 'an open offer',
      inputs: { offer: offer(), status: 'status_open', serviceProvider: clinic },
      divider: 'assets/img/rewards/coupon-divider.jpg',
      present: ['.coupon-information', '.coupon-validity', '.coupon-redeem'],
      absent: ['.coupon.submitted', '.coupon.special-offer', '.coupon-status'],
    },
    {
      name: 'an open special offer',
      inputs: { offer: special(), status: 'status_open' },
      divider: 'assets/img/rewards/coupon-divider.jpg',
      present: ['.coupon.special-offer', '.special-offer-image', '.special-offer-name', '.coupon-redeem'],
      absent: ['.coupon-information', '.coupon-validity'],
    },
    {
      name: 'an offer just redeemed',
      inputs: { offer: offer(), status: 'status_submitting' },
      divider: 'assets/img/rewards/coupon-divider-dark.png',
      present: ['.coupon.submitted', '.coupon-submitting'],
      absent: ['.coupon-redeem', '.coupon-information', '.coupon-status'],
    },
    {
      name: 'a submitted rebate',
      inputs: { offer: offer(), status: 'in review', updateDate: 'Last update: 04/07/2030' },
      divider: 'assets/img/rewards/coupon-paid-divider.jpg',
      present: ['.coupon.submitted', '.coupon-status', '.coupon-update-date'],
      absent: ['.coupon-redeem', '.coupon-information', '.coupon-submitting'],
    },
  ])('draws $name', async ({ inputs, divider, present, absent }) => {
    const element = await bind(inputs);
    expect(element.querySelector('.coupon-divider')?.getAttribute('src')).toBe(divider);
    for (const selector of present) expect(element.querySelector(selector), selector).not.toBeNull();
    for (const selector of absent) expect(element.querySelector(selector), selector).toBeNull();
  });

  it('shows the validity, the state texts and the sanitised markup', async () => {
    let element = await bind({ offer: offer(), status: 'status_open', serviceProvider: clinic });
    // There is no space after "through" because textContent joins neighbouring elements without
    // adding one.
    expect(text(element, '.coupon-validity')).toBe('Valid through12/31/2030');
    expect(element.querySelector('.coupon-title sup')?.textContent).toBe('®');
    expect(element.querySelector('.coupon-description b')?.textContent).toBe('$10');
    element = await bind({ offer: offer({ expirationDate: '' }), status: 'paid', updateDate: '03/05/2030' });
    expect([text(element, '.coupon-status'), text(element, '.coupon-update-date')]).toEqual(['paid', '03/05/2030']);
    // The sanitiser drops the img element with its handler but keeps the text after it, so the
    // title reads "Evil". The harmless sup and b tags above were kept.
    element = await bind({
      offer: offer({ productLine: '<img src=x onerror="alert(1)">Evil' }),
      status: 'status_submitting',
    });
    expect(element.querySelector('.coupon-title img')).toBeNull();
    expect(text(element, '.coupon-title')).toBe('Evil');
    expect(text(element, '.coupon-submitting')).toBe('Submitted');
  });

  it.each([
    { name: 'a special offer', o: special(), icon: 'quavel-pig-rewards' },
    { name: 'an ordinary offer', o: offer(), icon: 'quavel-rewards' },
  ])('falls back to the $icon icon for $name', async ({ o, icon }) => {
    await bind({ offer: o, status: 'status_open' });
    expect(card.fallbackIcon()).toBe(icon);
  });

  // Everything but the owner is bound. The method must return before it creates the overlay, or a
  // loading screen would open with no request to close it.
  it('without an owner, Redeem does nothing and sends nothing', async () => {
    await bind({ offer: offer(), status: 'status_open', serviceProvider: clinic });
    await card.redeemOffer();
    expect(loadings.create).not.toHaveBeenCalled();
    expect(coupons.redeemOffer).not.toHaveBeenCalled();
  });

  it('redeems once at a time, then confirms in the dialog 400 ms after the overlay closes', async () => {
    const o = offer();
    await bind({ offer: o, status: 'status_open', petOwner: owner, serviceProvider: clinic });
    // Only setTimeout is faked, and only after bind, so promises and the wait for a stable view go
    // on working normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Both calls start before either is awaited, like a double tap. The first marks the card as
    // redeeming before its first await, so the second returns at once.
    const first = card.redeemOffer();
    const second = card.redeemOffer();
    // This resolves although no answer has come, because redeemOffer ends once it has subscribed.
    // That is why redeeming is still true a few lines below.
    await Promise.all([first, second]);
    expect(loadings.create).toHaveBeenCalledTimes(1);
    expect(loadings.create).toHaveBeenCalledWith({ message: 'Submitting rebate' });
    expect(coupons.redeemOffer).toHaveBeenCalledTimes(1);
    expect(coupons.redeemOffer).toHaveBeenCalledWith(o, owner);
    expect(card.redeeming()).toBe(true);

    answer.next();
    answer.complete();
    expect(redeemed).toBe(1);
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(card.redeeming()).toBe(false);
    // Checks both sides of the limit: at 399 ms the dialog has not been asked for, and one
    // millisecond later it has.
    vi.advanceTimersByTime(AFTER_OVERLAY_MS - 1);
    expect(navigator.present).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigator.present).toHaveBeenCalledWith(
      'RewardsModalPage',
      { offer: o },
      { enterTransition: 'modal-fade-in-enter', leaveTransition: 'modal-fade-out-leave' },
    );
    expect(errors.showRequestError).not.toHaveBeenCalled();
  });

  // Only 422 gets the fixed text about contact details. The other statuses, 0 included, pass the
  // error object itself to the general handler.
  it.each([
    { status: 422, simple: true },
    { status: 500, simple: false },
    { status: 0, simple: false },
  ])(
    'a refusal with status $status is told 400 ms after the overlay, and nothing is emitted',
    async ({ status, simple }) => {
      await bind({ offer: special(), status: 'status_open', petOwner: owner });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await card.redeemOffer();
      const error = new RequestError(status, 'No', 'Error', null);
      // The Subject calls the card's error handler synchronously, so the overlay is already
      // dismissed on the next line, while the message still waits for its timer.
      answer.error(error);
      expect(overlay.dismiss).toHaveBeenCalled();
      expect(card.redeeming()).toBe(false);
      vi.advanceTimersByTime(AFTER_OVERLAY_MS - 1);
      expect(errors.showSimpleError).not.toHaveBeenCalled();
      expect(errors.showRequestError).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      if (simple) {
        expect(errors.showSimpleError).toHaveBeenCalledWith(CONTACT_ERROR_TITLE, CONTACT_ERROR_MESSAGE);
        expect(CONTACT_ERROR_MESSAGE).toBe(
          'There is something wrong with your contact information.\nPlease check it with your clinic.',
        );
      } else {
        expect(errors.showRequestError).toHaveBeenCalledWith(error);
      }
      expect(redeemed).toBe(0);
      expect(navigator.present).not.toHaveBeenCalled();
    },
  );

  // The answer never comes here, so the overlay is still open when the card is destroyed, and only
  // the card's own clean-up can have dismissed it.
  it('opens the terms dialog by name with its offer, and closes the overlay when the card goes', async () => {
    const o = offer();
    await bind({ offer: o, status: 'status_open', petOwner: owner, serviceProvider: clinic });
    card.showCouponDetails();
    expect(navigator.present).toHaveBeenCalledWith('RewardInformationModalPage', { offer: o });
    await card.redeemOffer();
    fixture.destroy();
    expect(overlay.dismiss).toHaveBeenCalled();
  });
});
