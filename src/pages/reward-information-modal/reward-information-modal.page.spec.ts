/*
 * Tests the offer terms dialog inside a fake modal, with a platform double that records
 * back-button actions. The shared helper builds the screen with given params and returns the
 * fixture together with the modal's dismiss spy. One test follows the enter and leave hooks and
 * counts dismissals; the other feeds hostile markup through the page and compares the rendered
 * HTML.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { RebateOffer } from '../../models/rebate-offer';
import { BackButtonPlatform, fakeModalAround } from '../../testing/back-button-platform';
import { coreTestProviders } from '../../testing/test-providers';
import { RewardInformationModalPage } from './reward-information-modal.page';
import { createScreen } from '../../testing/screen-fixture';

/**
 * Both texts mix harmless tags with a script, an event handler and a javascript link, so the
 * rendering test can tell what is kept from what is dropped.
 */
const offer = RebateOffer.deserialize({
  couponCode: 'NXG',
  productLine: 'NexGard<sup>®</sup><script>window.bad = 1</script>',
  termsAndConditions: 'One per <b>household</b>.<img src=x onerror="window.bad = 2"><a href="javascript:1">More</a>',
});

describe('RewardInformationModalPage', () => {
  let platform: BackButtonPlatform;

  function open(params: object) {
    platform = new BackButtonPlatform();
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: Platform, useValue: platform }],
    });
    // With its imports emptied, the page's child components stay plain elements; the schema stops
    // Angular from rejecting these unknown dashed names.
    TestBed.overrideComponent(RewardInformationModalPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = createScreen(RewardInformationModalPage, params);
    return { fixture, ...fakeModalAround(fixture.nativeElement as HTMLElement) };
  }

  afterEach(() => document.body.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  it('closes on the back button only while it is shown, and by its cross', () => {
    const { fixture, dismiss } = open({ offer });
    fixture.componentInstance.ionViewWillEnter();
    // The optional call does nothing when no action is registered, in which case the dismissal
    // count on the next line fails.
    platform.actions.get(3)?.();
    expect(dismiss).toHaveBeenCalledTimes(1);
    fixture.componentInstance.ionViewWillLeave();
    expect(platform.actions.size).toBe(0);
    fixture.componentInstance.closeModal();
    expect(dismiss).toHaveBeenCalledTimes(2);
    fixture.destroy();
  });

  // For the offer, the script goes with its content, the image disappears, and the link loses its
  // tag but leaves its text, hence "More" right after the full stop. Without an offer both
  // elements exist but are empty.
  it.each([
    { name: 'an offer', params: { offer }, title: 'NexGard<sup>®</sup>', terms: 'One per <b>household</b>.More' },
    { name: 'no offer', params: {}, title: '', terms: '' },
  ])('shows the name and the terms of $name as text markup only', async ({ params, title, terms }) => {
    const { fixture } = open(params);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.reward-information-title')?.innerHTML).toBe(title);
    expect(element.querySelector('.reward-information-terms')?.innerHTML).toBe(terms);
    fixture.destroy();
  });
});
