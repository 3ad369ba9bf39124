// The edit page's session: what a QR commit puts into the code (shortened or not), the export
// check, the caption, and that the record and the template are never written.
import { describe, expect, it, vi } from 'vitest';
import { drawingOf } from '../../../test/stubs/drawing';
import { settings } from '../../config/settings';
import { NodeGraphics } from '../../platform/node/graphics';
import { installPlatform, resetPlatform } from '../../ports/install';
import type { RasterCanvas } from '../../ports/ports';
import { S } from '../i18n/strings';
import { ImageSourceError, ImageUtils } from '../images/image-utils';
import { VelApp } from '../records/vel-app';
import type { FilledTemplate } from '../template/filled';
import { readTemplateText } from '../template/read-template';
import { canvasDrawing } from '../template/render';
import { TLabel } from '../template/widgets';
import { EDIT_DRAW_SCALE, PREVIEW_SCALE, TemplateType } from './catalogue';
import { type EditSessionOptions, TemplateEditSession } from './edit-session';
import { fillingTemplate } from './filling';
import { placeholderWarning } from './missing-pictures';

/**
 * At 20 characters it is under the length at which links get shortened, so a commit of this result
 * leaves it alone.
 */
const SHORT = 'https://s.example/a1';
const LINK_25 = `https://a.example/${'x'.repeat(7)}`;
const LINK_26 = `https://a.example/${'x'.repeat(8)}`;
const STORE_URL = 'https://apps.example/cn/app/id1';

/**
 * One parsed template serves the whole file, so a session that wrote into it would change what
 * later tests see.
 */
const CAPTIONED = readTemplateText(
  '{"width": 10.0, "height": 10.0, "widgets": [{"type": 2, "z": 1, "labelType": 0, "text": "hi $appName$"}]}',
);

/** The caption text a fill drew. */
const captionOf = (filled: FilledTemplate) =>
  filled.elements.find(({ widget }) => widget instanceof TLabel)?.drawText;

/**
 * Opens a session on a fresh record and notes what it asks of its surroundings. `shortened` sets
 * the shortener's answer; the other options replace the defaults below.
 */
async function session(options: Partial<EditSessionOptions> & { shortened?: string } = {}) {
  const calls = {
    shorten: [] as string[],
    draws: [] as FilledTemplate[],
    dialogs: 0,
    committed: [] as string[],
  };
  const app = new VelApp({ title: 'Vellora', storeUrl: STORE_URL });
  // The page opens with the fill of the preview that was tapped.
  const fill = await fillingTemplate({ template: CAPTIONED, app, scale: PREVIEW_SCALE });
  // `options` is spread last, so a test's own `draw` or `shorten` takes the place of the recording
  // one, and `calls` then stays empty for it.
  const edit = new TemplateEditSession({
    app,
    fill,
    templateType: TemplateType.Expression,
    strings: { free: '免费' },
    shorten: async (url) => {
      calls.shorten.push(url);
      return options.shortened ?? SHORT;
    },
    draw: async (filled, scale) => {
      // A wrong scale throws inside the drawing, so it surfaces as a rejected `commitQr`, but as
      // an undefined result from `commitForExport`.
      expect(scale).toBe(EDIT_DRAW_SCALE);
      calls.draws.push(filled);
      // The single byte is the number of the drawing, which lets a test tell the first picture
      // from a later one.
      return drawingOf(new Uint8Array([calls.draws.length]));
    },
    ...options,
  });
  const steps = {
    // The session takes the link from what this returns, so the result of `work` has to be passed
    // on.
    whileShortening: async (work: () => Promise<string>) => {
      calls.dialogs++;
      return work();
    },
    committed: (text: string) => calls.committed.push(text),
  };
  return { app, edit, calls, steps };
}

