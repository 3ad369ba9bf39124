// `npm run fonts`: the template fonts of the browser build as WOFF2 under public/fonts/: Roboto whole,
// Noto Sans SC cut into the pieces of src/platform/template-font-slices.ts, the colour emoji face in
// the pieces its package ships (copied as they are), and the list of pieces
// the web adapter reads (src/platform/web/template-font-files.json). The files are committed: the
// compression takes about a minute, too long for every build.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import {
  type NamedSlice,
  namedSliceOf,
  type SliceBounds,
  unicodeRange,
} from '../src/platform/template-font-slices';
import { EMOJI_FONT_PACKAGE, emojiPiecesOf } from '../src/platform/template-fonts';
import { pkg, ROOT } from './assets/output';

const OUT = join(ROOT, 'public', 'fonts');
const LIST = join(ROOT, 'src', 'platform', 'web', 'template-font-files.json');
/** Characters per run of the rest: about 150 KB of WOFF2 each. */
const RUN = 1500;

const roboto = readFileSync(pkg('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'));
const noto = readFileSync(pkg('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'));

const named = new Map<NamedSlice, number[]>([
  ['common', []],
  ['frequent', []],
]);
const rest: number[] = [];
for (const cp of new Face(new Blob(noto)).collectUnicodes()) {
  const slice = namedSliceOf(cp);
  if (slice) named.get(slice)?.push(cp);
  else rest.push(cp);
}

const pieces: { bounds: SliceBounds; codePoints: number[] }[] = [];
for (let i = 0; i < rest.length; i += RUN) {
  const codePoints = rest.slice(i, i + RUN);
  const n = String(pieces.length + 1).padStart(2, '0');
  pieces.push({
    bounds: {
      file: `NotoSansSC-Regular-${n}.woff2`,
      first: codePoints[0],
      last: codePoints[codePoints.length - 1],
    },
    codePoints,
  });
}
// After the runs, so the browser looks in these first (see sliceUnicodeRange).
for (const name of ['frequent', 'common'] as const) {
  pieces.push({
    bounds: { file: `NotoSansSC-Regular-${name}.woff2`, name },
    codePoints: named.get(name) ?? [],
  });
}

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const started = performance.now();
writeFileSync(
  join(OUT, 'Roboto-Regular.woff2'),
  await subsetFont(roboto, null, { targetFormat: 'woff2', keepAllGlyphs: true }),
);
for (const { bounds, codePoints } of pieces) {
  const bytes = await subsetFont(noto, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
  writeFileSync(join(OUT, bounds.file), bytes);
  console.log(`${bounds.file}: ${codePoints.length} characters, ${(bytes.length / 1024).toFixed(0)} KB`);
}
const emojiFolder = pkg(EMOJI_FONT_PACKAGE);
const emoji = emojiPiecesOf(readFileSync(join(emojiFolder, 'index.css'), 'utf8')).map((piece, i) => {
  const file = `NotoColorEmoji-${String(i).padStart(2, '0')}.woff2`;
  writeFileSync(join(OUT, file), readFileSync(join(emojiFolder, 'files', piece.file)));
  return { file, unicodeRange: piece.unicodeRange };
});
writeFileSync(
  LIST,
  `${JSON.stringify(
    {
      roboto: {
        file: 'Roboto-Regular.woff2',
        unicodeRange: unicodeRange(new Face(new Blob(roboto)).collectUnicodes()),
      },
      notoSansSc: pieces.map((p) => p.bounds),
      emoji,
    },
    null,
    2,
  )}\n`,
);
console.log(`wrote ${pieces.length + 1} fonts in ${((performance.now() - started) / 1000).toFixed(0)} s`);
