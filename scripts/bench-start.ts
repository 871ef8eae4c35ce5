// Start-up benchmark: builds the local configuration, serves it with a test-mode local back end and reports, over
// several runs, the time to the first screen (signed out and signed in), the API requests of a signed-in start
// (with any GET sent more than once) and the first chunk's transfer size.
//   npm run bench:start [-- --runs 5 --no-build]
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';
import { startBackend, type Backend } from '../local-backend/server';
import type { LoggedRequest } from '../local-backend/test-control';
import { TOKEN_KEY, control, signedInToken } from './bench-backend';

const DIST = 'dist/local/browser';
/** How long after the clinic card shows the start is still counted: covers the home screen's 3 s timer. */
const SETTLE_MS = 5_000;

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || (args.includes('--runs') ? 1 : 5);

async function resetForSignedInStart(backend: Backend): Promise<string> {
  const token = await signedInToken(backend);
  await control(backend, 'DELETE', 'requests');
  return token;
}

async function timeTo(browser: Browser, url: string, selector: string, token?: string): Promise<number> {
  const context = await browser.newContext({ ...devices['iPhone 13'], viewport: { width: 390, height: 844 } });
  if (token) {
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: TOKEN_KEY,
      value: JSON.stringify(token),
    });
  }
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url);
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
  const elapsed = Date.now() - started;
  if (token) await page.waitForTimeout(SETTLE_MS);
  await context.close();
  return elapsed;
}

function initialTransfer(): { files: number; raw: number; gzip: number } {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = new Set<string>();
  const queue = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  // What the entry points import statically is initial too; import("...") is not.
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(DIST, file), 'utf8');
    for (const match of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) queue.push(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const path = join(DIST, file);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path)).length;
  }
  return { files: files.size, raw, gzip };
}

function repeatedGets(requests: LoggedRequest[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const request of requests.filter((r) => r.method === 'GET')) {
    const key = `${request.path}${Object.keys(request.query).length ? '?' + new URLSearchParams(request.query as Record<string, string>) : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return new Map([...counts].filter(([, n]) => n > 1));
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!args.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const backend = await startBackend({ port: 0, testMode: true, staticDir: DIST });
  const browser = await chromium.launch({ executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium' });
  try {
    const signedOut: number[] = [];
    const signedIn: number[] = [];
    let lastRequests: LoggedRequest[] = [];
    for (let run = 0; run < runs; run++) {
      await control(backend, 'POST', 'reset');
      signedOut.push(await timeTo(browser, backend.url, 'action-button.welcome-login'));
      const token = await resetForSignedInStart(backend);
      signedIn.push(await timeTo(browser, backend.url, 'clinic-information-card', token));
      lastRequests = (await control<{ requests: LoggedRequest[] }>(backend, 'GET', 'requests')).requests;
    }
    const transfer = initialTransfer();
    const repeats = repeatedGets(lastRequests);
    console.log(`runs: ${runs}`);
    console.log(`welcome buttons (signed out): median ${median(signedOut)} ms [${signedOut.join(', ')}]`);
    console.log(`clinic card (signed in):      median ${median(signedIn)} ms [${signedIn.join(', ')}]`);
    console.log(`API requests at a signed-in start: ${lastRequests.length}`);
    for (const request of lastRequests) console.log(`  ${request.method} ${request.path}`);
    console.log(`GETs sent more than once: ${repeats.size === 0 ? 'none' : ''}`);
    for (const [path, count] of repeats) console.log(`  ${count}x GET ${path}`);
    console.log(
      `first chunk: ${transfer.files} files, ${(transfer.raw / 1024).toFixed(1)} kB raw, ${(transfer.gzip / 1024).toFixed(1)} kB gzip`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
