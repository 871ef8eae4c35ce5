/*
 * Checks the registry's caching with a stand-alone loader that fails once and then succeeds.
 */
import { TestBed } from '@angular/core/testing';
import { SCREEN_LOADERS, ScreenLoaders, ScreenRegistry } from './screen-registry';

class HomeScreen {}

describe('ScreenRegistry', () => {
  it('loads a screen once from its registered loader, and again only after a failed load', async () => {
    const home = vi
      .fn<() => Promise<typeof HomeScreen>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(HomeScreen);
    TestBed.configureTestingModule({
      providers: [{ provide: SCREEN_LOADERS, useValue: { HomePage: home } as Partial<ScreenLoaders> }],
    });
    const registry = TestBed.inject(ScreenRegistry);

    // The registry attaches its own catch before handing the promise out, so the failed entry is
    // already gone when this await ends.
    await expect(registry.load('HomePage')).rejects.toThrow('offline');
    await expect(registry.load('HomePage')).resolves.toBe(HomeScreen);
    await expect(registry.load('HomePage')).resolves.toBe(HomeScreen);
    // Three loads, two calls: the third reused the second's promise.
    expect(home).toHaveBeenCalledTimes(2);
  });
});
