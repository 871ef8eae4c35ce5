// After a build: writes the code files of each tab's root screen into the built index.html (see tab-chunks.ts).
//   npx tsx scripts/tab-chunks/write-tab-chunks.ts dist/local     (the build's output path, built with --stats-json)
// Without the metafile, or should a listed file be missing, it says so and leaves the page without the list: the
// tabs then load their code without hints.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TAB_ROOT_SCREENS } from '../../src/pages/tabs/tab-root-screens';
import { type Metafile, tabChunks, withTabChunks } from './tab-chunks';

const output = process.argv[2];
if (!output) {
  console.error('usage: write-tab-chunks.ts OUTPUT_PATH');
  process.exit(1);
}
const metafilePath = join(output, 'stats.json');
const indexPath = join(output, 'browser', 'index.html');
if (!existsSync(metafilePath)) {
  console.warn(`Tab code hints: no ${metafilePath} (build with --stats-json); index.html left without them.`);
  process.exit(0);
}
const metafile = JSON.parse(readFileSync(metafilePath, 'utf8')) as Metafile;
const listed = tabChunks(metafile, 'TabsPage', TAB_ROOT_SCREENS);
const missing = Object.values(listed)
  .flat()
  .filter((file) => !existsSync(join(output, 'browser', file)));
const unlisted = TAB_ROOT_SCREENS.filter((screen) => !(screen in listed));
if (missing.length > 0) {
  console.warn(`Tab code hints: ${missing.join(', ')} not in the build; index.html left without them.`);
  process.exit(0);
}
writeFileSync(indexPath, withTabChunks(readFileSync(indexPath, 'utf8'), listed));
const files = new Set(Object.values(listed).flat()).size;
console.log(
  `Tab code hints: ${files} files for ${Object.keys(listed).length} tab screens written into ${indexPath}` +
    (unlisted.length > 0 ? ` (not found: ${unlisted.join(', ')})` : ''),
);
