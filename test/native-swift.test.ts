// The Swift files of the iOS project, parsed where no Swift compiler runs: all of them as
// committed, and copies of the share extension broken as an edit could break it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { swiftSyntaxProblems } from '../scripts/swift-syntax.mjs';

const root = resolve(import.meta.dirname, '..');
const EXTENSION = 'ios/App/ShareExtension/ShareViewController.swift';
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

describe('Swift syntax of the iOS project', () => {
  it('parses every committed Swift file', async () => {
    const paths = execFileSync('git', ['ls-files', '--', 'ios/*.swift'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    expect(paths).toContain(EXTENSION);
    expect(await swiftSyntaxProblems(paths.map((path) => ({ path, text: read(path) })))).toEqual([]);
  });

  it.each([
    ['a guard without its braces', /else \{\n/, 'else\n', /ShareViewController\.swift:\d+:\d+: cannot parse/],
    ['an else without its if', '} else if let text', '} else let text', /cannot parse/],
    ['the closing brace of the class gone', /\}\n$/, '', /cannot parse a missing \}/],
  ])('names the line of %s', async (_name, from, to, problem) => {
    const text = read(EXTENSION);
    const broken = text.replace(from, to);
    expect(broken).not.toBe(text);
    expect((await swiftSyntaxProblems([{ path: EXTENSION, text: broken }])).join('\n')).toMatch(problem);
  });
});
