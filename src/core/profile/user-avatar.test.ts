/*
 * Runs the avatar choice end to end against real files and preferences in a temporary home folder,
 * and checks how the random letters of the file name are drawn. Each test gets new adapters
 * installed as ports, so nothing stored carries over. The outcome is read in three places that
 * must agree: the images folder, the stored preference and the static path on VelUser.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../platform/node/files';
import { NodePreferences } from '../../platform/node/preferences';
import { installPlatform, resetPlatform } from '../../ports/install';
import { RANDOM_LETTERS, randomText } from '../images/documents-pictures';
import { selectUserAvatar } from './user-avatar';
import { AVATAR_KEY, DEFAULT_AVATAR, VelUser } from './vel-user';

let home: string;
let files: NodeFiles;
let preferences: NodePreferences;
/**
 * Start and end markers of a JPEG around one byte that differs, so the bytes read back tell which
 * choice is on disk.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);
/**
 * Throws while the folder does not exist, so call it only after a choice has been written.
 */
const pictures = () => readdirSync(join(home, 'documents', 'images')).sort();

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'vellora-avatar-'));
  files = new NodeFiles({ home });
  preferences = new NodePreferences({ home });
  // This static outlives a test and would otherwise point into a home folder already removed.
  VelUser.userAvatarPath = undefined;
  installPlatform({ files, preferences });
});
afterEach(() => {
  resetPlatform();
  VelUser.userAvatarPath = undefined;
  rmSync(home, { recursive: true, force: true });
});

describe('randomText', () => {
  it('draws each letter from the 52-letter alphabet, the ends of the range included', () => {
    // Taken as draw times 52 rounded down, these give the indexes 0, 51, 26, 25, 26 and 51: both
    // ends, and both sides of the step from lower to upper case.
    const draws = [0, 0.999999, 0.5, 25 / 52, 26 / 52, 51 / 52];
    let i = 0;
    expect(randomText(6, () => draws[i++])).toBe('qMQmQM');
    const text = randomText(6);
    expect(text).toMatch(new RegExp(`^[${RANDOM_LETTERS}]{6}$`));
    expect(RANDOM_LETTERS).toHaveLength(52);
    expect(new Set(RANDOM_LETTERS).size).toBe(52);
  });
});

describe('selectUserAvatar', () => {
  it('writes each choice under a new name relative to the documents folder and deletes the one before', async () => {
    const documents = await files.documentsDirectory();
    expect(await selectUserAvatar(async () => jpeg(1))).toBe(true);
    const [first] = pictures();
    expect(first).toMatch(/^user_avatar_[a-zA-Z]{6}\.jpg$/);
    // saveAvatar does not wait for the preference write, so this also shows that the value can be
    // read once the choice resolves.
    const stored = await preferences.getString(AVATAR_KEY);
    expect(stored).toBe(`/images/${first}`);
    expect(VelUser.userAvatarPath).toBe(documents + stored);

    expect(await selectUserAvatar(async () => jpeg(2))).toBe(true);
    const [second] = pictures();
    expect(pictures()).toHaveLength(1);
    expect(second).not.toBe(first);
    expect(readFileSync(join(documents, 'images', second))).toEqual(Buffer.from(jpeg(2)));
    expect(await VelUser.getAvatar()).toBe(join(documents, 'images', second));
  });

  it('changes nothing when the user cancels', async () => {
    await selectUserAvatar(async () => jpeg(1));
    const before = [pictures(), await preferences.getString(AVATAR_KEY), VelUser.userAvatarPath];
    // The picture is asked for before the folder or file is touched, so a cancel has nothing to
    // undo.
    expect(await selectUserAvatar(async () => undefined)).toBe(false);
    expect([pictures(), await preferences.getString(AVATAR_KEY), VelUser.userAvatarPath]).toEqual(before);
  });

  it('keeps the previous avatar when the picture cannot be written', async () => {
    await selectUserAvatar(async () => jpeg(1));
    const before = [pictures(), await preferences.getString(AVATAR_KEY), VelUser.userAvatarPath];
    // Writing comes before saving and deleting, so a failure here must leave all three places as
    // they were.
    files.writeFile = async () => {
      throw new Error('disk full');
    };
    await expect(selectUserAvatar(async () => jpeg(2))).rejects.toThrow('disk full');
    expect([pictures(), await preferences.getString(AVATAR_KEY), VelUser.userAvatarPath]).toEqual(before);
  });

  it('never deletes the default avatar, and a failed deletion does not undo the new avatar', async () => {
    const removed: string[] = [];
    files.remove = async (path) => {
      removed.push(path);
      throw new Error('busy');
    };
    expect(await VelUser.getAvatar()).toBe(DEFAULT_AVATAR);
    await selectUserAvatar(async () => jpeg(1));
    // The first choice replaces the default asset, which is no file of the user's, so no removal
    // is even tried.
    expect(removed).toEqual([]);
    const firstPath = VelUser.userAvatarPath;
    await selectUserAvatar(async () => jpeg(2));
    expect(removed).toEqual([firstPath]);
    expect(VelUser.userAvatarPath).not.toBe(firstPath);
  });
});
