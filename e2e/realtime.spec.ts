import type { ConsoleMessage, Page } from '@playwright/test';
import { DEMO_OWNER, expect, saveScreenshot, test, type BackendApi, signInByHand } from './fixtures';

const OWNER = DEMO_OWNER.id;
const QUEUES = [
  '/user/queue/messages',
  '/user/queue/messages/petowner',
  '/user/queue/errors',
  '/user/queue/events',
  '/user/queue/sessions',
];
const LAST_QUEUE = QUEUES[QUEUES.length - 1];
const APPOINTMENTS_PATH = `/api/petowner/${OWNER}/appointments`;
const DEVICE_TOKEN = 'e2e-device-token';
// The page's WebSocket ready states.
const SOCKET_OPEN = 1;
const SOCKET_CLOSED = 3;

type E2eWindow = {
  __e2eApp: { publish(topic: string, payload?: unknown): void; logout(): Promise<void> };
  __e2ePush: { receive(n: unknown): void; tap(n: unknown): void; registerCalls: number };
  __e2eSockets: WebSocket[];
};

const tabButton = (page: Page, tab: string) => page.locator(`app-tabs ion-tab-bar ion-tab-button[tab="${tab}"]`);
const tabBadge = (page: Page, tab: string) => tabButton(page, tab).locator('ion-badge');

/** Every WebSocket the app opens, kept in the page so a test can count them without waiting for the network. */
async function recordSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const opened: WebSocket[] = [];
    (window as never as { __e2eSockets: WebSocket[] }).__e2eSockets = opened;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        opened.push(this);
      }
    };
  });
}

const socketStates = (page: Page) =>
  page.evaluate(() => (window as never as E2eWindow).__e2eSockets.map((socket) => socket.readyState));

/** The text frames the app sends on its real-time channel, in order. */
function sentFrames(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/chat/websocket')) return;
    socket.on('framesent', ({ payload }) => frames.push(typeof payload === 'string' ? payload : payload.toString()));
  });
  return frames;
}

/** The headers of the first frame of that command. */
function frameHeaders(frames: string[], command: string): Record<string, string> | null {
  const frame = frames.find((text) => text.startsWith(`${command}\n`));
  if (!frame) return null;
  const lines = frame.split('\n');
  const headers: Record<string, string> = {};
  for (const line of lines.slice(1, lines.indexOf(''))) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon)] = line.slice(colon + 1);
  }
  return headers;
}

/** Resolves on the first console line holding the text; start it before the action that writes the line. */
function consoleLine(page: Page, text: string): Promise<ConsoleMessage> {
  return page.waitForEvent('console', { predicate: (message) => message.text().includes(text), timeout: 10_000 });
}

/** The session token the app stored after signing in. */
function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const entry = Object.keys(localStorage).find((name) => name.endsWith('/quavel-auth-token'));
    return entry ? (JSON.parse(localStorage.getItem(entry) ?? 'null') as string | null) : null;
  });
}

async function ownerConnections(api: BackendApi) {
  return (await api.connections()).filter((connection) => connection.userId === OWNER);
}

async function subscribedQueues(api: BackendApi): Promise<string[][]> {
  return (await ownerConnections(api)).map((connection) => connection.subscriptions.map((s) => s.destination));
}

/** Push notifications are handled once the app has attached its listeners, just before it registers. */
async function pushReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as never as E2eWindow).__e2ePush.registerCalls))
    .toBeGreaterThan(0);
}

