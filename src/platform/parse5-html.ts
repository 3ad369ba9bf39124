// HtmlParser over parse5, the WHATWG parser, so the page readers see the tree a browser builds, in
// Node and in the browser alike. Like Chromium's parser it stops nesting at 512 open elements (deeper ones become siblings), which
// keeps a page of thousands of unclosed tags as cheap to read as a flat one. The nodes are plain
// parse5 objects behind a small DOM-like view.
import {
  type DefaultTreeAdapterMap,
  type DefaultTreeAdapterTypes,
  defaultTreeAdapter,
  parse,
  serialize,
  serializeOuter,
  type TreeAdapter,
} from 'parse5';
import type { HtmlDocument, HtmlElement, HtmlNode, HtmlParser } from '../ports/ports';

type P5Node = DefaultTreeAdapterTypes.Node;
type P5Parent = DefaultTreeAdapterTypes.ParentNode;
type P5Element = DefaultTreeAdapterTypes.Element;
type P5Child = DefaultTreeAdapterTypes.ChildNode;

/** The deepest an element is placed: the open-element limit of Chromium's parser. */
export const MAX_TREE_DEPTH = 512;

const depths = new WeakMap<P5Node, number>();

function depthOf(node: P5Node): number {
  return depths.get(node) ?? 0;
}

/** parse5's own tree, but an element or comment below the depth limit joins its parent's parent. */
const limitedTreeAdapter: TreeAdapter<DefaultTreeAdapterMap> = {
  ...defaultTreeAdapter,
  appendChild(parent: P5Parent, node: P5Child): void {
    let target = parent;
    if (depthOf(parent) > MAX_TREE_DEPTH && 'parentNode' in parent && parent.parentNode)
      target = parent.parentNode;
    depths.set(node, depthOf(target) + 1);
    defaultTreeAdapter.appendChild(target, node);
  },
  insertBefore(parent: P5Parent, node: P5Child, reference: P5Child): void {
    depths.set(node, depthOf(parent) + 1);
    defaultTreeAdapter.insertBefore(parent, node, reference);
  },
};

export class Parse5HtmlParser implements HtmlParser {
  parse(html: string): HtmlDocument {
    return new Document(parse(html, { treeAdapter: limitedTreeAdapter }));
  }
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const COMMENT_NODE = 8;
const DOCUMENT_NODE = 9;
const DOCUMENT_TYPE_NODE = 10;

const views = new WeakMap<P5Node, HtmlNode>();

function view(node: P5Node): HtmlNode {
  let known = views.get(node);
  if (!known) {
    known = defaultTreeAdapter.isElementNode(node) ? new Element(node) : new Leaf(node);
    views.set(node, known);
  }
  return known;
}

function isElement(node: P5Node): node is P5Element {
  return defaultTreeAdapter.isElementNode(node);
}

/** Elements under `root` in document order (the root itself excluded); stops after `limit`. */
function descendants(root: P5Parent, test: (element: P5Element) => boolean, limit = Infinity): HtmlElement[] {
  const found: HtmlElement[] = [];
  // Iterative, children pushed in reverse so they come off in document order.
  const stack: P5Node[] = [...root.childNodes].reverse();
  while (stack.length > 0 && found.length < limit) {
    const node = stack.pop() as P5Node;
    if (!isElement(node)) continue;
    if (test(node)) found.push(view(node) as HtmlElement);
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]);
  }
  return found;
}

function classesOf(element: P5Element): string[] {
  const value = element.attrs.find((attr) => attr.name === 'class')?.value;
  return value === undefined ? [] : value.split(/[\t\n\f\r ]+/).filter((name) => name !== '');
}

function byClassNames(names: string): (element: P5Element) => boolean {
  const wanted = names.split(/[\t\n\f\r ]+/).filter((name) => name !== '');
  return (element) => {
    if (wanted.length === 0) return false;
    const classes = classesOf(element);
    return wanted.every((name) => classes.includes(name));
  };
}

function byTagName(name: string): (element: P5Element) => boolean {
  if (name === '*') return () => true;
  const lower = name.toLowerCase();
  return (element) =>
    element.namespaceURI === 'http://www.w3.org/1999/xhtml'
      ? element.tagName === lower
      : element.tagName === name;
}

/** The joined text of every text node under `node`. */
function textOf(node: P5Node): string {
  if (defaultTreeAdapter.isTextNode(node)) return node.value;
  if (defaultTreeAdapter.isCommentNode(node)) return node.data;
  if (!('childNodes' in node)) return '';
  const parts: string[] = [];
  const stack: P5Node[] = [...node.childNodes].reverse();
  while (stack.length > 0) {
    const next = stack.pop() as P5Node;
    if (defaultTreeAdapter.isTextNode(next)) parts.push(next.value);
    else if (isElement(next))
      for (let i = next.childNodes.length - 1; i >= 0; i--) stack.push(next.childNodes[i]);
  }
  return parts.join('');
}

