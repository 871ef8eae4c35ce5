/*
 * Tests the confirmation dialog shown after a rebate is submitted, using a fake modal and a
 * recording platform double. The first test walks through entering, pressing back, leaving and
 * closing, then reads the fixed texts. The table test checks which inputs reach the card as an
 * offer and which turn into null.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { RebateOffer } from '../../models/rebate-offer';
import { BackButtonPlatform, fakeModalAround } from '../../testing/back-button-platform';
import { coreTestProviders } from '../../testing/test-providers';
import { RewardsModalPage } from './rewards-modal.page';
import { createScreen } from '../../testing/screen-fixture';

const offer = RebateOffer.deserialize({ couponCode: 'NXG', productLine: 'NexGard' });

describe('RewardsModalPage', () => {
  let platform: BackButtonPlatform;

  function open(params: object) {
    platform = new BackButtonPlatform();
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: Platform, useValue: platform }],
    });
    // The card's element name has no dash: only this schema lets it stay unknown.
    TestBed.overrideComponent(RewardsModalPage, { set: { imports: [], schemas: [NO_ERRORS_SCHEMA] } });
    const fixture = createScreen(RewardsModalPage, params);
    return { fixture, ...fakeModalAround(fixture.nativeElement as HTMLElement) };
  }

  afterEach(() => document.body.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('closes on the back button only while it is shown, and on Ok', async () => {
    const { fixture, dismiss } = open({ offer });
    fixture.componentInstance.ionViewWillEnter();
    platform.actions.get(3)?.();
    expect(dismiss).toHaveBeenCalledTimes(1);
    fixture.componentInstance.ionViewWillLeave();
    // Leaving must clear the registration, otherwise a hidden dialog would still react to the back
    // button.
    expect(platform.actions.size).toBe(0);
    fixture.componentInstance.close();
    // The spy's count runs on through the test: one dismissal from the back button plus one from
    // the direct call makes two.
    expect(dismiss).toHaveBeenCalledTimes(2);
    // The texts are read only after the fixture is stable, because the template has to be rendered
    // first.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.rewards-modal-title')?.textContent).toBe('Rebate submitted');
    expect(element.querySelector('.rewards-modal-text')?.textContent).toBe(
      'We will validate your rebate with your veterinarian!',
    );
    fixture.destroy();
  });

  // The third case passes a plain object with a coupon code. It looks like an offer but is no
  // RebateOffer instance, so the page must yield null.
  it.each([
    { name: 'an offer', params: { offer }, shown: offer },
    { name: 'no offer', params: {}, shown: null },
    { name: 'something else', params: { offer: { couponCode: 'X' } }, shown: null },
  ])('with $name the card is given what can be drawn', ({ params, shown }) => {
    const { fixture } = open(params);
    // toBe compares identity: the page has to hand on the very offer it was given, not a copy.
    expect(fixture.componentInstance.submittedOffer()).toBe(shown);
    fixture.destroy();
  });
});
