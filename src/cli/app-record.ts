// App records for the command line: reading a record file and filling a template with it in Node.
import { drawingSizeFault } from '../config/drawing-limits';
import {
  FillError,
  fillingTemplate,
  missingPictures,
  QR_BASE_SIZE,
  type TemplateFill,
} from '../core/fill/filling';
import { captionLabel } from '../core/fill/template-edit';
import type { S } from '../core/i18n/strings';
import { FIELD_KINDS, RecordFormatError, VelApp, type VelAppFields } from '../core/records/vel-app';
import { type Template, TImage, type TLabel, type TWidget } from '../core/template';
import { errorKind } from '../ports/errors';
import { CliFailure, oneLine, readInputFile, UsageError } from './common';

/** What each field of a record file holds, for the commands' help; the fill reads those marked *. */
const FIELD_MEANINGS: Record<keyof typeof FIELD_KINDS, string> = {
  id: 'row id in the collection (ignored when drawing)',
  icon: '* address of the app icon (also the middle of the QR code)',
  title: '* the app name ($appName$)',
  subtitle: '* the subtitle ($appSubName$)',
  desc: 'description',
  images: '* screenshot addresses, joined with ","',
  price: '* the price ($appPrice$), "CURRENCY AMOUNT"; an amount of 0, 0.0 or none is free',
  storeId: 'the id in its store',
  storeUrl: '* the store page the QR code leads to',
  authorId: "the developer's id in the store",
  authorName: "the developer's name",
  plat: 'platform number',
  extend: 'extra data',
  groupId: 'group',
};

/** The record file's fields, one line each, for a command's help. */
export function recordFieldsHelp(indent = '  '): string {
  const fields = Object.keys(FIELD_KINDS) as (keyof typeof FIELD_KINDS)[];
  const width = Math.max(...fields.map((field) => field.length)) + 2;
  return fields
    .map((field) => {
      const kind = FIELD_KINDS[field] === 'string' ? 'text' : 'integer';
      return `${indent}${field.padEnd(width)}${kind.padEnd(9)}${FIELD_MEANINGS[field]}`;
    })
    .join('\n');
}

/**
 * Builds a record from a parsed record file: the column-map form when its keys begin with "_"
 * ({"_title": …}, as the table stores it), otherwise the field form ({"title": …}). A key of the
 * wrong kind, an unknown key or a mix of both forms is a UsageError naming the key.
 */
export function appFromJson(value: unknown, file: string): VelApp {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UsageError(`${file}: the record must be a JSON object`);
  }
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  const columns = keys.filter((key) => key.startsWith('_'));
  if (columns.length > 0) {
    if (columns.length !== keys.length) {
      const field = keys.find((key) => !key.startsWith('_'));
      throw new UsageError(`${file}: "${field}" mixes the field form into a column map`);
    }
    try {
      return VelApp.fromMap(map);
    } catch (error) {
      if (error instanceof RecordFormatError) throw new UsageError(`${file}: ${error.message}`);
      throw error;
    }
  }
  const fields: Record<string, unknown> = {};
  for (const key of keys) {
    const kind = FIELD_KINDS[key as keyof typeof FIELD_KINDS];
    if (kind === undefined) throw new UsageError(`${file}: unknown record field "${key}"`);
    const entry = map[key];
    if (entry === null) continue;
    const ok = kind === 'string' ? typeof entry === 'string' : Number.isInteger(entry);
    if (!ok) throw new UsageError(`${file}: "${key}" must be ${kind === 'string' ? 'a text' : 'an integer'}`);
    fields[key] = entry;
  }
  return new VelApp(fields as VelAppFields);
}

/** Reads a record file (field or column-map form); any fault is a one-line UsageError. */
export async function readAppRecord(file: string): Promise<VelApp> {
  const text = await readInputFile(file, 'record');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UsageError(`${file}: the record is not valid JSON: ${oneLine(error)}`);
  }
  return appFromJson(value, file);
}

/** Whether the template (or an element inside another) draws a QR code. */
export function hasQrCode(widgets: readonly TWidget[]): boolean {
  return widgets.some(
    (widget) => (widget instanceof TImage && widget.isQRCode) || hasQrCode(widget.children ?? []),
  );
}

/**
 * The labels that take `caption` instead of their own text: the template's caption label, which a
 * template without one lacks (a UsageError naming `file`).
 */
export function captionTexts(template: Template, caption: string, file: string): Map<TLabel, string> {
  const label = captionLabel(template);
  if (!label) throw new UsageError(`${file}: the template has no caption to set with --caption`);
  return new Map([[label, caption]]);
}

/**
 * Fills a template for drawing from the command line and resolves with the fill. A missing asset,
 * a placeholder whose record field is absent or a QR code beyond the drawing limits at `scale` is
 * bad input (UsageError); a picture that cannot be fetched or decoded, or a QR code that cannot be
 * made otherwise, is a CliFailure naming it. `texts` replace the texts of their labels (a caption).
 * With `placeholders` a picture that cannot be had is drawn as its slot's placeholder instead,
 * and `placeholders.warn` is told of each.
 */
export async function fillTemplateForCli(
  template: Template,
  app: VelApp,
  scale: number,
  file: string,
  {
    texts,
    placeholders,
    strings,
  }: {
    texts?: ReadonlyMap<TLabel, string>;
    placeholders?: { warn: (line: string) => void };
    /** The table whose word for a free app a price shows (the Chinese one unless given). */
    strings?: Pick<S, 'free'>;
  } = {},
): Promise<TemplateFill> {
  // Checked before any picture is fetched: the size comes from --scale alone.
  const side = Math.trunc(QR_BASE_SIZE * scale);
  const fault = hasQrCode(template.widgets) ? drawingSizeFault(side, side) : undefined;
  if (fault) throw new UsageError(`${file}: a QR code of ${fault}: draw it at a smaller --scale`);
  try {
    const fill = await fillingTemplate({
      template,
      app,
      scale,
      texts,
      placeholders: placeholders !== undefined,
      context: strings,
    });
    for (const missing of missingPictures(fill)) {
      const which = missing.number ? `${missing.kind} ${missing.number}` : missing.kind;
      placeholders?.warn(
        `${file}: ${which} ${JSON.stringify(missing.source)} drawn as a placeholder: ${missing.reason}`,
      );
    }
    return fill;
  } catch (error) {
    if (!(error instanceof FillError)) throw new CliFailure(`${file}: filling failed: ${oneLine(error)}`);
    // A field the record lacks, or an asset the template names that is not there, is bad input.
    const message = `${file}: ${oneLine(error)}`;
    throw errorKind(error) === 'bad-input' ? new UsageError(message) : new CliFailure(message);
  }
}
