/*
 * Feeds literal JSON documents to the template reader and checks what comes out: the elements
 * built, the defaults filled in, or a TemplateFormatError whose path names the offending key. Most
 * cases go through `read`, with `doc` wrapping element JSON in a valid document and `failure`
 * turning an expected rejection into a value to inspect. The last case calls readTemplateText
 * directly, because it compares two reads of the same text by identity. The cases need no set
 * order, since documents handed out twice are frozen.
 */
import { describe, expect, it } from 'vitest';
import { TemplateFormatError } from './exact-json';
import { ZERO_POINT, ZERO_SIZE } from './geometry';
import { readTemplateText } from './read-template';
import { Template } from './template';
import { TImage, TLabel, TWidget } from './widgets';

const read = (json: string) => Template.readTemplate({ json });
/**
 * The argument is spliced in raw, so "{}, {}" makes two elements and malformed JSON stays
 * malformed. The sizes are written with ".0" because an integer width is itself an error, which
 * would hide the one under test.
 */
const doc = (widgets: string) => `{"width": 750.0, "height": 1000.0, "widgets": [${widgets}]}`;

async function widgetsOf(json: string): Promise<readonly TWidget[]> {
  const t = await read(json);
  if (!t) throw new Error('no template');
  return t.widgets;
}

/**
 * A document that reads without error turns into undefined here and fails the instance check, so a
 * missing rejection cannot pass unnoticed. An error of another class fails there too.
 */
async function failure(json: string): Promise<TemplateFormatError> {
  const error = await read(json).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TemplateFormatError);
  return error as TemplateFormatError;
}

