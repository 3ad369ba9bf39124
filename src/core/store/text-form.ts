// JSON replies read with their number literals kept, and the text form the readers store values in.
import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';

export type JsonObject = Record<string, unknown>;

/**
 * Parses JSON keeping every number as its literal (0 and 0.0 stay apart). Throws on bad JSON.
 * A repeated member name keeps its last value, as JSON.parse does, instead of failing the reply.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

/** Parses a reply body whose top level must be an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isObject(value)) throw new TypeError(`expected a JSON object, got ${kindOf(value)}`);
  return value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return `${value}`;
  return 'an object';
}

/** The member `key` of an object in its text form ("null" when the key is missing). */
export function memberText(object: JsonObject, key: string): string {
  return textForm(Object.hasOwn(object, key) ? object[key] : undefined);
}

/** A member that must be an object; throws naming the key otherwise. */
export function memberObject(object: JsonObject, key: string): JsonObject {
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  if (!isObject(value)) throw new TypeError(`"${key}" is ${kindOf(value)}, not an object`);
  return value;
}

/** A member that must be a list; throws naming the key otherwise. */
export function memberList(object: JsonObject, key: string): unknown[] {
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is ${kindOf(value)}, not a list`);
  return value;
}

/**
 * The text form of a parsed JSON value: texts as they are; an integer literal as its decimal
 * digits; any other number as the shortest decimal that reads back the same, with at least one
 * digit after the point; null and a missing value as "null"; lists and objects bracketed.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberText(value);
  if (typeof value === 'number') return numberText({ value: String(value) } as LosslessNumber);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const INTEGER_LITERAL = /^-?\d+$/;

function numberText(number: LosslessNumber): string {
  const literal = number.value;
  // An integer literal of any size keeps all its digits ("-0" is the integer 0).
  if (INTEGER_LITERAL.test(literal)) return BigInt(literal).toString();
  const real = Number(literal);
  if (!Number.isFinite(real)) return real > 0 ? 'Infinity' : '-Infinity';
  // String() is already the shortest form that reads back the same; give it a fraction digit.
  // String(-0) is "0", which would read back as the other zero.
  const shortest = Object.is(real, -0) ? '-0' : String(real);
  const exponent = shortest.indexOf('e');
  const mantissa = exponent >= 0 ? shortest.slice(0, exponent) : shortest;
  if (mantissa.includes('.')) return shortest;
  return exponent >= 0 ? `${mantissa}.0${shortest.slice(exponent)}` : `${shortest}.0`;
}
