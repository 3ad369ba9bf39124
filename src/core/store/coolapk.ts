// Coolapk: its app page links, and the page reader that reads an app's public Coolapk page,
// parsed as a browser would, by class names.

import { settings } from '../../config/settings';
import { errorText } from '../../ports/error-text';
import { AppError, HttpStatusError } from '../../ports/errors';
import { debugLog, port } from '../../ports/install';
import type { HtmlDocument, HtmlElement, HtmlNode } from '../../ports/ports';
import { VelApp } from '../records/vel-app';
import { AppNotFoundError, Deadline, fetchText, type LookupReport, reportFailure } from './lookup-report';
import { type AppInStore, isPackageName, pathSegments, type Store, StoreLinkError } from './store';
import { splitStoreName } from './store-name';

const INTRO_HEADINGS = ['应用简介', '游戏简介'];
const DEVELOPER_MARKER = '开发者名称：';

/** A page that lacks a part the reader cannot do without. */
export class CoolapkPageError extends AppError {
  constructor(message: string) {
    super('bad-reply', message);
    this.name = 'CoolapkPageError';
  }
}

/** Resolves with the app's record, or with nothing after logging (and reporting) why; never rejects. */
export async function getAppInfoFromCoolapk(
  _countryCode: string,
  id: string,
  report?: LookupReport,
): Promise<VelApp | undefined> {
  const deadline = new Deadline();
  if (report) report.failure = undefined;
  try {
    const url = `${settings().COOLAPK_HOST}/apk/${encodeURIComponent(id)}`;
    debugLog(`url -> ${url}`);
    const body = await fetchText(url, deadline);
    const page = await port('html').parse(body);
    deadline.check();
    const pageTitle = readTitle(page, true);
    const icon = _getAppIcon(page);
    const desc = _getDesc(page);
    const images = _getShotImages(page);
    deadline.check();
    const authorName = _getAuthorName(page);
    deadline.check();
    return new VelApp({
      ...splitStoreName(pageTitle),
      icon,
      desc,
      images,
      storeUrl: url,
      authorName,
      plat: 0,
      price: '',
    });
  } catch (error) {
    debugLog(`coolapk parse error: ${errorText(error)}`);
    // The site answers an app it does not list with a 404 page.
    const notFound = error instanceof HttpStatusError && error.status === 404;
    reportFailure(report, notFound ? new AppNotFoundError('status 404') : error);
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

/**
 * The introduction: the first section box (class "apk_left_title", document order) whose first
 * heading ("apk_left_title_nav" inside it) mentions an introduction gives the whole text of its
 * first "apk_left_title_info". Boxes, headings and texts nest, and a page may leave thousands of
 * them unclosed, so asking each box for its heading and each heading for its text would take time
 * quadratic in the page: one walk finds every box's first heading and text block, and the page's
 * text is gathered once, each element keeping its span of it.
 */
export function _getDesc(page: HtmlDocument): string {
  const { text, boxes } = readSections(page.documentElement);
  const markers = INTRO_HEADINGS.map((heading) => ({ heading, at: positionsOf(text, heading) }));
  for (const box of boxes) {
    if (!box.heading) {
      // A parser stops nesting at some depth and places deeper elements beside their parent, so a
      // box written with its heading inside may come out empty: say so rather than blame the page.
      if (box.depth >= DEEPEST_READ) {
        throw new CoolapkPageError(
          `section boxes nested deeper than ${DEEPEST_READ} elements cannot be read`,
        );
      }
      throw new CoolapkPageError('a section box without heading');
    }
    const { start, end } = box.heading;
    const intro = markers.some(({ heading, at }) => {
      const last = lastAtMost(at, end - heading.length);
      return last !== undefined && last >= start;
    });
    if (intro) {
      if (!box.info) throw new CoolapkPageError('the introduction section has no "apk_left_title_info"');
      return text.slice(box.info.start, box.info.end);
    }
  }
  return '';
}

/** Where browsers stop nesting elements (Chromium: 512 open elements); a box this deep may have lost its heading. */
const DEEPEST_READ = 500;

interface Section {
  /** How many elements enclose the box. */
  depth: number;
  heading?: Span;
  info?: Span;
}

/**
 * The section boxes in document order, each with the span of its first heading and of its first
 * text block, and the page's text. Linear: a heading or text block is handed to the open boxes
 * still waiting for one, and those always form the top of the stack of open boxes.
 */
function readSections(root: HtmlElement): { text: string; boxes: Section[] } {
  const parts: string[] = [];
  let length = 0;
  const boxes: Section[] = [];
  const open: Section[] = [];
  let headingFrom = 0;
  let infoFrom = 0;
  type Frame = { children: ArrayLike<HtmlNode>; next: number; spans: Span[]; box?: Section };
  const stack: Frame[] = [];
  const enter = (element: HtmlElement) => {
    const classes = classList(element);
    const spans: Span[] = [];
    // An element is no descendant of itself: a box's own classes never give it its heading.
    if (classes.includes('apk_left_title_nav')) {
      const span = { start: length, end: length };
      spans.push(span);
      for (; headingFrom < open.length; headingFrom++) open[headingFrom].heading = span;
    }
    if (classes.includes('apk_left_title_info')) {
      const span = { start: length, end: length };
      spans.push(span);
      for (; infoFrom < open.length; infoFrom++) open[infoFrom].info = span;
    }
    let box: Section | undefined;
    if (classes.includes('apk_left_title')) {
      box = { depth: stack.length };
      boxes.push(box);
      open.push(box);
    }
    stack.push({ children: element.childNodes, next: 0, spans, box });
  };
  enter(root);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.next >= top.children.length) {
      for (const span of top.spans) span.end = length;
      if (top.box) {
        open.pop();
        headingFrom = Math.min(headingFrom, open.length);
        infoFrom = Math.min(infoFrom, open.length);
      }
      stack.pop();
      continue;
    }
    const child = top.children[top.next++];
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) {
      const value = child.textContent ?? '';
      parts.push(value);
      length += value.length;
    } else if (child.nodeType === ELEMENT_NODE) {
      enter(child as HtmlElement);
    }
  }
  return { text: parts.join(''), boxes };
}

