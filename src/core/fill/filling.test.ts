// Template filling: slot distribution, placeholder rules, the watermark switch, picture sources, QR
// codes, landscape turns, z order and where a failing fill stops.
import type { Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { memoryPreferences } from '../../../test/stubs/preferences';
import { halvesCanvas, pixelAt, solidCanvas } from '../../../test/support/pictures';
import { LocalChannels } from '../../platform/channels';
import { NodeGraphics } from '../../platform/node/graphics';
import { qrChannelHandler } from '../../platform/qr-generator';
import { installPlatform, resetPlatform } from '../../ports/install';
import type { DecodedImage } from '../../ports/ports';
import { EF_QRCODE_CHANNEL } from '../channels/ef-qrcode';
import { ImageSourceError, ImageUtils } from '../images/image-utils';
import { SHOW_WATERMARK_KEY } from '../profile/vel-config';
import { DEFAULT_AVATAR, VelUser } from '../profile/vel-user';
import { VelApp, type VelAppFields } from '../records/vel-app';
import { TSize } from '../template/geometry';
import { Template } from '../template/template';
import { TImage, TLabel, type TLabelOptions, TWidget, WATERMARK_LABEL_TYPE } from '../template/widgets';
import { CARD_FILL_SCALE, EXPRESSION_FILL_SCALE, PREVIEW_SCALE } from './catalogue';
import {
  type FillElement,
  FillError,
  fillingTemplate,
  missingPictures,
  preloadPictures,
  screenshotSlotCount,
  type TemplateFill,
  withQrCodes,
} from './filling';

// ---- fixtures ---------------------------------------------------------------------------------

/** Where each picture handed out by the fake sources came from. */
const sourceOf = new Map<DecodedImage, string>();
/**
 * Registers the canvas object under its source, so a test can tell from the object alone where a
 * fill got it. The default 10 by 20 is portrait, which a screenshot slot takes without turning it.
 */
function picture(source: string, width = 10, height = 20, color = '#3366ff'): Canvas {
  const canvas = solidCanvas(width, height, color);
  sourceOf.set(canvas, source);
  return canvas;
}

let network: MockInstance<typeof ImageUtils.getImageFromNetwork>;
let assets: MockInstance<typeof ImageUtils.getImageFromAssets>;
let local: MockInstance<typeof ImageUtils.getImageFromLocal>;
/**
 * The channel handler reads this variable on each call, so a test may assign a new array midway to
 * count only what follows.
 */
let qrCalls: Record<string, unknown>[];
/**
 * One store serves all tests here, and `stored` is its own map: setting a key there is what the
 * fill's next read of the switch sees.
 */
const preferences = memoryPreferences();
const stored = preferences.values;

beforeEach(() => {
  stored.clear();
  qrCalls = [];
  // This is static state and outlives a test, so an avatar chosen in one case would otherwise
  // appear in the next.
  VelUser.userAvatarPath = undefined;
  // Graphics and the QR handler do real work, which lets tests look at the pixels of a code. Only
  // the sources of pictures are replaced below.
  installPlatform({
    graphics: new NodeGraphics(),
    preferences,
    channels: new LocalChannels().register(EF_QRCODE_CHANNEL, (method, args) => {
      // Noted before the code is made, so a request counts even if making it fails.
      qrCalls.push(args);
      return qrChannelHandler(method, args);
    }),
  });
  // Each of the three fakes draws a new canvas per call and puts its own prefix before the
  // address, so both the source chosen and a second load can be told apart.
  network = vi
    .spyOn(ImageUtils, 'getImageFromNetwork')
    .mockImplementation(async (url) => picture(`net:${url}`));
  assets = vi
    .spyOn(ImageUtils, 'getImageFromAssets')
    .mockImplementation(async (path) => picture(`asset:${path}`));
  local = vi
    .spyOn(ImageUtils, 'getImageFromLocal')
    .mockImplementation(async (path) => picture(`file:${path}`));
});

// The spies sit on the shared ImageUtils class and the platform is installed globally, so both
// have to be undone before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * A paid app with a web icon and four screenshot addresses, one more than the three slots used by
 * the distribution cases.
 */
const BASE_APP: VelAppFields = {
  title: 'Vellora',
  subtitle: 'Cards for apps',
  price: '¥6.00',
  icon: 'https://icons.example/icon.png',
  images: 'a,b,c,d',
  storeUrl: 'https://apps.example/app/1',
};
/**
 * The given fields are spread last, so an explicit undefined removes a base value. The tests for
 * absent fields rely on this.
 */
const app = (fields: VelAppFields = {}) => new VelApp({ ...BASE_APP, ...fields });
/**
 * Image type 3 is a screenshot slot; its z decides both when it is drawn and which address it
 * gets.
 */
const slot = (z: number) => new TImage({ imageType: 3, z });
const label = (text: string, extra: TLabelOptions = {}) => new TLabel({ text, ...extra });

/**
 * Fills a new document with no earlier fill and without placeholders, so a picture that cannot be
 * loaded rejects here. The widgets are used as passed, so a test can find their elements by
 * identity.
 */
async function fill(
  widgets: TWidget[],
  fields: VelAppFields = {},
  scale = PREVIEW_SCALE,
): Promise<TemplateFill> {
  const template = new Template({ width: 100.0, height: 100.0, widgets });
  return fillingTemplate({ template, app: app(fields), scale });
}

/** Source of each slot's upright picture by z, "" for an empty slot. */
function shotsByZ(filled: TemplateFill): Record<number, string> {
  // Keyed by z, so the slots of one test need different z values. A picture the fakes did not
  // register, such as a turned copy, would show as "?".
  const result: Record<number, string> = {};
  for (const { widget, shotImage } of filled.elements) {
    if (widget instanceof TImage) result[widget.z] = shotImage ? (sourceOf.get(shotImage) ?? '?') : '';
  }
  return result;
}

/** What the fill gave `widget`. */
const elementOf = (filled: TemplateFill, widget: TWidget) =>
  filled.elements.find((element) => element.widget === widget) as FillElement;

// ---- screenshot slots -------------------------------------------------------------------------

describe('screenshot slots', () => {
  // Addresses go out from the highest z down: with a,b,c,d and slots at 3, 2 and 1, z 3 gets a, z
  // 2 gets b, z 1 gets c. A list that runs out leaves the lowest slots empty.
  it.each([
    [
      'four addresses for three slots: the highest z gets the first, d is unused',
      'a,b,c,d',
      { 3: 'net:a', 2: 'net:b', 1: 'net:c' },
    ],
    ['three addresses', 'a,b,c', { 3: 'net:a', 2: 'net:b', 1: 'net:c' }],
    ['one address: the lower slots stay empty', 'a', { 3: 'net:a', 2: '', 1: '' }],
    ['an empty list: one empty entry', '', { 3: '', 2: '', 1: '' }],
    ['no list at all', undefined, { 3: '', 2: '', 1: '' }],
    ['a space after the comma is trimmed when fetched', 'a, b', { 3: 'net:a', 2: 'net:b', 1: '' }],
  ])('%s', async (_name, images, expected) => {
    // The slots stand in the document as 2, 3, 1, so handing out addresses in document order would
    // give a different result.
    const template = await fill([slot(2), slot(3), slot(1)], { images });
    expect(shotsByZ(template)).toEqual(expected);
  });

  // The table above shows only that the slots end up empty. This shows that no request is made for
  // the empty address either.
  it('two slots and an empty list fetch nothing', async () => {
    await fill([slot(1), slot(2)], { images: '' });
    expect(network).not.toHaveBeenCalled();
  });

  // With the list cut from two addresses to one, the slot at z 2 still gets a and the slot at z 1
  // gets nothing. What is drawn in the slot goes, while the picture loaded earlier stays on the
  // element.
  it('an empty slot clears an earlier screenshot and keeps its image', async () => {
    const low = slot(1);
    const template = new Template({ width: 10.0, height: 10.0, widgets: [low, slot(2)] });
    const first = await fillingTemplate({ template, app: app({ images: 'a,b' }), scale: PREVIEW_SCALE });
    const earlier = elementOf(first, low).image;
    const again = await fillingTemplate({
      template,
      app: app({ images: 'a' }),
      scale: PREVIEW_SCALE,
      previous: first,
    });
    expect(elementOf(again, low).shotImage).toBeUndefined();
    expect(elementOf(again, low).image).toBe(earlier);
  });

  // The list splits into "a" and a single space. The space is not empty, so its slot is not
  // skipped, and trimming happens only at the fetch, which then asks for "".
  it('a blank entry that is not empty is fetched as "" and fails the fill', async () => {
    network.mockImplementation(async (url) => {
      if (url === '') throw new ImageSourceError('network', url, 'no address');
      return picture(url);
    });
    await expect(fill([slot(1), slot(2)], { images: 'a, ' })).rejects.toThrow(FillError);
    expect(network).toHaveBeenCalledWith('');
  });

  // Two count, those at z 1 and z 5. The slots inside the group, the icon element and the label
  // are left out.
  it('counts top-level screenshot slots only', () => {
    const group = new TWidget({ children: [slot(1), slot(2)] });
    expect(screenshotSlotCount([slot(1), new TImage({ imageType: 1 }), label('x'), group, slot(5)])).toBe(2);
  });
});

// ---- text ---------------------------------------------------------------------------------------

describe('text placeholders', () => {
  // Only one rule is applied to a text: once the name matches, a price placeholder in the same
  // label stays as written. Prices "0" and "¥ 0.0" both count as free. The title with dollar signs
  // guards against String.replace reading them as replacement patterns.
  it.each([
    ['the name', '$appName$!', {}, {}, 'Vellora!'],
    ['every occurrence of the first rule', '$appName$ / $appName$', {}, {}, 'Vellora / Vellora'],
    ['only the first matching rule', '$appName$ costs $appPrice$', {}, {}, 'Vellora costs $appPrice$'],
    ['the subtitle', 'About $appSubName$', {}, {}, 'About Cards for apps'],
    ['the price of a paid app', 'Price $appPrice$', {}, {}, 'Price ¥6.00'],
    ['the free word for a free app', 'Price $appPrice$', { price: '0' }, {}, 'Price 免费'],
    [
      'nothing for a free app when hidden',
      'Price $appPrice$',
      { price: '¥ 0.0' },
      { isShowWhenFree: false },
      '',
    ],
    ['a paid app when hidden-if-free', '$appPrice$', {}, { isShowWhenFree: false }, '¥6.00'],
    [
      'a title holding replacement patterns, literally',
      '[$appName$]',
      { title: "$& $$ $'" },
      {},
      "[$& $$ $']",
    ],
    ['plain text as it is', 'Scan me', {}, {}, 'Scan me'],
    [
      'a watermark label with a placeholder, ignoring the switch',
      'by $appName$',
      {},
      { labelType: WATERMARK_LABEL_TYPE },
      'by Vellora',
    ],
  ])('%s', async (_name, text, fields, extra, expected) => {
    // Off for every row, so the last one proves that a watermark label holding a placeholder is
    // filled regardless of the switch, and the others that ordinary labels do not depend on it.
    stored.set(SHOW_WATERMARK_KEY, false);
    const filled = await fill([label(text, extra as TLabelOptions)], fields as VelAppFields);
    expect(filled.elements[0].drawText).toBe(expected);
  });

  // Without a context the word is 免费, as in the table above; the price "0.0" shows that zero with
  // decimals is free too.
  it('uses the caller’s word for free', async () => {
    const template = new Template({ width: 10.0, height: 10.0, widgets: [label('$appPrice$')] });
    const filled = await fillingTemplate({
      context: { free: 'Free' },
      template,
      app: app({ price: '0.0' }),
      scale: 1,
    });
    expect(filled.elements[0].drawText).toBe('Free');
  });

  // A needed field that is undefined stops the fill with an error naming the field, instead of
  // drawing an empty text.
  it.each([
    ['title', '$appName$'],
    ['subtitle', '$appSubName$'],
    ['price', '$appPrice$'],
  ])('fails when the %s a placeholder needs is absent', async (field, text) => {
    await expect(fill([label(text)], { [field]: undefined })).rejects.toThrow(new RegExp(`no ${field}`));
  });
});

describe('the watermark label', () => {
  const watermark = () => label('Made with Vellora', { labelType: WATERMARK_LABEL_TYPE });

  it.each([
    ['on', true, 'Made with Vellora'],
    ['off', false, undefined],
    ['not stored (on)', undefined, 'Made with Vellora'],
  ])('switch %s on a fresh template', async (_name, value, expected) => {
    // For the third row the key is left out of the store altogether, because that is the state of
    // a user who never touched the switch.
    if (value !== undefined) stored.set(SHOW_WATERMARK_KEY, value);
    const filled = await fill([watermark()]);
    expect(filled.elements[0].drawText).toBe(expected);
  });

  // Switched off, the label is passed over rather than cleared: it keeps the earlier text and
  // ignores the new one in `texts`. The first fill runs with the switch not stored, which counts
  // as on.
  it('keeps the text of an earlier fill while the switch is off', async () => {
    const mark = watermark();
    const template = new Template({ width: 10.0, height: 10.0, widgets: [mark] });
    const previous = await fillingTemplate({ template, app: app(), scale: 1 });
    stored.set(SHOW_WATERMARK_KEY, false);
    const texts = new Map([[mark, 'changed']]);
    const again = await fillingTemplate({ template, app: app(), scale: 1, texts, previous });
    expect(again.elements[0].drawText).toBe('Made with Vellora');
  });
});

// ---- pictures -----------------------------------------------------------------------------------

describe('picture sources', () => {
  // The prefix decides the source, and it is matched exactly: a capital A in "Assets/" or a space
  // before "http" makes the value a file path.
  it.each([
    ['https://x.example/i.png', 'net:https://x.example/i.png'],
    ['http://x.example/i.png', 'net:http://x.example/i.png'],
    ['assets/images/logo.png', 'asset:assets/images/logo.png'],
    ['/data/docs/images/qrcode_watermark_tmp.jpg', 'file:/data/docs/images/qrcode_watermark_tmp.jpg'],
    ['Assets/images/logo.png', 'file:Assets/images/logo.png'],
    [' http://x.example/i.png', 'file: http://x.example/i.png'],
  ])('icon %j comes from %s', async (icon, expected) => {
    const filled = await fill([new TImage({ imageType: 1 })], { icon });
    expect(sourceOf.get(filled.elements[0].image as DecodedImage)).toBe(expected);
  });

  it.each([
    ['the default avatar asset when none was chosen', undefined, `asset:${DEFAULT_AVATAR}`],
    [
      'the chosen avatar file',
      '/docs/images/user_avatar_abcdef.jpg',
      'file:/docs/images/user_avatar_abcdef.jpg',
    ],
  ])('the avatar is %s', async (_name, path, expected) => {
    VelUser.userAvatarPath = path;
    const filled = await fill([new TImage({ imageType: 2 })]);
    expect(sourceOf.get(filled.elements[0].image as DecodedImage)).toBe(expected);
  });

  it('an element of type 0 shows the asset at its path', async () => {
    const filled = await fill([new TImage({ imageType: 0, path: 'assets/images/arrow.png' })]);
    expect(sourceOf.get(filled.elements[0].image as DecodedImage)).toBe('asset:assets/images/arrow.png');
  });

  // Here the data needed to look for a picture is absent, which is a different failure from a
  // picture that is named but cannot be loaded.
  it.each([
    ['an element of type 0 without a path', new TImage({ imageType: 0 }), {}, /no path/],
    [
      'an icon element while the app has no icon',
      new TImage({ imageType: 1 }),
      { icon: undefined },
      /no icon/,
    ],
  ])('fails for %s', async (_name, widget, fields, message) => {
    await expect(fill([widget], fields)).rejects.toThrow(message);
  });

  // A 40 by 20 picture becomes 20 by 40 in `shotImage`, while `image` still holds the very object
  // that was loaded.
  it('turns a landscape picture clockwise for the slot and keeps the original as image', async () => {
    const landscape = halvesCanvas(40, 20, '#ff0000', '#0000ff');
    network.mockResolvedValue(landscape);
    const [shot] = (await fill([slot(1)], { images: 'wide' })).elements;
    expect(shot.image).toBe(landscape);
    expect([shot.shotImage?.width, shot.shotImage?.height]).toEqual([20, 40]);
    // Clockwise: the left half ends up on top.
    expect(pixelAt(shot.shotImage as DecodedImage, 10, 8).slice(0, 3)).toEqual([255, 0, 0]);
    // Heights 8 and 32 lie well inside the upper and lower halves of the 40 pixel high result,
    // away from the edge where the colours meet.
    expect(pixelAt(shot.shotImage as DecodedImage, 10, 32).slice(0, 3)).toEqual([0, 0, 255]);
  });

  // Only a picture wider than it is high is turned. The square case fixes the boundary: equal
  // sides count as upright.
  it.each([
    ['portrait', 10, 20],
    ['square', 16, 16],
  ])('uses a %s picture unchanged', async (_name, width, height) => {
    const upright = picture('upright', width, height);
    network.mockResolvedValue(upright);
    const [shot] = (await fill([slot(1)], { images: 'x' })).elements;
    // Both fields hold the loaded object itself, so no copy is drawn when there is nothing to
    // turn.
    expect(shot.shotImage).toBe(upright);
    expect(shot.image).toBe(upright);
  });

  // The wait of 5 ms keeps each load open long enough for a parallel one to overlap and push
  // `most` above 1.
  it('loads pictures one after another in z order', async () => {
    let running = 0;
    let most = 0;
    const order: string[] = [];
    network.mockImplementation(async (url) => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(url);
      running--;
      return picture(url);
    });
    await fill([slot(2), new TImage({ imageType: 1, z: 3 }), slot(1)], { images: 'a,b' });
    expect(most).toBe(1);
    // Loading follows ascending z, but addresses are dealt from the top: the slot at z 1 loads
    // first and has b, z 2 follows with a, and the icon at z 3 comes last.
    expect(order).toEqual(['b', 'a', BASE_APP.icon]);
  });

  it.each([
    ['a web icon', 'https://icons.example/icon.png', undefined],
    ['an asset icon', 'assets/images/icon.png', undefined],
    ['an icon file on the device, read afresh by the fill', '/data/icon.png', undefined],
    [
      'an avatar file on the device, read afresh by the fill',
      'https://icons.example/icon.png',
      '/data/me.png',
    ],
  ])(
    'a preload asks at once for what a fill would read, with %s, and fills nothing',
    (_name, icon, avatarPath) => {
      VelUser.userAvatarPath = avatarPath;
      const emptySlot = slot(1);
      const widgets = [
        slot(2),
        new TImage({ imageType: 1, z: 3 }),
        emptySlot,
        new TImage({ imageType: 0, path: 'assets/images/bg.png', z: 0 }),
        new TImage({ imageType: 2, z: 4 }),
      ];
      const template = new Template({ width: 100.0, height: 100.0, widgets: [...widgets] });
      // The call is not awaited, and the checks below run in the same turn, so the requests must
      // be made before it returns. They go out by z: the background at 0 comes before an asset
      // icon at 3 although it stands later in the document.
      preloadPictures(template, app({ images: 'a', icon }));
      // Asked for before any of them arrives; the one-entry list goes to the higher slot.
      expect(network.mock.calls.map(([url]) => url)).toEqual(icon.startsWith('http') ? ['a', icon] : ['a']);
      // The default avatar is an asset like the others; a saved one is a file.
      expect(assets.mock.calls.map(([path]) => path)).toEqual([
        'assets/images/bg.png',
        ...(icon.startsWith('assets') ? [icon] : []),
        ...(avatarPath ? [] : [DEFAULT_AVATAR]),
      ]);
      // A file on the device can change under the same name, so it is not read ahead; the fill
      // reads it when it needs it.
      expect(local).not.toHaveBeenCalled();
    },
  );
});

