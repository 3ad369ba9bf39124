// The open-source projects this app is built with and ships (libraries, fonts, art), in the order
// the open-source page shows them. Entries with a `source` package are where bundled pictures and
// fonts come from: the asset build writes public/assets/credits.json from exactly those entries, so
// the page and the bundle's credits name the same projects with the same pages.

export interface Credit {
  /** The project's name as shown. */
  readonly name: string;
  /** The project's web page. */
  readonly link: string;
  /** The npm package the asset build takes pictures or fonts from, when it does. */
  readonly source?: string;
}

const credit = (name: string, link: string, source?: string): Credit =>
  source === undefined ? { name, link } : { name, link, source };

export const CREDITS: readonly Credit[] = [
  credit('React', 'https://react.dev'),
  credit('Ionic Framework', 'https://ionicframework.com'),
  credit('Ionicons', 'https://ionic.io/ionicons', 'ionicons'),
  credit('Stencil', 'https://stenciljs.com'),
  credit('Capacitor', 'https://capacitorjs.com'),
  credit('Capacitor Preferences', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor Filesystem', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor App', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor App Launcher', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor Share', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor Camera', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor Haptics', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor Status Bar', 'https://github.com/ionic-team/capacitor-plugins'),
  credit('Capacitor Community SQLite', 'https://github.com/capacitor-community/sqlite'),
  credit('Capacitor Community Media', 'https://github.com/capacitor-community/media'),
  credit('React Virtuoso', 'https://virtuoso.dev'),
  credit('Swiper', 'https://swiperjs.com'),
  credit('react-easy-crop', 'https://github.com/ValentinH/react-easy-crop'),
  credit('fflate', 'https://github.com/101arrowz/fflate'),
  credit('Workbox', 'https://developer.chrome.com/docs/workbox'),
  credit('SQLite', 'https://sqlite.org'),
  credit('SQLite Wasm', 'https://github.com/sqlite/sqlite-wasm'),
  credit('sql.js', 'https://github.com/sql-js/sql.js'),
  credit('Emscripten', 'https://emscripten.org'),
  credit('LosslessJSON', 'https://github.com/josdejong/lossless-json'),
  credit('node-qrcode', 'https://github.com/soldair/node-qrcode'),
  credit('zxing-wasm', 'https://github.com/Sec-ant/zxing-wasm'),
  credit('ZXing-C++', 'https://github.com/zxing-cpp/zxing-cpp'),
  credit('@napi-rs/canvas', 'https://github.com/Brooooooklyn/canvas', '@napi-rs/canvas'),
  credit('Skia', 'https://skia.org'),
  credit('Roboto', 'https://fonts.google.com/specimen/Roboto', '@expo-google-fonts/roboto'),
  credit(
    'Noto Sans SC',
    'https://fonts.google.com/noto/specimen/Noto+Sans+SC',
    '@expo-google-fonts/noto-sans-sc',
  ),
  credit(
    'Noto Color Emoji',
    'https://fonts.google.com/noto/specimen/Noto+Color+Emoji',
    '@infolektuell/noto-color-emoji',
  ),
  credit(
    'Noto Sans Devanagari',
    'https://fonts.google.com/noto/specimen/Noto+Sans+Devanagari',
    '@fontsource/noto-sans-devanagari',
  ),
  credit(
    'Noto Sans Bengali',
    'https://fonts.google.com/noto/specimen/Noto+Sans+Bengali',
    '@fontsource/noto-sans-bengali',
  ),
  credit(
    'Noto Sans Telugu',
    'https://fonts.google.com/noto/specimen/Noto+Sans+Telugu',
    '@fontsource/noto-sans-telugu',
  ),
  credit(
    'Noto Sans Tamil',
    'https://fonts.google.com/noto/specimen/Noto+Sans+Tamil',
    '@fontsource/noto-sans-tamil',
  ),
  credit(
    'Noto Sans Thai',
    'https://fonts.google.com/noto/specimen/Noto+Sans+Thai',
    '@fontsource/noto-sans-thai',
  ),
  credit(
    'Noto Sans Arabic',
    'https://fonts.google.com/noto/specimen/Noto+Sans+Arabic',
    '@fontsource/noto-sans-arabic',
  ),
  credit(
    'Noto Sans Hebrew',
    'https://fonts.google.com/noto/specimen/Noto+Sans+Hebrew',
    '@fontsource/noto-sans-hebrew',
  ),
  credit(
    'Noto Sans KR',
    'https://fonts.google.com/noto/specimen/Noto+Sans+KR',
    '@expo-google-fonts/noto-sans-kr',
  ),
  credit('Expo Google Fonts', 'https://github.com/expo/google-fonts'),
  credit('Fontsource', 'https://fontsource.org'),
  credit('Fluent Emoji', 'https://github.com/microsoft/fluentui-emoji', '@iconify-json/fluent-emoji'),
  credit('Iconify', 'https://iconify.design'),
  credit('parse5', 'https://github.com/inikulin/parse5'),
  credit('undici', 'https://github.com/nodejs/undici'),
  credit('Vite', 'https://vite.dev'),
  credit('Rolldown', 'https://rolldown.rs'),
  credit('esbuild', 'https://esbuild.github.io'),
  credit('Vitest', 'https://vitest.dev'),
  credit('TypeScript', 'https://www.typescriptlang.org'),
  credit('Biome', 'https://biomejs.dev'),
  credit('Playwright', 'https://playwright.dev'),
  credit('tsx', 'https://tsx.is'),
  credit('Node.js', 'https://nodejs.org'),
];
