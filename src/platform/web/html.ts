// HtmlParser for the browser and the WebView: the platform's own DOMParser.
import type { HtmlDocument, HtmlParser } from '../../ports/ports';

export class WebHtmlParser implements HtmlParser {
  constructor(
    private readonly parser: { parseFromString(html: string, type: 'text/html'): unknown } = new DOMParser(),
  ) {}

  parse(html: string): HtmlDocument {
    return this.parser.parseFromString(html, 'text/html') as HtmlDocument;
  }
}