/** Stops the page's timers, so the test decides when the app's delays run out. */
async function pauseClock(page: Page): Promise<void> {
  // The clock may not be set back: leave room for the time that passes until the pause arrives.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** The owner's appointments as the back end holds them, with only the first `proposals` upcoming proposals kept. */
async function appointmentsWithProposals(api: BackendApi, url: string, proposals: number): Promise<unknown[]> {
  const token = await api.token(OWNER, 600);
  const answer = await fetch(`${url}${APPOINTMENTS_PATH}`, { headers: { authorization: `Bearer ${token}` } });
  const { appointments } = (await answer.json()) as {
    appointments: { status: string; startTimestamp: number }[];
  };
  const upcoming = appointments.filter((a) => a.status === 'proposed' && a.startTimestamp > Date.now());
  expect(upcoming.length).toBeGreaterThanOrEqual(proposals);
  const kept = new Set(upcoming.slice(0, proposals));
  return appointments.filter((a) => a.status !== 'proposed' || kept.has(a));
}

test.beforeEach(async ({ api }) => {
  // A pending communication may open a dialog over the tabs; these roads are not about it.
  await api.override({ method: 'GET', path: '/api/communication', status: 200, body: { communications: [] } });
});

test.describe('real-time channel', () => {
  test('a restored session connects with its bearer token and subscribes to the five queues in order', async ({
    page,
    signIn,

    api,
  }) => {
    const frames = sentFrames(page);
    const token = await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });

    expect(await subscribedQueues(api)).toEqual([QUEUES]);
    // The browser reports sent frames on its own schedule, not before the back end has them.
    await expect.poll(() => frameHeaders(frames, 'CONNECT')?.['Authorization']).toBe(`Bearer ${token}`);
    expect(frameHeaders(frames, 'CONNECT')?.['heart-beat']).toBe('10000,10000');
    // The app only listens: nothing but the protocol's own frames goes out (heart-beats are blank lines).
    const commands = () => frames.filter((f) => f.trim() !== '').map((f) => f.slice(0, f.indexOf('\n')));
    await expect.poll(commands).toEqual(['CONNECT', ...QUEUES.map(() => 'SUBSCRIBE')]);
  });

  test('signing in through the login screen connects the channel for the owner', async ({ page, backend, api }) => {
    const frames = sentFrames(page);
    await page.goto(backend.url);
    await signInByHand(page);
    await expect(page.locator('app-tabs')).toBeVisible();

    await api.waitForSubscription(OWNER, LAST_QUEUE);
    expect(await subscribedQueues(api)).toEqual([QUEUES]);
    expect(await api.requests({ method: 'POST', path: '/api/public/user/login' })).toHaveLength(1);
    const issued = await storedToken(page);
    expect(issued).toBeTruthy();
    await expect.poll(() => frameHeaders(frames, 'CONNECT')?.['Authorization']).toBe(`Bearer ${issued}`);
  });

  test('a chat message from the clinic raises the messaging badge', async ({ page, signIn, api }) => {
    await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
    // The one unread clinic message of the history.
    await expect(tabBadge(page, 'messaging')).toHaveText('1');
    await expect(tabButton(page, 'messaging')).not.toHaveClass(/tab-selected/);

    const { chatMessage, delivered } = await api.clinicMessage(OWNER, 'Is Bella eating well?');
    expect(delivered).toBe(1);
    await expect(tabBadge(page, 'messaging')).toHaveText('2');
    await expect(tabButton(page, 'messaging').getByRole('tab')).toHaveAccessibleName('Messaging, 2 unread messages');
    // The badge sits on the second tab.
    await expect(page.locator('app-tabs ion-tab-bar ion-tab-button').nth(1)).toHaveAttribute('tab', 'messaging');
    // The app confirms the delivery of the new message.
    await expect
      .poll(
        async () =>
          (await api.requests({ method: 'POST', path: `/api/chat/message/${chatMessage.id}/receivedByClient` })).length,
      )
      .toBe(1);
    await page.locator('app-tabs ion-tab-bar').screenshot({ path: 'screenshots/realtime-chat-badge.png' });
  });

  test('a video call opened by the clinic shows the incoming-call screen', async ({ page, signIn, api }) => {
    // Only the frame may bring the call up, not the open-sessions check at connecting.
    await api.override({
      method: 'GET',
      path: `/api/videosession/user/${OWNER}/opensession`,
      status: 200,
      body: { sessionList: [] },
    });
    await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
    await expect(page.locator('page-incoming-call')).toHaveCount(0);

    expect(await api.frame(OWNER, 'VIDEO_CALL_OPENED', { videoSessionId: 6001 })).toBe(1);
    await expect(page.locator('page-incoming-call')).toBeVisible();
    await expect(page.locator('page-incoming-call')).toHaveCount(1);
    expect(await api.requests({ method: 'GET', path: '/api/videosession/6001' })).toHaveLength(1);
  });

  test('appointment frames reload the home badge; other events do not', async ({ page, signIn, backend, api }) => {
    // Read before any override: an override answers this read too.
    const lists = [0, 1, 2].map((proposals) => appointmentsWithProposals(api, backend.url, proposals));
    const [none, one, two] = await Promise.all(lists);
    expect([none.length + 1, none.length + 2]).toEqual([one.length, two.length]);
    await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
    await expect(tabBadge(page, 'home')).toHaveText('2');

    const answerWith = (appointments: unknown[]) =>
      api.override({ method: 'GET', path: APPOINTMENTS_PATH, status: 200, body: { appointments } });
    await answerWith(one);
    await api.clearRequests();

    // Not one of the three appointment types: written to the console, nothing reloads.
    const uncaught = consoleLine(page, 'Uncaught event');
    expect(await api.frame(OWNER, 'APPOINTMENT_UPDATED', { id: 4002 })).toBe(1);
    await uncaught;

    // Each handled frame reloads both the tab container's badge and the home feed.
    expect(await api.frame(OWNER, 'APPOINTMENT_PROPOSED', {})).toBe(1);
    await expect(tabBadge(page, 'home')).toHaveText('1');
    await expect.poll(async () => (await api.requests({ method: 'GET', path: APPOINTMENTS_PATH })).length).toBe(2);

    await answerWith(two);
    await api.frame(OWNER, 'APPOINTMENT_CREATED', {});
    await expect(tabBadge(page, 'home')).toHaveText('2');

    await answerWith(none);
    await api.frame(OWNER, 'APPOINTMENT_CANCELLED', {});
    await expect(tabBadge(page, 'home')).toHaveCount(0);
    await expect.poll(async () => (await api.requests({ method: 'GET', path: APPOINTMENTS_PATH })).length).toBe(6);
  });

  test('a dropped connection comes back after 10 s, not before', async ({ page, signIn, api }) => {
    await recordSockets(page);
    await page.clock.install();
    await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
    expect(await socketStates(page)).toEqual([SOCKET_OPEN]);

    await pauseClock(page);
    await api.clearRequests();
    const lost = consoleLine(page, 'Websocket connection error');
    expect(await api.dropConnections()).toBe(1);
    await lost;

    await page.clock.runFor(9_500);
    expect(await socketStates(page)).toEqual([SOCKET_CLOSED]);
    expect(await ownerConnections(api)).toEqual([]);

    await page.clock.runFor(500);
    await api.waitForSubscription(OWNER, LAST_QUEUE);
    expect(await subscribedQueues(api)).toEqual([QUEUES]);
    expect(await socketStates(page)).toEqual([SOCKET_CLOSED, SOCKET_OPEN]);
    // The new connection reloads the chat.
    await expect
      .poll(async () => (await api.requests({ method: 'GET', path: '/api/chat/session/petowner' })).length)
      .toBe(1);
  });

  test.describe('logout', () => {
    const logout = (page: Page) => page.evaluate(() => (window as never as E2eWindow).__e2eApp.logout());
    const deviceRemovals = (api: BackendApi) =>
      api.requests({ method: 'DELETE', path: `/api/notification/device/${DEVICE_TOKEN}` });

    test.beforeEach(async ({ page }) => {
      await recordSockets(page);
      await page.clock.install();
    });

    test('closes the connection and none follows', async ({ page, signIn, api }) => {
      await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
      await expect
        .poll(
          async () => (await api.requests({ method: 'POST', path: `/api/notification/device/userId/${OWNER}` })).length,
        )
        .toBe(1);

      const disconnected = consoleLine(page, 'Disconnected commonClient websocket');
      await logout(page);
      await disconnected;
      expect(await socketStates(page)).toEqual([SOCKET_CLOSED]);
      await expect.poll(() => ownerConnections(api)).toEqual([]);
      expect(await deviceRemovals(api)).toHaveLength(1);

      await pauseClock(page);
      await page.clock.runFor(11_000);
      expect(await socketStates(page)).toEqual([SOCKET_CLOSED]);
      expect(await ownerConnections(api)).toEqual([]);
    });

    test('cancels a pending retry', async ({ page, signIn, api }) => {
      await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
      await expect
        .poll(
          async () => (await api.requests({ method: 'POST', path: `/api/notification/device/userId/${OWNER}` })).length,
        )
        .toBe(1);

      await pauseClock(page);
      const lost = consoleLine(page, 'Websocket connection error');
      await api.dropConnections();
      await lost;
      // The logout's own delays need the clock; the topic that cancels the retry is published before them.
      await page.evaluate(() => void (window as never as E2eWindow).__e2eApp.logout());
      await expect.poll(async () => (await deviceRemovals(api)).length).toBe(1);

      await page.clock.runFor(11_000);
      expect(await socketStates(page)).toEqual([SOCKET_CLOSED]);
      expect(await ownerConnections(api)).toEqual([]);
    });
  });
});

