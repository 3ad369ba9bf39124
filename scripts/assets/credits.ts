// credits.json: where each picture source comes from, for the open-source page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pkg, writeAsset } from './output';

/** Where each picture source comes from, for the open-source page; versions read from the installed packages. */
const SOURCES: { name: string; licence?: string; homepage?: string; usage: string }[] = [
  {
    name: '@iconify-json/fluent-emoji',
    homepage: 'https://github.com/microsoft/fluentui-emoji',
    usage:
      'Fluent Emoji by Microsoft: the expression pictures, the default avatar and the intro and help illustrations',
  },
  {
    name: 'ionicons',
    homepage: 'https://ionic.io/ionicons',
    usage: 'title-bar, scan, arrow and settings icons',
  },
  {
    name: '@expo-google-fonts/roboto',
    licence: 'OFL-1.1',
    homepage: 'https://fonts.google.com/specimen/Roboto',
    usage: 'Roboto: the template text and the VELLORA wordmark',
  },
  {
    name: '@expo-google-fonts/noto-sans-sc',
    licence: 'OFL-1.1',
    homepage: 'https://fonts.google.com/noto/specimen/Noto+Sans+SC',
    usage: 'Noto Sans SC: Chinese template text and the help pictures',
  },
  {
    name: '@napi-rs/canvas',
    homepage: 'https://github.com/Brooooooklyn/canvas',
    usage: 'rasterises the pictures at build time',
  },
];

export function writeCredits(): void {
  const credits = SOURCES.map((source) => {
    const meta = JSON.parse(readFileSync(join(pkg(source.name), 'package.json'), 'utf8')) as {
      version: string;
      license?: string;
    };
    return {
      name: source.name,
      version: meta.version,
      licence: source.licence ?? meta.license ?? 'unknown',
      homepage: source.homepage,
      usage: source.usage,
    };
  });
  writeAsset('credits.json', `${JSON.stringify(credits, null, 2)}\n`);
}
