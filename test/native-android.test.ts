// The Android share target's Java, on this machine's JDK: the app's sources compiled with every
// warning against Capacitor's own Android sources (node_modules/@capacitor/android) and stand-ins
// of the Android classes they name (test/native/android, test/native/android-api); StoreLinks run
// against the same table of shared texts as the app's own reading; and a JUnit harness that runs
// the share paths through MainActivity and the plugin's methods through Capacitor's PluginCall.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const MAIN = resolve(root, 'android/app/src/main/java/app/vellora');
const STRINGS = resolve(root, 'android/app/src/main/res/values/strings.xml');
const CAPACITOR = resolve(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const STUBS = resolve(root, 'test/native/android');
const API_STUBS = resolve(root, 'test/native/android-api');
const HARNESS = resolve(root, 'test/native/harness');
// Debian's junit4 package (JUnit 4.13 needs Hamcrest 1.3 beside it) and libandroid-json-java,
// Android's own org.json, which Capacitor's JSObject extends.
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
const ANDROID_JSON = '/usr/share/java/com.android.json.jar';

const has = (command: string) => spawnSync(command, ['-version'], { stdio: 'ignore' }).status === 0;
const missing = [
  ...['javac', 'java'].filter((command) => !has(command)),
  ...[...JUNIT, ANDROID_JSON].filter((jar) => !existsSync(jar)),
];
if (missing.length > 0) {
  console.warn(
    `Skipping the Java share-target tests: ${missing.join(', ')} not found (apt-get install default-jdk-headless junit4 libandroid-json-java).`,
  );
}

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));

/** R.java as the Android build generates it from the string resources: one id per name. */
function generatedR(out: string): string {
  const names = [
    ...new DOMParser()
      .parseFromString(readFileSync(STRINGS, 'utf8'), 'text/xml')
      .getElementsByTagName('string'),
  ].map((element) => element.getAttribute('name'));
  const fields = names.map(
    (name, i) => `        public static final int ${name} = 0x7f13${i.toString(16).padStart(4, '0')};`,
  );
  const file = join(out, 'r/app/vellora/R.java');
  mkdirSync(join(out, 'r/app/vellora'), { recursive: true });
  writeFileSync(
    file,
    `package app.vellora;\n\npublic final class R {\n    public static final class string {\n${fields.join('\n')}\n    }\n}\n`,
  );
  return file;
}

describe.skipIf(missing.length > 0)('Android share target (javac, JUnit)', () => {
  const out = mkdtempSync(join(tmpdir(), 'vellora-junit-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));
  const rJava = generatedR(out);

  it("compiles without a warning against Capacitor's sources", () => {
    // Capacitor's classes are read from its sources, not compiled (-implicit:none); its own
    // warnings are its own, every diagnostic in the app's files fails.
    const run = spawnSync(
      'javac',
      [
        '-Xlint:all',
        '-Xmaxwarns',
        '10000',
        '-implicit:none',
        '-proc:none',
        '-d',
        join(out, 'check'),
        '-sourcepath',
        [CAPACITOR, STUBS, API_STUBS].join(':'),
        '-cp',
        ANDROID_JSON,
        ...javaFiles(MAIN),
        rJava,
      ],
      { encoding: 'utf8' },
    );
    const diagnostics = run.stderr
      .split('\n')
      .filter((line) => /^\S+\.java:\d+: (error|warning)|^(error|warning):/.test(line))
      .filter(
        (line) =>
          !line.startsWith(`${relative(process.cwd(), CAPACITOR)}/`) && !line.startsWith(`${CAPACITOR}/`),
      );
    expect(diagnostics).toEqual([]);
    expect(run.status, run.stderr).toBe(0);
  });

  it.each([
    ['StoreLinks reads the table of shared texts', ['app.vellora.StoreLinksTest']],
    [
      'the share paths and the plugin methods run as on a device',
      ['app.vellora.SharePathsTest', 'app.vellora.UserDefaultsPluginTest'],
    ],
  ])('%s', (_name, classes) => {
    const classPath = [...JUNIT, ANDROID_JSON];
    const built = join(out, 'harness');
    if (!existsSync(built)) {
      // Capacitor's plugin-call classes as they are; its bridge and activity as small stand-ins.
      const capacitor = join(CAPACITOR, 'com/getcapacitor');
      execFileSync(
        'javac',
        [
          '-nowarn',
          '-proc:none',
          '-d',
          built,
          '-cp',
          classPath.join(':'),
          ...javaFiles(MAIN),
          rJava,
          ...javaFiles(STUBS),
          ...javaFiles(HARNESS),
          ...['PluginCall', 'JSObject', 'JSArray', 'PluginResult', 'Logger', 'PluginMethod'].map((name) =>
            join(capacitor, `${name}.java`),
          ),
          ...['CapacitorPlugin', 'Permission'].map((name) => join(capacitor, `annotation/${name}.java`)),
          resolve(root, 'android/app/src/test/java/app/vellora/StoreLinksTest.java'),
        ],
        { stdio: 'pipe' },
      );
    }
    const run = spawnSync(
      'java',
      [
        `-DstoreLinks=${resolve(root, 'test/fixtures/store-links.json')}`,
        `-Dstrings=${STRINGS}`,
        '-cp',
        [built, ...classPath].join(':'),
        'org.junit.runner.JUnitCore',
        ...classes,
      ],
      { encoding: 'utf8' },
    );
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(run.stdout).toMatch(/^OK \(\d+ tests?\)$/m);
  });
});
