// Text contrast of the shipped templates, measured over rendered pixels (scripts/contrast.ts):
// every text of every template, filled with each stress record, against what is drawn behind it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { measureTemplates, type TextContrast } from '../scripts/contrast';
import { nodePlatform } from '../src/compose/node';
import { TEMPLATE_CATALOGUE } from '../src/core/fill/catalogue';
import { registerTemplateFonts } from '../src/platform/node/graphics';
import { NodePreferences } from '../src/platform/node/preferences';
import { installPlatform, resetPlatform } from '../src/ports/install';

let home: string;
let measured: TextContrast[];
beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'vellora-contrast-'));
  installPlatform({
    ...nodePlatform({ VELLORA_HOME: home, VELLORA_IMAGE_CACHE_DIR: join(home, 'cache') }),
    preferences: new NodePreferences({ path: join(home, 'prefs.json') }),
  });
  registerTemplateFonts();
  measured = await measureTemplates();
}, 120_000);
afterAll(() => {
  resetPlatform();
  rmSync(home, { recursive: true, force: true });
});

describe('text contrast over what is drawn behind it', () => {
  it.each(TEMPLATE_CATALOGUE)('$name: every text of every stress record reads', ({ name }) => {
    const texts = measured.filter((m) => m.template === name);
    // Each template shows at least its caption or title and the scan hint.
    expect(texts.length).toBeGreaterThan(0);
    const low = texts
      .filter((m) => !m.passes)
      .map((m) => `${m.record}: "${m.text}" ${m.ratio.toFixed(2)} : 1 (needs ${m.needed})`);
    expect(low).toEqual([]);
  });
});
