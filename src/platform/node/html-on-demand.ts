// HtmlParser for the commands: the parse5 view (./html), loaded with the first page it reads, so
// a command that reads no store page (the drawing ones) never loads the parser.
import type { HtmlDocument, HtmlParser } from '../../ports/ports';

export class NodeHtmlParserOnDemand implements HtmlParser {
  async parse(html: string): Promise<HtmlDocument> {
    const { NodeHtmlParser } = await import('./html');
    return new NodeHtmlParser().parse(html);
  }
}