/**
 * The selectors the readers may use: compound selectors of a tag name or "*", ".class" and "#id"
 * parts, joined by descendant combinators (white space). Anything else is a SyntaxError.
 */
type Compound = (element: P5Element) => boolean;

function compileSelector(selector: string): Compound[] {
  const steps = selector.trim().split(/\s+/);
  if (steps[0] === '') throw new SyntaxError(`'${selector}' is not a valid selector`);
  return steps.map((step) => {
    const match = /^(\*|[A-Za-z][\w-]*)?((?:[.#][\w-]+)*)$/.exec(step);
    if (!match || (match[1] === undefined && match[2] === '')) {
      throw new SyntaxError(`'${selector}' is not a valid selector`);
    }
    const tag = match[1] === undefined ? undefined : byTagName(match[1]);
    const parts = match[2].match(/[.#][\w-]+/g) ?? [];
    return (element: P5Element) => {
      if (tag && !tag(element)) return false;
      for (const part of parts) {
        const name = part.slice(1);
        if (part[0] === '.' && !classesOf(element).includes(name)) return false;
        if (part[0] === '#' && element.attrs.find((attr) => attr.name === 'id')?.value !== name) return false;
      }
      return true;
    };
  });
}

/** Whether `element` (below `scope`) matches the compiled steps, the last step being the element. */
function matches(element: P5Element, steps: Compound[], scope: P5Parent): boolean {
  if (!steps[steps.length - 1](element)) return false;
  let step = steps.length - 2;
  let node: P5Node | null = element.parentNode;
  while (step >= 0 && node && node !== scope) {
    if (isElement(node) && steps[step](node)) step--;
    node = 'parentNode' in node ? node.parentNode : null;
  }
  return step < 0;
}

class Leaf implements HtmlNode {
  constructor(protected readonly node: P5Node) {}

  get nodeType(): number {
    if (defaultTreeAdapter.isTextNode(this.node)) return TEXT_NODE;
    if (defaultTreeAdapter.isCommentNode(this.node)) return COMMENT_NODE;
    if (defaultTreeAdapter.isDocumentTypeNode(this.node)) return DOCUMENT_TYPE_NODE;
    return DOCUMENT_NODE;
  }

  get textContent(): string | null {
    if (defaultTreeAdapter.isTextNode(this.node) || defaultTreeAdapter.isCommentNode(this.node)) {
      return textOf(this.node);
    }
    return null;
  }

  private childViews?: HtmlNode[];

  // The readers never change a page, so the list is made once.
  get childNodes(): ArrayLike<HtmlNode> {
    this.childViews ??= 'childNodes' in this.node ? this.node.childNodes.map(view) : [];
    return this.childViews;
  }
}

abstract class Container extends Leaf {
  protected abstract get root(): P5Parent;

  getElementsByClassName(name: string): ArrayLike<HtmlElement> {
    return descendants(this.root, byClassNames(name));
  }

  getElementsByTagName(name: string): ArrayLike<HtmlElement> {
    return descendants(this.root, byTagName(name));
  }

  querySelector(selector: string): HtmlElement | null {
    const steps = compileSelector(selector);
    return descendants(this.root, (element) => matches(element, steps, this.root), 1)[0] ?? null;
  }

  querySelectorAll(selector: string): ArrayLike<HtmlElement> {
    const steps = compileSelector(selector);
    return descendants(this.root, (element) => matches(element, steps, this.root));
  }
}

class Element extends Container implements HtmlElement {
  constructor(private readonly element: P5Element) {
    super(element);
  }

  protected get root(): P5Parent {
    return this.element;
  }

  override get nodeType(): number {
    return ELEMENT_NODE;
  }

  override get textContent(): string {
    return textOf(this.element);
  }

  get tagName(): string {
    return this.element.namespaceURI === 'http://www.w3.org/1999/xhtml'
      ? this.element.tagName.toUpperCase()
      : this.element.tagName;
  }

  get children(): ArrayLike<HtmlElement> {
    return this.element.childNodes.filter(isElement).map((child) => view(child) as HtmlElement);
  }

  get innerHTML(): string {
    return serialize(this.element);
  }

  get outerHTML(): string {
    return serializeOuter(this.element);
  }

  getAttribute(name: string): string | null {
    const lower = name.toLowerCase();
    return this.element.attrs.find((attr) => attr.name === lower)?.value ?? null;
  }
}

class Document extends Container implements HtmlDocument {
  constructor(private readonly document: DefaultTreeAdapterTypes.Document) {
    super(document);
  }

  protected get root(): P5Parent {
    return this.document;
  }

  get documentElement(): HtmlElement {
    const html = this.document.childNodes.find(isElement);
    if (!html) throw new Error('the parsed document has no root element');
    return view(html) as HtmlElement;
  }

  get body(): HtmlElement | null {
    const html = this.document.childNodes.find(isElement);
    const body = html?.childNodes.find((node) => isElement(node) && node.tagName === 'body');
    return body ? (view(body) as HtmlElement) : null;
  }
}
