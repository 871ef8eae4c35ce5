import { test as base, expect, type Page, type Request } from '@playwright/test';
import { startBackend, type Backend } from '../local-backend/server';
import type { ConnectionInfo } from '../local-backend/stomp/stomp-hub';
import type { LoggedRequest, Override, OverrideRule } from '../local-backend/test-control';

import { DEMO_OWNER, DEMO_PASSWORD } from '../local-backend/demo';
import { expectAccessible } from './axe';
export { expectAccessible } from './axe';
export { DEMO_OWNER, DEMO_PASSWORD, DEMO_PASSWORD_DIGEST, INVITE_CODES, SECOND_OWNER } from '../local-backend/demo';

/** Where the app keeps its session token: localforage's localStorage driver, "<name>/<storeName>/<key>". */
export const AUTH_TOKEN_STORAGE_KEY = '__quavel/_ionickv/quavel-auth-token';
/** Where the e2e build's secure credential storage keeps the keychain entry. */
export const KEYCHAIN_STORAGE_KEY = 'insecure-browser-storage:quavel-user-data';
export const SCREENSHOTS_DIR = 'screenshots';

export interface SeedSessionOptions {
  userId: number;
  expiresInSeconds: number;
  /** the stored credentials for silent renewal; none when absent */
  keychain?: { identity: string; passwordDigest: string };
}

/** The back end's part in a test, played through its /__test/ routes. */
export interface BackendApi {
  reset(): Promise<void>;
  /** Pushes {type, payload} to the user's subscriptions; returns how many received it. */
  frame(userId: number, type: string, payload: unknown, destination?: string): Promise<number>;
  /** The clinic's staff writes into the owner's chat; the message is also pushed as a MESSAGE_CREATE frame. */
  clinicMessage(
    userId: number,
    content: string,
    type?: string,
  ): Promise<{ chatMessage: { id: number; content: string }; delivered: number }>;
  /** Waits until the user has a live connection subscribed to the destination (any subscription when absent). */
  waitForSubscription(userId: number, destination?: string): Promise<void>;
  /** Fills the owner's chat with older messages until it holds `total`; returns how many it holds. */
  chatHistory(userId: number, total: number): Promise<number>;
  connections(): Promise<ConnectionInfo[]>;
  dropConnections(): Promise<number>;
  override(rule: OverrideRule): Promise<Override>;
  clearOverrides(): Promise<void>;
  minVersion(versions: { android?: string; ios?: string }): Promise<void>;
  token(userId: number, expiresInSeconds: number): Promise<string>;
  /** Requests to /api in arrival order; path may hold "*" segments. */
  requests(filter?: { path?: string; method?: string }): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** Stores a session in the page before the app loads; returns the token. */
  seedSession(page: Page, options: SeedSessionOptions): Promise<string>;
}

async function control<T>(backend: Backend, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${backend.url}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`${method} /__test/${path} answered ${response.status}: ${text}`);
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * Writes the token as the app's key-value store keeps it (localforage serialises values as JSON) and the keychain
 * entry as JSON text. Only on the page's first load: a reload after logout must not bring the session back.
 */
