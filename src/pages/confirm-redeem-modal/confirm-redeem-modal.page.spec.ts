/*
 * Drives the redemption dialog against a fake HTTP backend: a double tap, a refusal followed by a
 * second attempt, and a session that ended before the tap. Each test starts with a signed-in owner
 * and a freshly created dialog, calls requestRedeem directly, and answers the requests by hand, so
 * the state between sending and answering can be checked. The owner and the error display are
 * stubs, while the loyalty service is the real one.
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
import { PetOwnerService } from '../../services/pet-owner.service';
import { FakeErrorService } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { createScreen } from '../../testing/screen-fixture';
import { coreTestProviders, tokenExpiringIn } from '../../testing/test-providers';
import { ConfirmRedeemModalPage } from './confirm-redeem-modal.page';

const POINTS_URL = `${Environment.BASE_URL}/loyalty/1001/earnedCoins`;
/**
 * The 1001 is the id the stubbed getMe resolves with; the dialog passes it on when it redeems.
 */
const REDEEM_URL = `${Environment.BASE_URL}/loyalty/reward/1001/redeem`;
const reward = (price: number) =>
  LoyaltyReward.deserialize({ rewardId: 17, title: 'Free nail trim', description: 'One trim', price, image: '' });

describe('ConfirmRedeemModalPage', () => {
  let backend: HttpTestingController;
  let errors: FakeErrorService;
  let params: Record<string, unknown>;

  beforeEach(() => {
    errors = new FakeErrorService();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: ErrorService, useValue: errors },
        { provide: PetOwnerService, useValue: { getMe: async () => PetOwner.deserialize({ id: 1001 }) } },
      ],
    });
    // The framework's elements stay inert; the shared button is the real one.
    TestBed.overrideComponent(ConfirmRedeemModalPage, {
      set: { imports: [ActionButtonComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The session has to exist before the next setup step creates the dialog, because the dialog
    // takes its session scope while it is constructed.
    TestBed.inject(AuthService).updateToken(tokenExpiringIn(24, '1001'));
    backend = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unexpected, which is how a second redemption or one sent
  // after logout would show up.
  afterEach(() => backend.verify());

  let fixture: ComponentFixture<ConfirmRedeemModalPage>;
  let dialog: ConfirmRedeemModalPage;

  beforeEach(async () => {
    params = { rewardItem: reward(250), serviceProviderName: 'Maple Grove Animal Hospital' };
    fixture = createScreen(ConfirmRedeemModalPage, params);
    dialog = fixture.componentInstance;
    await fixture.whenStable();
  });

  it('sends one redemption for two taps, with the reward id and title, then shows success and refreshes the balance', async () => {
    const first = dialog.requestRedeem();
    // The first call sets isLoading before its first await, so this one returns at the guard
    // without asking for the owner.
    void dialog.requestRedeem();
    // The request goes out only after getMe has resolved, so pending promises must run before
    // expectOne can find it.
    await settle();
    const post = backend.expectOne(REDEEM_URL);
    expect(dialog.isLoading()).toBe(true);
    expect(post.request.body).toEqual({ rewardId: 17, rewardTitle: 'Free nail trim' });
    post.flush({ status: 'OK' });
    await first;
    expect(dialog.isLoading()).toBe(false);
    expect(dialog.showSuccessScreen()).toBe(true);
    // The refresh is requested only after the redemption succeeded; its answer of 750 must reach
    // the shared loyaltyInfo.
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: { totalAmount: 750 } });
    expect(TestBed.inject(LoyaltyService).loyaltyInfo?.totalAmount).toBe(750);
  });

  it('shows a refused redemption and stays on the confirmation, ready to confirm again', async () => {
    const sent = dialog.requestRedeem();
    await settle();
    backend.expectOne(REDEEM_URL).flush({ message: 'Reward not found' }, { status: 404, statusText: 'Not Found' });
    await sent;
    expect(errors.shown).toHaveLength(1);
    expect(dialog.isLoading()).toBe(false);
    expect(dialog.showSuccessScreen()).toBe(false);
    // The failure cleared isLoading and left the success flag false, so the guard lets a second
    // attempt through.
    const again = dialog.requestRedeem();
    await settle();
    backend.expectOne(REDEEM_URL).flush({});
    await again;
    backend.expectOne(POINTS_URL).flush({ loyaltyProgram: {} });
    expect(dialog.showSuccessScreen()).toBe(true);
  });

  it('sends nothing once the session it was opened in has ended', async () => {
    // Logout ends the scope the dialog holds, so requestRedeem returns before it sets isLoading.
    TestBed.inject(EventBus).publish(AppConstants.EVENTS.LOGOUT);
    await dialog.requestRedeem();
    await settle();
    expect(dialog.isLoading()).toBe(false);
  });
});
