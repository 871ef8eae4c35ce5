/*
 * Checks what the feedback provider writes to the console and which kit calls it makes, in a
 * browser, on a device with a kit and on a device without one. Each test builds its provider
 * through one helper and compares the captured console lines in order.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { BrowserFeedbackKit } from '../platform/browser/browser-feedback-kit';
import { FeedbackKit } from '../platform/feedback-kit';
import { FakePlatform, coreTestProviders } from '../testing/test-providers';
import { ApptentiveProvider } from './apptentive.provider';

/**
 * Passes for a real vendor kit. A name is recorded before the call can fail, and the flags are
 * read at the time of the call, so a test can change them between two events.
 */
class FakeVendorKit extends FeedbackKit {
  engaged: string[] = [];
  failEngage = false;
  failReady = false;
  hasVendorKit(): boolean {
    return true;
  }
  describe(): string {
    return 'vendor kit';
  }
  async deviceReady(): Promise<void> {
    if (this.failReady) throw new Error('not ready');
  }
  async engage(eventName: string): Promise<void> {
    this.engaged.push(eventName);
    if (this.failEngage) throw new Error('refused');
  }
}

describe('ApptentiveProvider', () => {
  let log: { mock: { calls: unknown[][] } };

  // The platforms must be set before the provider is injected, because it decides once, while
  // being built, whether it runs on a device. With a null kit, nothing is added to the core
  // providers.
  function start(platforms: string[], kit: FeedbackKit | null): ApptentiveProvider {
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), ...(kit ? [{ provide: FeedbackKit, useValue: kit }] : [])],
    });
    (TestBed.inject(Platform) as unknown as FakePlatform).platforms = platforms;
    return TestBed.inject(ApptentiveProvider);
  }
  // Only the provider's own lines: the session services in the same injector may log while these tests wait.
  const lines = () => log.mock.calls.map((call) => call.join(' ')).filter((line) => line.includes('Apptentive'));

  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it.each([['desktop'], ['mobileweb']])(
    'in a browser (%s) only writes the console line and calls no vendor kit',
    (platform) => {
      const vendor = new FakeVendorKit();
      start([platform], vendor).logEvent('PO_PROFILE');
      expect(lines()).toEqual(['Apptentive: PO_PROFILE']);
      expect(vendor.engaged).toEqual([]);
    },
  );

  // Here hasVendorKit is not true, so the name does reach the kit, yet no second line with
  // "success" may follow.
  it("keeps the browser stand-in's record without claiming success", async () => {
    const kit = new BrowserFeedbackKit();
    start(['desktop'], kit).logEvent('PO_PROFILE');
    await Promise.resolve();
    expect(kit.recorded).toEqual(['PO_PROFILE']);
    expect(lines()).toEqual(['Apptentive: PO_PROFILE']);
  });

  it('on a device starts the kit and reports each engagement', async () => {
    const vendor = new FakeVendorKit();
    const provider = start(['ios', 'capacitor'], vendor);
    provider.logEvent('PO_LOGIN');
    // The first engagement has already passed its check when the flag changes, so PO_LOGIN
    // succeeds and only PO_SIGNUP is refused.
    vendor.failEngage = true;
    provider.logEvent('PO_SIGNUP');
    await vi.waitFor(() =>
      expect(lines()).toEqual([
        'Apptentive BEFORE be ready : vendor kit',
        'SUCCESS Initializing Apptentive',
        'Apptentive: PO_LOGIN success',
        'Apptentive: PO_SIGNUP error',
      ]),
    );
  });

  it('on a device without the kit says so and reports engagements as errors', async () => {
    start(['android', 'capacitor'], null).logEvent('PO_LOGIN');
    // The first line comes from the constructor, the second from a rejected promise that takes the
    // place of the kit's answer, hence the wait.
    await vi.waitFor(() => expect(lines()).toEqual(['Apptentive is not defined', 'Apptentive: PO_LOGIN error']));
  });
});
