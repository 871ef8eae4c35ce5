/** The element of index.html in which the build lists the code files of each tab's root screen (scripts/tab-chunks). */
export const TAB_CHUNKS_ELEMENT_ID = 'tab-chunks';

/** A screen's name to the code files it needs beyond the tab container's own, each a path from the base address. */
export type TabChunks = ReadonlyMap<string, readonly string[]>;

const CODE_FILE = /^[\w.-]+\.js$/;

/**
 * The list the build left in the page (the text of its element); empty without one (the development server writes
 * none), and only the screens listed with plain script names, so a tab without a sound list loads its code as it
 * would without one.
 */
export function parseTabChunks(text: string | null | undefined): TabChunks {
  const chunks = new Map<string, readonly string[]>();
  if (!text) return chunks;
  let listed: unknown;
  try {
    listed = JSON.parse(text);
  } catch {
    return chunks;
  }
  if (typeof listed !== 'object' || listed === null || Array.isArray(listed)) return chunks;
  for (const [screen, files] of Object.entries(listed)) {
    if (Array.isArray(files) && files.every((file) => typeof file === 'string' && CODE_FILE.test(file))) {
      chunks.set(screen, files);
    }
  }
  return chunks;
}

/**
 * Asks the browser for module files ahead of their import: it fetches and compiles each without running it, so the
 * import later only runs the code, in one go, rather than discovering the files a level of imports at a time. The
 * browser does not follow a hinted file's own imports, so each list holds them all.
 */
export class ModulePreloadHints {
  private readonly hinted = new Map<string, Promise<void>>();

  constructor(private readonly doc: Document) {}

  /** Settles once the browser has every one of the files, or has failed to fetch it (the import then tries again). */
  hint(files: readonly string[]): Promise<void> {
    return Promise.all(files.map((file) => this.hintOne(file))).then(() => undefined);
  }

  private hintOne(file: string): Promise<void> {
    let loaded = this.hinted.get(file);
    if (!loaded) {
      const link = this.doc.createElement('link');
      // A browser without module preloads would never answer the hint: the import fetches the file itself.
      if (!link.relList?.supports?.('modulepreload')) return Promise.resolve();
      loaded = new Promise<void>((settle) => {
        link.addEventListener('load', () => settle(), { once: true });
        link.addEventListener('error', () => settle(), { once: true });
      });
      link.rel = 'modulepreload';
      link.href = file;
      this.doc.head.appendChild(link);
      this.hinted.set(file, loaded);
    }
    return loaded;
  }
}
