import { AppConstants } from './app-constants';

/** The app's key-value store. */
export const KEY_VALUE_STORE_NAME = '__quavel';

/** Where the store's first driver, localStorage, keeps the session token (the storage library's key layout). */
export const STORED_TOKEN_KEY = `${KEY_VALUE_STORE_NAME}/_ionickv/${AppConstants.AUTH_TOKEN_KEY}`;

/**
 * A stored token makes a signed-in start likely, so the tab container's and home's code is fetched while main.js
 * still runs rather than once the session has been read. Only the restore decides what is shown; a token that
 * turns out to be unusable has merely loaded code early.
 */
export function prefetchSignedInScreens(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
  load: () => Promise<unknown>[] = () => [import('../pages/tabs/tabs.page'), import('../pages/home/home.page')],
): void {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(STORED_TOKEN_KEY) ?? null;
  } catch {
    // Storage the page may not read (a privacy setting): the restore loads the code as before.
    return;
  }
  if (stored) for (const loading of load()) loading.catch(() => undefined);
}
