// Which code files each tab's root screen needs, read from the build's metafile (`ng build --stats-json`), and the
// list written into the built index.html, where the tab container reads it to hint those files to the browser.
import { TAB_CHUNKS_ELEMENT_ID } from '../../src/pages/tabs/tab-code-hints';

/** The part of esbuild's metafile read here: each output file, what it imports and what it exports. */
export interface Metafile {
  outputs: Record<
    string,
    { imports?: readonly { path: string; kind: string }[]; exports?: readonly string[]; entryPoint?: string }
  >;
}

const STATIC_IMPORT = 'import-statement';
const LIST_ELEMENT = new RegExp(`\\n?<script type="application/json" id="${TAB_CHUNKS_ELEMENT_ID}">[^<]*</script>\\n?`);

/** The file and every file it imports statically, directly or further down, in the order they are reached. */
function staticClosure(metafile: Metafile, file: string): string[] {
  const reached: string[] = [];
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    reached.push(path);
    for (const imported of metafile.outputs[path]?.imports ?? []) {
      if (imported.kind === STATIC_IMPORT) visit(imported.path);
    }
  };
  visit(file);
  return reached;
}

/** The one script that exports the screen's class and that some other script imports lazily. */
function screenFile(metafile: Metafile, screen: string): string | undefined {
  const lazilyImported = new Set(
    Object.values(metafile.outputs).flatMap((output) =>
      (output.imports ?? []).filter((imported) => imported.kind === 'dynamic-import').map(({ path }) => path),
    ),
  );
  const files = Object.entries(metafile.outputs)
    .filter(([path, output]) => path.endsWith('.js') && lazilyImported.has(path) && output.exports?.includes(screen))
    .map(([path]) => path);
  return files.length === 1 ? files[0] : undefined;
}

/**
 * For each screen, the scripts its lazy import loads that the page has not loaded before the container: those of the
 * initial scripts (the entry point's static imports) and of the container's own screen left out. A screen whose
 * script cannot be told apart is left out, and its tab loads its code as it would without the list.
 */
export function tabChunks(metafile: Metafile, container: string, screens: readonly string[]): Record<string, string[]> {
  const entries = Object.entries(metafile.outputs).filter(
    ([path, output]) => path.endsWith('.js') && output.entryPoint,
  );
  const loaded = new Set(entries.flatMap(([path]) => staticClosure(metafile, path)));
  const containerFile = screenFile(metafile, container);
  if (containerFile) for (const path of staticClosure(metafile, containerFile)) loaded.add(path);
  const listed: Record<string, string[]> = {};
  for (const screen of screens) {
    const file = screenFile(metafile, screen);
    if (file)
      listed[screen] = staticClosure(metafile, file).filter((path) => path.endsWith('.js') && !loaded.has(path));
  }
  return listed;
}

/** The page with the list as a data block at the end of its body, in place of one an earlier run wrote. */
export function withTabChunks(html: string, listed: Record<string, string[]>): string {
  // Kept from closing the element early whatever a name holds.
  const json = JSON.stringify(listed).replace(/</g, '\\u003c');
  const element = `<script type="application/json" id="${TAB_CHUNKS_ELEMENT_ID}">${json}</script>`;
  const page = html.replace(LIST_ELEMENT, '');
  const end = page.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no </body>');
  return `${page.slice(0, end)}\n${element}\n${page.slice(end)}`;
}
