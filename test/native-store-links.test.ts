// The Android share target's link reading (plain Java) compiled and run on this machine's JDK with
// JUnit, against the same table of shared texts as the app's own reading.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const java = resolve(root, 'android/app/src/main/java/app/vellora/StoreLinks.java');
const test = resolve(root, 'android/app/src/test/java/app/vellora/StoreLinksTest.java');
// Debian's junit4 package; JUnit 4.13 needs Hamcrest 1.3 beside it.
const CLASS_PATH = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

const has = (command: string) => spawnSync(command, ['-version'], { stdio: 'ignore' }).status === 0;
const missing = [
  ...['javac', 'java'].filter((command) => !has(command)),
  ...CLASS_PATH.filter((jar) => !existsSync(jar)),
];
if (missing.length > 0) {
  console.warn(
    `Skipping the Java share-target tests: ${missing.join(', ')} not found (apt-get install default-jdk-headless junit4).`,
  );
}

describe.skipIf(missing.length > 0)('Android share target (JUnit)', () => {
  const out = mkdtempSync(join(tmpdir(), 'vellora-junit-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes the key of the shared-links table for every text', () => {
    execFileSync('javac', ['-Xlint:all', '-Werror', '-d', out, '-cp', CLASS_PATH.join(':'), java, test], {
      stdio: 'pipe',
    });
    const run = spawnSync(
      'java',
      [
        `-DstoreLinks=${resolve(root, 'test/fixtures/store-links.json')}`,
        '-cp',
        [out, ...CLASS_PATH].join(':'),
        'org.junit.runner.JUnitCore',
        'app.vellora.StoreLinksTest',
      ],
      { encoding: 'utf8' },
    );
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(run.stdout).toMatch(/^OK \(\d+ tests?\)$/m);
  });
});
