// App records for the command line: reading a record file and filling a template with it in Node.
import { FillError, fillingTemplate, type TemplateFill } from '../core/fill/filling';
import { FIELD_KINDS, RecordFormatError, VelApp, type VelAppFields } from '../core/records/vel-app';
import type { Template } from '../core/template';
import { errorKind } from '../ports/errors';
import { CliFailure, oneLine, readInputFile, UsageError } from './common';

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

/**
 * Fills a template for drawing from the command line and resolves with the fill. A missing asset or a placeholder whose
 * record field is absent is bad input (UsageError); a picture that cannot be fetched or decoded,
 * or a QR code that cannot be made, is a CliFailure naming it.
 */
export async function fillTemplateForCli(
  template: Template,
  app: VelApp,
  scale: number,
  file: string,
): Promise<TemplateFill> {
  try {
    return await fillingTemplate({ template, app, scale });
  } catch (error) {
    if (!(error instanceof FillError)) throw new CliFailure(`${file}: filling failed: ${oneLine(error)}`);
    // A field the record lacks, or an asset the template names that is not there, is bad input.
    const message = `${file}: ${oneLine(error)}`;
    throw errorKind(error) === 'bad-input' ? new UsageError(message) : new CliFailure(message);
  }
}
