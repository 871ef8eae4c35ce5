import { accessSync, constants } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import type { WorkerFixtures } from './e2e/fixtures';

/** The first executable of that name on PATH, like `which`. */
function onPath(name: string): string | undefined {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here; try the next directory
    }
  }
  return undefined;
}

// Debian's Chromium, never a downloaded browser.
const chromiumPath = process.env['CHROMIUM_PATH'] || onPath('chromium') || '/usr/bin/chromium';

export default defineConfig<object, Pick<WorkerFixtures, 'appDir'>>({
  testDir: 'e2e',
  fullyParallel: true,
  // Every worker starts its own back end, so workers share no state.
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  retries: process.env['CI'] ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // An iPhone's user agent, so the app's platform detection takes the iOS road.
    userAgent: devices['iPhone 13'].userAgent,
    trace: 'on-first-retry',
  },
  projects: [
    // Every road, against the build whose device services are test doubles.
    { name: 'e2e', testIgnore: 'web-build/**', use: { appDir: 'dist/e2e/browser' } },
    // The device services the web build ships, against that build.
    { name: 'web-build', testDir: 'e2e/web-build', use: { appDir: 'dist/local/browser' } },
  ],
});
