// The files of the script faces after the Chinese one (SCRIPT_FAMILIES): the file of an npm
// package each, which Node draws with as it is and the browser build has as WOFF2. Kept apart from
// template-fonts.ts, which the browser's start takes: the browser needs these only for a text in
// one of those scripts.
import { type SliceScheme, schemeOf } from './template-font-slices';
import { SCRIPT_FAMILIES } from './template-fonts';

export interface ScriptFace {
  readonly family: (typeof SCRIPT_FAMILIES)[number];
  /** The npm package and the file in it (its regular face). */
  readonly source: string;
  /** The name of its file (files, when sliced) under the browser build's fonts/, less ".woff2". */
  readonly web: string;
  /** How the browser build cuts it into pieces, as the Chinese face is; whole when absent. */
  readonly slices?: SliceScheme;
}

/** Noto Sans KR: the letters (row 4) and the 2,350 syllables (rows 16-40) of KS X 1001. */
export const KOREAN_SLICES = schemeOf([
  {
    name: 'common',
    encoding: 'euc-kr',
    rows: [
      [0xa4, 0xa4],
      [0xb0, 0xc8],
    ],
    accept: (cp) => (cp >= 0x3131 && cp <= 0x318e) || (cp >= 0xac00 && cp <= 0xd7a3),
  },
]);

/** A face whose package ships the script's own subset of it (a few tens of kilobytes). */
const fontsource = (family: ScriptFace['family'], script: string): ScriptFace => {
  const name = family.toLowerCase().replaceAll(' ', '-');
  return {
    family,
    source: `@fontsource/${name}/files/${name}-${script}-400-normal.woff2`,
    web: `${family.replaceAll(' ', '')}-Regular`,
  };
};

const FACES: Record<ScriptFace['family'], ScriptFace> = {
  'Noto Sans Devanagari': fontsource('Noto Sans Devanagari', 'devanagari'),
  'Noto Sans Bengali': fontsource('Noto Sans Bengali', 'bengali'),
  'Noto Sans Telugu': fontsource('Noto Sans Telugu', 'telugu'),
  'Noto Sans Tamil': fontsource('Noto Sans Tamil', 'tamil'),
  'Noto Sans Thai': fontsource('Noto Sans Thai', 'thai'),
  'Noto Sans Arabic': fontsource('Noto Sans Arabic', 'arabic'),
  'Noto Sans Hebrew': fontsource('Noto Sans Hebrew', 'hebrew'),
  // Whole and large: the browser has it in pieces.
  'Noto Sans KR': {
    family: 'Noto Sans KR',
    source: '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
    web: 'NotoSansKR-Regular',
    slices: KOREAN_SLICES,
  },
};

/** In SCRIPT_FAMILIES order. */
export const SCRIPT_FACES: readonly ScriptFace[] = SCRIPT_FAMILIES.map((family) => FACES[family]);
