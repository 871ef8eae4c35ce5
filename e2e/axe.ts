import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices (dialog names, landmarks). */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

const BLOCKING = new Set(['critical', 'serious']);

/**
 * Faults inside the framework's own shadow DOM that the app cannot reach, each with why it is let through. Only
 * these exact places are let through; the same rule anywhere else still fails.
 */
const FRAMEWORK_FAULTS: { rule: string; host: string; inner: RegExp; why: string }[] = [
  {
    rule: 'aria-allowed-attr',
    host: 'ion-datetime',
    inner: /\.calendar-day/,
    why: 'the calendar marks its chosen day with aria-selected on a button; the day is also named in its label',
  },
];

function frameworkFault(rule: string, target: string[]): boolean {
  return FRAMEWORK_FAULTS.some(
    (fault) => fault.rule === rule && target[0] === fault.host && fault.inner.test(target.at(-1) ?? ''),
  );
}

/**
 * Runs axe on what the page shows and fails on any critical or serious violation, naming the rule, the elements
 * and the screen. With AXE_REPORT set to a file, every violation (moderate and minor too) is also appended there as
 * one JSON line, for reviewing what is left.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await withRealTimers(page, () =>
    new AxeBuilder({ page })
      .withTags(AXE_TAGS)
      // In the page itself: the default finishes in a blank page of its own, which would come to the front
      // (holding back the app's animation frames) and which roads that close every new page would close.
      .setLegacyMode(true)
      .analyze(),
  );
  const report = process.env['AXE_REPORT'];
  if (report) {
    for (const v of results.violations) {
      const targets = v.nodes.map((node) => `${node.target.join(' ')} - ${firstLine(node)}`);
      appendFileSync(report, JSON.stringify({ screen, rule: v.id, impact: v.impact, targets }) + '\n');
    }
  }
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({ ...v, nodes: v.nodes.filter((node) => !frameworkFault(v.id, node.target.flat().map(String))) }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .map((node) => `    ${node.target.join(' ')}${node.failureSummary ? ` - ${firstLine(node)}` : ''}`)
          .join('\n'),
    );
  expect(blocking, `accessibility violations on "${screen}"`).toEqual([]);
}

/**
 * axe waits on timers between its checks. Under Playwright's paused clock those never fire, so for the scan only the
 * page's timers turn round at once, and the test clock has them back afterwards.
 */
async function withRealTimers<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  const swapped = await page.evaluate(() => {
    if (/\[native code\]/.test(String(window.setTimeout))) return false;
    const saved = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    (window as unknown as { __axeSavedTimers: typeof saved }).__axeSavedTimers = saved;
    // axe only defers its next step; a message turns round without any timer, fake or real.
    const cancelled = new Set<number>();
    let next = 1;
    window.setTimeout = ((handler: () => void) => {
      const id = next++;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (!cancelled.delete(id)) handler();
      };
      channel.port2.postMessage(null);
      return id;
    }) as unknown as typeof window.setTimeout;
    window.clearTimeout = ((id: number) => void cancelled.add(id)) as typeof window.clearTimeout;
    return true;
  });
  try {
    return await scan();
  } finally {
    if (swapped) {
      await page.evaluate(() => {
        const holder = window as unknown as {
          __axeSavedTimers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
        };
        const saved = holder.__axeSavedTimers;
        if (!saved) return;
        window.setTimeout = saved.setTimeout;
        window.clearTimeout = saved.clearTimeout;
        delete holder.__axeSavedTimers;
      });
    }
  }
}

function firstLine(node: { failureSummary?: string }): string {
  return (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
}
