import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runVellora } from '../../test/support/cli';

let dir: string;

const vellora = (env: Record<string, string>, ...args: string[]) => runVellora(args, { cwd: dir, env });

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-cli-'));
  // One flat colour over enough pixels that the PNG compression level shows in the file size.
  writeFileSync(
    join(dir, 'card.json'),
    '{"width": 300.0, "height": 300.0, "backgroundColor": 4294901760, "widgets": [{"type": 2, "text": "level"}]}',
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('vellora start-up settings', () => {
  it('applies VELLORA_<NAME> overrides of its environment to every command', async () => {
    const sizes: number[] = [];
    for (const level of ['0', '9']) {
      const result = await vellora(
        { VELLORA_PNG_COMPRESSION_LEVEL: level },
        'render',
        'card.json',
        '--out',
        `l${level}.png`,
      );
      expect(result).toMatchObject({ code: 0, stderr: '' });
      sizes.push(statSync(join(dir, `l${level}.png`)).size);
    }
    expect(sizes[0]).toBeGreaterThan(sizes[1] * 2);
  });

  it('stops with exit 2 naming a list override that is not of its form', async () => {
    const result = await vellora({ VELLORA_CREDITS: 'not json' }, 'render', 'card.json');
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('VELLORA_CREDITS');
  });
});
