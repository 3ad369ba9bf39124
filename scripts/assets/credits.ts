// credits.json: where each picture and font source comes from. The sources, their names and pages
// are the entries of the app's credit list that name a source package, so the open-source page and
// this file always agree; versions are read from the installed packages.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CREDITS } from '../../src/config/credits';
import { pkg, writeAsset } from './output';

/** What each source is used for (and its licence where the package does not say). */
const SOURCE_USAGE: Record<string, { licence?: string; usage: string }> = {
  '@iconify-json/fluent-emoji': {
    usage:
      'Fluent Emoji by Microsoft: the expression pictures, the default avatar and the intro and help illustrations',
  },
  ionicons: { usage: 'title-bar, scan, arrow and settings icons' },
  '@expo-google-fonts/roboto': {
    licence: 'OFL-1.1',
    usage: 'Roboto: the template text and the VELLORA wordmark',
  },
  '@expo-google-fonts/noto-sans-sc': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans SC: Chinese template text and the help pictures',
  },
  '@infolektuell/noto-color-emoji': {
    licence: 'OFL-1.1',
    usage: 'Noto Color Emoji: emoji in template text',
  },
  '@fontsource/noto-sans-devanagari': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans Devanagari: Hindi (Devanagari) template text',
  },
  '@fontsource/noto-sans-bengali': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans Bengali: Bengali template text',
  },
  '@fontsource/noto-sans-telugu': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans Telugu: Telugu template text',
  },
  '@fontsource/noto-sans-tamil': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans Tamil: Tamil template text',
  },
  '@fontsource/noto-sans-thai': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans Thai: Thai template text',
  },
  '@fontsource/noto-sans-arabic': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans Arabic: Arabic template text',
  },
  '@fontsource/noto-sans-hebrew': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans Hebrew: Hebrew template text',
  },
  '@expo-google-fonts/noto-sans-kr': {
    licence: 'OFL-1.1',
    usage: 'Noto Sans KR: Korean template text',
  },
  '@napi-rs/canvas': { usage: 'rasterises the pictures at build time' },
};

export function writeCredits(): void {
  const credits = CREDITS.flatMap(({ link, source }) => {
    if (source === undefined) return [];
    const known = SOURCE_USAGE[source];
    if (!known) throw new Error(`credit source ${source} has no usage note`);
    const meta = JSON.parse(readFileSync(join(pkg(source), 'package.json'), 'utf8')) as {
      version: string;
      license?: string;
    };
    return [
      {
        name: source,
        version: meta.version,
        licence: known.licence ?? meta.license ?? 'unknown',
        homepage: link,
        usage: known.usage,
      },
    ];
  });
  writeAsset('credits.json', `${JSON.stringify(credits, null, 2)}\n`);
}
