// HtmlParser for Node: the parse5 view that the browser build uses too.
export { MAX_TREE_DEPTH, Parse5HtmlParser as NodeHtmlParser } from '../parse5-html';
