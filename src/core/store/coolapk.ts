// Coolapk page reader: an app's public Coolapk page, parsed as a browser would, read by class names.
import { debugLog, port } from '../../platform/install';
import type { HtmlDocument, HtmlElement } from '../../platform/ports';
import { errorText } from '../error-text';
import { settings } from '../profile/settings';
import { VelApp } from '../records/vel-app';
import { splitStoreName } from './store-name';

const INTRO_HEADINGS = ['应用简介', '游戏简介'];
const DEVELOPER_MARKER = '开发者名称：';

/** A page that lacks a part the reader cannot do without. */
export class CoolapkPageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoolapkPageError';
  }
}

/** Resolves with the app's record, or with nothing after logging why; never rejects. */
export async function getAppInfoFromCoolapk(_countryCode: string, id: string): Promise<VelApp | undefined> {
  try {
    const url = `${settings().COOLAPK_HOST}/apk/${encodeURIComponent(id)}`;
    debugLog(`url -> ${url}`);
    const body = (await port('http').get(url)).text();
    const page = port('html').parse(body);
    const pageTitle = readTitle(page, true);
    const icon = _getAppIcon(page);
    return new VelApp({
      ...splitStoreName(pageTitle),
      icon,
      desc: _getDesc(page),
      images: _getShotImages(page),
      storeUrl: url,
      authorName: _getAuthorName(page),
      plat: 0,
      price: '',
    });
  } catch (error) {
    debugLog(`coolapk parse error: ${errorText(error)}`);
    return undefined;
  }
}

/** The text before any nested element of the first "detail_app_title"; "" when it has none. */
export function _getAppTitle(page: HtmlDocument): string {
  return readTitle(page, false);
}

function readTitle(page: HtmlDocument, strict: boolean): string {
  const heading = page.getElementsByClassName('detail_app_title')[0];
  const first = heading?.childNodes[0];
  if (!first) {
    if (!strict) return '';
    throw new CoolapkPageError(
      heading ? '"detail_app_title" has no children' : 'no "detail_app_title" element',
    );
  }
  return first.textContent ?? '';
}

export function _getAppIcon(page: HtmlDocument): string {
  const topbar = page.getElementsByClassName('apk_topbar')[0];
  if (!topbar) throw new CoolapkPageError('no "apk_topbar" element');
  const img = topbar.getElementsByTagName('img')[0];
  if (!img) throw new CoolapkPageError('no image in "apk_topbar"');
  return (img.getAttribute('src') ?? '').trim();
}

export function _getDesc(page: HtmlDocument): string {
  for (const box of list(page.getElementsByClassName('apk_left_title'))) {
    const heading = box.getElementsByClassName('apk_left_title_nav')[0];
    if (!heading) throw new CoolapkPageError('a section box without heading');
    const text = heading.textContent ?? '';
    if (INTRO_HEADINGS.some((h) => text.includes(h))) {
      const info = box.getElementsByClassName('apk_left_title_info')[0];
      if (!info) throw new CoolapkPageError('the introduction section has no "apk_left_title_info"');
      return info.textContent ?? '';
    }
  }
  return '';
}

export function _getShotImages(page: HtmlDocument): string {
  const carousel = page.getElementsByClassName('ex-screenshot-thumb-carousel')[0];
  if (!carousel) throw new CoolapkPageError('no "ex-screenshot-thumb-carousel" element');
  return list(carousel.getElementsByTagName('img'))
    .map((img) => img.getAttribute('src') ?? 'null')
    .join(',');
}

export function _getAuthorName(page: HtmlDocument): string {
  for (const info of list(page.getElementsByClassName('apk_left_title_info'))) {
    const text = info.textContent ?? '';
    const at = text.lastIndexOf(DEVELOPER_MARKER);
    if (at >= 0) return text.slice(at + DEVELOPER_MARKER.length);
  }
  return '';
}

function list(elements: ArrayLike<HtmlElement>): HtmlElement[] {
  return Array.from(elements);
}
