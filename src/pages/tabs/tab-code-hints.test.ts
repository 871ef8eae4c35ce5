import { describe, expect, it } from 'vitest';
import { ModulePreloadHints, parseTabChunks } from './tab-code-hints';

describe("the tab screens' code files as the build listed them", () => {
  it.each([
    ['no list', undefined, []],
    ['an empty element', '', []],
    ['text that is not JSON', '{"MessagingPage": [', []],
    ['a JSON array', '["chunk-a.js"]', []],
    ['null', 'null', []],
    [
      'screens with files that are not plain script names',
      JSON.stringify({
        MessagingPage: ['chunk-a.js'],
        PetOverviewPage: ['https://elsewhere.example/x.js'],
        ProfilePage: ['../x.js'],
        LoyaltyRewardsPage: ['chunk-b.js', 7],
        HomePage: 'chunk-c.js',
      }),
      [['MessagingPage', ['chunk-a.js']]],
    ],
  ])('reads %s as what it holds of screens to script names', (_, text, expected) => {
    // One bad entry drops its whole screen: LoyaltyRewardsPage lists 'chunk-b.js' beside the
    // number 7, and neither is kept.
    expect(parseTabChunks(text)).toEqual(new Map(expected as [string, string[]][]));
  });
});

/** Just enough of a page for the hints: links that fire their own load and error events, and a head to hold them. */
class FakeLink extends EventTarget {
  rel = '';
  href = '';
  constructor(readonly relList: { supports(token: string): boolean }) {
    super();
  }
}
/**
 * Passing a list without 'modulepreload' takes the branch that makes no link.
 */
function fakeDocument(supported = ['modulepreload', 'preload', 'stylesheet']) {
  const head: FakeLink[] = [];
  const relList = { supports: (token: string) => supported.includes(token) };
  const doc = {
    createElement: () => new FakeLink(relList),
    head: { appendChild: (link: FakeLink) => head.push(link) },
  };
  // The returned head is the very array that appendChild fills, so links added later show up in
  // it.
  return { doc: doc as unknown as Document, head };
}

describe('module preload hints', () => {
  it('add one module preload link per file, in the order given, each file once however often it is asked for', () => {
    const { doc, head } = fakeDocument();
    const hints = new ModulePreloadHints(doc);
    void hints.hint(['chunk-a.js', 'chunk-b.js']);
    void hints.hint(['chunk-b.js', 'chunk-c.js', 'chunk-a.js']);
    expect(head.map(({ rel, href }) => [rel, href])).toEqual([
      ['modulepreload', 'chunk-a.js'],
      ['modulepreload', 'chunk-b.js'],
      ['modulepreload', 'chunk-c.js'],
    ]);
  });

  it('are not given where the browser has no module preloads, and settle at once', async () => {
    const { doc, head } = fakeDocument(['preload', 'stylesheet']);
    let settled = false;
    void new ModulePreloadHints(doc).hint(['chunk-a.js']).then(() => (settled = true));
    // A timer runs after the promise callbacks already pending, so a hint that settles without any
    // event has run its callback by the next line.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(true);
    expect(head).toEqual([]);
  });

  it('settle once every file of the list has loaded or failed, also for files an earlier list asked for', async () => {
    const { doc, head } = fakeDocument();
    const hints = new ModulePreloadHints(doc);
    const settled: string[] = [];
    void hints.hint(['chunk-a.js', 'chunk-b.js']).then(() => settled.push('first'));
    void hints.hint(['chunk-b.js', 'chunk-c.js']).then(() => settled.push('second'));
    void hints.hint([]).then(() => settled.push('empty'));
    // Two lists name four files but make three links: chunk-b.js is shared, so one event on b
    // counts for both lists.
    const [a, b, c] = head;
    const flush = () => new Promise((resolve) => setTimeout(resolve));
    await flush();
    expect(settled).toEqual(['empty']);
    b.dispatchEvent(new Event('error'));
    c.dispatchEvent(new Event('load'));
    await flush();
    // The second list needed b and c, and the failed b counts as done; the first still waits for
    // a.
    expect(settled).toEqual(['empty', 'second']);
    a.dispatchEvent(new Event('load'));
    await flush();
    expect(settled).toEqual(['empty', 'second', 'first']);
  });
});
