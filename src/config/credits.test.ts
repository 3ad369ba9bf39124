// The open-source page names the project of every package the app and the command are built on.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CREDITS } from './credits';

/**
 * The path is resolved against this module's own URL, so the test reads the same package.json
 * whatever directory it is run from. Only `dependencies` is taken: a package listed under
 * devDependencies needs no entry here.
 */
const { dependencies } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The credit that names each package's project. */
const CREDITED_AS: Record<string, string> = {
  '@capacitor-community/media': 'Capacitor Community Media',
  '@capacitor-community/sqlite': 'Capacitor Community SQLite',
  '@capacitor/android': 'Capacitor',
  '@capacitor/app': 'Capacitor App',
  '@capacitor/app-launcher': 'Capacitor App Launcher',
  '@capacitor/camera': 'Capacitor Camera',
  '@capacitor/core': 'Capacitor',
  '@capacitor/filesystem': 'Capacitor Filesystem',
  '@capacitor/haptics': 'Capacitor Haptics',
  '@capacitor/ios': 'Capacitor',
  '@capacitor/preferences': 'Capacitor Preferences',
  '@capacitor/share': 'Capacitor Share',
  '@capacitor/status-bar': 'Capacitor Status Bar',
  '@expo-google-fonts/noto-sans-kr': 'Noto Sans KR',
  '@expo-google-fonts/noto-sans-sc': 'Noto Sans SC',
  '@fontsource/noto-sans-devanagari': 'Noto Sans Devanagari',
  '@fontsource/noto-sans-bengali': 'Noto Sans Bengali',
  '@fontsource/noto-sans-telugu': 'Noto Sans Telugu',
  '@fontsource/noto-sans-tamil': 'Noto Sans Tamil',
  '@fontsource/noto-sans-thai': 'Noto Sans Thai',
  '@fontsource/noto-sans-arabic': 'Noto Sans Arabic',
  '@fontsource/noto-sans-hebrew': 'Noto Sans Hebrew',
  '@expo-google-fonts/roboto': 'Roboto',
  '@infolektuell/noto-color-emoji': 'Noto Color Emoji',
  '@ionic/react': 'Ionic Framework',
  '@napi-rs/canvas': '@napi-rs/canvas',
  '@sqlite.org/sqlite-wasm': 'SQLite Wasm',
  fflate: 'fflate',
  ionicons: 'Ionicons',
  'lossless-json': 'LosslessJSON',
  parse5: 'parse5',
  qrcode: 'node-qrcode',
  react: 'React',
  'react-dom': 'React',
  'react-easy-crop': 'react-easy-crop',
  'react-virtuoso': 'React Virtuoso',
  'sql.js': 'sql.js',
  swiper: 'Swiper',
  tsx: 'tsx',
  undici: 'undici',
  'zxing-wasm': 'zxing-wasm',
};

// The check runs from packages to credits, in two hops: package name to project name through
// CREDITED_AS, then project name to an entry of CREDITS. Several packages may share one project,
// as react and react-dom both lead to "React".
describe('the open-source page', () => {
  const names = new Set(CREDITS.map((credit) => credit.name));
  it.each(Object.keys(dependencies))('credits the project of %s', (name) => {
    const credited = CREDITED_AS[name];
    // This comes first so that a package missing from CREDITED_AS fails with the instruction in
    // the message, not with a bare "undefined is not in the set".
    expect(credited, `${name}: add its project to CREDITS and name it here`).toBeDefined();
    expect(names).toContain(credited);
  });

  it('names each project once', () => {
    // A set drops repeated names, so one name entered twice leaves it one smaller than the list.
    // Links are not compared, because the Capacitor plugins share a repository page.
    expect(names.size).toBe(CREDITS.length);
  });
});
