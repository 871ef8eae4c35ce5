/*
 * Tests the reward detail page with LoyaltyService running over a hand-answered HTTP backend and
 * the dialog layer replaced by a stub. A test usually puts a balance in place with holdBalance and
 * then builds the page with open, because the page reads the held balance once while it is being
 * constructed. From there it checks the disabled state, the hint text, the dialog that was asked
 * for and the event that follows the dialog's result. The stub and the tests share dialogResult
 * and presented, which beforeEach resets.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConstants } from '../../app/app-constants';
import { ActionButtonComponent } from '../../components/action-button/action-button.component';
import { Environment } from '../../app/environment';
import { LoyaltyReward } from '../../models/loyalty-reward';
import { PetOwner } from '../../models/pet-owner';
import { AuthService } from '../../services/auth.service';
import { ErrorService } from '../../services/error.service';
import { EventBus } from '../../services/event-bus.service';
import { LoyaltyService } from '../../services/loyalty.service';
import { Navigator } from '../../services/navigator.service';
import { PetOwnerService } from '../../services/pet-owner.service';
import { FakeErrorService, recordTopics } from '../../testing/appointment-fakes';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { LoyaltyItemDetailPage } from './loyalty-item-detail.page';
import { createScreen } from '../../testing/screen-fixture';

/**
 * The 1001 matches the id of the stubbed owner and the one given to the token helper; expectOne
 * finds the points request only at this exact URL.
 */
const POINTS_URL = `${Environment.BASE_URL}/loyalty/1001/earnedCoins`;
const reward = (price: number) =>
  LoyaltyReward.deserialize({ rewardId: 17, title: 'Free nail trim', description: 'One trim', price, image: '' });

describe('LoyaltyItemDetailPage: redeeming a reward', () => {
  let backend: HttpTestingController;
  let errors: FakeErrorService;
  let params: Record<string, unknown>;
  // Read when the stub's onDidDismiss is called, so a test may set it right up to redeemAction.
  // Undefined stands for a dialog closed without a result.
  let dialogResult: boolean | undefined;
  let presented: unknown[];

  /** Holds a programme record with the balance, as a tab's fetch would. */
  async function holdBalance(totalAmount: number): Promise<void> {
    // The request goes out on subscribing, so this has to come before expectOne; flush then
    // delivers the record synchronously, before the subscription is ended.
    const read = TestBed.inject(LoyaltyService).getLoyaltyPoints().subscribe();
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: { enabled: true, totalAmount } });
    read.unsubscribe();
  }

  beforeEach(() => {
    errors = new FakeErrorService();
    presented = [];
    dialogResult = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ErrorService, useValue: errors },
        { provide: PetOwnerService, useValue: { getMe: async () => PetOwner.deserialize({ id: 1001 }) } },
        {
          provide: Navigator,
          useValue: {
            // Records what was asked for and hands back a dialog that closes at once, so
            // redeemAction runs to its end without a user.
            present: async (name: string, given: unknown) => {
              presented.push([name, given]);
              return { onDidDismiss: async () => ({ data: dialogResult }), dismiss: async () => true };
            },
          },
        },
      ],
    });
    // The framework's elements stay inert; the shared button is the real one.
    TestBed.overrideComponent(LoyaltyItemDetailPage, {
      set: { imports: [ActionButtonComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves an HTTP request unanswered, so a page that began fetching on its own
  // would be noticed.
  afterEach(() => backend.verify());

  describe('LoyaltyItemDetailPage', () => {
    let fixture: ComponentFixture<LoyaltyItemDetailPage>;
    // Runs of whitespace collapse to one space, so line breaks in the template cannot spoil a
    // match on a whole sentence.
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';

    async function open(price: number): Promise<LoyaltyItemDetailPage> {
      params = { rewardItem: reward(price), serviceProviderName: 'Maple Grove Animal Hospital' };
      fixture = createScreen(LoyaltyItemDetailPage, params);
      await fixture.whenStable();
      return fixture.componentInstance;
    }

    // A price equal to the balance is allowed: 500 against 500 passes, 500 against 499 does not.
    // With a null balance no record is held and the page counts 0 points, which covers a price of
    // 0 but not of 1.
    it.each([
      { price: 500, balance: 500, disabled: false },
      { price: 500, balance: 499, disabled: true },
      { price: 0, balance: null, disabled: false },
      { price: 1, balance: null, disabled: true },
    ])('a price of $price against a balance of $balance: disabled $disabled', async ({ price, balance, disabled }) => {
      if (balance !== null) await holdBalance(balance);
      const page = await open(price);
      expect(page.checkDisabled()).toBe(disabled);
      expect(text().includes(`You don’t have the required ${price} Vorrins to redeem this item`)).toBe(disabled);
    });

    it('follows the points stream: a new balance enables the button and the line goes', async () => {
      await holdBalance(100);
      const page = await open(500);
      expect(page.checkDisabled()).toBe(true);
      // The second record reaches the open page through the change stream: 500 > 100 becomes 500 >
      // 600. whenStable lets the template catch up before its text is read.
      await holdBalance(600);
      await fixture.whenStable();
      expect(page.checkDisabled()).toBe(false);
      expect(text()).not.toContain('You don’t have the required');
    });

    it.each([
      { result: true, published: 1 },
      { result: false, published: 0 },
      { result: undefined, published: 0 },
    ])('a dialog closed with $result publishes "page:loyalty" $published time(s)', async ({ result, published }) => {
      await holdBalance(1000);
      const page = await open(500);
      // The recorder has to subscribe before redeemAction, since the event is published before
      // that promise resolves.
      const topics = recordTopics(TestBed.inject(EventBus), [AppConstants.EVENTS.PAGE_LOYALTY]);
      dialogResult = result;
      await page.redeemAction();
      expect(presented).toEqual([
        [
          'ConfirmRedeemModalPage',
          { serviceProviderName: 'Maple Grove Animal Hospital', rewardItem: page.rewardItem() },
        ],
      ]);
      expect(topics).toHaveLength(published);
    });

    // No balance is held, so 500 > 0 makes redeemAction return before it reaches the navigator,
    // even when called directly and not through the button.
    it('opens no dialog while the balance does not cover the price', async () => {
      const page = await open(500);
      await page.redeemAction();
      expect(presented).toEqual([]);
    });
  });
});
