// Start-up benchmark, paired with a blank Ionic tabs app (bench/blank-tabs: a tab bar and three empty tab pages on
// the same Angular, Ionic and build options, built with the same chunk setting). Both are built, served side by
// side and opened in headless Chromium with an iPhone context, in interleaved runs, at full speed and under a 4x
// CPU throttle. It reports, as medians with every run's figure and as app/blank ratios:
//   - first load: the initial files (index.html's scripts and styles and what they import statically), gzip and
//     brotli, and everything the page fetched before its first screen showed;
//   - signed-out start (the welcome buttons) and signed-in start (the home screen's clinic card) against the blank
//     app's tab bar, with the scripts fetched and the longest task before that screen;
//   - when the first request (the version check) left, against the end of the task that ran main.js;
//   - each tab's first and second visit against the blank app's tab switch;
//   - the API requests of a signed-in start, with any GET sent more than once.
//   npm run bench:start [-- --runs 7 --no-build --port 8300]   (or PORT=8300; the blank app gets the next port)
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startBackend, type Backend } from '../local-backend/server';
import type { LoggedRequest } from '../local-backend/test-control';
import { TOKEN_KEY, control, signedInToken } from './bench-backend';

const APP_DIST = 'dist/local/browser';
const BLANK_DIST = 'dist/blank-tabs/browser';
/** How long after the clinic card shows the start is still counted: covers the home screen's 3 s timer. */
const SETTLE_MS = 5_000;
/** The pause between the first screen and the first tab visit, the same on both sides. */
const BEFORE_TABS_MS = 1_000;
const THROTTLES = [1, 4] as const;
const VERSION_CHECK = '/api/public/meta/version/mobile';

const SELECTORS = {
  welcome: 'page-welcome .welcome-login',
  card: 'app-tabs page-home clinic-information-card .clinic-information-card',
  blankTabBar: 'app-tabs ion-tab-bar',
};
const APP_TABS = [
  { name: 'messaging', screen: 'page-messaging' },
  { name: 'pets', screen: 'page-pet-overview' },
  { name: 'rewards', screen: 'page-loyalty-rewards' },
  { name: 'profile', screen: 'page-profile' },
] as const;
const BLANK_TABS = [
  { name: 'tab2', screen: 'app-tab2' },
  { name: 'tab3', screen: 'app-tab3' },
] as const;

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at < 0 ? undefined : args[at + 1];
};
const runs = Number(option('--runs')) || 7;
const port = Number(option('--port') ?? process.env['PORT'] ?? 0) || 0;

type Throttle = (typeof THROTTLES)[number];

/** What one start measured, in ms from the navigation's start. */
interface StartSample {
  shownAt: number;
  /** Scripts and styles whose request started before the screen showed. */
  files: string[];
  longestTask: number;
  /** When the version check was sent (the app only). */
  firstRequestAt: number | null;
  /** When the task that ran main.js ended. */
  mainTaskEndAt: number | null;
}

type BenchWindow = Window & {
  __longTasks: { start: number; duration: number }[];
  /** Where each script that ran in a long frame started (long animation frames' script entries). */
  __scripts: { url: string; start: number }[];
  __visible: (selector: string) => boolean;
};

/** True once the element is on screen: laid out, not hidden, and neither it nor an ancestor fully transparent. */
function visibleInPage(selector: string): boolean {
  const element = document.querySelector(selector);
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.top < window.innerHeight &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

async function openContext(browser: Browser, token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 390, height: 844 } });
  // Given as text, so the page's own content security policy, which forbids eval, does not stop the tab visits;
  // tsx names the functions it compiles with a helper the page must have too.
  await context.addInitScript({
    content: `window.__name = (target) => target; window.__visible = ${visibleInPage.toString()};`,
  });
  await context.addInitScript(
    ({ key, value }) => {
      if (value !== null) localStorage.setItem(key, value);
      const bench = window as unknown as BenchWindow;
      bench.__longTasks = [];
      bench.__scripts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          bench.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const frame of list.getEntries() as (PerformanceEntry & {
          scripts?: { sourceURL: string; startTime: number }[];
        })[])
          for (const script of frame.scripts ?? [])
            bench.__scripts.push({ url: script.sourceURL, start: script.startTime });
      }).observe({ type: 'long-animation-frame', buffered: true });
    },
    { key: TOKEN_KEY, value: token === undefined ? null : JSON.stringify(token) },
  );
  return context;
}

