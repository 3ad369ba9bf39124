// `npm run icons`: the launcher icons and launch screens of the Android and iOS projects, drawn
// with the app icon and wordmark of the asset bundle and sized for every device by @capacitor/assets,
// and the maskable icon of the installed web app.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import { drawAppIcon, drawAppIconBackground, drawAppIconCards } from './assets/brand-pictures';
import { BUNDLE, ROOT } from './assets/output';

const ICON = 1024;
const SPLASH = 2732;

function square(size: number, paint: (g: ReturnType<Canvas['getContext']>) => void | Promise<void>) {
  const canvas = createCanvas(size, size);
  return Promise.resolve(paint(canvas.getContext('2d'))).then(() => canvas.toBuffer('image/png'));
}

async function splash(background: string): Promise<Buffer> {
  const wordmark = await loadImage(join(BUNDLE, 'images/VELLORA.png'));
  return square(SPLASH, async (g) => {
    g.fillStyle = background;
    g.fillRect(0, 0, SPLASH, SPLASH);
    // Everything stays in the middle third, which every screen's crop of the square keeps.
    const icon = 520;
    await drawAppIcon(g, (SPLASH - icon) / 2, SPLASH / 2 - icon * 0.7, icon);
    const h = 84;
    const w = (wordmark.width / wordmark.height) * h;
    g.drawImage(wordmark, (SPLASH - w) / 2, SPLASH / 2 + icon * 0.45, w, h);
  });
}

// @capacitor/assets takes its source folder relative to the project.
const work = join(ROOT, 'node_modules', '.cache', 'vellora-icons');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
try {
  const sources: Record<string, Buffer> = {
    'icon-only.png': await square(ICON, (g) => {
      drawAppIconBackground(g, 0, 0, ICON);
      drawAppIconCards(g, 0, 0, ICON);
    }),
    'icon-background.png': await square(ICON, (g) => drawAppIconBackground(g, 0, 0, ICON)),
    // Android insets both layers of the adaptive icon to its visible part, so they are drawn full size.
    'icon-foreground.png': await square(ICON, (g) => drawAppIconCards(g, 0, 0, ICON)),
    'splash.png': await splash('#FFFFFF'),
    'splash-dark.png': await splash('#15131C'),
  };
  for (const [name, bytes] of Object.entries(sources)) writeFileSync(join(work, name), bytes);
  // The installed web app's maskable icon: launchers may cut it down to the middle 80 % circle.
  const MASKABLE = 512;
  writeFileSync(
    join(ROOT, 'public', 'icons', 'app-icon-maskable-512.png'),
    await square(MASKABLE, (g) => {
      drawAppIconBackground(g, 0, 0, MASKABLE);
      drawAppIconCards(g, MASKABLE * 0.1, MASKABLE * 0.1, MASKABLE * 0.8);
    }),
  );
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      '--assetPath',
      relative(ROOT, work),
      '--ios',
      '--android',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