describe('QR content commit', () => {
  // The 30 letters alone exceed 25 characters, so it can only be the prefix that keeps this link
  // from being shortened.
  const wechat = `${settings().WECHAT_CARD_PREFIXES[0]}/${'a'.repeat(30)}`;
  // Each row gives the name, the typed text, the text expected instead (undefined when it stays as
  // typed) and the number of shortenings.
  it.each([
    ['a web link of 25 characters goes in as typed', LINK_25, undefined, 0],
    ['a web link of 26 characters is shortened', LINK_26, SHORT, 1],
    ['a long link with its scheme in capitals is not', `HTTPS://a.example/${'x'.repeat(20)}`, undefined, 0],
    [
      'long plain text is not',
      '这是一段很长很长的普通文字，不是任何链接，所以不会被缩短的内容',
      undefined,
      0,
    ],
    ['a long WeChat card link is not', wechat, undefined, 0],
    ['an empty field commits an empty store link', '', undefined, 0],
  ])('%s', async (_what, typed, stored, shortenings) => {
    const { app, edit, calls, steps } = await session();
    const committed = await edit.commitQr(typed, steps);
    const expected = stored ?? typed;
    expect(committed.text).toBe(expected);
    // An empty text stays empty in the field, but the code itself holds "-".
    expect(committed.fill.qrContent).toBe(expected === '' ? '-' : expected);
    // The content is the session's own: the record keeps its link.
    expect(app.storeUrl).toBe(STORE_URL);
    // The callback runs once, with the final text: for the 26-character link that is the short
    // one, not what was typed.
    expect(calls.committed).toEqual([expected]);
    expect(calls.shorten).toHaveLength(shortenings);
    // The progress dialog stands only around a shortening.
    expect(calls.dialogs).toBe(shortenings);
    // Every commit fills and draws once, at the export scale, and hands back that drawing.
    expect(calls.draws).toEqual([committed.fill]);
    expect(await committed.drawing.png()).toEqual(new Uint8Array([1]));
  });

  it('makes PNG bytes only for an export, not for the preview of a commit', async () => {
    // Counts the runs of the encoder, which `canvasDrawing` receives as a function and so need not
    // call until the bytes are wanted.
    let encodes = 0;
    const { edit } = await session({
      draw: async () =>
        canvasDrawing({ width: 1, height: 1 } as RasterCanvas, async () => new Uint8Array([++encodes])),
      readQrCode: async () => STORE_URL,
    });
    // Called without steps: the progress and commit callbacks are optional.
    await edit.commitQr(STORE_URL);
    await edit.refresh();
    expect(encodes).toBe(0);
    const exported = await edit.commitForExport(STORE_URL);
    expect([encodes, exported?.bytes]).toEqual([1, new Uint8Array([1])]);
  });

  it('a shortener that gives the link back leaves it as typed', async () => {
    // The answer equals the input, so the commit must neither fail nor change the text.
    const { edit, steps } = await session({ shortened: LINK_26 });
    const committed = await edit.commitQr(LINK_26, steps);
    expect([committed.text, committed.fill.qrContent]).toEqual([LINK_26, LINK_26]);
  });

  it('committing twice shortens a long link only the first time', async () => {
    const { edit, calls, steps } = await session();
    const first = await edit.commitQr(LINK_26, steps);
    // Feeds back the text of the first commit, as the field would hold it. It is the 20-character
    // short link, so the shortener is not asked again.
    await edit.commitQr(first.text, steps);
    expect(calls.shorten).toEqual([LINK_26]);
  });

  it('a drawing that fails rejects the commit and ends an export without a picture', async () => {
    const { edit } = await session({
      draw: async () => {
        throw new Error('cannot draw');
      },
    });
    // The same failure reaches callers in two ways: a commit has to be caught, an export has to be
    // checked for undefined.
    await expect(edit.commitQr('x')).rejects.toThrow();
    expect(await edit.commitForExport('x')).toBeUndefined();
  });
});

describe('export check', () => {
  const CODE = 'https://s.example/b2';
  // Each row gives the name, the typed text, the reader and whether the code counts as scannable.
  it.each([
    ['the committed link reads back', CODE, async () => CODE, true],
    ['an empty content is encoded as "-"', '', async () => '-', true],
    ['another text reads back', CODE, async () => 'https://elsewhere.example', false],
    ['no code is found', CODE, async () => undefined, false],
    [
      'the reader fails',
      CODE,
      async () => {
        // A reader that throws counts as a code that was not found; the export itself still
        // resolves.
        throw new Error('reader down');
      },
      false,
    ],
  ])('%s', async (_what, typed, readQrCode, scans) => {
    const { edit } = await session({ readQrCode });
    const exported = await edit.commitForExport(typed);
    // An export without a result would give undefined here, not false, so the failing rows also
    // prove that the picture is still handed back.
    expect(exported?.scans).toBe(scans);
    expect(exported?.expected).toBe(typed === '' ? '-' : typed);
  });
});

