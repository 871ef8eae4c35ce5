// Chat benchmark: builds the local configuration, serves it with a test-mode local back end and reports, at full
// speed and under a 4x CPU slowdown:
//   (1) the time from a clinic message's "MESSAGE_CREATE" frame to its bubble on screen, median and worst over 100
//       frames: to the paint of the bubble's text as element timing reports it, and beside it to the next animation
//       frame after the bubble entered the page (the earlier measure, a frame late when the app's update ran inside a
//       frame, and before the frame's own drawing otherwise); once with each frame sent as soon as the last bubble
//       showed (the work that follows a bubble, its receipt and the scroll to it, then overlaps the next frame) and
//       once with each frame sent to a settled screen (as a clinic's messages come, seconds apart);
//   (2) for chats of 1,000 and 5,000 messages the time to the first screen of messages, the longest task while it
//       renders and while the owner scrolls back through all of it, and how many bubbles the page holds at the end.
//   npm run bench:chat [-- --frames 100 --no-build --port 8200]   (PORT works as well)
import { spawnSync } from 'node:child_process';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { DEMO_OWNER } from '../local-backend/demo';
import { startBackend, type Backend } from '../local-backend/server';
import { TOKEN_KEY, control, signedInToken } from './bench-backend';

const DIST = 'dist/local/browser';
const LONG_CHATS = [1000, 5000];
const THROTTLES = [1, 4];
/** How long the first screen is watched for long tasks after its first bubble showed. */
const RENDER_WATCH_MS = 2000;
/** Before a frame to a settled screen: past the scroll to the last bubble (150 ms delay, 300 ms scroll). */
const SETTLE_MS = 600;

const args = process.argv.slice(2);
const option = (name: string): string | undefined => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const frames = Number(option('--frames')) || 100;
const port = Number(option('--port') ?? process.env['PORT'] ?? 0) || 0;

type BenchWindow = {
  __longTasks: { start: number; duration: number }[];
  __shownAt: Map<string, number>;
  __drawnAt: Map<string, number>;
};

/** The app signed in, with every long task and the moment each chat bubble text first showed recorded. */
async function openApp(browser: Browser, backend: Backend, token: string, throttle: number): Promise<Page> {
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ({ key, value }) => {
      localStorage.setItem(key, value);
      const bench = window as unknown as BenchWindow;
      bench.__longTasks = [];
      bench.__shownAt = new Map();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          bench.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      bench.__drawnAt = new Map();
      // A bubble is on screen when the browser presented its text: each bubble text is named for element timing as it
      // enters the page, and its paint entry gives that moment. The earlier measure, the next animation frame after it
      // entered, is kept beside it: that reads a frame late when the app's update ran inside a frame.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
          const at = Math.round(performance.timeOrigin + (entry.renderTime || entry.startTime));
          if (!bench.__drawnAt.has(entry.identifier)) bench.__drawnAt.set(entry.identifier, at);
        }
      }).observe({ type: 'element', buffered: true });
      new MutationObserver((records) => {
        const added: string[] = [];
        for (const record of records) {
          record.addedNodes.forEach((node) => {
            if (node instanceof HTMLElement) {
              for (const text of node.querySelectorAll('.chat-text')) {
                const content = text.textContent?.trim() ?? '';
                text.setAttribute('elementtiming', content);
                added.push(content);
              }
            }
          });
        }
        if (!added.length) return;
        requestAnimationFrame(() => {
          const now = Date.now();
          for (const text of added) if (!bench.__shownAt.has(text)) bench.__shownAt.set(text, now);
        });
      }).observe(document, { childList: true, subtree: true });
    },
    { key: TOKEN_KEY, value: JSON.stringify(token) },
  );
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.locator('app-tabs ion-tab-button[tab="home"]').waitFor({ timeout: 30_000 });
  await waitForChannel(backend);
  // The slowdown starts once the app stands, so that only the chat's own work is slowed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

async function waitForChannel(backend: Backend): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const { connections } = await control<{ connections: { userId: number; subscriptions: unknown[] }[] }>(
      backend,
      'GET',
      'connections',
    );
    if (connections.some((c) => c.userId === DEMO_OWNER.id && c.subscriptions.length >= 5)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The real-time channel did not come up');
}

/** The messages the list holds: a windowed list tells its length on its items, else every bubble is in the page. */
const messagesHeld = (page: Page) =>
  page.evaluate(() => {
    const item = document.querySelector('page-messaging .messaging-list [aria-setsize]');
    return item
      ? Number(item.getAttribute('aria-setsize'))
      : document.querySelectorAll('page-messaging .messaging-list chat-message').length;
  });
