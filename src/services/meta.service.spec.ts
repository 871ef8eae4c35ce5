/*
 * Checks the mobile version gate and the terms document of `MetaService`. Fakes supply the
 * platform and the installed version, and the mock backend supplies the minimum version or a
 * failure. The gate fails when both versions are known and the installed one is older; the start
 * check runs that gate once and hands its outcome to each reader. The terms tests flush HTML and
 * look at what is left of it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom, toArray } from 'rxjs';
import { Environment } from '../app/environment';
import { AppShell } from '../platform/app-shell';
import { FakePlatform, FakeShell, coreTestProviders } from '../testing/test-providers';
import { MetaService, TERMS_ASSET } from './meta.service';

const VERSION_URL = `${Environment.BASE_URL}/public/meta/version/mobile`;

describe('MetaService', () => {
  let meta: MetaService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    meta = TestBed.inject(MetaService);
    backend = TestBed.inject(HttpTestingController);
  });

  // `toArray` lets a stream without a value count as passing too; an error is what makes `fails`.
  const outcome = (observable: ReturnType<MetaService['isApiValid']>) =>
    firstValueFrom(observable.pipe(toArray())).then(
      () => 'passes',
      () => 'fails',
    );

  // Version parts compare as numbers: 2.3.5 is older than 2.29.2 because 3 < 29, though as text it
  // would sort after it. A missing minimum or an unknown installed version passes.
  it.each([
    [['ios'], '2.29.2', { ios: '2.29.2', android: '9.0' }, 'passes'],
    [['ios'], '2.29.2', { ios: '2.30' }, 'fails'],
    [['ios'], '2.29.2', { ios: '2.3.5' }, 'passes'],
    [['android'], '2.29', { android: '2.29.0', ios: '9' }, 'passes'],
    [['android'], '2.0.1', { android: '2.0' }, 'passes'],
    [['android'], '2.29.9', { android: '2.29.10' }, 'fails'],
    [['ios'], '2.29.2', {}, 'passes'],
    [['ios'], null, { ios: '9.0' }, 'passes'],
  ])('on %j installed %s against %j %s', async (platforms, installed, answer, expected) => {
    (TestBed.inject(Platform) as unknown as FakePlatform).platforms = platforms;
    (TestBed.inject(AppShell) as FakeShell).version = installed;
    const result = outcome(meta.isApiValid());
    // The request follows the promise of `getVersion`, so it is not open yet when `isApiValid`
    // returns.
    (await vi.waitFor(() => backend.expectOne(VERSION_URL))).flush(answer);
    expect(await result).toBe(expected);
  });

  it('passes when the check itself fails, and on other platforms without asking', async () => {
    const failed = outcome(meta.isApiValid());
    (await vi.waitFor(() => backend.expectOne(VERSION_URL))).flush({}, { status: 500, statusText: 'Error' });
    expect(await failed).toBe('passes');

    (TestBed.inject(Platform) as unknown as FakePlatform).platforms = ['desktop'];
    expect(await outcome(meta.isApiValid())).toBe('passes');
    backend.expectNone(VERSION_URL);
  });

  it.each([
    ['an outdated app', { ios: '99.0' }, 'fails'],
    ['an app up to date', { ios: '1.0' }, 'passes'],
  ])(
    'sends the start check once for %s, and every reader, also a late one, gets its outcome',
    async (_c, answer, expected) => {
      (TestBed.inject(Platform) as unknown as FakePlatform).platforms = ['ios'];
      (TestBed.inject(AppShell) as FakeShell).version = '2.29.2';
      const early = outcome(meta.startupVersionCheck());
      // Subscribed before the answer came; a second request would make the `expectOne` below
      // throw.
      const second = outcome(meta.startupVersionCheck());
      (await vi.waitFor(() => backend.expectOne(VERSION_URL))).flush(answer);
      expect([await early, await second]).toEqual([expected, expected]);
      // A `ReplaySubject` repeats an error as well as a value, so a late reader still learns that
      // the app is outdated.
      expect(await outcome(meta.startupVersionCheck())).toBe(expected);
      backend.expectNone(VERSION_URL);
    },
  );

  it('serves the terms without script, and nothing when the asset cannot be read', async () => {
    const terms = firstValueFrom(meta.loadTermsAndConditions());
    backend
      .expectOne(TERMS_ASSET)
      .flush('<h1>Terms</h1><script>alert(1)</script><a href="javascript:alert(2)" onclick="x()">link</a>');
    const text = await terms;
    expect(text).toContain('<h1>Terms</h1>');
    expect(text).not.toMatch(/<script|onclick|href="javascript:/);

    const missing = firstValueFrom(meta.loadTermsAndConditions().pipe(toArray()));
    backend.expectOne(TERMS_ASSET).flush('', { status: 404, statusText: 'Not Found' });
    // An empty array means that the stream completed without a value and without an error.
    expect(await missing).toEqual([]);
  });
});
