// The templates the app offers and the scales they are filled and drawn at: the promotional cards
// and the expressions of the asset bundle (CARD_COUNT and EXPRESSION_COUNT), previews in the grids at 0.4, the edit
// page's picture (also the exported image) at 2.0.

/** The two kinds of template: they decide the fill scale and whether a caption can be edited. */
export enum TemplateType {
  /** A promotional card: no caption field, filled at scale 1.0 on the edit page. */
  Card = 'Card',
  /** A meme-style picture with a caption: filled at scale 2.0 on the edit page. */
  Expression = 'Expression',
}

/** One template document of the bundle. */
export interface CatalogueEntry {
  /** Short name, as labels and file names use it: "card1", "template7". */
  readonly name: string;
  /** Asset path the bundle serves it at: "assets/template/card/card1.json". */
  readonly path: string;
  readonly type: TemplateType;
}

import { DEFAULT_LANGUAGE, type Language } from '../i18n/strings';

/** Folder of the bundle that holds the assets; template paths begin with it. */
export const ASSET_FOLDER = 'assets';

export const CARD_COUNT = 4;
export const EXPRESSION_COUNT = 22;

function numbered(count: number, folder: string, stem: string, type: TemplateType): CatalogueEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const name = `${stem}${i + 1}`;
    return { name, path: `${ASSET_FOLDER}/template/${folder}/${name}.json`, type };
  });
}

/** Card templates 1 to CARD_COUNT, in the order the detail page lists them. */
export const CARD_TEMPLATES: readonly CatalogueEntry[] = numbered(
  CARD_COUNT,
  'card',
  'card',
  TemplateType.Card,
);

/** Expression templates 1 to EXPRESSION_COUNT, in the order the detail and template list pages list them. */
export const EXPRESSION_TEMPLATES: readonly CatalogueEntry[] = numbered(
  EXPRESSION_COUNT,
  'expression',
  'template',
  TemplateType.Expression,
);

/** Every template: the cards, then the expressions. */
export const TEMPLATE_CATALOGUE: readonly CatalogueEntry[] = [...CARD_TEMPLATES, ...EXPRESSION_TEMPLATES];

export const CARD_TEMPLATE_PATHS: readonly string[] = CARD_TEMPLATES.map((entry) => entry.path);
export const EXPRESSION_TEMPLATE_PATHS: readonly string[] = EXPRESSION_TEMPLATES.map((entry) => entry.path);

/** A template's path inside the asset folder ("template/card/card1.json"), as the bundle writes it. */
export function bundleFile(entry: CatalogueEntry): string {
  return entry.path.slice(ASSET_FOLDER.length + 1);
}

/** Folder of the template documents whose fixed texts are in another language than Chinese. */
const LANGUAGE_FOLDERS: Readonly<Record<Language, string>> = { zh_CN: '', en: 'en/' };

/**
 * Where a template's document with fixed texts in `language` sits: the catalogue's own path in
 * Chinese, "assets/template/en/card/card1.json" in English.
 */
export function templatePathIn(path: string, language: Language): string {
  const prefix = `${ASSET_FOLDER}/template/`;
  const folder = LANGUAGE_FOLDERS[language];
  return folder && path.startsWith(prefix) ? `${prefix}${folder}${path.slice(prefix.length)}` : path;
}

/** Template paths of the catalogue, each with the document of `language`. */
export function pathsIn(paths: readonly string[], language: Language): readonly string[] {
  return language === DEFAULT_LANGUAGE ? paths : paths.map((path) => templatePathIn(path, language));
}

/** The catalogue's entries with the documents of `language`. */
export function entriesIn(entries: readonly CatalogueEntry[], language: Language): readonly CatalogueEntry[] {
  return language === DEFAULT_LANGUAGE
    ? entries
    : entries.map((entry) => ({ ...entry, path: templatePathIn(entry.path, language) }));
}

/** The entry of an asset path, or nothing when the catalogue does not hold it. */
export function catalogueEntry(path: string): CatalogueEntry | undefined {
  return TEMPLATE_CATALOGUE.find((entry) => entry.path === path);
}

/** Scale of the filling and the drawing of grid previews (detail and template list pages). */
export const PREVIEW_SCALE = 0.4;

/** Scale of the edit page's drawing, which is also the saved or shared image. */
export const EDIT_DRAW_SCALE = 2.0;

/** Fill scale of a card on the edit page: its QR code is 512 pixels. */
export const CARD_FILL_SCALE = 1.0;

/** Fill scale of an expression on the edit page: its QR code is 1024 pixels. */
export const EXPRESSION_FILL_SCALE = 2.0;

/** The scale the edit page fills a template of `type` at (its QR code is trunc(512 × scale) pixels). */
export function fillScaleFor(type: TemplateType): number {
  return type === TemplateType.Card ? CARD_FILL_SCALE : EXPRESSION_FILL_SCALE;
}