const bubblesInPage = (page: Page) => page.locator('page-messaging chat-message').count();

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function frameToBubble(
  browser: Browser,
  backend: Backend,
  throttle: number,
  settled: boolean,
): Promise<{ drawn: number[]; nextFrame: number[] }> {
  const page = await openApp(browser, backend, await signedInToken(backend), throttle);
  await page.locator('app-tabs ion-tab-button[tab="messaging"]').click();
  await page.locator('page-messaging .messaging-list chat-message').first().waitFor();
  const times = { drawn: [] as number[], nextFrame: [] as number[] };
  for (let i = 0; i < frames; i++) {
    const content = `Bench message ${i}`;
    if (settled) {
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
    }
    const sentAt = Date.now();
    await control(backend, 'POST', 'clinic-message', { userId: DEMO_OWNER.id, content });
    const marks = await page.waitForFunction(
      (text) => {
        const bench = window as unknown as BenchWindow;
        const drawn = bench.__drawnAt.get(text);
        const shown = bench.__shownAt.get(text);
        return drawn !== undefined && shown !== undefined ? { drawn, shown } : null;
      },
      content,
      { polling: 'raf' },
    );
    const { drawn, shown } = (await marks.jsonValue()) as { drawn: number; shown: number };
    times.drawn.push(drawn - sentAt);
    times.nextFrame.push(shown - sentAt);
  }
  await page.context().close();
  return times;
}

const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      (window as unknown as BenchWindow).__longTasks
        .filter((task) => task.start >= from)
        .reduce((longest, task) => Math.max(longest, task.duration), 0),
    since,
  );

async function longChat(
  browser: Browser,
  backend: Backend,
  total: number,
  throttle: number,
): Promise<{
  firstScreenMs: number;
  renderTaskMs: number;
  scrollTaskMs: number;
  pages: number;
  held: number;
  bubbles: number;
  startTaskMs: number;
}> {
  const token = await signedInToken(backend);
  await control(backend, 'POST', 'chat-history', { userId: DEMO_OWNER.id, total });
  const page = await openApp(browser, backend, token, throttle);
  const clickedAt = await page.evaluate(() => performance.now());
  const started = Date.now();
  await page.locator('app-tabs ion-tab-button[tab="messaging"]').click();
  await page.locator('page-messaging .messaging-list chat-message').first().waitFor();
  const firstScreenMs = Date.now() - started;
  await page.waitForTimeout(RENDER_WATCH_MS);
  const renderTaskMs = await longestSince(page, clickedAt);
  if (process.env['BENCH_DEBUG']) {
    console.log(
      await page.evaluate(
        (from) =>
          JSON.stringify(
            (window as unknown as BenchWindow).__longTasks
              .filter((task) => task.start >= from)
              .map((task) => [Math.round(task.start - from), Math.round(task.duration)]),
          ),
        clickedAt,
      ),
    );
  }

  const scrollFrom = await page.evaluate(() => performance.now());
  let pages = 0;
  for (let shown = await messagesHeld(page); shown < total; pages++) {
    await page.locator('page-messaging ion-content').evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 0;
    });
    const before = shown;
    for (let wait = 0; wait < 100 && shown === before; wait++) {
      await page.waitForTimeout(50);
      shown = await messagesHeld(page);
    }
    if (shown === before) throw new Error(`Paging back stopped at ${shown} messages`);
  }
  await page.waitForTimeout(500);
  const scrollTaskMs = await longestSince(page, scrollFrom);
  const held = await messagesHeld(page);
  const bubbles = await bubblesInPage(page);
  // The app's own start (before the tab) shows that the observer sees long tasks at all.
  const startTaskMs = await page.evaluate((until) => {
    const tasks = (window as unknown as BenchWindow).__longTasks.filter((task) => task.start < until);
    return tasks.reduce((longest, task) => Math.max(longest, task.duration), 0);
  }, clickedAt);
  await page.context().close();
  return { firstScreenMs, renderTaskMs, scrollTaskMs, pages, held, bubbles, startTaskMs };
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const backend = await startBackend({ port, testMode: true, staticDir: DIST });
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  console.log(`Chat benchmark against ${backend.url}, headless Chromium, iPhone 13 context (390x844).`);
  try {
    for (const throttle of THROTTLES) {
      const speed = throttle === 1 ? 'full speed' : `${throttle}x CPU slowdown`;
      for (const settled of [false, true]) {
        const times = await frameToBubble(browser, backend, throttle, settled);
        const how = settled ? 'each to a settled screen' : 'each as soon as the last bubble showed';
        console.log(`[${speed}] MESSAGE_CREATE frame to its bubble on screen, ${frames} frames, ${how}:`);
        console.log(
          `  to its text's paint (element timing): median ${median(times.drawn)} ms, worst ${Math.max(...times.drawn)} ms`,
        );
        console.log(
          `  (to the next animation frame after it entered the page: median ${median(times.nextFrame)} ms, ` +
            `worst ${Math.max(...times.nextFrame)} ms)`,
        );
      }
      for (const total of LONG_CHATS) {
        const chat = await longChat(browser, backend, total, throttle);
        console.log(`[${speed}] A chat of ${total} messages:`);
        console.log(`  first screen of messages ${chat.firstScreenMs} ms after the tab was tapped`);
        console.log(
          `  longest task while the first screen renders: ${Math.round(chat.renderTaskMs)} ms (0: none over 50 ms)`,
        );
        console.log(
          `  (for comparison, the longest task of the app's start before it: ${Math.round(chat.startTaskMs)} ms)`,
        );
        console.log(
          `  longest task while scrolling back ${chat.pages} pages to all ${chat.held} messages: ` +
            `${Math.round(chat.scrollTaskMs)} ms (0: none over 50 ms)`,
        );
        console.log(`  chat bubbles in the page at the oldest message: ${chat.bubbles}`);
      }
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
