// Every text the app shows comes from the string table: a Chinese, Japanese or Korean letter or
// full-width mark written in a string, a template or JSX text of the app's code, outside the table
// itself, is a text that a second language would miss. Comments and regular expressions may hold
// them; so may the few words the store readers look for in a page.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
/** The app's code: the screens and what they show, the app's rules, the adapters and their wiring. */
const SCANNED = ['src/ui', 'src/core', 'src/compose', 'src/platform'];
const TABLE = 'src/core/i18n/strings.ts';

/** Texts read from outside, never shown: the words that mark parts of a Coolapk page. */
const NOT_SHOWN: Record<string, readonly string[]> = {
  'src/core/store/coolapk.ts': ['应用简介', '游戏简介', '开发者名称：'],
};

const CJK =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\u3000-\u303f\uff00-\uffef]/u;

interface Found {
  line: number;
  text: string;
}

/** The string, template and JSX texts of a module that hold a CJK character, with their lines. */
function cjkTexts(fileName: string, source: string): Found[] {
  const { program, errors } = parseSync(fileName, source);
  if (errors.length > 0) throw new Error(`${fileName}: ${errors[0].message}`);
  const found: Found[] = [];
  const lineAt = (offset: number) => source.slice(0, offset).split('\n').length;
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const n = node as { type?: string; start?: number; value?: unknown; regex?: unknown };
    let text: string | undefined;
    if (n.type === 'Literal' && typeof n.value === 'string' && !n.regex) text = n.value;
    else if (n.type === 'TemplateElement') text = (n.value as { cooked?: string; raw: string }).cooked ?? '';
    else if (n.type === 'JSXText' && typeof n.value === 'string') text = n.value;
    if (text !== undefined && CJK.test(text)) found.push({ line: lineAt(n.start ?? 0), text: text.trim() });
    for (const [key, child] of Object.entries(node))
      if (key !== 'value' || n.type !== 'Literal') visit(child);
  };
  visit(program);
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

describe('the finder of written texts', () => {
  it.each<[string, string, string[]]>([
    ['a string', "const a = '保存失败';", ['保存失败']],
    ['a template', 'const a = `已添加「$' + '{title}」`;', ['已添加「', '」']],
    ['JSX text', 'const a = <p>我只想做个表情包</p>;', ['我只想做个表情包']],
    ['a JSX attribute', 'const a = <img alt="返回" />;', ['返回']],
    ['an escaped string', "const a = '\\u5173\\u95ed';", ['关闭']],
    ['full-width punctuation alone', "const a = name + '：';", ['：']],
    ['a comment', '// 返回\nconst a = 1; /* 关闭 */', []],
    ['a regular expression', 'const a = /^[，。「」]/u;', []],
    ['Latin texts', "const a = 'Vellora';", []],
  ])('%s', (_, source, texts) => {
    expect(cjkTexts('case.tsx', source).map((f) => f.text)).toEqual(texts);
  });

  it('tells the line', () => {
    expect(cjkTexts('case.ts', "const a = 1;\n\nconst b = '删除';")).toEqual([{ line: 3, text: '删除' }]);
  });
});

describe('the app', () => {
  it('writes its texts in the string table only', () => {
    const files = SCANNED.flatMap(sourceFiles).filter((file) => file !== TABLE);
    expect(files.length).toBeGreaterThan(0);
    const outside = files.flatMap((file) =>
      cjkTexts(file, readFileSync(join(ROOT, file), 'utf8'))
        .filter((found) => !NOT_SHOWN[file]?.includes(found.text))
        .map((found) => `${file}:${found.line}: ${found.text}`),
    );
    expect(outside).toEqual([]);
  });
});
