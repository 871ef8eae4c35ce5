/*
 * Checks the path from a build's metafile to the list the tab container reads. One hand-written
 * module graph is fed to tabChunks, which should name each screen's extra scripts, and small
 * variations of it cover screens that cannot be told apart. The second half writes lists into a
 * tiny page with withTabChunks and reads them back through parseTabChunks, so writer and reader
 * are held to the same format.
 */
import { describe, expect, it } from 'vitest';
import { parseTabChunks } from '../../src/pages/tabs/tab-code-hints';
import { type Metafile, tabChunks, withTabChunks } from './tab-chunks';

/**
 * The kind decides who sees an import: screenFile looks for dynamic-import, while staticClosure
 * follows import-statement and stops at anything else.
 */
const lazy = (path: string) => ({ path, kind: 'dynamic-import' });
const uses = (path: string) => ({ path, kind: 'import-statement' });

// The shape of an optimised build: the entry point imports the shared code statically and each screen lazily; the
// screens' scripts import shared scripts, some of which import further ones (and the entry point back).
const metafile: Metafile = {
  outputs: {
    'main-1.js': {
      entryPoint: 'src/main.ts',
      imports: [uses('chunk-core.js'), lazy('chunk-tabs.js'), lazy('chunk-msg.js'), lazy('chunk-prof.js')],
      exports: [],
    },
    'styles-1.css': { entryPoint: 'angular:styles/global:styles', imports: [] },
    'chunk-core.js': { imports: [uses('main-1.js')], exports: ['a'] },
    'chunk-tabs.js': { imports: [uses('main-1.js'), uses('chunk-header.js')], exports: ['TabsPage'] },
    'chunk-header.js': { imports: [uses('chunk-core.js')], exports: ['b'] },
    'chunk-msg.js': {
      imports: [uses('main-1.js'), uses('chunk-header.js'), uses('chunk-toolbar.js'), lazy('chunk-call.js')],
      exports: ['MessagingPage'],
    },
    'chunk-toolbar.js': { imports: [uses('chunk-toolbar-base.js')], exports: ['c'] },
    'chunk-toolbar-base.js': { imports: [uses('chunk-toolbar.js')], exports: ['d'] },
    'chunk-call.js': { imports: [uses('chunk-msg.js')], exports: ['VideoCallPage'] },
    'chunk-prof.js': { imports: [uses('chunk-toolbar.js'), uses('messaging.page-1.css')], exports: ['ProfilePage'] },
    'messaging.page-1.css': { imports: [] },
  },
};

describe("the tab screens' code files, from the build's metafile", () => {
  it("lists each screen's script and all it imports statically, beyond the initial scripts and the container's", () => {
    // For MessagingPage the closure is msg, main-1, core, header, toolbar, toolbar-base. The entry
    // point accounts for main-1 and core and the container for header, which leaves three. The two
    // toolbar scripts import each other, so the walk ends only because visited files are
    // remembered. ProfilePage also reaches a style sheet, dropped for not ending in .js.
    expect(tabChunks(metafile, 'TabsPage', ['MessagingPage', 'ProfilePage'])).toEqual({
      // The lazily imported call screen is not part of the messaging screen's own load.
      MessagingPage: ['chunk-msg.js', 'chunk-toolbar.js', 'chunk-toolbar-base.js'],
      ProfilePage: ['chunk-prof.js', 'chunk-toolbar.js', 'chunk-toolbar-base.js'],
    });
  });

  // A screen needs exactly one script that both exports it and is imported lazily. The rows give
  // no candidate, two candidates, and an exporter that is reached only by static imports.
  it.each([
    ['no script exports it', { ...metafile.outputs }],
    [
      'two lazily imported scripts export it',
      {
        ...metafile.outputs,
        'main-1.js': {
          ...metafile.outputs['main-1.js'],
          imports: [lazy('chunk-msg.js'), lazy('chunk-other.js'), lazy('chunk-prof.js')],
        },
        'chunk-other.js': { imports: [], exports: ['PetOverviewPage'] },
        'chunk-msg.js': { imports: [], exports: ['MessagingPage', 'PetOverviewPage'] },
      },
    ],
    [
      'its script is only imported statically',
      { ...metafile.outputs, 'chunk-header.js': { imports: [], exports: ['b', 'PetOverviewPage'] } },
    ],
  ])('leaves a screen out when %s', (_, outputs) => {
    const listed = tabChunks({ outputs }, 'TabsPage', ['PetOverviewPage', 'ProfilePage']);
    // ProfilePage is asked for alongside and must survive, so one unresolved screen does not cost
    // the others their entries.
    expect(Object.keys(listed)).toEqual(['ProfilePage']);
  });

  it('subtracts only the initial scripts when the container cannot be found', () => {
    // Without a container, only main-1 and core count as loaded. The header script therefore
    // stays, in second place because the messaging script imports it before the toolbar.
    expect(tabChunks(metafile, 'NoSuchPage', ['MessagingPage']).MessagingPage).toEqual([
      'chunk-msg.js',
      'chunk-header.js',
      'chunk-toolbar.js',
      'chunk-toolbar-base.js',
    ]);
  });
});

describe("the list in the built page, and the tab container's reading of it", () => {
  const html =
    '<html>\n  <body>\n    <app-root></app-root>\n  <script src="main-1.js" type="module"></script></body>\n</html>\n';
  // Gives undefined when the page has no list. Matching up to the next < works because the writer
  // escapes that character inside the JSON.
  const listText = (page: string) =>
    page.match(/<script type="application\/json" id="tab-chunks">([^<]*)<\/script>/)?.[1];

  it('goes at the end of the body, after the scripts, and a second run replaces it', () => {
    const once = withTabChunks(html, { MessagingPage: ['chunk-a.js'] });
    expect(once.indexOf('id="tab-chunks"')).toBeGreaterThan(once.indexOf('main-1.js'));
    expect(once.indexOf('id="tab-chunks"')).toBeLessThan(once.indexOf('</body>'));
    // The old element is removed together with the line break on each side, the same two that
    // writing adds. Otherwise every run would leave more blank lines behind.
    expect(withTabChunks(once, { MessagingPage: ['chunk-a.js'] })).toBe(once);
    const again = withTabChunks(once, { ProfilePage: ['chunk-b.js'] });
    expect(again.match(/id="tab-chunks"/g)).toHaveLength(1);
    // The new list replaces the old one whole; MessagingPage is not merged in.
    expect(parseTabChunks(listText(again))).toEqual(new Map([['ProfilePage', ['chunk-b.js']]]));
  });

  it('cannot be closed early by what a name holds, and reads back as written', () => {
    const listed = { '</script><script>alert(1)</script>': ['chunk-a.js'], ProfilePage: ['chunk-b.js'] };
    const page = withTabChunks(html, listed);
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    expect(parseTabChunks(listText(page))).toEqual(new Map(Object.entries(listed)));
  });

  it('is refused without a body to hold it', () => {
    // A missing tag gives index -1, and slicing with that would put the list before the page's
    // last character instead of failing.
    expect(() => withTabChunks('<html></html>', {})).toThrow(/body/);
  });
});
