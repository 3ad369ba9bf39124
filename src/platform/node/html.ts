// HtmlParser for Node: jsdom's WHATWG parser, so the page readers see the tree a browser builds.
import { JSDOM } from 'jsdom';
import type { HtmlDocument, HtmlParser } from '../ports';

export class NodeHtmlParser implements HtmlParser {
  // One window serves every page: building a window costs far more than parsing a page.
  private parser?: { parseFromString(html: string, type: 'text/html'): unknown };

  parse(html: string): HtmlDocument {
    this.parser ??= new new JSDOM('').window.DOMParser();
    return this.parser.parseFromString(html, 'text/html') as HtmlDocument;
  }
}