describe('QR elements', () => {
  const qr = (imageType = 1) => new TImage({ imageType, isQRCode: true, z: 1 });

  it('are made by a preload at the fill scale, ahead of the fill, which takes the code made', async () => {
    // The image sources hand out the same picture for the same address, as the app's do.
    const held = new Map<string, DecodedImage>();
    // The usual fake draws a new canvas on every call. Here one address has to give one object, so
    // that the fill meets the same centre picture the preload used.
    network.mockImplementation(async (url) => {
      const known = held.get(url) ?? picture(url);
      held.set(url, known);
      return known;
    });
    const template = new Template({ width: 100.0, height: 100.0, widgets: [qr()] });
    preloadPictures(template, app(), PREVIEW_SCALE);
    // The preload makes the code in the background, so the test waits for its request; 204 is the
    // size that belongs to the preview scale.
    await vi.waitFor(() => expect(qrCalls.map((args) => args.size)).toEqual([204]));
    await fillingTemplate({ template, app: app(), scale: PREVIEW_SCALE });
    // Still one request after the fill, so the code from the preload was used and not made a
    // second time.
    expect(qrCalls).toHaveLength(1);
  });

  // The scale sets the pixels asked for, and the picture that comes back is checked as well, since
  // the handler really draws it.
  it.each([
    [PREVIEW_SCALE, 204],
    [CARD_FILL_SCALE, 512],
    [EXPRESSION_FILL_SCALE, 1024],
  ])('at scale %s ask the channel for %s pixels', async (scale, size) => {
    const [code] = (await fill([qr()], {}, scale)).elements;
    expect(qrCalls.map((args) => args.size)).toEqual([size]);
    expect([code.image?.width, code.image?.height]).toEqual([size, size]);
  });

  // Blank is only a test for replacing the link by "-"; a link with other characters goes into the
  // code with its outer spaces kept.
  it.each([
    ['a blank store link encodes "-"', '  ', '-'],
    ['an absent store link encodes "-"', undefined, '-'],
    ['a store link is passed untrimmed', ' https://apps.example/1 ', ' https://apps.example/1 '],
  ])('%s', async (_name, storeUrl, content) => {
    await fill([qr()], { storeUrl });
    expect(qrCalls[0].content).toBe(content);
  });

  // At the preview scale the code is 204 pixels wide, so 102, 102 is its middle, where the green
  // icon must show.
  it('puts the element’s own picture in the middle of the code', async () => {
    local.mockResolvedValue(picture('icon', 30, 30, '#00ff00'));
    const [code] = (await fill([qr()], { icon: '/icons/green.png', storeUrl: '  ' })).elements;
    expect(qrCalls[0].watermark).toBeInstanceOf(Uint8Array);
    expect(pixelAt(code.image as DecodedImage, 102, 102).slice(0, 3)).toEqual([0, 255, 0]);
    // A code needs no upright copy: both fields refer to the same picture.
    expect(code.shotImage).toBe(code.image);
  });

  // Type 5 has no picture source, so there is no centre picture, and without one no code is
  // requested even though the element is marked as a QR code.
  it('an element of a type without a picture generates no QR code', async () => {
    const [code] = (await fill([qr(5)])).elements;
    expect(qrCalls).toEqual([]);
    expect(code.image).toBeUndefined();
  });

  // The centre picture is loaded before the code is requested, so a failed load leaves the channel
  // without a call.
  it('fails when its picture cannot be loaded', async () => {
    network.mockRejectedValue(new ImageSourceError('network', 'x', 'gone'));
    await expect(fill([qr()])).rejects.toThrow(/gone/);
    expect(qrCalls).toEqual([]);
  });
});