async function throttled(page: Page, rate: Throttle): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the page and waits, polling every frame in the page, for the selector's element to show. */
async function start(page: Page, url: string, selector: string, rate: Throttle): Promise<StartSample> {
  await throttled(page, rate);
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (selector) => (window as unknown as BenchWindow).__visible(selector) && performance.now(),
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const shownAt = (await shown.jsonValue()) as number;
  return page.evaluate(
    ({ shownAt, versionCheck }) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const before = resources.filter((entry) => entry.startTime < shownAt);
      const files = before.map((entry) => new URL(entry.name).pathname).filter((path) => /\.(js|css)$/.test(path));
      const tasks = (window as unknown as BenchWindow).__longTasks.filter((task) => task.start < shownAt);
      const bench = window as unknown as BenchWindow;
      const main = resources.find((entry) => /\/main-[\w-]+\.js$/.test(entry.name));
      // The task in which main.js itself ran; the first long task after its download may be a style or layout one.
      const mainRun = bench.__scripts.find((script) => /\/main-[\w-]+\.js$/.test(script.url));
      const mainTask = mainRun
        ? tasks.find((task) => task.start <= mainRun.start && mainRun.start <= task.start + task.duration)
        : main
          ? tasks.find((task) => task.start >= main.responseEnd - 1)
          : undefined;
      const check = resources.find((entry) => entry.name.includes(versionCheck));
      return {
        shownAt,
        files,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
        firstRequestAt: check ? check.startTime : null,
        mainTaskEndAt: mainTask ? mainTask.start + mainTask.duration : null,
      };
    },
    { shownAt, versionCheck: VERSION_CHECK },
  );
}

