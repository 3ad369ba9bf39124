// A syntax check of the phone projects' Swift files where no Swift compiler runs: each file is
// parsed with tree-sitter's Swift grammar, and every piece the parser could not fit (an ERROR
// node, or a token it had to make up) is a problem naming its line. Types, names and the SDK's
// APIs are not checked: only a build on a Mac does that.
import { createRequire } from 'node:module';
import Parser from 'web-tree-sitter';

const require = createRequire(import.meta.url);
let parser;

async function swiftParser() {
  if (!parser) {
    await Parser.init();
    const swift = await Parser.Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'));
    parser = new Parser();
    parser.setLanguage(swift);
  }
  return parser;
}

/**
 * Problems of the given Swift sources, as "path:line:column: cannot parse ...", [] when all parse.
 * @param {{ path: string, text: string }[]} files
 * @returns {Promise<string[]>}
 */
export async function swiftSyntaxProblems(files) {
  const swift = await swiftParser();
  const problems = [];
  for (const { path, text } of files) {
    const tree = swift.parse(text);
    const visit = (node) => {
      if (node.type === 'ERROR' || node.isMissing()) {
        const { row, column } = node.startPosition;
        const what = node.isMissing()
          ? `a missing ${node.type}`
          : JSON.stringify(node.text.split('\n')[0].slice(0, 40));
        problems.push(`${path}:${row + 1}:${column + 1}: cannot parse ${what}`);
        return;
      }
      for (const child of node.children) visit(child);
    };
    visit(tree.rootNode);
    tree.delete();
  }
  return problems;
}
