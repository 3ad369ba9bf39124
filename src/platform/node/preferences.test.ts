/*
 * Exercises the preference store against a real JSON file, in a temporary folder made before each
 * test and deleted after it. One test follows values through queued writes, a removal and a second
 * store; the table of cases writes files whose content must make a read reject.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePreferences } from './preferences';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vellora-prefs-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('NodePreferences', () => {
  it('reads values back at once, from a new store over the same file, and forgets removed ones', async () => {
    const path = join(dir, 'p.json');
    const first = new NodePreferences({ path });
    // Neither write is awaited: reads share the queue with writes, so the read below runs after
    // both and sees false.
    void first.setBool('app.showwatermark', false);
    void first.setString('user.avatar', '/images/user_avatar_abcdef.jpg');
    expect(await first.getBool('app.showwatermark')).toBe(false);
    await first.remove('user.avatar');
    const second = new NodePreferences({ path });
    expect(await second.getBool('app.showwatermark')).toBe(false);
    expect(await second.getString('user.avatar')).toBeUndefined();
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ 'app.showwatermark': false });
  });

  // The first two files load, and the read fails on the value's type; the last two fail while
  // loading, before the key is looked up.
  it.each([
    ['a text read as a boolean', '{"k":"yes"}', (p: NodePreferences) => p.getBool('k')],
    ['a boolean read as a text', '{"k":true}', (p: NodePreferences) => p.getString('k')],
    ['a file that is not an object', '[1,2]', (p: NodePreferences) => p.getString('k')],
    ['a file that is not JSON', '{"k":', (p: NodePreferences) => p.getString('k')],
  ])('rejects %s', async (_case, content, read) => {
    const path = join(dir, 'p.json');
    writeFileSync(path, content);
    await expect(read(new NodePreferences({ path }))).rejects.toThrow();
  });
});
