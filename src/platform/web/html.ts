// HtmlParser for the browser and the WebView: the parse5 view, loaded with the first page it reads.
// The platform's DOMParser builds the same tree, but the document it makes is under the app's
// content security policy, which reports every inline handler attribute of a store page
// (`onclick="…"`) as a violation as the page is parsed, though none of them could ever run.
import type { HtmlDocument, HtmlParser } from '../../ports/ports';

export class WebHtmlParser implements HtmlParser {
  async parse(html: string): Promise<HtmlDocument> {
    const { Parse5HtmlParser } = await import('../parse5-html');
    return new Parse5HtmlParser().parse(html);
  }
}
