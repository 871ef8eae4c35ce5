import { devices, type Page } from '@playwright/test';
import {
  DEMO_OWNER,
  DEMO_PASSWORD,
  DEMO_PASSWORD_DIGEST,
  KEYCHAIN_STORAGE_KEY,
  expect,
  test,
  signInByHand,
} from '../fixtures';

// The web build as shipped, on a phone browser: the iPhone user agent takes the iOS road, which has a keychain.
test.use({ userAgent: devices['iPhone 13'].userAgent });

/** Everything the page's origin keeps, as [where, value] texts: web storage, cookies and every IndexedDB store. */
function everythingStored(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    const entries: [string, string][] = [];
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index)!;
        entries.push([`${name}:${key}`, storage.getItem(key) ?? '']);
      }
    }
    entries.push(['cookie', document.cookie]);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const keys = db.transaction(store).objectStore(store).getAllKeys();
        const values = db.transaction(store).objectStore(store).getAll();
        const [allKeys, allValues] = await Promise.all(
          [keys, values].map(
            (read) => new Promise<unknown[]>((resolve) => (read.onsuccess = () => resolve(read.result))),
          ),
        );
        allKeys.forEach((key, index) =>
          entries.push([`indexedDB:${name}/${store}/${String(key)}`, JSON.stringify(allValues[index])]),
        );
      }
      db.close();
    }
    return entries;
  });
}

test('signing in on a phone browser leaves neither the identity nor the password in any browser storage', async ({
  page,
  backend,
}) => {
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/public/user/login')) signIns.push(request.url());
  });
  await page.goto(backend.url);
  // The chat is opened after the sign-in has finished, credentials and all.
  const chatOpened = page.waitForRequest((request) => request.url().includes('/api/chat/session/petowner'));
  await signInByHand(page);

  await expect(page.locator('app-tabs')).toBeVisible();
  expect(signIns).toHaveLength(1);
  await chatOpened;
  // The session itself is kept, so the dump does read where the app stores.
  await expect
    .poll(async () => (await everythingStored(page)).some(([where]) => where.endsWith('/quavel-auth-token')))
    .toBe(true);

  const stored = await everythingStored(page);
  const holding = (text: string, among = stored) =>
    among
      .filter(([where, value]) => `${where} ${value}`.toLowerCase().includes(text.toLowerCase()))
      .map(([where]) => where);
  for (const secret of [DEMO_PASSWORD, DEMO_PASSWORD_DIGEST, btoa(DEMO_PASSWORD), encodeURIComponent(DEMO_PASSWORD)]) {
    expect(holding(secret), secret).toEqual([]);
  }
  // The back end's own answers (the owner's profile) carry the address; nothing else may.
  const notAnswers = stored.filter(([where]) => !where.includes('/response-cache:'));
  expect(holding(DEMO_OWNER.email, notAnswers)).toEqual([]);
  expect(holding('quavel-user-data')).toEqual([]);
  expect(stored.map(([where]) => where)).not.toContain(`localStorage:${KEYCHAIN_STORAGE_KEY}`);
});