export async function writeSessionBeforeLoad(
  page: Page,
  token: string,
  keychain?: { identity: string; passwordDigest: string },
): Promise<void> {
  const marker = `__e2e-seeded:${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ marker, tokenKey, tokenValue, keychainKey, keychainValue }) => {
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      localStorage.setItem(tokenKey, tokenValue);
      if (keychainValue !== null) localStorage.setItem(keychainKey, keychainValue);
    },
    {
      marker,
      tokenKey: AUTH_TOKEN_STORAGE_KEY,
      tokenValue: JSON.stringify(token),
      keychainKey: KEYCHAIN_STORAGE_KEY,
      keychainValue: keychain
        ? JSON.stringify({ identity: keychain.identity, password: keychain.passwordDigest })
        : null,
    },
  );
}

/**
 * A full-page screenshot under screenshots/ (git-ignored), for looking at a screen, not for comparing. A screen at
 * rest worth looking at is also checked for accessibility first, so every screen a road shows is checked.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await page.screenshot({ path: `${SCREENSHOTS_DIR}/${name}.png`, fullPage: true });
}

const openRequests = new WeakMap<Page, Set<Request>>();

/** Waits until every request the page has sent so far has its answer (or has failed). */
export async function networkQuiet(page: Page): Promise<void> {
  await expect.poll(() => openRequests.get(page)?.size ?? 0, { message: 'requests still open' }).toBe(0);
}

/**
 * Waits until no screen or overlay transition runs or is about to start, for three frames in a row, so that a
 * screenshot shows the screen at rest. Inline overlays that are not open stay hidden and do not count.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let quiet = 0;
        const check = () => {
          const busy =
            document.querySelector('.ion-page-invisible, ion-app > .overlay-hidden, body > .overlay-hidden') !== null ||
            document.getAnimations().some((animation) => animation.pending || animation.playState === 'running');
          quiet = busy ? 0 : quiet + 1;
          if (quiet >= 3) resolve(true);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** The app has done what an action set off: its requests are answered and its screens have stopped moving. */
export async function appIdle(page: Page): Promise<void> {
  await networkQuiet(page);
  await atRest(page);
  await networkQuiet(page);
}

function createApi(backend: Backend): BackendApi {
  const api: BackendApi = {
    reset: () => control(backend, 'POST', 'reset'),
    frame: async (userId, type, payload, destination) =>
      (await control<{ delivered: number }>(backend, 'POST', 'frame', { userId, type, payload, destination }))
        .delivered,
    clinicMessage: (userId, content, type) =>
      control(backend, 'POST', 'clinic-message', { userId, content, ...(type === undefined ? {} : { type }) }),
    chatHistory: async (userId, total) =>
      (await control<{ total: number }>(backend, 'POST', 'chat-history', { userId, total })).total,
    connections: async () =>
      (await control<{ connections: ConnectionInfo[] }>(backend, 'GET', 'connections')).connections,
    waitForSubscription: async (userId, destination) => {
      await expect
        .poll(
          async () =>
            (await api.connections()).some(
              (c) =>
                c.userId === userId &&
                c.subscriptions.some((s) => destination === undefined || s.destination === destination),
            ),
          { message: `user ${userId} subscribed to ${destination ?? 'anything'}` },
        )
        .toBe(true);
    },
    dropConnections: async () => (await control<{ dropped: number }>(backend, 'POST', 'drop-connections')).dropped,
    override: (rule) => control(backend, 'POST', 'override', rule),
    clearOverrides: () => control(backend, 'DELETE', 'override'),
    minVersion: (versions) => control(backend, 'POST', 'min-version', versions),
    token: async (userId, expiresInSeconds) =>
      (await control<{ token: string }>(backend, 'POST', 'token', { userId, expiresInSeconds })).token,
    requests: async (filter = {}) => {
      const query = new URLSearchParams(Object.entries(filter).filter((e): e is [string, string] => !!e[1]));
      return (await control<{ requests: LoggedRequest[] }>(backend, 'GET', `requests?${query}`)).requests;
    },
    clearRequests: () => control(backend, 'DELETE', 'requests'),
    seedSession: async (page, { userId, expiresInSeconds, keychain }) => {
      const token = await api.token(userId, expiresInSeconds);
      await writeSessionBeforeLoad(page, token, keychain);
      return token;
    },
  };
  return api;
}

export interface WorkerFixtures {
  /** The built app the back end serves: the e2e build with its test doubles, or the web build as it ships. */
  appDir: string;
  backend: Backend;
}

/** How a test enters the app signed in with a stored session. */
export interface SignInOptions {
  /** The owner; the demo owner when absent. */
  userId?: number;
  /** Playwright's clock starts here, before the app loads. */
  at?: Date;
  /** No communication waits, so no dialog covers the feed. */
  noCommunications?: boolean;
  /** What shows once the app is in; the tab container's home screen when absent. */
  shown?: string;
  timeout?: number;
  /** Waits until the real-time channel has subscribed to this destination. */
  subscription?: string;
}

interface TestFixtures {
  api: BackendApi;
  seedSession: BackendApi['seedSession'];
  /** Stores a session for the owner, opens the app and waits until it is in; answers the session token. */
  signIn: (options?: SignInOptions) => Promise<string>;
  resetBackend: void;
  /** The demo owner's updated-terms notice is left for the home screen to show; off, it is answered before the test. */
  updatedTermsPending: boolean;
}

/** The demo owner's pending "show updated terms" communication. */
export const UPDATED_TERMS_COMMUNICATION = 2001;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appDir: ['dist/e2e/browser', { scope: 'worker', option: true }],
  backend: [
    async ({ appDir }, use) => {
      const backend = await startBackend({ port: 0, testMode: true, staticDir: appDir });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  updatedTermsPending: [false, { option: true }],
  resetBackend: [
    async ({ backend, updatedTermsPending }, use) => {
      await control(backend, 'POST', 'reset');
      if (!updatedTermsPending) {
        // Most roads are not about the terms notice, which would cover the home screen after every sign-in.
        const { token } = await control<{ token: string }>(backend, 'POST', 'token', {
          userId: DEMO_OWNER.id,
          expiresInSeconds: 60,
        });
        const answer = await fetch(`${backend.url}/api/communication/${UPDATED_TERMS_COMMUNICATION}`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: 'null',
        });
        if (!answer.ok) throw new Error(`Could not answer the terms notice: ${answer.status}`);
        await control(backend, 'DELETE', 'requests');
      }
      await use();
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    const open = new Set<Request>();
    page.on('request', (request) => open.add(request));
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    openRequests.set(page, open);
    // A framework deprecation notice on any road fails it: the app is to use no deprecated API.
    const deprecations: string[] = [];
    page.on('console', (message) => {
      if (/has been deprecated/i.test(message.text())) deprecations.push(message.text());
    });
    await use(page);
    expect(deprecations, 'deprecation notices in the browser console').toEqual([]);
  },
  api: async ({ backend }, use) => {
    await use(createApi(backend));
  },
  seedSession: async ({ api }, use) => {
    await use(api.seedSession);
  },
  signIn: async ({ page, api }, use) => {
    await use(async (options = {}) => {
      const { userId = DEMO_OWNER.id, at, noCommunications, shown = 'app-tabs page-home', timeout } = options;
      if (noCommunications) {
        await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
      }
      if (at) await page.clock.install({ time: at });
      const token = await api.seedSession(page, { userId, expiresInSeconds: 86400 });
      await page.goto('/');
      await expect(page.locator(shown)).toBeVisible(timeout === undefined ? undefined : { timeout });
      if (options.subscription !== undefined) await api.waitForSubscription(userId, options.subscription);
      return token;
    });
  },
});

export { expect };

/** The engagement events the build logs, in order, from now on. */
export function engagementEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (message) => {
    const match = /^Apptentive: (\S+)$/.exec(message.text());
    if (match) events.push(match[1]);
  });
  return events;
}

/** The hardware back button. The framework listens for it once the app is idle; until then a press does nothing. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (let attempt = 0; attempt < 100; attempt++) {
      let heard = false;
      const listener = () => (heard = true);
      document.addEventListener('ionBackButton', listener, { once: true });
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', listener);
      if (heard) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('The hardware back button never became active');
  });
}

/** One call the analytics double recorded: a page load ("all_pages") or a tracked button ("trackButton"). */
export interface TrackCall {
  rule: string;
  data: { page?: { pageInfo?: { pageName?: string } }; button?: { buttonName: string }[] };
}

/** Every call reported to analytics so far, in order. */
export function trackCalls<T extends TrackCall = TrackCall>(page: Page): Promise<T[]> {
  return page.evaluate(() => (window as never as { __e2eTagManager?: { calls: T[] } }).__e2eTagManager?.calls ?? []);
}

/** The button labels reported to analytics so far, in order. */
export async function buttonReports(page: Page): Promise<string[]> {
  return (await trackCalls(page))
    .filter((call) => call.rule === 'trackButton')
    .flatMap((call) => (call.data.button ?? []).map((button) => button.buttonName));
}

/** The page names reported to analytics as page loads so far, in order. */
export async function pageReports(page: Page): Promise<(string | undefined)[]> {
  return (await trackCalls(page))
    .filter((call) => call.rule === 'all_pages')
    .map((call) => call.data.page?.pageInfo?.pageName);
}

/** A page the links double opened: in the system browser, or in the phone app its address belongs to. */
export interface OpenedLink {
  via: 'system-browser' | 'phone-app';
  href: string;
}

/** The pages the links double opened so far, in order. */
export function linksOpened(page: Page): Promise<OpenedLink[]> {
  return page.evaluate(() => (window as never as { __e2eLinks?: { opened: OpenedLink[] } }).__e2eLinks?.opened ?? []);
}

/** Starts the doubles' records afresh (links opened, map destinations, analytics calls), so a tap's own can be read. */
export function clearRecords(page: Page): Promise<void> {
  return page.evaluate(() => {
    const holder = window as never as {
      __e2eLinks?: { opened: unknown[] };
      __e2eMaps?: { destinations: unknown[] };
      __e2eTagManager?: { calls: unknown[] };
    };
    holder.__e2eLinks?.opened.splice(0);
    holder.__e2eMaps?.destinations.splice(0);
    holder.__e2eTagManager?.calls.splice(0);
  });
}

/** Every console line of the page from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Signs in by hand from the welcome screen in front: its Login button, then the login form, sent. */
export async function signInByHand(page: Page, identity: string = DEMO_OWNER.email): Promise<void> {
  const welcome = page.locator('page-welcome');
  await welcome.getByRole('button', { name: 'Login' }).click();
  await expect(welcome).toHaveClass(/ion-page-hidden/);
  const login = page.locator('page-login');
  await login.locator('ion-input.login-identity input').fill(identity);
  await login.locator('ion-input.login-password input').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}
