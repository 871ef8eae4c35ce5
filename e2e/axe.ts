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
    new AxeBuilder({ page }).withTags(AXE_TAGS).exclude('#axe-real-timers').analyze(),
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
 * page gets the browser's own timers (from a fresh frame), and its test clock back afterwards.
 */
async function withRealTimers<T>(page: Page, scan: () => Promise<T>): Promise<T> {
  const swapped = await page.evaluate(() => {
    if (/\[native code\]/.test(String(window.setTimeout))) return false;
    const frame = document.createElement('iframe');
    frame.id = 'axe-real-timers';
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position: fixed; width: 0; height: 0; border: 0';
    document.documentElement.appendChild(frame);
    const real = frame.contentWindow as Window & typeof globalThis;
    const saved = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout, frame };
    (window as unknown as { __axeSavedTimers: typeof saved }).__axeSavedTimers = saved;
    window.setTimeout = real.setTimeout.bind(real) as typeof window.setTimeout;
    window.clearTimeout = real.clearTimeout.bind(real);
    return true;
  });
  try {
    return await scan();
  } finally {
    if (swapped) {
      await page.evaluate(() => {
        const holder = window as unknown as {
          __axeSavedTimers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout; frame: Element };
        };
        const saved = holder.__axeSavedTimers;
        if (!saved) return;
        window.setTimeout = saved.setTimeout;
        window.clearTimeout = saved.clearTimeout;
        saved.frame.remove();
        delete holder.__axeSavedTimers;
      });
    }
  }
}

function firstLine(node: { failureSummary?: string }): string {
  return (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
}
