// A public/ folder for tests and benchmarks: the fixture pictures under assets/, and the small test
// templates copied to every card and expression path the app reads.
import { cpSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { bundleFile, TEMPLATE_CATALOGUE, TemplateType } from '../../src/core/fill/catalogue';

const FIXTURES = resolve(import.meta.dirname, '../fixtures');

const FIXTURE_OF: Record<TemplateType, string> = {
  [TemplateType.Card]: 'templates/card.json',
  [TemplateType.Expression]: 'templates/expression.json',
};

/** Fills `root` as a public/ folder and returns it. */
export function writeFixturePublic(root: string): string {
  const assets = join(root, 'assets');
  cpSync(join(FIXTURES, 'assets/assets'), assets, { recursive: true });
  for (const entry of TEMPLATE_CATALOGUE) {
    const target = join(assets, bundleFile(entry));
    mkdirSync(dirname(target), { recursive: true });
    cpSync(join(FIXTURES, FIXTURE_OF[entry.type]), target);
  }
  return root;
}
