/*
 * Checks that the signed-in screens are prefetched only when storage yields a non-empty token, and
 * that no storage trouble or failed load escapes. Storage and loader are passed in as fakes, so no
 * real page code is imported.
 */
import { describe, expect, it } from 'vitest';
import { STORED_TOKEN_KEY, prefetchSignedInScreens } from './signed-in-prefetch';

describe('prefetchSignedInScreens', () => {
  // The prefetch calls its loader synchronously, so the count is final as soon as it returns.
  const run = (storage: Pick<Storage, 'getItem'> | undefined, loading: Promise<unknown>[] = [Promise.resolve()]) => {
    let loads = 0;
    prefetchSignedInScreens(storage, () => {
      loads++;
      return loading;
    });
    return loads;
  };
  // An absent key gives null, as in the real Storage.
  const holding = (entries: Record<string, string>) => ({ getItem: (key: string) => entries[key] ?? null });

  it.each([
    ['a stored token', holding({ [STORED_TOKEN_KEY]: '"a.b.c"' }), 1],
    ['no stored token', holding({ '__quavel/_ionickv/other': '"x"' }), 0],
    ['an empty entry', holding({ [STORED_TOKEN_KEY]: '' }), 0],
    ['no storage', undefined, 0],
    [
      'storage the page may not read',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
      0,
    ],
  ])('with %s loads the signed-in screens %i times', (_case, storage, loads) => {
    expect(run(storage)).toBe(loads);
  });

  it('keys the token as the key-value store keeps it in localStorage', () => {
    expect(STORED_TOKEN_KEY).toBe('__quavel/_ionickv/quavel-auth-token');
  });

  it('leaves a failed load to the restore, which loads the code again', async () => {
    // The same promise goes to the prefetch and is awaited below, so its rejection stays visible
    // to others.
    const failed = Promise.reject(new Error('offline'));
    expect(run(holding({ [STORED_TOKEN_KEY]: '"a.b.c"' }), [failed])).toBe(1);
    // No unhandled rejection: the load's failure is the restore's to meet.
    await expect(failed).rejects.toThrow('offline');
  });
});
