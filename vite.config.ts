import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicElementsInUse } from './scripts/ionic-elements';
import { optimisePngs } from './scripts/optimise-png';
import { HASHED_ASSETS_DIR, storeProxyPlugin } from './scripts/static-server.mjs';
import { BOOT_LANGUAGE_SCRIPT } from './src/config/boot-language';
import { contentSecurityPolicy } from './src/config/content-security-policy';
import { settingsFrom } from './src/config/settings';
import {
  LANGUAGE_TAGS,
  LANGUAGES_OFFERED,
  STRING_KEYS,
  type StringKey,
  tableIn,
} from './src/core/i18n/strings';
import { policyHosts, serviceOrigins } from './src/core/store/registry';

// Settings may be fixed at build time with VELLORA_<NAME> environment variables.
const buildSettings = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => key.startsWith('VELLORA_')),
);
// A malformed override stops the build here, naming the variable, rather than the app at start.
const settings = settingsFrom(buildSettings);

/** The chunk of the debug tools: src/ui/app/debug-tools.ts, loaded on demand. */
const DEBUG_TOOLS_CHUNK = 'debug-tools';

/**
 * Writes the content security policy of the build's settings into index.html, right after the
 * character set, so it holds wherever the files are served from (the installed web app, the
 * phone WebViews). Development keeps none: Vite's dev server runs inline scripts.
 */
