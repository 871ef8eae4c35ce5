/*
 * Checks that the browser's storage class holds on to nothing and that each of its calls also
 * clears what an earlier build stored under the same key. Both web storages are emptied before
 * each test, so the counts of zero are reliable.
 */
import { BrowserSecureStorage } from './browser-secure-storage';

describe('BrowserSecureStorage', () => {
  const KEY = 'quavel-user-data';
  const ENTRY = JSON.stringify({ identity: 'jane@example.com', password: 'digest' });

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('keeps nothing: a set entry is not read back and no browser storage holds it', async () => {
    const storage = new BrowserSecureStorage();

    await expect(storage.set(KEY, ENTRY)).rejects.toThrow();

    expect(await storage.get(KEY)).toBeNull();
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).not.toContain('digest');
  });

  // The set case swallows its rejection, since the old entry is dropped before the error is thrown
  // and that removal is what counts here.
  it.each([
    ['get', (storage: BrowserSecureStorage) => storage.get(KEY)],
    ['set', (storage: BrowserSecureStorage) => storage.set(KEY, ENTRY).catch(() => undefined)],
    ['remove', (storage: BrowserSecureStorage) => storage.remove(KEY)],
  ])('%s drops an entry an earlier build left in localStorage', async (_name, call) => {
    localStorage.setItem(`insecure-browser-storage:${KEY}`, ENTRY);
    // This key shows that one entry is removed, not the whole storage.
    localStorage.setItem('unrelated', 'kept');

    await call(new BrowserSecureStorage());

    expect(localStorage.getItem(`insecure-browser-storage:${KEY}`)).toBeNull();
    expect(localStorage.getItem('unrelated')).toBe('kept');
  });
});
