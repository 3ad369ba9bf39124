// `npm run fonts`: the template fonts of the browser build as WOFF2 under public/fonts/: Roboto whole,
// Noto Sans SC and Noto Sans KR cut into the pieces of src/platform/template-font-slices.ts, the
// colour emoji face in the pieces its package ships and the other script faces as their packages
// ship them (both copied as they are), and the lists of files the web adapter reads
// (src/platform/web/template-font-files.json, template-script-font-files.json). The files are committed: the compression takes
// about a minute, too long for every build.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import {
  CHINESE_SLICES,
  type SliceBounds,
  type SliceScheme,
  unicodeRange,
} from '../src/platform/template-font-slices';
import { EMOJI_FONT_PACKAGE, emojiPiecesOf } from '../src/platform/template-fonts';
import { SCRIPT_FACES } from '../src/platform/template-script-faces';
import { pkg, ROOT } from './assets/output';

const OUT = join(ROOT, 'public', 'fonts');
const LIST = join(ROOT, 'src', 'platform', 'web', 'template-font-files.json');
/** The script faces' list apart: the start of the browser build reads the other one. */
const SCRIPT_LIST = join(ROOT, 'src', 'platform', 'web', 'template-script-font-files.json');
/** Characters per run of the rest: about 150 KB of WOFF2 each for Chinese. */
const RUN = 1500;
/** Marks every script face is asked for with its letters (the shaper keeps them in their cluster). */
const JOINERS = [0x200c, 0x200d, 0x200e, 0x200f];

const codePoints = (sfnt: Uint8Array) => new Face(new Blob(sfnt)).collectUnicodes();
/** The characters a font file maps, TrueType or WOFF2. */
async function charactersOf(bytes: Uint8Array): Promise<Set<number>> {
  const sfnt = await subsetFont(Buffer.from(bytes), null, { targetFormat: 'sfnt', keepAllGlyphs: true });
  return new Set(codePoints(sfnt));
}

const roboto = readFileSync(pkg('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'));
const noto = readFileSync(pkg('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'));

/**
 * The pieces of a sliced face holding `chars`: runs of the rest first, then the named pieces, so
 * the browser looks in those first (see sliceUnicodeRange).
 */
function slicesOf(chars: Iterable<number>, scheme: SliceScheme, prefix: string) {
  const named = new Map<string, number[]>(scheme.names.map((name) => [name, []]));
  const rest: number[] = [];
  for (const cp of [...chars].sort((a, b) => a - b)) {
    const slice = scheme.namedSliceOf(cp);
    if (slice) named.get(slice)?.push(cp);
    else rest.push(cp);
  }
  const pieces: { bounds: SliceBounds; codePoints: number[] }[] = [];
  for (let i = 0; i < rest.length; i += RUN) {
    const points = rest.slice(i, i + RUN);
    const n = String(pieces.length + 1).padStart(2, '0');
    pieces.push({
      bounds: { file: `${prefix}-${n}.woff2`, first: points[0], last: points[points.length - 1] },
      codePoints: points,
    });
  }
  for (const name of [...scheme.names].reverse()) {
    const points = named.get(name) ?? [];
    if (points.length > 0)
      pieces.push({ bounds: { file: `${prefix}-${name}.woff2`, name }, codePoints: points });
  }
  return pieces;
}

async function writeSlices(font: Uint8Array, pieces: ReturnType<typeof slicesOf>): Promise<SliceBounds[]> {
  for (const { bounds, codePoints } of pieces) {
    const bytes = await subsetFont(Buffer.from(font), String.fromCodePoint(...codePoints), {
      targetFormat: 'woff2',
    });
    writeFileSync(join(OUT, bounds.file), bytes);
    console.log(`${bounds.file}: ${codePoints.length} characters, ${(bytes.length / 1024).toFixed(0)} KB`);
  }
  return pieces.map((p) => p.bounds);
}

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const started = performance.now();
writeFileSync(
  join(OUT, 'Roboto-Regular.woff2'),
  await subsetFont(roboto, null, { targetFormat: 'woff2', keepAllGlyphs: true }),
);
const chineseChars = new Set(codePoints(noto));
const notoSansSc = await writeSlices(noto, slicesOf(chineseChars, CHINESE_SLICES, 'NotoSansSC-Regular'));

const emojiFolder = pkg(EMOJI_FONT_PACKAGE);
const emoji = emojiPiecesOf(readFileSync(join(emojiFolder, 'index.css'), 'utf8')).map((piece, i) => {
  const file = `NotoColorEmoji-${String(i).padStart(2, '0')}.woff2`;
  writeFileSync(join(OUT, file), readFileSync(join(emojiFolder, 'files', piece.file)));
  return { file, unicodeRange: piece.unicodeRange, source: join(emojiFolder, 'files', piece.file) };
});

// What the faces before each script face hold: the family list never reaches it for those.
const earlier = new Set([...codePoints(roboto), ...chineseChars]);
for (const { source } of emoji) for (const cp of await charactersOf(readFileSync(source))) earlier.add(cp);

const scripts: ({ family: string; unicodeRange: string } & ({ file: string } | { slices: SliceBounds[] }))[] =
  [];
for (const face of SCRIPT_FACES) {
  const bytes = readFileSync(pkg(face.source));
  const held = await charactersOf(bytes);
  const asked = [...held].filter((cp) => !earlier.has(cp) || JOINERS.includes(cp));
  for (const cp of held) earlier.add(cp);
  const range = unicodeRange(asked);
  if (face.slices) {
    scripts.push({
      family: face.family,
      unicodeRange: range,
      slices: await writeSlices(bytes, slicesOf(asked, face.slices, face.web)),
    });
  } else {
    const file = `${face.web}.woff2`;
    writeFileSync(join(OUT, file), bytes);
    console.log(`${file}: ${asked.length} characters, ${(bytes.length / 1024).toFixed(0)} KB`);
    scripts.push({ family: face.family, unicodeRange: range, file });
  }
}

writeFileSync(
  LIST,
  `${JSON.stringify(
    {
      roboto: { file: 'Roboto-Regular.woff2', unicodeRange: unicodeRange(codePoints(roboto)) },
      notoSansSc,
      emoji: emoji.map(({ file, unicodeRange }) => ({ file, unicodeRange })),
    },
    null,
    2,
  )}\n`,
);
writeFileSync(SCRIPT_LIST, `${JSON.stringify({ scripts }, null, 2)}\n`);
console.log(`wrote the fonts in ${((performance.now() - started) / 1000).toFixed(0)} s`);