// ---- filling again -----------------------------------------------------------------------------

describe('filling again from an earlier fill', () => {
  // The widgets are shared by the tests of this group, which works because what a fill produces is
  // kept in its elements and not on the widgets. By z the elements come out as icon, caption,
  // code.
  const caption = label('caption', { z: 2 });
  const icon = new TImage({ imageType: 1, z: 1 });
  const code = new TImage({ imageType: 1, isQRCode: true, z: 3 });
  const template = new Template({ width: 10.0, height: 10.0, widgets: [code, caption, icon] });

  it('fills only the elements picked, taking the rest from the earlier fill as they were', async () => {
    const first = await fillingTemplate({ template, app: app(), scale: PREVIEW_SCALE });
    // Forgets the requests of the first fill, so the check below sees only what the second one
    // asks for.
    network.mockClear();
    const again = await fillingTemplate({
      template,
      app: app({ icon: 'https://icons.example/other.png', title: 'Other' }),
      scale: PREVIEW_SCALE,
      texts: new Map([[caption, '$appName$ says hi']]),
      previous: first,
      // Only the caption is picked, so the record's other icon address is not fetched. The text
      // from `texts` still goes through the placeholder rules, and "$appName$" becomes the new
      // title.
      refill: (widget) => widget === caption,
    });
    // Elements that were not picked are the same objects as before, not equal copies.
    expect(again.elements[0]).toBe(first.elements[0]);
    expect(again.elements[2]).toBe(first.elements[2]);
    expect(elementOf(again, caption).drawText).toBe('Other says hi');
    expect(network).not.toHaveBeenCalled();
    // The earlier fill is a value of its own: filling again left it as it was.
    expect(elementOf(first, caption).drawText).toBe('caption');
  });

  // Each case changes one value and keeps the other: new content stays at 204 pixels, and a new
  // scale gives 1024 pixels with the old link.
  it.each([
    ['another content', { content: 'https://a.cn/x' }, 'https://a.cn/x', PREVIEW_SCALE, 204],
    ['another scale', { scale: EXPRESSION_FILL_SCALE }, BASE_APP.storeUrl, EXPRESSION_FILL_SCALE, 1024],
  ])(
    'makes the QR codes again for %s from the centre picture it read, reading nothing',
    async (_name, change, content, scale, size) => {
      const first = await fillingTemplate({ template, app: app(), scale: PREVIEW_SCALE });
      network.mockClear();
      // Drops the request made by the first fill, so the expected list holds just the one for the
      // new code.
      qrCalls = [];
      const again = await withQrCodes(first, change);
      expect(network).not.toHaveBeenCalled();
      expect(qrCalls.map((call) => [call.content, call.size])).toEqual([[content, size]]);
      expect([again.qrContent, again.scale]).toEqual([content, scale]);
      // The centre picture is kept on the element for this purpose: it is the same object in both
      // fills, while the code around it is new. The plain icon element is taken over whole.
      expect(elementOf(again, code).centre).toBe(elementOf(first, code).centre);
      expect(elementOf(again, code).image).not.toBe(elementOf(first, code).image);
      expect(elementOf(again, icon)).toBe(elementOf(first, icon));
    },
  );
});

