// What the template grids of a page show in each cell: the cell's name (kind, position, caption,
// app), its drawing once drawn, that it failed, and which of its pictures did not load.
import { TemplateType } from '../../core/fill/catalogue';
import type { TemplateFill } from '../../core/fill/filling';
import { missingPictureNames } from '../../core/fill/missing-pictures';
import { captionText } from '../../core/fill/template-edit';
import { type S, sprintf } from '../../core/i18n/strings';
import type { TemplateCell, TemplateCellSource } from '../components/AppTemplateView';
import type { PreviewCell, TemplateList } from '../hooks/useTemplates';
import { pictureName } from '../i18n';

/**
 * The name a cell is read out by: what it shows (the kind and position of the template, and the
 * caption an expression carries) and for which app.
 */
export function templateCellName(
  strings: S,
  type: TemplateType,
  position: number,
  fill: TemplateFill | undefined,
  appTitle: string,
) {
  const card = type === TemplateType.Card;
  const kind = sprintf(
    strings.template_at,
    card ? strings.card_template : strings.expression_template,
    String(position),
  );
  return pictureName(strings, kind, card || !fill ? undefined : captionText(fill)?.trim(), appTitle);
}

/**
 * The cells of a list as the grid shows them: one per template read, with its picture once drawn.
 * A cell's value is made again only when that cell of the list changes.
 */
export function templateCellSource(
  strings: S,
  { cells }: TemplateList,
  alt: (position: number, fill: TemplateFill | undefined) => string,
): TemplateCellSource {
  const made = new WeakMap<PreviewCell, TemplateCell>();
  return {
    subscribe: cells.subscribe,
    cellAt(index) {
      const cell = cells.at(index);
      let shown = made.get(cell);
      if (!shown) {
        const fill = cell.drawn?.fill;
        const missing = fill && missingPictureNames(strings, fill);
        shown = {
          drawing: cell.drawn?.drawing,
          failed: cell.failed,
          alt: alt(index + 1, fill),
          note: missing ? sprintf(strings.picture_missing, missing) : undefined,
        };
        made.set(cell, shown);
      }
      return shown;
    },
  };
}