function securityPolicyElement(): Plugin {
  return {
    name: 'vellora-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(policyHosts(settings)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * Writes the string table's texts into index.html where it names a key (`<!--text:boot_note-->`),
 * each language's in an element of its own (the page's style shows the document language's): the
 * page shows them before any of its code has run. The inline language script before them gives
 * the document the language chosen in settings.
 */
function pageTexts(): Plugin {
  const escapeHtml = (text: string) =>
    text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
  return {
    name: 'vellora-page-texts',
    transformIndexHtml: (html) => ({
      html: html.replace(/<!--text:(\w+)-->/g, (_, key: string) => {
        if (!STRING_KEYS.includes(key as StringKey)) throw new Error(`index.html names no text "${key}"`);
        return LANGUAGES_OFFERED.map(
          (language) =>
            `<span lang="${LANGUAGE_TAGS[language]}">${escapeHtml(tableIn(language)[key as StringKey])}</span>`,
        ).join('');
      }),
      tags: [{ tag: 'script', children: BOOT_LANGUAGE_SCRIPT, injectTo: 'head' }],
    }),
  };
}

/**
 * Modules the start imports on demand before the first screen can paint (the browser side of the
 * Capacitor plugins it reads, the language choice first of all): the page asks for them with the
 * rest of its code, rather than one round trip after its code has run.
 */
const START_IMPORTS = [
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /@capacitor\/app\/dist\/esm\/web\.js$/,
];

/** The app's page. */
const APP_PAGE = fileURLToPath(new URL('./index.html', import.meta.url));

function preloadStartImports(): Plugin {
  let base = '/';
  return {
    name: 'vellora-preload-start-imports',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle, filename }) => {
        // Only the app's own page runs the start; another page built with this configuration (a
        // benchmark's) imports none of it.
        if (filename !== APP_PAGE) return [];
        const chunks = Object.values(bundle ?? {}).filter(
          (output) =>
            output.type === 'chunk' &&
            output.isDynamicEntry &&
            START_IMPORTS.some((pattern) => output.facadeModuleId && pattern.test(output.facadeModuleId)),
        );
        if (chunks.length !== START_IMPORTS.length)
          throw new Error('the chunks imported on demand at start are not all in the build');
        return chunks.map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The version line of the browser build: package.json's version, and as build number
 * VELLORA_BUILD_NUMBER when set, else the number of commits behind this build, else "0".
 */
function packageInfo(): { version: string; build: string } {
  const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  let build = process.env.VELLORA_BUILD_NUMBER ?? '';
  if (build === '') {
    try {
      build = execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8' }).trim();
    } catch {
      build = '0'; // not built from a checkout
    }
  }
  return { version, build };
}

export default defineConfig({
  plugins: [
    react(),
    // Ionic's elements travel with the screens that show them (scripts/ionic-elements.ts).
    ionicElementsInUse(new URL('./src', import.meta.url).pathname),
    optimisePngs(),
    securityPolicyElement(),
    // `/_proxy/` in development: the same proxy, allow-list and reply headers as `npm start`.
    storeProxyPlugin({
      proxyOrigins: serviceOrigins(settings),
      timeoutMs: settings.HTTP_TIMEOUT_MS,
      maxBytes: settings.HTTP_MAX_REPLY_BYTES,
    }),
    pageTexts(),
    preloadStartImports(),
    // A service worker that keeps the installed web app working offline. The web app manifest (with
    // its share target) is public/manifest.webmanifest; src/ui/app/offline.ts registers the worker.
    VitePWA({
      manifest: false,
      injectRegister: false,
      // A new version waits until the person takes it (src/ui/app/UpdatePrompt.tsx).
      registerType: 'prompt',
      workbox: {
        // What the first screens need: the code, the database engine, the template documents, the
        // pictures of the home, intro, settings and title bars, and of the Chinese face the pieces
        // nearly every text uses. Template pictures, the help pictures, the QR reader and the other
        // font pieces are kept as they are first fetched (below), so a drawing made once is made
        // again offline.
        globPatterns: [
          '**/*.{js,css,html,webmanifest}',
          '_app/sqlite3-*.wasm',
          'assets/*.json',
          'assets/template/**/*.json',
          'assets/images/*.{png,webp}',
          'assets/images/{setting,title}/*.png',
          // The intro shows the WebP copies of its pictures (a browser without WebP fetches the
          // PNG, which the picture cache below then keeps).
          'assets/images/intro/*.webp',
          'icons/*.png',
          'fonts/Roboto-Regular.woff2',
          'fonts/NotoSansSC-Regular-common.woff2',
        ],
        // The debug tools (`?debug=1`) are not the app's: no install downloads them. A session that
        // asks for them keeps them for offline use once fetched (below).
        globIgnores: [`_app/${DEBUG_TOOLS_CHUNK}-*.js`],
        navigateFallback: 'index.html',
        // The store proxy of `npm start` answers live.
        navigateFallbackDenylist: [/^\/_proxy\//],
        // App pictures are not the worker's: the app keeps them in its own cache ("vellora-images",
        // src/platform/web/image-cache.ts) within the IMAGE_CACHE_* settings.
        runtimeCaching: [
          {
            urlPattern: new RegExp(`/_app/${DEBUG_TOOLS_CHUNK}-[\\w-]+\\.js$`),
            handler: 'CacheFirst',
            options: { cacheName: 'vellora-debug-tools', expiration: { maxEntries: 4 } },
          },
          {
            urlPattern: /\/fonts\/[\w-]+\.woff2$/,
            handler: 'CacheFirst',
            // Room for every file of every face.
            options: { cacheName: 'vellora-fonts', expiration: { maxEntries: 64 } },
          },
          {
            // The pictures the templates and the help page draw, as each is first fetched.
            urlPattern: /\/assets\/images\/[\w/-]+\.png$/,
            handler: 'CacheFirst',
            options: { cacheName: 'vellora-pictures', expiration: { maxEntries: 200 } },
          },
          {
            // The QR reader's engine, fetched when a picture is first scanned.
            urlPattern: /\/_app\/[\w-]+\.wasm$/,
            handler: 'CacheFirst',
            options: { cacheName: 'vellora-engines', expiration: { maxEntries: 4 } },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __VELLORA_BUILD_SETTINGS__: JSON.stringify(buildSettings),
    __VELLORA_PACKAGE__: JSON.stringify(packageInfo()),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // Every file here has a hash in its name: the server lets browsers keep them for good.
    assetsDir: HASHED_ASSETS_DIR,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        // What the page runs before its first screen travels as one file, not as the dozens of small
        // pieces its modules share with the parts loaded on demand: a phone's connection pays a
        // round trip for each.
        // (The page's entry and the module it runs stay the entry's.)
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], test: (id) => !/[\\/](index\.html|main\.tsx)$/.test(id) },
          ],
        },
      },
      // Ionic's component modules only define their element: one no screen uses can be left out
      // (the package does not say so itself, so every component of the library was bundled).
      treeshake: {
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[\w-]+\.js$/, sideEffects: false }],
        // @ionic/react wraps its class components (tabs, router outlet, back button and the like) in
        // calls it does not mark as pure, which kept the ones no screen uses.
        manualPureFunctions: ['createForwardRef'],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