/** Every position of `needle` in `text`, ascending. */
function positionsOf(text: string, needle: string): number[] {
  const at: number[] = [];
  for (let i = text.indexOf(needle); i >= 0; i = text.indexOf(needle, i + 1)) at.push(i);
  return at;
}

function classList(element: HtmlElement): string[] {
  const value = element.getAttribute('class');
  return value === null ? [] : value.split(/[\t\n\f\r ]+/);
}

export function _getShotImages(page: HtmlDocument): string {
  const carousel = page.getElementsByClassName('ex-screenshot-thumb-carousel')[0];
  if (!carousel) throw new CoolapkPageError('no "ex-screenshot-thumb-carousel" element');
  return list(carousel.getElementsByTagName('img'))
    .map((img) => img.getAttribute('src') ?? 'null')
    .join(',');
}

/**
 * The text after the last developer marker in the first "apk_left_title_info" (document order)
 * whose text holds the marker; "" when none does. Nested elements share their texts, so asking each
 * for its text would take time quadratic in the page: the page's text is gathered once instead,
 * each element keeping where its own text starts and ends in it.
 */
export function _getAuthorName(page: HtmlDocument): string {
  const { text, spans } = textSpans(page.documentElement, 'apk_left_title_info');
  const markers = positionsOf(text, DEVELOPER_MARKER);
  for (const { start, end } of spans) {
    // The last marker that fits inside [start, end).
    const last = lastAtMost(markers, end - DEVELOPER_MARKER.length);
    if (last !== undefined && last >= start) return text.slice(last + DEVELOPER_MARKER.length, end);
  }
  return '';
}

interface Span {
  start: number;
  end: number;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/**
 * The joined text of every text node under `root` (what its textContent gives), and the span of
 * that text each element of class `className` covers, in document order. Iterative, so a page
 * nested thousands deep cannot overflow the stack.
 */
function textSpans(root: HtmlElement, className: string): { text: string; spans: Span[] } {
  const parts: string[] = [];
  let length = 0;
  const spans: Span[] = [];
  // Each frame keeps its children: asking a node for them again may build a new list each time.
  type Frame = { children: ArrayLike<HtmlNode>; span?: Span; next: number };
  const stack: Frame[] = [{ children: root.childNodes, next: 0 }];
  if (hasClass(root, className)) stack[0].span = pushSpan(spans, 0);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.next >= top.children.length) {
      if (top.span) top.span.end = length;
      stack.pop();
      continue;
    }
    const child = top.children[top.next++];
    if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) {
      const value = child.textContent ?? '';
      parts.push(value);
      length += value.length;
    } else if (child.nodeType === ELEMENT_NODE) {
      const element = child as HtmlElement;
      const span = hasClass(element, className) ? pushSpan(spans, length) : undefined;
      stack.push({ children: element.childNodes, next: 0, span });
    }
  }
  return { text: parts.join(''), spans };
}

function pushSpan(spans: Span[], start: number): Span {
  const span = { start, end: start };
  spans.push(span);
  return span;
}

function hasClass(element: HtmlElement, className: string): boolean {
  const value = element.getAttribute('class');
  if (value === null || !value.includes(className)) return false;
  return value.split(/[\t\n\f\r ]+/).includes(className);
}

/** The largest entry of the ascending `sorted` that is at most `limit`. */
function lastAtMost(sorted: number[], limit: number): number | undefined {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid] <= limit) low = mid + 1;
    else high = mid;
  }
  return low === 0 ? undefined : sorted[low - 1];
}

function list(elements: ArrayLike<HtmlElement>): HtmlElement[] {
  return Array.from(elements);
}

// www.coolapk.com/apk/com.example.notes, www.coolapk.com/game/com.example.game
function parseLink(url: URL, link: string): AppInStore {
  const path = pathSegments(url);
  if (path.length !== 2 || (path[0] !== 'apk' && path[0] !== 'game') || !isPackageName(path[1])) {
    throw new StoreLinkError(`not a Coolapk app page: ${link}`);
  }
  return { countryCode: 'cn', id: path[1] };
}

export const COOLAPK = {
  name: 'coolapk',
  label: 'Coolapk',
  shownName: 'store_coolapk',
  linkHosts: ['www.coolapk.com', 'coolapk.com', 'm.coolapk.com'],
  hostSettings: ['COOLAPK_HOST'],
  // Coolapk pages name icons on its own hosts and on Tencent's app store.
  pictureHosts: ['*.coolapk.com', 'pp.myapp.com'],
  // Android reads a key here only when its marker says so; Google Play takes the others.
  handoff: { android: 'marked', web: 'marked' },
  linkExample: 'https://www.coolapk.com/apk/…',
  parseLink,
  read: getAppInfoFromCoolapk,
} as const satisfies Store;
