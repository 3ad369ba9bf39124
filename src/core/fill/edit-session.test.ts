// The edit page's session: what a QR commit puts into the record and the code (shortened or not),
// the export check, and what closing gives back.
import { describe, expect, it } from 'vitest';
import { drawingOf } from '../../../test/stubs/drawing';
import { settings } from '../../config/settings';
import { VelApp } from '../records/vel-app';
import { readTemplateText } from '../template/template';
import { EDIT_DRAW_SCALE, TemplateType } from './catalogue';
import { type EditSessionOptions, TemplateEditSession } from './edit-session';

const SHORT = 'https://s.example/a1';
const LINK_25 = `https://a.example/${'x'.repeat(7)}`;
const LINK_26 = `https://a.example/${'x'.repeat(8)}`;
const STORE_URL = 'https://apps.example/cn/app/id1';

/**
 * Builds a session on stub doors. The defaults come first and the caller's options are spread
 * last, so a test can replace one of them, such as readQrCode or templateType; shortened is read
 * by the stub shortener alone.
 */
function session(options: Partial<EditSessionOptions> & { shortened?: string } = {}) {
  const calls = { shorten: [] as string[], draws: [] as number[], dialogs: 0, committed: [] as string[] };
  const app = new VelApp({ title: 'Vellora', storeUrl: STORE_URL });
  const template = readTemplateText(
    '{"width": 10.0, "height": 10.0, "widgets": [{"type": 2, "z": 1, "labelType": 0, "text": "hi"}]}',
  );
  const edit = new TemplateEditSession({
    app,
    template,
    templateType: TemplateType.Expression,
    strings: { free: '免费' },
    shorten: async (url) => {
      calls.shorten.push(url);
      return options.shortened ?? SHORT;
    },
    draw: async (_template, scale) => {
      calls.draws.push(scale);
      // The draw is counted before its picture is made, so the first drawing holds the byte 1 and
      // the second the byte 2, and the bytes tell which draw a commit handed back.
      return drawingOf(new Uint8Array([calls.draws.length]));
    },
    ...options,
  });
  const steps = {
    whileShortening: async (work: () => Promise<string>) => {
      calls.dialogs++;
      // commitQr takes what this returns as the text to commit, so the result of work must be
      // passed on.
      return work();
    },
    committed: (text: string) => calls.committed.push(text),
  };
  return { app, edit, calls, steps };
}

describe('QR content commit', () => {
  // A slash and 30 letters after the prefix put this link well past 25 characters, so its length
  // cannot be what spares it from shortening.
  const wechat = `${settings().WECHAT_CARD_PREFIXES[0]}/${'a'.repeat(30)}`;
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
    const { app, edit, calls, steps } = session();
    const committed = await edit.commitQr(typed, steps);
    const expected = stored ?? typed;
    expect(committed.text).toBe(expected);
    expect(app.storeUrl).toBe(expected);
    expect(calls.committed).toEqual([expected]);
    expect(calls.shorten).toHaveLength(shortenings);
    // The progress dialog stands only around a shortening.
    expect(calls.dialogs).toBe(shortenings);
    // Every commit fills and draws once, at the export scale, and hands back that drawing.
    expect(calls.draws).toEqual([EDIT_DRAW_SCALE]);
    expect(committed.bytes).toEqual(new Uint8Array([1]));
  });

  it('a shortener that gives the link back leaves it as typed', async () => {
    const { app, edit, steps } = session({ shortened: LINK_26 });
    expect((await edit.commitQr(LINK_26, steps)).text).toBe(LINK_26);
    expect(app.storeUrl).toBe(LINK_26);
  });

  it('committing twice shortens a long link only the first time', async () => {
    const { edit, calls, steps } = session();
    const first = await edit.commitQr(LINK_26, steps);
    // The short link has 20 characters, below the 26 from which web links are shortened, so
    // feeding it back in leaves the shortener with its one earlier call.
    await edit.commitQr(first.text, steps);
    expect(calls.shorten).toEqual([LINK_26]);
  });

  it('a fill that fails rejects the commit and ends an export without a picture', async () => {
    const failing = new TemplateEditSession({
      app: new VelApp({ storeUrl: STORE_URL }),
      // A name placeholder with no title cannot be filled.
      template: readTemplateText(
        '{"width": 10.0, "height": 10.0, "widgets": [{"type": 2, "z": 1, "labelType": 1, "text": "$appName$"}]}',
      ),
      templateType: TemplateType.Card,
      strings: { free: '免费' },
      draw: async () => drawingOf(new Uint8Array([1])),
    });
    // commitQr lets the error of the fill through, while commitForExport catches it and returns
    // undefined, which ends the export. The draw stub would succeed, so the fill is the step that
    // fails.
    await expect(failing.commitQr('x')).rejects.toThrow();
    expect(await failing.commitForExport('x')).toBeUndefined();
  });
});

describe('export check', () => {
  const CODE = 'https://s.example/b2';
  it.each([
    ['the committed link reads back', CODE, async () => CODE, true],
    ['an empty content is encoded as "-"', '', async () => '-', true],
    ['another text reads back', CODE, async () => 'https://elsewhere.example', false],
    ['no code is found', CODE, async () => undefined, false],
    [
      'the reader fails',
      CODE,
      async () => {
        // checkExport catches this, so the text found stays undefined and the check ends with
        // scans false instead of a rejection.
        throw new Error('reader down');
      },
      false,
    ],
  ])('%s', async (_what, typed, readQrCode, scans) => {
    const { edit } = session({ readQrCode });
    const exported = await edit.commitForExport(typed);
    expect(exported?.scans).toBe(scans);
    // What should be read comes from the committed text alone: an empty text expects a dash, and
    // the reader's answer does not alter it.
    expect(exported?.expected).toBe(typed === '' ? '-' : typed);
  });
});

describe('opening and closing', () => {
  it('closing gives the record its store link back and hands over no later preview', async () => {
    const previews: unknown[] = [];
    const { app, edit, steps } = session({ onPreview: (drawing) => previews.push(drawing) });
    await edit.commitQr('https://s.example/typed', steps);
    expect(previews).toHaveLength(1);
    edit.close();
    expect(app.storeUrl).toBe(STORE_URL);
    // After close the refresh still fills and draws, but the open flag keeps its drawing from
    // onPreview, so the count stays at 1.
    await edit.refresh();
    expect(previews).toHaveLength(1);
  });

  it('the caption edits the last top-level caption label, for expressions only', () => {
    const { edit } = session();
    edit.setCaption('new text');
    expect(edit.caption?.text).toBe('new text');
    // The template has the same content here; the kind alone decides, since the constructor looks
    // for the caption label for expressions only.
    expect(session({ templateType: TemplateType.Card }).edit.caption).toBeUndefined();
  });
});