// ---- pictures that fail ------------------------------------------------------------------------

describe('a picture that cannot be had, with placeholders', () => {
  const gone = new ImageSourceError('network', 'x', 'host unreachable');
  const shotLow = slot(1);
  const shotHigh = slot(2);
  // Twice as wide as high, so that a placeholder made in the frame's proportions can be recognised
  // by its ratio.
  const icon = new TImage({ imageType: 1, z: 3, size: new TSize({ width: 100.0, height: 50.0 }) });
  const code = new TImage({ imageType: 1, isQRCode: true, z: 4 });
  const avatar = new TImage({ imageType: 2, z: 5 });
  const template = new Template({
    width: 10.0,
    height: 10.0,
    widgets: [avatar, code, icon, shotHigh, shotLow],
  });
  // Unlike `fill` above, this asks for placeholders, so a picture that cannot be loaded marks its
  // element and the fill goes on.
  const fillWith = (fields: VelAppFields = {}) =>
    fillingTemplate({
      template,
      app: app({ images: 'a,b', ...fields }),
      scale: PREVIEW_SCALE,
      placeholders: true,
    });

  // One address can affect several elements: the icon is also the centre of the QR code, so both
  // are marked. A screenshot's number is its place in the address list, so b is number 2 although
  // it sits in the lowest slot. The expected widgets stand in drawing order.
  it.each([
    [
      'the icon host',
      (url: string) => url === BASE_APP.icon,
      [icon, code],
      { kind: 'icon', source: BASE_APP.icon },
    ],
    [
      'the second screenshot',
      (url: string) => url === 'b',
      [shotLow],
      { kind: 'screenshot', source: 'b', number: 2 },
    ],
    [
      'the first screenshot',
      (url: string) => url === 'a',
      [shotHigh],
      { kind: 'screenshot', source: 'a', number: 1 },
    ],
  ])(
    '%s out of reach: its slots show the placeholder, named; the others their pictures',
    async (_name, fails, slots, named) => {
      network.mockImplementation(async (url) => {
        if (fails(url)) throw gone;
        return picture(`net:${url}`);
      });
      const filled = await fillWith();
      const missing = filled.elements.filter((element) => element.missing).map((element) => element.widget);
      expect(missing).toEqual(slots);
      // Each marked element gives its own entry, so a lost icon is named twice here, and the
      // reason is the message of the loading error.
      expect(missingPictures(filled)).toEqual(slots.map(() => ({ ...named, reason: gone.message })));
      for (const element of filled.elements) {
        // A code's picture is generated and never registered with the fakes, so it is left out, as
        // are the slots that show placeholders.
        if ((slots as TWidget[]).includes(element.widget) || element.widget === code) continue;
        expect(sourceOf.has(element.image as DecodedImage), `${(element.widget as TImage).imageType}`).toBe(
          true,
        );
      }
    },
  );

  it('draws the tile in the frame’s proportions, and a QR code around it that still encodes the link', async () => {
    network.mockRejectedValue(gone);
    // With an empty list the screenshot slots request nothing, which leaves the icon and the
    // centre of the code as the pictures that fail.
    const filled = await fillWith({ images: '' });
    const tile = elementOf(filled, icon).image as DecodedImage;
    // The frame is 100 by 50, so the tile's width divided by its height must be 2, whatever its
    // size in pixels.
    expect(tile.width / tile.height).toBe(2);
    expect(pixelAt(tile, 2, 2).slice(0, 3)).toEqual([0xe8, 0xea, 0xed]);
    expect(elementOf(filled, code).centre).toBeDefined();
    // The code is requested once and with the real link: a lost centre picture changes what the
    // code looks like, not what it encodes.
    expect(qrCalls.map((call) => call.content)).toEqual([BASE_APP.storeUrl]);
    // Made again for another content, the code keeps its placeholder's name.
    expect(missingPictures(await withQrCodes(filled, { content: '-' })).map((m) => m.kind)).toEqual([
      'icon',
      'icon',
    ]);
  });

  it('shows the default avatar for an avatar file that cannot be read', async () => {
    VelUser.userAvatarPath = '/docs/images/user_avatar_gone.jpg';
    // Only file reading fails here; the default avatar is an asset and still loads.
    local.mockRejectedValue(new ImageSourceError('file', VelUser.userAvatarPath, 'no such file', true));
    const filled = await fillWith({ images: '' });
    expect(sourceOf.get(elementOf(filled, avatar).image as DecodedImage)).toBe(`asset:${DEFAULT_AVATAR}`);
    // The element counts as missing although it shows a real picture, and the entry names the file
    // that could not be read, not the asset shown in its place.
    expect(elementOf(filled, avatar).missing).toMatchObject({
      kind: 'avatar',
      source: VelUser.userAvatarPath,
    });
  });

  // Placeholders stand in for pictures that cannot be loaded; a record without the field still
  // rejects, even with them switched on.
  it('still fails for a record without the field the element needs', async () => {
    await expect(fillWith({ icon: undefined })).rejects.toThrow(/no icon/);
  });
});

