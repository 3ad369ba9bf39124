// Naming the pictures of a fill that could not be had, for the cell that shows the template and
// the warning before an export: "图标、截图 2".
import { type S, sprintf } from '../i18n/strings';
import type { ExportCheck } from './edit-session';
import { type MissingPicture, missingPictures, type TemplateFill } from './filling';

type PictureNames = Pick<
  S,
  'picture_icon' | 'picture_avatar' | 'picture_asset' | 'screenshot_n' | 'app_screenshots' | 'list_separator'
>;

function pictureName(strings: PictureNames, missing: MissingPicture): string {
  switch (missing.kind) {
    case 'icon':
      return strings.picture_icon;
    case 'avatar':
      return strings.picture_avatar;
    case 'asset':
      return strings.picture_asset;
    case 'screenshot':
      return missing.number ? sprintf(strings.screenshot_n, String(missing.number)) : strings.app_screenshots;
  }
}

function namesOf(strings: PictureNames, missing: readonly MissingPicture[]): string | undefined {
  const names = [...new Set(missing.map((picture) => pictureName(strings, picture)))];
  return names.length > 0 ? names.join(strings.list_separator) : undefined;
}

/** The names of the fill's missing pictures, each once, in drawing order; nothing when none is missing. */
export function missingPictureNames(strings: PictureNames, fill: TemplateFill): string | undefined {
  return namesOf(strings, missingPictures(fill));
}

/**
 * What an export says besides its outcome when pictures of it show a placeholder: which ones, and
 * that exporting again once their host is reachable draws them. Nothing when none does.
 */
export function placeholderWarning(
  strings: PictureNames & Pick<S, 'export_placeholder'>,
  exported: Pick<ExportCheck, 'missing'>,
): string | undefined {
  const missing = namesOf(strings, exported.missing);
  return missing ? sprintf(strings.export_placeholder, missing) : undefined;
}
