/*
 * Holds the parse5-based document view used under Node to the behaviour of a real DOM, with jsdom
 * as the reference. The first suite runs the page readers over stored pages through both parsers
 * and compares what they return. The second asks both trees the same questions about one small,
 * awkward page, and checks that unsupported selectors are refused.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  _getAppIcon,
  _getAppTitle,
  _getAuthorName,
  _getDesc,
  _getShotImages,
} from '../src/core/store/coolapk';
import { NodeHtmlParser } from '../src/platform/node/html';
import type { HtmlDocument, HtmlElement } from '../src/ports/ports';
import { FIXTURES, storeFixture } from './stubs/store-stub';

// jsdom does not cap nesting as browsers do; the browser tests hold the deep page against Chromium.
const pages = readdirSync(join(FIXTURES, 'coolapk')).filter((file) => !file.startsWith('deep-'));

/**
 * Parses the page once and runs the five readers over that one tree, giving five strings in a
 * fixed order that two parsers can be compared by.
 */
function readAll(html: string, parser: { parse(html: string): never }) {
  const page = parser.parse(html);
  const read = (reader: (p: never) => string) => {
    try {
      return reader(page);
    } catch (error) {
      // A failure becomes a result like another, so both trees must fail in the same reader with
      // the same message, and one failing reader does not hide the rest.
      return `fails: ${(error as Error).message}`;
    }
  };
  return [_getAppTitle, _getAppIcon, _getDesc, _getShotImages, _getAuthorName].map(read);
}

/** A DOM's own parse of a page, the tree the parse5 view must match. */
const dom = {
  parse: (html: string) => new new JSDOM('').window.DOMParser().parseFromString(html, 'text/html'),
};

describe('the page readers over the parse5 view and over a DOM', () => {
  it.each(pages)('read %s alike', (file) => {
    const html = storeFixture(`coolapk/${file}`);
    const node = readAll(html, new NodeHtmlParser() as never);
    expect(readAll(html, dom as never)).toEqual(node);
  });
});

describe('the Node document view', () => {
  // Each oddity tests a rule of HTML parsing: the upper-case P and CLASS are folded to lower case,
  // the bare td gains a tbody and a tr, the comment must stay out of the text, and foreignObject
  // keeps its capital inside the svg. Class c occurs three times, on two spans and one p.
  const html =
    '<!DOCTYPE html><title>t</title><div id="x" class="a b"><p>one<!-- not text --><span class="c">two</span></p>' +
    '<P CLASS="c">three</P><table><td>cell</table><svg><foreignObject><span class="c">in svg</span></foreignObject></svg></div>';
  const node = new NodeHtmlParser().parse(html);
  const built = dom.parse(html) as unknown as HtmlDocument;
  // Elements of the two trees are different kinds of object, so they are compared by their
  // serialised HTML.
  const outer = (list: ArrayLike<HtmlElement>) => Array.from(list, (e) => e.outerHTML);

  it.each<[string, (d: HtmlDocument) => unknown]>([
    ['class queries', (d) => outer(d.getElementsByClassName('c'))],
    ['several classes at once', (d) => outer(d.getElementsByClassName(' b  a '))],
    [
      'tag names in any case',
      (d) => [d.getElementsByTagName('P').length, d.getElementsByTagName('*').length],
    ],
    ['selectors with descendants', (d) => outer(d.querySelectorAll('div.a span.c'))],
    ['the first match', (d) => d.querySelector('#x p span')?.textContent],
    ['no match', (d) => d.querySelector('.none')],
    ['text without comments', (d) => d.getElementsByTagName('p')[0].textContent],
    [
      'child nodes and their kinds',
      (d) => Array.from(d.getElementsByTagName('p')[0].childNodes, (n) => n.nodeType),
    ],
    ['element children', (d) => Array.from(d.querySelector('#x')?.children ?? [], (e) => e.tagName)],
    ['attributes in any case', (d) => d.querySelector('div')?.getAttribute('CLASS')],
    ['the tree a browser builds for a table', (d) => d.querySelector('table')?.innerHTML],
    ['the body', (d) => d.body?.innerHTML],
    ['the root', (d) => d.documentElement.tagName],
  ])('gives what a DOM gives: %s', (_name, read) => {
    expect(read(node)).toEqual(read(built));
  });

  it('refuses selectors beyond tags, classes, ids and descendants rather than answer them wrongly', () => {
    // Both trees are not compared here, since a DOM accepts the child combinator; the view must
    // throw, because an empty result would look like a page without a match.
    expect(() => node.querySelector('div > p')).toThrow(SyntaxError);
    expect(() => node.querySelector('')).toThrow(SyntaxError);
  });
});
