// HtmlParser for Node: jsdom's WHATWG parser, so the page readers see the tree a browser builds.
import { createRequire } from 'node:module';
import type { HtmlDocument, HtmlParser } from '../ports';

const require = createRequire(import.meta.url);

export class NodeHtmlParser implements HtmlParser {
  // One window serves every page: building a window costs far more than parsing a page.
  private parser?: { parseFromString(html: string, type: 'text/html'): unknown };

  parse(html: string): HtmlDocument {
    // jsdom is loaded on the first page only: it takes most of a second, which a command that
    // reads no page (render, sheet, --help) should not pay at start.
    this.parser ??= new new (require('jsdom') as typeof import('jsdom')).JSDOM('').window.DOMParser();
    return this.parser.parseFromString(html, 'text/html') as HtmlDocument;
  }
}
