// A public/ folder for tests and benchmarks: the fixture pictures under assets/, and the small test
// templates copied to every card and expression path the app reads.
import { cpSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const FIXTURES = resolve(import.meta.dirname, '../fixtures');

/** Fills `root` as a public/ folder and returns it. */
export function writeFixturePublic(root: string): string {
  const assets = join(root, 'assets');
  cpSync(join(FIXTURES, 'assets/assets'), assets, { recursive: true });
  mkdirSync(join(assets, 'template/card'), { recursive: true });
  mkdirSync(join(assets, 'template/expression'), { recursive: true });
  for (let i = 1; i <= 4; i++)
    cpSync(join(FIXTURES, 'templates/card.json'), join(assets, `template/card/card${i}.json`));
  for (let i = 1; i <= 22; i++) {
    cpSync(
      join(FIXTURES, 'templates/expression.json'),
      join(assets, `template/expression/template${i}.json`),
    );
  }
  return root;
}