describe('opening and closing', () => {
  it('hands over no preview after closing, and leaves the record as it was', async () => {
    const previews: unknown[] = [];
    const { app, edit, steps } = await session({ onPreview: (drawing) => previews.push(drawing) });
    await edit.commitQr('https://s.example/typed', steps);
    expect(previews).toHaveLength(1);
    edit.close();
    expect(app.storeUrl).toBe(STORE_URL);
    // Refreshing after the close still resolves; the preview count staying at 1 shows that nothing
    // more is handed over.
    await edit.refresh();
    expect(previews).toHaveLength(1);
  });

  it('starts from the fill it was opened with, its caption as that fill drew it', async () => {
    const { edit, calls } = await session();
    expect(edit.initialCaption).toBe('hi Vellora');
    // No caption was set, so this drawing must arrive at the same text as the preview's fill.
    await edit.refresh();
    expect(captionOf(calls.draws[0])).toBe('hi Vellora');
  });

  it('draws the caption typed, placeholders replaced, into its own fill: the template keeps its text', async () => {
    const { edit, calls } = await session();
    edit.setCaption('bye $appName$');
    // Typing alone draws nothing; the next drawing (a commit, an export) takes the text.
    expect(calls.draws).toHaveLength(0);
    const committed = await edit.commitQr(STORE_URL);
    expect(captionOf(committed.fill)).toBe('bye Vellora');
    // The replacement went into the session's fill; the shared template still holds its
    // placeholder.
    expect((CAPTIONED.widgets[0] as TLabel).text).toBe('hi $appName$');
  });

  it('edits the caption of expressions only', async () => {
    // `toBe` compares identity: the session hands out the template's own label, not a copy.
    expect((await session()).edit.caption).toBe(CAPTIONED.widgets[0]);
    expect((await session({ templateType: TemplateType.Card })).edit.caption).toBeUndefined();
  });
});

describe('a picture that could not be read', () => {
  it('is read again at each export: the warning names it while its host is out of reach, and goes once it is back', async () => {
    installPlatform({ graphics: new NodeGraphics() });
    const icon = 'https://icons.example/icon.png';
    let reachable = false;
    // `reachable` is read at each call, so flipping it later brings the host back for the same
    // session.
    const fetched = vi.spyOn(ImageUtils, 'getImageFromNetwork').mockImplementation(async (url) => {
      if (!reachable) throw new ImageSourceError('network', url, 'host unreachable');
      return new NodeGraphics().createCanvas(8, 8);
    });
    try {
      const app = new VelApp({ title: 'Vellora', storeUrl: STORE_URL, icon });
      const template = readTemplateText(
        '{"width": 10.0, "height": 10.0, "widgets": [{"type": 1, "z": 1, "imageType": 1, "size": {"width": 4.0, "height": 4.0}}]}',
      );
      // With `placeholders` the fill resolves although the icon cannot be fetched, so the session
      // opens with a picture missing.
      const fill = await fillingTemplate({ template, app, scale: PREVIEW_SCALE, placeholders: true });
      const edit = new TemplateEditSession({
        app,
        fill,
        templateType: TemplateType.Card,
        strings: { free: '免费' },
        draw: async () => drawingOf(new Uint8Array([1])),
        readQrCode: async () => STORE_URL,
      });
      const strings = S.of();
      const down = await edit.commitForExport(STORE_URL);
      expect(down?.missing).toMatchObject([{ kind: 'icon', source: icon }]);
      expect(placeholderWarning(strings, down as NonNullable<typeof down>)).toBe(
        strings.export_placeholder.replace('%s', strings.picture_icon),
      );
      reachable = true;
      const back = await edit.commitForExport(STORE_URL);
      expect(back?.missing).toEqual([]);
      expect(placeholderWarning(strings, back as NonNullable<typeof back>)).toBeUndefined();
      // One fetch for the opening fill and one for each of the two exports.
      expect(fetched).toHaveBeenCalledTimes(3);
    } finally {
      // The spy and the installed platform are shared by the whole module, so they are undone even
      // when an expectation fails.
      vi.restoreAllMocks();
      resetPlatform();
    }
  });
});