describe('readTemplate', () => {
  it('resolves with nothing when json is absent', async () => {
    // An absent json gives no template, while an empty text is a format error, as the rejection
    // table below shows.
    expect(await Template.readTemplate({ context: {}, json: undefined })).toBeUndefined();
    expect(await Template.readTemplate({ json: null })).toBeUndefined();
  });

  it('reads a bare document as an empty template on opaque white', async () => {
    const t = await read('{"width": 750.0, "height": 1000.0}');
    expect(t).toMatchObject({ width: 750, height: 1000, backgroundColor: 0xffffffff, widgets: [] });
  });

  // Colours are cut to 32 bits and read as unsigned: 4294967297 is 2^32 + 1 and leaves 1, and -1
  // has all 32 bits set and gives 0xffffffff.
  it.each([
    ['width absent', '{"height": 1.0}', { width: undefined, height: 1 }],
    ['width null counts as absent', '{"width": null, "height": 2e2}', { width: undefined, height: 200 }],
    ['exponent is a real', '{"width": 7.5E2}', { width: 750 }],
    ['colour above 2^31 keeps its value', '{"backgroundColor": 4294967295}', { backgroundColor: 0xffffffff }],
    ['colour keeps only its low 32 bits', '{"backgroundColor": 4294967297}', { backgroundColor: 1 }],
    ['a negative colour is its 32-bit pattern', '{"backgroundColor": -1}', { backgroundColor: 0xffffffff }],
    ['null widgets give an empty list', '{"widgets": null}', { widgets: [] }],
    ['unknown keys are ignored', '{"width": 1.0, "extra": [1, {"a": 2}]}', { width: 1 }],
  ])('%s', async (_name, json, expected) => {
    expect(await read(json)).toMatchObject(expected);
  });

  // Each row holds the document and the key path its error must carry; an empty path means the
  // text as a whole was refused. Reals and integers are kept apart by spelling, so 750 is no width
  // and 1.0 is no z. The value 9223372036854775808 is 2^63, one more than a signed 64-bit integer
  // can hold.
  it.each([
    ['not JSON', '{"width": ', ''],
    ['a trailing comma', '{"width": 1.0,}', ''],
    ['an array root', '[]', ''],
    ['a string root', '"template"', ''],
    ['an empty text', '', ''],
    ['integer width', '{"width": 750, "height": 1000.0}', 'width'],
    ['string height', '{"width": 750.0, "height": "1000.0"}', 'height'],
    ['a real that overflows', '{"width": 1e400}', 'width'],
    ['real colour', '{"backgroundColor": 4294967295.0}', 'backgroundColor'],
    ['colour beyond 64 bits', '{"backgroundColor": 99999999999999999999}', 'backgroundColor'],
    ['widgets an object', '{"widgets": {}}', 'widgets'],
    ['an integer beyond 64 bits', `{"widgets": [{"z": 9223372036854775808}]}`, 'widgets[0].z'],
    ['an integer of a million digits', `{"widgets": [{"z": 1${'0'.repeat(1_000_000)}}]}`, 'widgets[0].z'],
    ['a widget entry that is a number', doc('1'), 'widgets[0]'],
    ['real z', doc('{"z": 1.0}'), 'widgets[0].z'],
    ['real type', doc('{"type": 2.0}'), 'widgets[0].type'],
    ['integer point coordinate', doc('{"position": {"x": 1}}'), 'widgets[0].position.x'],
    ['size not an object', doc('{"size": [1.0, 2.0]}'), 'widgets[0].size'],
    [
      'real elevation',
      doc('{"type": 1, "shadow": {"elevation": 2.0, "color": 1}}'),
      'widgets[0].shadow.elevation',
    ],
    ['shadow a number', doc('{"type": 1, "shadow": 3}'), 'widgets[0].shadow'],
    ['number as text', doc('{"type": 2, "text": 5}'), 'widgets[0].text'],
    ['string as isShowWhenFree', doc('{"type": 2, "isShowWhenFree": "true"}'), 'widgets[0].isShowWhenFree'],
    ['number as isQRCode', doc('{"type": 1, "isQRCode": 1}'), 'widgets[0].isQRCode'],
    ['real contentMode', doc('{"type": 1, "contentMode": 2.5}'), 'widgets[0].contentMode'],
    ['children not an array', doc('{"children": {}}'), 'widgets[0].children'],
    [
      'malformed grandchild of a plain element',
      doc('{}, {"children": [{"children": [{"z": 1.0}]}]}'),
      'widgets[1].children[0].children[0].z',
    ],
  ])('rejects %s naming "%s"', async (_name, json, path) => {
    const error = await failure(json);
    expect(error.path).toBe(path);
    // An error about the whole document has no key to name, so the "path: " prefix is expected
    // only where the path isn't empty.
    if (path !== '') expect(error.message.startsWith(`${path}: `)).toBe(true);
  });

  it('says what it expected and what it got', async () => {
    // Three empty elements come first, so the faulty one has index 3. The message must show "1.0"
    // as written; a parsed JavaScript number would print as 1.
    const error = await failure(doc('{}, {}, {}, {"children": [{"z": 1.0}]}'));
    expect(error.message).toBe('widgets[3].children[0].z: expected an integer, got 1.0');
  });

  // Forty characters of the value are kept: "1." and 38 fives for the number, 40 letters for the
  // string, whose quotes are not counted.
  it.each([
    ['number', `1.${'5'.repeat(5000)}`, `1.${'5'.repeat(38)}…`],
    ['string', `"${'x'.repeat(5000)}"`, `"${'x'.repeat(40)}…"`],
  ])('cuts a long %s short in its message', async (_name, literal, shown) => {
    const error = await failure(doc(`{"z": ${literal}}`));
    expect(error.message).toBe(`widgets[0].z: expected an integer, got ${shown}`);
  });

  // Columns count from 1. In the nesting case the opening text takes 12 columns and its brace is
  // level 1, so 511 brackets fit; the 512th would be level 513 and stands at column 12 + 512 =
  // 524.
  it.each([
    [
      'a syntax error by line and column',
      '{\n  "a": 1,\n  "b": x\n}',
      "invalid JSON: Object value expected after ':' at line 3, column 8",
    ],
    [
      'a line break inside a string, escaped',
      '{"a": "x\ny"}',
      "invalid JSON: Invalid character '\\n' at line 1, column 9",
    ],
    [
      'brackets nested past the limit, wherever the reader runs',
      `{"widgets": ${'['.repeat(5000)}`,
      'invalid JSON: nested deeper than 512 levels at line 1, column 524',
    ],
  ])('tells %s on one line', async (_name, json, message) => {
    expect((await failure(json)).message).toBe(message);
  });

  it('reads a document nested as deep as the limit allows', async () => {
    // The outer object is level 1 and the 511 arrays bring the depth to exactly 512, so one more
    // bracket would be refused.
    const deep = `{"extra": ${'['.repeat(511)}${']'.repeat(511)}, "width": 1.0}`;
    expect(await read(deep)).toMatchObject({ width: 1 });
  });

  it('leaves the middle out of a very long key path, keeping the whole path on the error', async () => {
    // Each step adds an object and an array, so 250 steps stay under the nesting limit: 2 + 500 +
    // 1 = 503 levels. The path has 252 parts, of which the message shows the first four and last
    // four and counts the other 244.
    const depth = 250;
    const json = `{"widgets": [${'{"children": ['.repeat(depth)}{"z": 1.0}${']}'.repeat(depth)}]}`;
    const error = await failure(json);
    expect(error.path).toBe(`widgets[0]${'.children[0]'.repeat(depth)}.z`);
    expect(error.message).toBe(
      `widgets[0].children[0].children[0].children[0]…(${depth + 2 - 8} more)….children[0].children[0].children[0].z: expected an integer, got 1.0`,
    );
  });

  it('reads integer z and keeps children of plain elements in order', async () => {
    const t = await read(doc('{"z": 1, "children": [{"type": 1, "z": 2}, {"type": 2, "z": 3}, {"z": 4}]}'));
    const [plain] = t?.widgets ?? [];
    expect(plain).toBeInstanceOf(TWidget);
    expect(plain.z).toBe(1);
    expect(plain.children.map((c) => [c.constructor.name, c.z])).toEqual([
      ['TImage', 2],
      ['TLabel', 3],
      ['TWidget', 4],
    ]);
  });

  // Only types 1 and 2 have a class of their own; an absent, null or unlisted type falls back to
  // TWidget. Comparing constructors demands the exact class, where an instance check would accept
  // a subclass too.
  it.each([
    ['no type', '{}', TWidget],
    ['type 1', '{"type": 1}', TImage],
    ['type 2', '{"type": 2}', TLabel],
    ['type 3', '{"type": 3}', TWidget],
    ['type null', '{"type": null}', TWidget],
  ])('dispatches %s', async (_name, widget, kind) => {
    const [w] = await widgetsOf(doc(widget));
    expect(w.constructor).toBe(kind);
  });

  it('does not look at the children of text and image elements', async () => {
    // Both values would be rejected on a plain element, so reading them without error shows they
    // are skipped, not merely dropped after a check.
    const t = await read(doc('{"type": 2, "children": 7}, {"type": 1, "children": [{"z": 1.0}]}'));
    expect(t?.widgets.map((w) => w.children)).toEqual([[], []]);
  });

  it('gives a text element the defaults of the format', async () => {
    // An align of 7 comes back as 7: the reader passes the number on without checking its range.
    const [label] = (await widgetsOf(doc('{"type": 2, "align": 7}'))) as TLabel[];
    expect(label).toMatchObject({
      text: '',
      textColor: 0xff000000,
      textSize: 20,
      maxLine: 1,
      align: 7,
      labelType: 0,
      isShowWhenFree: true,
      backgroundColor: undefined,
    });
  });

  it('gives an image element the defaults of the format', async () => {
    const [image] = (await widgetsOf(doc('{"type": 1, "path": "assets/images/a.png"}'))) as TImage[];
    expect(image).toMatchObject({
      path: 'assets/images/a.png',
      isQRCode: false,
      imageType: 0,
      contentMode: 1,
      shadow: undefined,
    });
  });

  it('places an element without position, size and anchor at the shared zero objects', async () => {
    const [w] = await widgetsOf(doc('{"type": 2, "position": null}'));
    // toBe compares identity, so an equal but newly made zero point would fail. A null position
    // counts as absent.
    expect(w.position).toBe(ZERO_POINT);
    expect(w.size).toBe(ZERO_SIZE);
    expect(w.anchorPoint).toBe(ZERO_POINT);
    expect(w.frame.toUIRect()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    // These objects are shared between elements, so a write through one element would move others
    // if they weren't frozen.
    expect(Object.isFrozen(ZERO_POINT) && Object.isFrozen(ZERO_SIZE)).toBe(true);
  });

  it('reads every key of a full text and image element', async () => {
    // Half-given objects are deliberate: a size without height and an anchor without x get 0 for
    // the missing part. The decimal colours are the hex values expected below, such as 4278255360
    // for 0xff00ff00.
    const t = await read(
      doc(`{"type": 2, "position": {"x": 1.5, "y": 2.5}, "size": {"width": 3.0}, "anchorPoint": {"y": 0.5},
            "z": -2, "rotate": 90, "radius": 4, "backgroundColor": 4278255360, "text": "$appName$",
            "textColor": 4294901760, "textSize": 30, "maxLine": 2, "align": 1, "labelType": -99,
            "isShowWhenFree": false},
           {"type": 1, "shadow": {"elevation": 6, "color": 2147483648}, "isQRCode": true,
            "imageType": 3, "contentMode": 5, "radius": 8, "path": null}`),
    );
    const [label, image] = t?.widgets ?? [];
    expect(label).toMatchObject({
      position: { x: 1.5, y: 2.5 },
      size: { width: 3, height: 0 },
      anchorPoint: { x: 0, y: 0.5 },
      z: -2,
      rotate: 90,
      radius: 4,
      backgroundColor: 0xff00ff00,
      text: '$appName$',
      textColor: 0xffff0000,
      textSize: 30,
      maxLine: 2,
      align: 1,
      labelType: -99,
      isShowWhenFree: false,
    });
    expect(image).toMatchObject({
      shadow: { elevation: 6, color: 0x80000000 },
      isQRCode: true,
      imageType: 3,
      contentMode: 5,
      radius: 8,
      path: undefined,
    });
  });

  it('reads a shadow lacking elevation or colour without complaint', async () => {
    const [w] = await widgetsOf(doc('{"type": 1, "shadow": {"color": 255}}'));
    // toEqual treats an undefined property like a missing one, so this doesn't tell the two apart.
    expect(w.shadow).toEqual({ elevation: undefined, color: 255 });
  });

  // The third row nests 2 + 500 = 502 levels, so it gets past the nesting limit and exercises the
  // building of elements, while the first two exceed it. For the duplicate key either outcome is
  // accepted.
  it.each([
    ['deeply nested arrays', '['.repeat(200_000)],
    ['deeply nested children', `{"widgets": [${'{"children": ['.repeat(5_000)}${']}'.repeat(5_000)}]}`],
    [
      'deeply nested children within the nesting limit',
      `{"widgets": [${'{"children": ['.repeat(250)}${']}'.repeat(250)}]}`,
    ],
    ['a duplicate key', '{"width": 1.0, "width": 2.0}'],
    ['a lone surrogate escape in a key', '{"\\ud800": 1'],
    ['control characters', '\u0000\u0001'],
  ])('turns any text into a template or its own error: %s', async (_name, json) => {
    const outcome = await read(json).then(
      (t) => t,
      (e: unknown) => e,
    );
    // A stack overflow or a plain SyntaxError would reach this line as a value and fail, as would
    // undefined.
    expect(outcome instanceof Template || outcome instanceof TemplateFormatError).toBe(true);
  });

  it('hands a document read before out again, as read: no one can change it', async () => {
    const json = doc(`{"type": 2, "z": 2, "text": "$appName$", "position": {"x": 1.0, "y": 2.0},
      "size": {"width": 30.0, "height": 4.0}},
      {"type": 1, "z": 1, "imageType": 3, "shadow": {"elevation": 4, "color": 255}},
      {"type": 0, "children": [{"type": 2, "text": "inner"}]}`);
    const first = readTemplateText(json);
    // Taken before the attempted changes, so that a write that slipped through would show in the
    // comparison below.
    const asRead = JSON.stringify(first);
    const [label, image, plain] = first.widgets as [TLabel, TImage, TWidget];
    // Object.assign and the array methods throw a TypeError when they write to a frozen target.
    // The attempts cover nested points, the shadow, children and both lists, since freezing is
    // shallow and each level needs its own. Reversing needs at least two elements to write
    // anything; there are three.
    const changes = [
      () => Object.assign(label, { text: 'changed' }),
      () => Object.assign(label.position, { x: 99 }),
      () => Object.assign(label.size, { width: 99 }),
      () => Object.assign(image.shadow as object, { elevation: 99 }),
      () => Object.assign(plain.children[0], { text: 'changed' }),
      () => (plain.children as TWidget[]).pop(),
      () => (first.widgets as TWidget[]).reverse(),
      () => Object.assign(first, { width: 1 }),
    ];
    for (const change of changes) expect(change).toThrow(TypeError);
    const again = readTemplateText(json);
    expect(again).toBe(first);
    expect(JSON.stringify(again)).toBe(asRead);
    // JSON text carries no class, so the constructors are compared separately.
    expect(again.widgets.map((w) => w.constructor)).toEqual([TLabel, TImage, TWidget]);
  });
});
