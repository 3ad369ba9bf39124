// `npm run test:native`: copies the built app into the phone projects with `cap sync` and fails when
// the committed android/ and ios/ differ from what it makes (a plugin added without a sync, say).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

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
