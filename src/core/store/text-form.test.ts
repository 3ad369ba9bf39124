/*
 * Pins down the text that parsed store replies are turned into: numbers by the way they were
 * written, strings bare, lists and objects in a bracketed form without quotes. The cases go
 * through parseJsonObject and memberText together, because the written form of a number has to
 * survive parsing. The second half covers what is refused: bodies that are not a JSON object, and
 * members of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { memberList, memberObject, memberText, parseJsonObject, textForm } from './text-form';

describe('textForm', () => {
  // Whole numbers keep all their digits, even the 23-digit one that a double could not hold. A
  // literal with a point or an exponent keeps at least one decimal, so 6.00 reads "6.0" and 1e2
  // reads "100.0"; "-0" loses its sign while "-0.0" keeps it.
  it.each([
    ['0', '0'],
    ['-0', '0'],
    ['10', '10'],
    ['1377018522', '1377018522'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['0.0', '0.0'],
    ['0.00', '0.0'],
    ['6.00', '6.0'],
    ['0.99', '0.99'],
    ['2.99', '2.99'],
    ['-1.50', '-1.5'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['2.5E+3', '2500.0'],
    ['0.1000000000000000055511151231257827', '0.1'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1.0e+21'],
  ])('number literal %s reads %s', (literal, text) => {
    // The literal is pasted into the JSON text; passed as a JavaScript number, 6.00 and 6 would
    // already be the same value.
    expect(memberText(parseJsonObject(`{"n": ${literal}}`), 'n')).toBe(text);
  });

  it.each([
    ['"USD"', 'USD'],
    ['"ラブライブ！ \\"ALL STARS\\""', 'ラブライブ！ "ALL STARS"'],
    ['"https:\\/\\/url.cn\\/5V2IwUr"', 'https://url.cn/5V2IwUr'],
    ['""', ''],
    ['null', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['["a", 1, 0.0]', '[a, 1, 0.0]'],
    ['{"devId": "X", "n": 2}', '{devId: X, n: 2}'],
  ])('value %s reads %s', (json, text) => {
    expect(memberText(parseJsonObject(`{"v": ${json}}`), 'v')).toBe(text);
  });

  it('gives "null" for a missing key, also one only the prototype has', () => {
    const object = parseJsonObject('{"a": 1}');
    expect(memberText(object, 'b')).toBe('null');
    // Every plain object inherits `constructor`, so a lookup that followed the prototype would
    // return a function's text here.
    expect(memberText(object, 'constructor')).toBe('null');
    expect(textForm(undefined)).toBe('null');
  });
});

describe('parseJsonObject and members', () => {
  // All four are valid JSON, so the refusal comes from the check for an object and not from a
  // syntax error.
  it.each([['[]'], ['"text"'], ['0'], ['null']])('rejects the top level %s', (body) => {
    expect(() => parseJsonObject(body)).toThrow(/expected a JSON object/);
  });

  it('keeps the last value of a repeated member name', () => {
    const object = parseJsonObject('{"price": 0, "currency": "USD", "price": 0.99}');
    expect(memberText(object, 'price')).toBe('0.99');
  });

  it('rejects a body that is not JSON', () => {
    // No message is expected, only that something is thrown; convert2DWZ relies on this to fall
    // back to its input.
    expect(() => parseJsonObject('<html>Service Unavailable</html>')).toThrow();
  });

  it('tells lists and objects apart from other members', () => {
    const object = parseJsonObject('{"list": [1], "object": {"a": 1}, "text": "x", "number": 5}');
    expect(memberList(object, 'list')).toHaveLength(1);
    expect(memberObject(object, 'object')).toBeDefined();
    // The message names the member and what was found there, "nothing" for a missing one, so a
    // failed lookup's reason can tell what the reply lacked.
    expect(() => memberList(object, 'object')).toThrow(/"object" is an object, not a list/);
    expect(() => memberList(object, 'missing')).toThrow(/"missing" is nothing, not a list/);
    expect(() => memberObject(object, 'text')).toThrow(/not an object/);
    expect(() => memberObject(object, 'number')).toThrow(/"number" is the number 5, not an object/);
  });
});
