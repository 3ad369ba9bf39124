// The fonts template text is drawn in, the same on every platform: Roboto, then Noto Sans SC for
// Chinese, each in its one regular face. The adapters load the files their own way.

export const TEMPLATE_FONT_NAMES = ['Roboto', 'Noto Sans SC'] as const;

/** The CSS font-family list of template text. */
export const TEMPLATE_FONT_FAMILY = TEMPLATE_FONT_NAMES.map((name) => `"${name}"`).join(', ');