/** Taps a tab button in the page and waits there for the tab's screen to show; answers the time from the tap. */
function visitTab(page: Page, button: string, screen: string): Promise<number> {
  return page.evaluate(
    ({ button, screen }) =>
      new Promise<number>((resolve, reject) => {
        const isVisible = (window as unknown as BenchWindow).__visible;
        const tapped = performance.now();
        const deadline = tapped + 30_000;
        document.querySelector<HTMLElement>(button)!.click();
        const look = () => {
          const now = performance.now();
          if (isVisible(screen)) resolve(now - tapped);
          else if (now > deadline) reject(new Error(`${screen} did not show`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { button, screen },
  );
}

interface TabSamples {
  first: Record<string, number[]>;
  second: Record<string, number[]>;
}

async function visitTabs(
  page: Page,
  container: string,
  home: string,
  tabs: readonly { name: string; screen: string }[],
  samples: TabSamples,
): Promise<void> {
  await page.waitForTimeout(BEFORE_TABS_MS);
  const button = (tab: string) => `${container} ion-tab-button[tab="${tab}"]`;
  const [homeTab, homeScreen] = home.split(' ');
  for (const visit of ['first', 'second'] as const) {
    for (const tab of tabs) {
      (samples[visit][tab.name] ??= []).push(await visitTab(page, button(tab.name), tab.screen));
      await visitTab(page, button(homeTab), homeScreen);
    }
  }
}

interface Transfer {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

function transferOf(dist: string, files: Iterable<string>): Transfer {
  const total: Transfer = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const file of new Set(files)) {
    const content = readFileSync(join(dist, file));
    total.files++;
    total.raw += statSync(join(dist, file)).size;
    total.gzip += gzipSync(content, { level: 9 }).length;
    total.brotli += brotliCompressSync(content).length;
  }
  return total;
}

/** index.html's scripts and styles and what those import statically (import("...") is lazy). */
function initialFiles(dist: string): string[] {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  const queue = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(match[1]);
  }
  return [...files];
}

function repeatedGets(requests: LoggedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests.filter((r) => r.method === 'GET')) {
    const key = `${request.path}${Object.keys(request.query).length ? '?' + new URLSearchParams(request.query as Record<string, string>) : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Map([...counts].filter(([, n]) => n > 1));
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => Math.round(value);
const series = (values: number[]) =>
  `median ${ms(median(values))} ms (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}) [${values.map(ms).join(', ')}]`;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}x`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

interface Figures {
  signedOut: StartSample[];
  signedIn: StartSample[];
  blank: StartSample[];
  appTabs: TabSamples;
  blankTabs: TabSamples;
}

const emptyFigures = (): Figures => ({
  signedOut: [],
  signedIn: [],
  blank: [],
  appTabs: { first: {}, second: {} },
  blankTabs: { first: {}, second: {} },
});

async function oneRun(browser: Browser, app: Backend, blank: Backend, rate: Throttle, figures: Figures, run: number) {
  const sides = [
    async () => {
      const context = await openContext(browser);
      const page = await context.newPage();
      figures.blank.push(await start(page, blank.url, SELECTORS.blankTabBar, rate));
      await visitTabs(page, 'app-tabs', 'tab1 app-tab1', BLANK_TABS, figures.blankTabs);
      await context.close();
    },
    async () => {
      await control(app, 'POST', 'reset');
      const context = await openContext(browser);
      figures.signedOut.push(await start(await context.newPage(), app.url, SELECTORS.welcome, rate));
      await context.close();
    },
    async () => {
      const token = await signedInToken(app);
      const context = await openContext(browser, token);
      const page = await context.newPage();
      figures.signedIn.push(await start(page, app.url, SELECTORS.card, rate));
      await visitTabs(page, 'app-tabs', 'home page-home', APP_TABS, figures.appTabs);
      await context.close();
    },
  ];
  // Every other run starts with the app, so neither side always runs on a machine the other just warmed.
  for (const side of run % 2 ? [...sides].reverse() : sides) await side();
}

/** One more signed-in start, left alone for the home screen's timers, for its request log. */
async function signedInRequests(browser: Browser, app: Backend): Promise<LoggedRequest[]> {
  const token = await signedInToken(app);
  await control(app, 'DELETE', 'requests');
  const context = await openContext(browser, token);
  await start(await context.newPage(), app.url, SELECTORS.card, 1);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  await context.close();
  return (await control<{ requests: LoggedRequest[] }>(app, 'GET', 'requests')).requests;
}

function printStart(label: string, samples: StartSample[], blank: StartSample[], dist: string, blankDist: string) {
  const scripts = samples.map((s) => s.files.filter((f) => f.endsWith('.js')).length);
  const fetched = samples.map((s) =>
    transferOf(
      dist,
      s.files.map((f) => basename(f)),
    ),
  );
  const blankFetched = blank.map((s) =>
    transferOf(
      blankDist,
      s.files.map((f) => basename(f)),
    ),
  );
  const shown = median(samples.map((s) => s.shownAt));
  const blankShown = median(blank.map((s) => s.shownAt));
  console.log(`  ${label}: ${series(samples.map((s) => s.shownAt))}`);
  if (samples !== blank) console.log(`    = ${ratio(shown, blankShown)} the blank app's tab bar`);
  console.log(
    `    before it: ${median(scripts)} scripts, ${kb(median(fetched.map((f) => f.raw)))} raw JS+CSS, ` +
      `${kb(median(fetched.map((f) => f.gzip)))} gzip (${ratio(median(fetched.map((f) => f.gzip)), median(blankFetched.map((f) => f.gzip)))}), ` +
      `${kb(median(fetched.map((f) => f.brotli)))} brotli (${ratio(median(fetched.map((f) => f.brotli)), median(blankFetched.map((f) => f.brotli)))}); ` +
      `longest task ${series(samples.map((s) => s.longestTask))}`,
  );
  const sent = samples.map((s) => s.firstRequestAt).filter((t): t is number => t !== null);
  const mainEnd = samples.map((s) => s.mainTaskEndAt).filter((t): t is number => t !== null);
  if (sent.length && mainEnd.length) {
    console.log(`    version check sent at ${series(sent)}; main.js's task ended at ${series(mainEnd)}`);
  }
}

function printTabs(app: TabSamples, blank: TabSamples) {
  for (const visit of ['first', 'second'] as const) {
    const blankAll = Object.values(blank[visit]).flat();
    const blankMedian = median(blankAll);
    console.log(`  tab ${visit} visit, tap to screen shown; blank app (tab2, tab3): ${series(blankAll)}`);
    const medians: number[] = [];
    for (const [tab, values] of Object.entries(app[visit])) {
      medians.push(median(values));
      console.log(`    ${tab}: ${series(values)} = ${ratio(median(values), blankMedian)}`);
    }
    const mean = medians.reduce((a, b) => a + b, 0) / medians.length;
    console.log(`    average of the app's tab medians: ${ms(mean)} ms = ${ratio(mean, blankMedian)}`);
  }
}

function build([program, ...command]: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(program, command, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    // The app's own build script, and the same chunk setting for the blank app.
    build(['npm', 'run', 'build:local']);
    build(['npx', 'ng', 'build', 'blank-tabs'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  }
  const app = await startBackend({ port, testMode: true, staticDir: APP_DIST });
  const blank = await startBackend({ port: port ? port + 1 : 0, staticDir: BLANK_DIST });
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  try {
    const figures = new Map<Throttle, Figures>(THROTTLES.map((rate) => [rate, emptyFigures()]));
    for (let run = 0; run < runs; run++) {
      for (const rate of THROTTLES) await oneRun(browser, app, blank, rate, figures.get(rate)!, run);
    }
    const requests = await signedInRequests(browser, app);

    const appInitial = transferOf(APP_DIST, initialFiles(APP_DIST));
    const blankInitial = transferOf(BLANK_DIST, initialFiles(BLANK_DIST));
    console.log(`\nThe app (local build) against a blank Ionic tabs app, both built with NG_BUILD_OPTIMIZE_CHUNKS=1,`);
    console.log(`headless Chromium ${browser.version()}, iPhone 13 context, ${runs} interleaved runs per CPU setting.`);
    console.log(`Times are ms from the navigation's start to the first frame that shows the element.\n`);
    console.log(`First load (the initial files: index.html's scripts and styles and their static imports):`);
    for (const [name, t] of [
      ['app', appInitial],
      ['blank', blankInitial],
    ] as const) {
      console.log(`  ${name}: ${t.files} files, ${kb(t.raw)} raw, ${kb(t.gzip)} gzip, ${kb(t.brotli)} brotli`);
    }
    console.log(
      `  = ${ratio(appInitial.gzip, blankInitial.gzip)} gzip, ${ratio(appInitial.brotli, blankInitial.brotli)} brotli, ${ratio(appInitial.raw, blankInitial.raw)} raw`,
    );
    for (const rate of THROTTLES) {
      const f = figures.get(rate)!;
      console.log(`\n${rate === 1 ? 'No CPU throttle' : `CPU throttled ${rate}x (Emulation.setCPUThrottlingRate)`}:`);
      printStart('blank app, tab bar', f.blank, f.blank, BLANK_DIST, BLANK_DIST);
      printStart('signed-out start, welcome buttons', f.signedOut, f.blank, APP_DIST, BLANK_DIST);
      printStart('signed-in start, clinic card', f.signedIn, f.blank, APP_DIST, BLANK_DIST);
      printTabs(f.appTabs, f.blankTabs);
    }

    const repeats = repeatedGets(requests);
    console.log(
      `\nAPI requests of a signed-in start (${SETTLE_MS / 1000} s after the card, no throttle): ${requests.length}`,
    );
    for (const request of requests) console.log(`  ${request.method} ${request.path}`);
    console.log(`GETs sent more than once: ${repeats.size === 0 ? 'none' : ''}`);
    for (const [path, count] of repeats) console.log(`  ${count}x GET ${path}`);
  } finally {
    await browser.close();
    await blank.close();
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
