/*
 * Checks that two HTML parser adapters lead the same page readers to the same results over the
 * stored coolapk pages. The Node adapter's reading serves as the expected value, so a pass shows
 * agreement between the two, not that either reading is right.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { FIXTURES, storeFixture } from '../../test/stubs/store-stub';
import { _getAppIcon, _getAppTitle, _getAuthorName, _getDesc, _getShotImages } from '../core/store/coolapk';
import { NodeHtmlParser } from './node/html';
import { WebHtmlParser } from './web/html';

// jsdom does not cap nesting as browsers do; the browser tests hold the deep page against Chromium.
const pages = readdirSync(join(FIXTURES, 'coolapk')).filter((file) => !file.startsWith('deep-'));

function readAll(html: string, parser: { parse(html: string): never }) {
  const page = parser.parse(html);
  // A reader's failure becomes a string, so both adapters must fail with the same message, and one
  // failing reader does not keep the others from being compared.
  const read = (reader: (p: never) => string) => {
    try {
      return reader(page);
    } catch (error) {
      return `fails: ${(error as Error).message}`;
    }
  };
  return [_getAppTitle, _getAppIcon, _getDesc, _getShotImages, _getAuthorName].map(read);
}

describe('the page readers over the Node and the DOMParser adapters', () => {
  const web = new WebHtmlParser(new new JSDOM('').window.DOMParser());
  it.each(pages)('read %s alike', (file) => {
    const html = storeFixture(`coolapk/${file}`);
    const node = readAll(html, new NodeHtmlParser() as never);
    expect(readAll(html, web as never)).toEqual(node);
  });
});
