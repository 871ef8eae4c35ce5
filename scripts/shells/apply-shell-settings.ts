// Writes the deployment's shell settings (APP_ID, APP_NAME, APP_URL_SCHEME and the package version) into android/ and ios/.
//   npm run cap:sync runs it; alone: npx tsx scripts/shells/apply-shell-settings.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { shellSettings } from '../../capacitor.config';
import { SHELL_FILES, type ShellFile, type ShellSettings, applyToFile, settingsProblems } from './shell-settings';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
const settings: ShellSettings = { ...shellSettings, version: pkg.version };

const problems = settingsProblems(settings);
if (problems.length > 0) {
  console.error(`The shell settings cannot be written:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

const changed: string[] = [];
for (const [file, path] of Object.entries(SHELL_FILES) as [ShellFile, string][]) {
  const before = readFileSync(path, 'utf8');
  const after = applyToFile(file, before, settings);
  if (after !== before) {
    writeFileSync(path, after);
    changed.push(path);
  }
}
console.log(
  `Shell settings: ${settings.appId}, "${settings.appName}", ${settings.urlScheme}://, version ${settings.version}` +
    (changed.length > 0 ? ` (written to ${changed.join(', ')})` : ' (native projects already hold them)'),
);
