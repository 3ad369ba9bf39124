// How the store readers split a store's app name into title and subtitle.

/**
 * The text before the first "-" as the title and the text after the last "-" as the subtitle ("" for
 * a name without "-"); the pieces are left as they are, spaces included.
 */
export function splitStoreName(name: string): { title: string; subtitle: string } {
  const pieces = name.split('-');
  return { title: pieces[0], subtitle: pieces.length === 1 ? '' : pieces[pieces.length - 1] };
}
