/*
 * Checks the store review screen with a recording launcher and a fake error service: which store a
 * platform gets, and what follows a launch that succeeds or fails. `open` places the page in a
 * hand-made `ion-nav` whose `pop` just counts, so `pops` tells whether the screen went back. The
 * platform has to be set before the component is created, because the page reads it while its
 * fields are initialised.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppConstants } from '../../app/app-constants';
import { StoreReview } from '../../platform/store-review';
import { ErrorService } from '../../services/error.service';
import { FakeErrorService } from '../../testing/appointment-fakes';
import { settle } from '../../testing/settle';
import { FakePlatform, coreTestProviders } from '../../testing/test-providers';
import { RateUsPage } from './rate-us.page';

class FakeStoreReview extends StoreReview {
  readonly launched: string[] = [];
  /**
   * Any truthy value makes `launch` reject with it, after the call has been recorded.
   */
  failure: unknown = null;
  async launch(appId: string): Promise<void> {
    this.launched.push(appId);
    if (this.failure) throw this.failure;
  }
}

describe('RateUsPage', () => {
  let review: FakeStoreReview;
  let errors: FakeErrorService;
  let pops: number;

  function open(platforms: string[]): RateUsPage {
    (TestBed.inject(Platform) as unknown as FakePlatform).platforms = platforms;
    const fixture = TestBed.createComponent(RateUsPage);
    // The page looks for its stack from its own host element, so that element must sit inside the
    // `ion-nav` before a test goes back.
    const nav = document.createElement('ion-nav');
    Object.assign(nav, { pop: async () => void pops++ });
    nav.append(fixture.nativeElement as HTMLElement);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    review = new FakeStoreReview();
    errors = new FakeErrorService();
    pops = 0;
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: StoreReview, useValue: review },
        { provide: ErrorService, useValue: errors },
      ],
    });
    TestBed.overrideComponent(RateUsPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  it.each([
    ['iOS', ['ios', 'mobile'], 'App Store', AppConstants.IOS_APP_ID],
    ['Android', ['android', 'mobile'], 'Play Store', AppConstants.ANDROID_APP_ID],
    ['a desktop browser', ['desktop'], 'Play Store', AppConstants.ANDROID_APP_ID],
  ])('on %s names the %s and launches it with its identifier', async (_name, platforms, store, appId) => {
    const page = open(platforms);
    expect(page.devicePlatformStore).toBe(store);
    expect(page.appID).toBe(appId);
    page.rateInStore();
    await settle();
    expect(review.launched).toEqual([appId]);
    expect(pops).toBe(1);
    expect(errors.shown).toEqual([]);
  });

  it('stays with the general error when the store fails, and launches again on every tap', async () => {
    const page = open(['ios']);
    const failure = new Error('No store');
    review.failure = failure;
    page.rateInStore();
    // The second tap comes before the first launch has settled, which shows that a pending launch
    // does not block another.
    page.rateInStore();
    await settle();
    expect(review.launched).toHaveLength(2);
    expect(errors.shown).toEqual([failure, failure]);
    expect(pops).toBe(0);
  });

  it('"Not now" goes back without the store', () => {
    open(['android']).notRateInStore();
    // Checked without `settle`: the pop is requested in the same turn as the tap.
    expect(pops).toBe(1);
    expect(review.launched).toEqual([]);
  });
});