test.describe('push notifications', () => {
  test('a chat notification in front shows a toast of the title, a colon and the message on the next line', async ({
    page,
    signIn,
  }) => {
    await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
    await pushReady(page);

    await page.evaluate(() => (window as never as E2eWindow).__e2ePush.receive({ title: 'Dr A', message: 'Hi' }));
    const toast = page.locator('ion-toast.push-message');
    await expect(toast).toBeVisible();
    const message = toast.locator('.toast-message');
    expect(await message.evaluate((element) => element.textContent)).toBe('Dr A: \nHi');
    // Shown on two lines, at the top of the screen.
    expect(await message.evaluate((element) => (element as HTMLElement).innerText.split('\n'))).toEqual([
      'Dr A:',
      'Hi',
    ]);
    const box = await toast.locator('.toast-wrapper').boundingBox();
    expect(box?.y ?? Infinity).toBeLessThan(200);
    await saveScreenshot(page, 'realtime-toast');
    // The chat toast goes by itself, and the owner is left where they were.
    await expect(toast).toHaveCount(0);
    await expect(tabButton(page, 'home')).toHaveClass(/tab-selected/);
  });

  test('a tapped chat notification opens the messaging tab without a toast', async ({ page, signIn }) => {
    await signIn({ userId: OWNER, shown: 'app-tabs', subscription: LAST_QUEUE });
    await pushReady(page);

    await page.evaluate(() => (window as never as E2eWindow).__e2ePush.tap({ title: 'Dr A', message: 'Hi' }));
    await expect(tabButton(page, 'messaging')).toHaveClass(/tab-selected/);
    await expect(page.locator('page-messaging')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('deep links', () => {
  test('an invite link opened signed out shows the invite-code screen with its code', async ({ page, backend }) => {
    await page.goto(`${backend.url}/invite?AB12CD34`);
    const screen = page.locator('page-enter-invite-code');
    await expect(screen).toBeVisible();
    const boxes = screen.locator('.input-code-box');
    await expect(boxes).toHaveCount(8);
    // The code is filled in once the link has been handled, which may come after the boxes are drawn.
    await expect
      .poll(() => boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value).join('')))
      .toBe('AB12CD34');
    await expect(page.locator('app-tabs')).toHaveCount(0);
  });

  test('an invite link with a malformed code leaves the welcome screen', async ({ page, backend }) => {
    const ignored = consoleLine(page, 'Deep link invite code ignored');
    await page.goto(`${backend.url}/invite?AB12`);
    await expect(page.locator('page-welcome')).toBeVisible();
    await ignored;
    await expect(page.locator('page-enter-invite-code')).toHaveCount(0);
  });
});
