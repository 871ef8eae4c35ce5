import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserStoreReview } from './browser/browser-store-review';
import type { ExternalLinks } from './external-links';
import { NativeStoreReview } from './native/native-store-review';
import { appStoreNumber, storePageUrl } from './store-page';

/**
 * `vi.mock` is hoisted above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  calls: [] as { appId: string }[],
  failure: null as Error | null,
}));
vi.mock('@capawesome/capacitor-app-review', () => ({
  AppReview: {
    openAppStore: async (options: { appId: string }) => {
      // The call is recorded before the failure is thrown, so a failing launch still shows what it
      // was given.
      plugin.calls.push(options);
      if (plugin.failure) throw plugin.failure;
    },
  },
}));

describe('store pages', () => {
  // "id12x" fits neither pattern: its tail is not all digits, and without a dot it is no package
  // name.
  it.each([
    ['id1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['com.example.quavel', 'https://play.google.com/store/apps/details?id=com.example.quavel'],
    ['com.example_2.app', 'https://play.google.com/store/apps/details?id=com.example_2.app'],
    ['id12x', null],
    ['quavel', null],
    ['com.example.quavel&hl=de', null],
    ['https://evil.example/x', null],
    ['', null],
  ])('%j opens %j', (appId, url) => expect(storePageUrl(appId)).toBe(url));

  it.each([
    ['id1234567890', '1234567890'],
    ['1234567890', null],
    ['com.example.quavel', null],
  ])('the App Store number of %j is %j', (appId, number) => expect(appStoreNumber(appId)).toBe(number));
});

describe('store review in the browser', () => {
  let opened: string[];
  let review: BrowserStoreReview;

  beforeEach(() => {
    opened = [];
    const links = { openInSystemBrowser: (url: string) => opened.push(url) } as unknown as ExternalLinks;
    review = new BrowserStoreReview(links);
  });

  it.each([
    ['id1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['com.example.quavel', 'https://play.google.com/store/apps/details?id=com.example.quavel'],
  ])('opens the store page for %j in the system browser', async (appId, url) => {
    await review.launch(appId);
    expect(opened).toEqual([url]);
  });

  it('fails without opening anything for an identifier of no store', async () => {
    await expect(review.launch('not an id')).rejects.toThrow('No store page');
    expect(opened).toEqual([]);
  });
});

describe('store review on a phone', () => {
  beforeEach(() => {
    plugin.calls = [];
    plugin.failure = null;
  });

  it.each([
    ['iOS', 'id1234567890', '1234567890'],
    ['Android', 'com.example.quavel', 'com.example.quavel'],
  ])('on %s hands the plugin %j as %j', async (_platform, appId, pluginId) => {
    await new NativeStoreReview().launch(appId);
    expect(plugin.calls).toEqual([{ appId: pluginId }]);
  });

  it('passes the plugin’s failure on', async () => {
    const unavailable = new Error('Store unavailable');
    plugin.failure = unavailable;
    // A launch that wrongly succeeds gives null here and fails the check below, which wants the
    // very same error object and not a wrapped copy.
    const failure = await new NativeStoreReview().launch('id1234567890').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBe(unavailable);
  });
});
