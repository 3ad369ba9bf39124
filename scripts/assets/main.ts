// Builds every picture and template document of the asset bundle from npm-installed sources.
// `npm run assets` writes public/assets/, which is committed so the app and the tests can read it;
// `--out DIR` writes the same files under DIR instead.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  bundleFile,
  CARD_TEMPLATES,
  EXPRESSION_TEMPLATES,
  templatePathIn,
} from '../../src/core/fill/catalogue';
import { LANGUAGES_OFFERED } from '../../src/core/i18n/strings';
import { buildBrand } from './brand-pictures';
import { cards } from './cards';
import { writeCredits } from './credits';
import { englishDoc } from './english';
import { EXPRESSIONS, expressionDoc, expressionEmoji } from './expressions';
import { buildHelp, buildIntro } from './help-pictures';
import { buildUiIcons } from './interface-pictures';
import { BUNDLE, outputDir, setOutput, writeAsset, writtenFiles } from './output';
import { registerFonts } from './picture-kit';
import { type Json, stringify } from './template-builder';
import { buildCardBackgrounds, buildDevice, buildEmojiPictures, buildSwatches } from './template-pictures';

/** Folders that only this generator writes: they start empty, so a renamed file leaves nothing behind. */
export const GENERATED_FOLDERS = ['images/expression', 'images/template', 'template'];

function writeDoc(rel: string, doc: Json): void {
  writeAsset(rel, `${stringify(doc)}\n`);
}

/** Writes the whole bundle under `dir`; resolves with the paths written, relative to it. */
export async function buildAssets(dir: string = BUNDLE): Promise<readonly string[]> {
  setOutput(dir);
  for (const folder of GENERATED_FOLDERS) rmSync(join(dir, folder), { recursive: true, force: true });
  registerFonts();
  await buildBrand();
  await buildUiIcons();
  await buildIntro();
  for (const language of LANGUAGES_OFFERED) await buildHelp(language);
  buildSwatches();
  buildDevice();
  buildCardBackgrounds();
  await buildEmojiPictures(expressionEmoji());
  const cardDocs = cards();
  if (cardDocs.length !== CARD_TEMPLATES.length || EXPRESSIONS.length !== EXPRESSION_TEMPLATES.length) {
    throw new Error(
      `the generator makes ${cardDocs.length} cards and ${EXPRESSIONS.length} expressions; the app reads ${CARD_TEMPLATES.length} and ${EXPRESSION_TEMPLATES.length}`,
    );
  }
  const docs = [
    ...cardDocs.map((doc, i) => [CARD_TEMPLATES[i], doc] as const),
    ...EXPRESSIONS.map((e, i) => [EXPRESSION_TEMPLATES[i], expressionDoc(e)] as const),
  ];
  for (const [entry, doc] of docs) {
    writeDoc(bundleFile(entry), doc);
    // The same design with its fixed texts in English, where the English interface reads it.
    writeDoc(bundleFile({ ...entry, path: templatePathIn(entry.path, 'en') }), englishDoc(doc, entry.name));
  }
  writeCredits();
  return writtenFiles();
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--out');
  if ((at >= 0 && !args[at + 1]) || args.some((a, i) => a !== '--out' && i !== at + 1)) {
    console.error('usage: npm run assets [-- --out DIR]');
    process.exit(2);
  }
  const written = await buildAssets(at >= 0 ? resolve(args[at + 1]) : BUNDLE);
  console.log(`wrote ${written.length} files under ${outputDir()}`);
}
