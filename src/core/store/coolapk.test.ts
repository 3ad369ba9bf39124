/*
 * Checks the Coolapk page reader in two ways: whole lookups through a stub store, and the single
 * page readers called directly on parsed HTML. Most faulty pages are made from one saved page by
 * replacing a piece of its markup. A replace that finds nothing returns the page unchanged, so the
 * patterns here and the saved page must be changed together. The stub and the log belong to one
 * session, and the log checks rely on each case starting with an empty log.
 */
import { describe, expect, it } from 'vitest';
import { storeSession } from '../../../test/stubs/store-session';
import { storeFixture } from '../../../test/stubs/store-stub';
import { configureSettings } from '../../config/settings';
import { NodeHtmlParser } from '../../platform/node/html';
import { VelApp } from '../records/vel-app';
import { _getAppTitle, _getAuthorName, _getDesc, _getShotImages, getAppInfoFromCoolapk } from './coolapk';
import type { LookupReport } from './lookup-report';

const { stub, log } = await storeSession();

const page = (name: string) => storeFixture(`coolapk/${name}`);
const parse = (html: string) => new NodeHtmlParser().parse(html);

describe('getAppInfoFromCoolapk', () => {
  it('reads an app page', async () => {
    stub.coolapk.set('com.example.notes', page('app_com.example.notes.html'));
    const app = await getAppInfoFromCoolapk('cn', 'com.example.notes');
    expect(app).toBeInstanceOf(VelApp);
    // The spread compares the record's own fields as a plain object. toEqual treats an undefined
    // field like an absent one, so storeId and authorId get their own checks below. The subtitle
    // keeps its trailing space, while the spaces around the icon's address in the page are gone.
    expect({ ...app }).toEqual({
      type: 'APP',
      title: 'Notes',
      subtitle: 'Quick Memo ',
      icon: 'https://pp.myapp.com/ma_icon/0/icon_notes_256.png',
      desc: expect.stringContaining('闪记笔记是一款轻量的笔记应用'),
      images: [1, 2, 3]
        .map((n) => `https://image.coolapk.com/apk_image/2026/1102/notes_${n}.png.t.jpg`)
        .join(','),
      storeUrl: `${stub.base}/apk/com.example.notes`,
      authorName: 'Example Studio',
      price: '',
      plat: 0,
    });
    // The introduction keeps its surrounding white space.
    expect(app?.desc).toMatch(/^\n {8}闪记笔记.*快速记录每一个想法。\n {6}$/s);
    expect(app?.storeId).toBeUndefined();
    expect(app?.authorId).toBeUndefined();
    // The page gives no price, and the empty text counts as free.
    expect(app?.isFree()).toBe(true);
    // A success logs the address alone, not the page, unlike the App Store lookup, which logs the
    // reply too.
    expect(log.lines).toEqual([`url -> ${stub.base}/apk/com.example.notes`]);
  });

  it.each([
    [
      'game_com.example.tower.html',
      { title: '塔防纪元', subtitle: '策略塔防', desc: expect.stringContaining('《塔防纪元》') },
    ],
    ['no-intro_com.example.tools.html', { title: '工具箱', subtitle: '', desc: '', authorName: '' }],
  ])('reads %s', async (file, expected) => {
    // The id only picks the reply and forms the address; it need not match the package name of the
    // saved page.
    stub.coolapk.set('x.y', page(file));
    expect(await getAppInfoFromCoolapk('cn', 'x.y')).toMatchObject(expected);
  });

  // Each row breaks one thing in an otherwise readable page, so the message shows which step gave
  // up. A missing introduction section is no failure (see the no-intro page above), but an
  // introduction section without its text is.
  it.each([
    [
      'a page without the screenshot carousel',
      page('no-carousel_com.example.bare.html'),
      /"ex-screenshot-thumb-carousel"/,
    ],
    ['a page without the title element', page('no-title_com.example.untitled.html'), /no "detail_app_title"/],
    [
      'an empty title element',
      page('app_com.example.notes.html').replace(
        /<p class="detail_app_title">.*?<\/p>/,
        '<p class="detail_app_title"></p>',
      ),
      /"detail_app_title" has no children/,
    ],
    [
      'no top bar',
      page('app_com.example.notes.html').replace('class="apk_topbar"', 'class="apk_bar"'),
      /no "apk_topbar"/,
    ],
    [
      'no icon in the top bar',
      page('app_com.example.notes.html').replace(/<img src=" https:\/\/pp[^>]*>/, ''),
      /no image in "apk_topbar"/,
    ],
    [
      'a section box without heading',
      page('app_com.example.notes.html').replace('<p class="apk_left_title_nav">应用截图</p>', ''),
      /section box without heading/,
    ],
    [
      'an introduction section without its text',
      page('app_com.example.notes.html').replace(
        /(应用简介<\/p>\s*<div class=")apk_left_title_info/,
        '$1apk_text',
      ),
      /introduction section has no "apk_left_title_info"/,
    ],
    ['an error status', { status: 502, body: page('app_com.example.notes.html') }, /HTTP status 502/],
  ])('gives nothing and logs a parse error for %s', async (_name, reply, error) => {
    stub.coolapk.set('x.y', reply);
    expect(await getAppInfoFromCoolapk('cn', 'x.y')).toBeUndefined();
    expect(log.lines).toHaveLength(2);
    // Coolapk errors carry this prefix, whereas the App Store lookup logs the bare error text.
    expect(log.lines[1]).toMatch(/^coolapk parse error: /);
    expect(log.lines[1]).toMatch(error);
  });

  // Splits at the first and last hyphen as for the App Store, but keeps the spaces: " Notes -
  // Quick Memo " gives " Notes " and " Quick Memo ".
  it.each([
    [' Notes - Quick Memo ', ' Notes ', ' Quick Memo '],
    ['A-B-C', 'A', 'C'],
    ['Notes', 'Notes', ''],
    ['Notes-', 'Notes', ''],
  ])('splits the page title %j into %j and %j without trimming', async (text, title, subtitle) => {
    // The <span stays in place, so the new text is still the first child of the title element,
    // which is the part that is read.
    const html = page('app_com.example.notes.html').replace('Notes-Quick Memo <span', `${text}<span`);
    stub.coolapk.set('x.y', html);
    expect(await getAppInfoFromCoolapk('cn', 'x.y')).toMatchObject({ title, subtitle });
  });

  it('takes "" for an icon image without src', async () => {
    // Renaming the attribute keeps the image in the top bar. Removing the image altogether makes
    // the lookup fail, as in the table above.
    const html = page('app_com.example.notes.html').replace(
      'src=" https://pp.myapp.com/ma_icon/0/icon_notes_256.png "',
      'data-src="https://pp.myapp.com/x.png"',
    );
    stub.coolapk.set('x.y', html);
    expect((await getAppInfoFromCoolapk('cn', 'x.y'))?.icon).toBe('');
  });

  it('reads a page of 10,000 unclosed tags, nested no deeper than a browser nests them', async () => {
    // A lookup's whole budget, so a busy machine reading the large page does not run it out.
    configureSettings({ HTTP_TIMEOUT_MS: 10_000 });
    const tail = '<div class="apk_left_title_info">开发者名称：层'.repeat(10_000);
    stub.coolapk.set('x.y', page('app_com.example.notes.html').replace('</body>', `${tail}末</body>`));
    // The page's own developer line comes first in document order.
    expect(await getAppInfoFromCoolapk('cn', 'x.y')).toMatchObject({ authorName: 'Example Studio' });
    const deep = parse(`<body>${'<div class="apk_left_title_info">开发者名称：层'.repeat(10_000)}末`);
    // The text repeats the marker 10,000 times; what follows the last one is its own 层 and the
    // closing 末.
    expect(_getAuthorName(deep)).toBe('层末');
    let depth = 0;
    // Follows first children down from the body, counting each element that has children, the body
    // included. 10,000 tags are written, yet the count stops at 511.
    for (let e = deep.body; e && e.children.length > 0; e = e.children[0]) depth++;
    expect(depth).toBe(511);
  });

  // Section boxes left open, one inside the next, before the page's own sections (after its top bar).
  const unclosedSections = (count: number) =>
    page('app_com.example.notes.html').replace(
      '<div class="apk_left_title">',
      `${Array.from(
        { length: count },
        (_, i) => `<div class="apk_left_title"><h3 class="apk_left_title_nav">第${i + 1}节</h3>`,
      ).join('')}<div class="apk_left_title">`,
    );

  // Each row gives the page's box count, the record expected and the reason expected in the log;
  // undefined switches that check off or, for the record, expects no result.
  it.each([
    // Every box has its heading: the page's own introduction, nested inside the last one, is found.
    [300, { desc: expect.stringContaining('闪记笔记是一款轻量的笔记应用') }, undefined],
    // Deeper than a browser nests: boxes come out without the headings written inside them.
    [10_000, undefined, /section boxes nested deeper than 500 elements cannot be read/],
  ])('reads a page of %i unclosed section boxes', async (count, record, reason) => {
    configureSettings({ HTTP_TIMEOUT_MS: 10_000 });
    stub.coolapk.set('x.y', unclosedSections(count));
    const app = await getAppInfoFromCoolapk('cn', 'x.y');
    if (record) expect(app).toMatchObject(record);
    else expect(app).toBeUndefined();
    if (reason) expect(log.lines[1]).toMatch(reason);
    // Past the depth limit a heading can end up outside its box, so the log must name the nesting
    // and not blame the page for a missing heading.
    expect(log.lines.join('\n')).not.toMatch(/section box without heading/);
  });

  it.each([
    ['a reply beyond HTTP_MAX_REPLY_BYTES', { HTTP_MAX_REPLY_BYTES: 1000 }, /reply larger than 1000 bytes/],
  ])('gives nothing for %s', async (_name, overrides, error) => {
    configureSettings(overrides);
    stub.coolapk.set('x.y', page('app_com.example.notes.html'));
    // The lookup fills this object in besides logging. The failure counts as answered, since the
    // store did reply and only the size was refused.
    const report: LookupReport = {};
    expect(await getAppInfoFromCoolapk('cn', 'x.y', report)).toBeUndefined();
    expect(log.lines[1]).toMatch(error);
    expect(report.failure).toEqual({ answered: true, reason: 'the reply is larger than 1000 bytes' });
  });

  it('percent-encodes the id', async () => {
    // No reply is registered and the result is ignored: only the path that was sent matters. The
    // encoded slash keeps ".." from becoming a path step of its own.
    await getAppInfoFromCoolapk('cn', '../feed?x=1');
    expect(stub.requests[0].rawUrl).toBe('/apk/..%2Ffeed%3Fx%3D1');
  });
});

describe('page readers', () => {
  // The title is the text of the first child, be it text or an element, hence "v1" in the second
  // row. An empty or absent title element gives "" here, though a whole lookup fails on either.
  it.each([
    ['<p class="detail_app_title">Notes<span>v1</span></p>', 'Notes'],
    ['<p class="detail_app_title"><span>v1</span>Notes</p>', 'v1'],
    ['<p class="detail_app_title"></p>', ''],
    ['<div class="x"></div>', ''],
    ['<p class="detail_app_title">A</p><p class="detail_app_title">B</p>', 'A'],
  ])('_getAppTitle of %s is %j', (html, title) => {
    expect(_getAppTitle(parse(html))).toBe(title);
  });

  // A screenshot without src becomes the text "null" and keeps its place in the list, whereas an
  // icon without src becomes "".
  it('reads every carousel image in order, "null" for one without src', () => {
    const game = parse(page('game_com.example.tower.html'));
    expect(_getShotImages(game)).toBe(
      'https://image.coolapk.com/apk_image/2026/0805/tower_1.jpg,null,https://image.coolapk.com/apk_image/2026/0805/tower_3.jpg',
    );
    // A carousel with no images is an empty list; only a page lacking the carousel makes the
    // lookup fail.
    expect(_getShotImages(parse('<div class="ex-screenshot-thumb-carousel"></div>'))).toBe('');
  });

  it('takes the developer name after the last marker, untrimmed', () => {
    expect(_getAuthorName(parse(page('game_com.example.tower.html')))).toBe('Tower Games Ltd.');
    expect(_getAuthorName(parse('<div class="apk_left_title_info">开发者名称： Example Studio </div>'))).toBe(
      ' Example Studio ',
    );
    // The marker includes the full-width colon, so this text holds no marker and gives no name.
    expect(_getAuthorName(parse('<div class="apk_left_title_info">开发者名称:Half-width colon</div>'))).toBe(
      '',
    );
  });

  // Both 游戏简介 and 应用简介 head an introduction. The screenshots box is passed over, and the first
  // introduction in page order wins, so "later" is not read.
  it('takes the introduction of the first matching section, parsed as a browser does', () => {
    // An unclosed <p> and a stray </div> still give the tree a browser would build.
    const html = `<div class="apk_left_title"><p class="apk_left_title_nav">应用截图</div>
      <div class="apk_left_title"><p class="apk_left_title_nav">游戏简介<div class="apk_left_title_info">第一段<p>第二段</div></div>
      <div class="apk_left_title"><p class="apk_left_title_nav">应用简介</p><div class="apk_left_title_info">later</div></div>`;
    // The second <p> lies inside the text element, so its text is joined on with nothing between.
    expect(_getDesc(parse(html))).toBe('第一段第二段');
  });
});
