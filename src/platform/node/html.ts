// HtmlParser for Node: jsdom's WHATWG parser, so the page readers see the tree a browser builds.
import { JSDOM } from 'jsdom';
import type { HtmlDocument, HtmlParser } from '../ports';

export class NodeHtmlParser implements HtmlParser {
  parse(html: string): HtmlDocument {
    return new JSDOM(html).window.document as unknown as HtmlDocument;
  }
}