// ---- order and failure --------------------------------------------------------------------------

describe('z order', () => {
  // Both y and v have z 1 and keep their document order, followed by w at 2 and x at 3.
  it('sorts the elements by z, keeping equal z in document order, also after a second fill', async () => {
    const [x, y, w, v] = [
      label('x', { z: 3 }),
      label('y', { z: 1 }),
      label('w', { z: 2 }),
      label('v', { z: 1 }),
    ];
    const template = new Template({ width: 10.0, height: 10.0, widgets: [x, y, w, v] });
    const first = await fillingTemplate({ template, app: app(), scale: PREVIEW_SCALE });
    expect(first.elements.map((element) => element.widget)).toEqual([y, v, w, x]);
    // No earlier fill is passed, so this one sorts from the document again; had the first fill
    // reordered the widgets, the last check would show it.
    const again = await fillingTemplate({ template, app: app({ title: 'Other' }), scale: PREVIEW_SCALE });
    expect(again.elements.map((element) => element.widget)).toEqual([y, v, w, x]);
    // The document keeps its own order.
    expect(template.widgets).toEqual([x, y, w, v]);
  });
});

describe('a failing fill', () => {
  it('stops at the failing element: later ones are not read', async () => {
    const before = label('before', { z: 1 });
    const broken = new TImage({ imageType: 0, path: 'assets/images/none.png', z: 2 });
    const after = label('after', { z: 3 });
    const laterShot = slot(4);
    const cause = new ImageSourceError('asset', 'assets/images/none.png', 'no asset', true);
    assets.mockRejectedValue(cause);
    // The document lists the widgets in the reverse of their useful order, so the element reached
    // before the failure is decided by z alone.
    const template = new Template({ width: 10.0, height: 10.0, widgets: [after, laterShot, broken, before] });
    const error = await fillingTemplate({ template, app: app(), scale: PREVIEW_SCALE }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FillError);
    // The index counts in drawing order: the label at z 1 is 0 and the broken picture is 1, though
    // it stands at 2 in the document. The original error is kept as the cause.
    expect(error).toMatchObject({ index: 1, widget: broken, cause });
    expect((error as Error).message).toContain('assets/images/none.png');
    // The screenshot slot at z 4 comes after the failure, so its address must not have been
    // requested.
    expect(network).not.toHaveBeenCalled();
  });

  // The label has no placeholder, so the fill has to ask the switch. A store that fails rejects
  // the fill instead of being taken as on or off.
  it('passes on a failure of the watermark switch', async () => {
    installPlatform({
      preferences: { ...preferences, getBool: async () => Promise.reject(new Error('store down')) },
    });
    await expect(fill([label('mark', { labelType: WATERMARK_LABEL_TYPE })])).rejects.toThrow(/store down/);
  });
});
