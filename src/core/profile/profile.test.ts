/*
 * Checks VelConfig and VelUser against a real preference file in a temporary folder, beside a
 * minimal files port that knows only the documents directory. start() plays an app restart: it
 * waits for pending writes, drops the ports and the avatar path held in memory, then opens the
 * same file again. Calling it between a save and a read tells what was stored from what was only
 * remembered. Every test gets a new home folder, so saved values do not carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '../../config/settings';
import { NodePreferences } from '../../platform/node/preferences';
import { installPlatform, resetPlatform } from '../../ports/install';
import type { DecodedImage, Files } from '../../ports/ports';
import { ImageUtils } from '../images/image-utils';
import { VelConfig } from './vel-config';
import { DEFAULT_AVATAR, VelUser } from './vel-user';
import { VelWeibo } from './vel-weibo';

let home: string;
let documents: string;

/**
 * Reads `documents` at each call, so a test can move the directory by assigning the variable.
 */
const files = { documentsDirectory: async () => documents } as Files;

let preferences: NodePreferences | undefined;

/** A new process over the same preference file, once the last one's writes have landed. */
async function start(): Promise<void> {
  // Saving does not wait for the store; a read queues behind the writes, so it marks their end.
  await preferences?.getString('flush');
  resetPlatform();
  // This static value would outlast the restart and hide what the preference file gives back.
  VelUser.userAvatarPath = undefined;
  preferences = new NodePreferences({ home });
  installPlatform({ preferences, files });
}

beforeEach(async () => {
  home = mkdtempSync(join(tmpdir(), 'vellora-profile-'));
  documents = '/data/docs';
  // Makes start() skip its wait, as the last test's store belongs to a folder already removed.
  preferences = undefined;
  await start();
});
afterEach(() => {
  rmSync(home, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('VelConfig', () => {
  it('has an opaque theme colour, so the button it fills hides the list under it', () => {
    // The shift is unsigned: with >> an opaque colour would give -1 instead of 255.
    expect(VelConfig.themeColor >>> 24).toBe(0xff);
  });

  it('shows the watermark on a fresh install', async () => {
    expect(await VelConfig.isShowWaterMark()).toBe(true);
  });

  it('reads a saved switch back at once and after a restart', async () => {
    await VelConfig.saveShowWaterMark(false);
    expect(await VelConfig.isShowWaterMark()).toBe(false);
    await start();
    expect(await VelConfig.isShowWaterMark()).toBe(false);
    await VelConfig.saveShowWaterMark(true);
    await start();
    expect(await VelConfig.isShowWaterMark()).toBe(true);
  });

  it('lists the team from the settings, in order', () => {
    // Settings are shared by the whole module and outlast the test, so the finally block puts
    // these back even when an expectation fails.
    const before = settings();
    try {
      configureSettings({
        DEVELOP_WEIBOS: [
          { name: 'Ann', link: 'https://ann.test' },
          { name: 'Bo', link: 'https://bo.test' },
        ],
        DESIGN_WEIBOS: [],
        OTHER_WEIBOS: [{ name: 'Cy', link: 'https://cy.test' }],
      });
      expect(VelConfig.developWeibos).toEqual([
        new VelWeibo('Ann', 'https://ann.test'),
        new VelWeibo('Bo', 'https://bo.test'),
      ]);
      expect(VelConfig.designWeibos).toEqual([]);
      // toEqual ignores the class, so this line is what proves that the plain settings entries
      // become VelWeibo objects.
      expect(VelConfig.otherWeibos[0]).toBeInstanceOf(VelWeibo);
      expect(VelConfig.otherWeibos).toEqual([new VelWeibo('Cy', 'https://cy.test')]);
    } finally {
      configureSettings(before);
    }
  });
});

describe('VelUser', () => {
  it('falls back to the default avatar on a fresh install, leaving the path absent', async () => {
    expect(await VelUser.getAvatar()).toBe(DEFAULT_AVATAR);
    expect(VelUser.userAvatarPath).toBeUndefined();
    expect(VelUser.avatarImageWidget()).toEqual({ kind: 'asset', path: DEFAULT_AVATAR });
  });

  it('puts the documents directory in front of the saved relative path, also after a restart', async () => {
    await VelUser.saveAvatar('/images/user_avatar_abcdef.jpg');
    expect(VelUser.userAvatarPath).toBe('/data/docs/images/user_avatar_abcdef.jpg');
    expect(VelUser.avatarImageWidget()).toEqual({
      kind: 'local',
      path: '/data/docs/images/user_avatar_abcdef.jpg',
    });
    await start();
    expect(await VelUser.getAvatar()).toBe('/data/docs/images/user_avatar_abcdef.jpg');
    // The directory moves between two starts while the stored value stays the same. The new prefix
    // in the result shows that the full path is put together on reading, not saved.
    documents = '/moved/docs';
    await start();
    expect(await VelUser.getAvatar()).toBe('/moved/docs/images/user_avatar_abcdef.jpg');
  });

  it('leaves the path unchanged when the documents directory cannot be had', async () => {
    await VelUser.saveAvatar('/images/user_avatar_aaaaaa.jpg');
    const failing = {
      documentsDirectory: () => Promise.reject(new Error('no documents')),
    } as unknown as Files;
    installPlatform({ files: failing });
    await expect(VelUser.getAvatar()).rejects.toThrow('no documents');
    // The earlier path survives, so a failed lookup neither clears it nor leaves a half-built one.
    expect(VelUser.userAvatarPath).toBe('/data/docs/images/user_avatar_aaaaaa.jpg');
  });

  it('decodes the avatar through the local-file loader, or the default through the asset loader', async () => {
    const picture: DecodedImage = { width: 1, height: 1 };
    // Replaces the methods on the shared ImageUtils object, so no file or asset is read. The asset
    // case has to run first, while no avatar is saved.
    const local = vi.spyOn(ImageUtils, 'getImageFromLocal').mockResolvedValue(picture);
    const asset = vi.spyOn(ImageUtils, 'getImageFromAssets').mockResolvedValue(picture);
    await VelUser.avatarImage();
    expect(asset).toHaveBeenCalledWith(DEFAULT_AVATAR);
    await VelUser.saveAvatar('/images/user_avatar_bbbbbb.jpg');
    await VelUser.avatarImage();
    expect(local).toHaveBeenCalledWith('/data/docs/images/user_avatar_bbbbbb.jpg');
  });
});
