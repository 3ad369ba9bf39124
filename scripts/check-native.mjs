// `npm run test:native`: copies the built app into the phone projects with `cap sync` and fails when
// the committed android/ and ios/ differ from what it makes (a plugin added without a sync, say),
// or when a way in for shared apps is missing from them or they name another app group than the
// settings (with their VELLORA_ overrides) give the app (native-entry-points.mjs). Runs under tsx,
// which reads the settings module.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { settingsFrom } from '../src/config/settings.ts';
import { entryPointProblems } from './native-entry-points.mjs';
import { swiftSyntaxProblems } from './swift-syntax.mjs';

const root = resolve(import.meta.dirname, '..');
execFileSync(process.execPath, [resolve(root, 'scripts/cap.mjs'), 'sync'], { cwd: root, stdio: 'inherit' });
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
  cwd: root,
  encoding: 'utf8',
});
if (changed) {
  console.error(
    `${changed}android/ and ios/ are not what \`npm run cap -- sync\` makes: run it and commit them.`,
  );
  process.exit(1);
}
const problems = entryPointProblems((path) => {
  const file = resolve(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}, settingsFrom(process.env).APP_GROUP_ID);
if (problems.length > 0) {
  console.error(`The phone projects miss a way in for shared apps:\n${problems.join('\n')}`);
  process.exit(1);
}
const swiftFiles = execFileSync('git', ['ls-files', '--', 'ios/*.swift'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter(Boolean);
const swiftProblems = await swiftSyntaxProblems(
  swiftFiles.map((path) => ({ path, text: readFileSync(resolve(root, path), 'utf8') })),
);
if (swiftProblems.length > 0) {
  console.error(`Swift files that do not parse:\n${swiftProblems.join('\n')}`);
  process.exit(1);
}
console.log(`android/ and ios/ are in sync and take shared apps in; ${swiftFiles.length} Swift files parse.`);
