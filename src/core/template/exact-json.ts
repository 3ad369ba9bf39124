// Exact JSON typing for template documents: number literals keep their spelling, so 750 (an
// integer) and 750.0 (a real) are told apart, and every read names its key path when it fails.
import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';
import { errorMessage, oneLine } from '../../ports/error-text';
import { AppError } from '../../ports/errors';

/** A parsed JSON value whose numbers are still the literals of the text. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A template document that cannot be read; the message starts with the key path. */
export class TemplateFormatError extends AppError {
  constructor(
    /** Where the fault is, e.g. `widgets[3].children[0].z`; "" for the document itself. */
    readonly path: string,
    readonly detail: string,
  ) {
    const text = oneLine(detail);
    super('bad-input', path === '' ? text : `${elidePath(path)}: ${text}`);
    this.name = 'TemplateFormatError';
  }
}

/** The deepest the arrays and objects of a document may nest. */
export const MAX_JSON_NESTING = 512;

/** Parses JSON text keeping number literals; any fault becomes a TemplateFormatError. */
export function parseExactJson(text: string): JsonValue {
  checkNesting(text);
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    if (error instanceof RangeError) throw new TemplateFormatError('', 'invalid JSON: nested too deeply');
    throw new TemplateFormatError('', `invalid JSON: ${withLineAndColumn(errorMessage(error), text)}`);
  }
}

/**
 * Rejects a text whose brackets nest deeper than MAX_JSON_NESTING before it is parsed, so the limit
 * is the same wherever the reader runs, whatever stack the process has.
 */
function checkNesting(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_NESTING) {
        throw new TemplateFormatError(
          '',
          `invalid JSON: nested deeper than ${MAX_JSON_NESTING} levels at ${lineAndColumn(text, i)}`,
        );
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

/** "line L, column C" (both from 1, columns in characters) of a position in `text`. */
export function lineAndColumn(text: string, position: number): string {
  let line = 1;
  let lineStart = 0;
  for (let at = text.indexOf('\n'); at >= 0 && at < position; at = text.indexOf('\n', at + 1)) {
    line++;
    lineStart = at + 1;
  }
  return `line ${line}, column ${position - lineStart + 1}`;
}

/** The parser's "at position N" told as a line and a column. */
function withLineAndColumn(message: string, text: string): string {
  return message.replace(/ at position (\d+)$/, (_match, position: string) => {
    return ` at ${lineAndColumn(text, Math.min(Number(position), text.length))}`;
  });
}

/** Segments kept at each end of a key path too long for one readable line. */
const PATH_ENDS = 4;

/**
 * A key path of more than a few dozen segments with its middle left out:
 * `widgets[0].children[0]…(992 more)….children[0].z`.
 */
export function elidePath(path: string): string {
  const segments = path.match(/\.?[^.[\]]+(?:\[\d+\])*|\[\d+\]/g) ?? [path];
  if (segments.length <= 3 * PATH_ENDS) return path;
  const head = segments.slice(0, PATH_ENDS).join('');
  const tail = segments.slice(-PATH_ENDS).join('');
  return `${head}…(${segments.length - 2 * PATH_ENDS} more)…${tail}`;
}

/** Joins a key path: `widgets[3]` + `z` → `widgets[3].z`. */
export function keyPath(base: string, key: string | number): string {
  if (typeof key === 'number') return `${base}[${key}]`;
  return base === '' ? key : `${base}.${key}`;
}

/** Long literals are cut so that the message stays a readable line. */
function shorten(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return shorten((value as LosslessNumber).value);
  if (typeof value === 'string') return JSON.stringify(shorten(value));
  if (typeof value === 'boolean') return String(value);
  return Array.isArray(value) ? 'an array' : 'an object';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An integer literal as a 64-bit signed value, or undefined beyond that range. */
function toInt64(text: string): bigint | undefined {
  // Longer literals are out of range anyway; checking first keeps huge ones cheap.
  if (text.replace('-', '').length > 19) return undefined;
  const big = BigInt(text);
  return big < INT64_MIN || big > INT64_MAX ? undefined : big;
}

/**
 * Typed reads of one JSON object. Each getter returns undefined for an absent key or JSON null,
 * and throws a TemplateFormatError naming the key path when the value has another JSON type.
 */
export class JsonReader {
  constructor(
    readonly map: JsonObject,
    readonly path: string,
  ) {}

  /** The value of `key`, with null as absent. Only own keys count ("__proto__" is a plain key). */
  raw(key: string): JsonValue | undefined {
    if (!Object.hasOwn(this.map, key)) return undefined;
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  fail(key: string, expected: string, value: JsonValue): never {
    throw new TemplateFormatError(keyPath(this.path, key), `expected ${expected}, got ${describe(value)}`);
  }

  private literal(key: string, expected: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isLosslessNumber(value)) this.fail(key, expected, value);
    return (value as LosslessNumber).value;
  }

  /** A literal without fraction or exponent within the 64-bit signed range; `what` names it ("integer"). */
  private int64(key: string, what: string): bigint | undefined {
    const text = this.literal(key, `an ${what}`);
    if (text === undefined) return undefined;
    if (!INTEGER_LITERAL.test(text)) this.fail(key, `an ${what}`, this.map[key]);
    const big = toInt64(text);
    if (big === undefined) this.fail(key, `a 64-bit ${what}`, this.map[key]);
    return big;
  }

  /** A number written without fraction or exponent, within the 64-bit signed range. */
  integer(key: string): number | undefined {
    const big = this.int64(key, 'integer');
    return big === undefined ? undefined : Number(big);
  }

  /** A colour: an integer whose low 32 bits are 0xAARRGGBB, returned as 0..4294967295. */
  color(key: string): number | undefined {
    const big = this.int64(key, 'integer colour');
    return big === undefined ? undefined : Number(BigInt.asUintN(32, big));
  }

  /** A number written with a fraction or an exponent, finite as a 64-bit float. */
  real(key: string): number | undefined {
    const text = this.literal(key, 'a real number');
    if (text === undefined) return undefined;
    if (INTEGER_LITERAL.test(text))
      this.fail(key, 'a real number (with a fraction or exponent)', this.map[key]);
    const value = Number(text);
    if (!Number.isFinite(value)) this.fail(key, 'a finite real number', this.map[key]);
    return value;
  }

  boolean(key: string): boolean | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  string(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  object(key: string): JsonObject | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return value;
  }

  array(key: string): JsonValue[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value;
  }
}
