// The gallery saver, the share sheet and the image picker of devices, each against its plugin object
// stubbed at the plugin's published method signatures.

import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { MediaPlugin } from '@capacitor-community/media';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../ports/ports';

const stubs = vi.hoisted(() => ({
  media: {
    getAlbums: vi.fn(),
    createAlbum: vi.fn(),
    savePhoto: vi.fn(),
  },
  camera: { chooseFromGallery: vi.fn() },
  filesystem: { writeFile: vi.fn(), readFile: vi.fn(), rmdir: vi.fn() },
  share: { share: vi.fn() },
}));
vi.mock('@capacitor-community/media', async (original) => ({
  ...(await original<typeof import('@capacitor-community/media')>()),
  Media: stubs.media,
}));
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: stubs.camera,
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: stubs.filesystem,
}));
vi.mock('@capacitor/share', async (original) => ({
  ...(await original<typeof import('@capacitor/share')>()),
  Share: stubs.share,
}));

const { Directory } = await import('@capacitor/filesystem');
const { MediaType, MediaTypeSelection } = await import('@capacitor/camera');
const { CapacitorGallerySaver, GALLERY_ALBUM } = await import('./gallery');
const { CapacitorShareSheet } = await import('./share-sheet');
const { CapacitorImagePicker } = await import('./image-picker');

// The stubs answer as the plugins' own types say.
const media = stubs.media as unknown as {
  [K in keyof typeof stubs.media]: ReturnType<typeof vi.fn<MediaPlugin[K]>>;
};
const camera = stubs.camera as unknown as {
  chooseFromGallery: ReturnType<typeof vi.fn<CameraPlugin['chooseFromGallery']>>;
};
const filesystem = stubs.filesystem as unknown as {
  writeFile: ReturnType<typeof vi.fn<FilesystemPlugin['writeFile']>>;
  readFile: ReturnType<typeof vi.fn<FilesystemPlugin['readFile']>>;
  rmdir: ReturnType<typeof vi.fn<FilesystemPlugin['rmdir']>>;
};
const share = stubs.share as unknown as { share: ReturnType<typeof vi.fn<SharePlugin['share']>> };

beforeEach(() => {
  for (const plugin of Object.values(stubs)) for (const method of Object.values(plugin)) method.mockReset();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const PNG_DATA = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;
const on = (platform: PlatformName) => ({ platform: () => platform });

describe('the gallery saver', () => {
  it.each([
    ['android', [[], [{ identifier: 'album-7', name: GALLERY_ALBUM }]], 'album-7', 1],
    ['android', [[{ identifier: 'album-3', name: GALLERY_ALBUM }]], 'album-3', 0],
    ['ios', [], undefined, 0],
  ] as const)('on %s with albums %j saves into %s, making %i album', async (platform, lists, album, made) => {
    for (const albums of lists) media.getAlbums.mockResolvedValueOnce({ albums: [...albums] });
    media.createAlbum.mockResolvedValue();
    media.savePhoto.mockResolvedValue({ filePath: '/storage/Pictures/Vellora/vellora.png' });
    expect(await new CapacitorGallerySaver(on(platform)).savePng(PNG, 'vellora.png')).toBe(true);
    expect(media.createAlbum.mock.calls).toEqual(made ? [[{ name: GALLERY_ALBUM }]] : []);
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: PNG_DATA,
      albumIdentifier: album,
      fileName: 'vellora',
    });
  });

  it('answers false when the plugin fails', async () => {
    media.savePhoto.mockRejectedValue(new Error('permission denied'));
    expect(await new CapacitorGallerySaver(on('ios')).savePng(PNG, 'vellora.png')).toBe(false);
  });
});

describe("the gallery's set of pictures", () => {
  /** The cache as the filesystem stub keeps it: path to base64 data. */
  let cache: Map<string, string>;
  beforeEach(() => {
    cache = new Map();
    filesystem.writeFile.mockImplementation(async ({ path, data }) => {
      cache.set(path, String(data));
      return { uri: `file:///cache/${path}` };
    });
    filesystem.readFile.mockImplementation(async ({ path }) => ({ data: cache.get(path) ?? '' }));
    filesystem.rmdir.mockImplementation(async ({ path }) => {
      for (const key of [...cache.keys()]) if (key.startsWith(`${path}/`)) cache.delete(key);
    });
    media.getAlbums.mockResolvedValue({ albums: [{ identifier: 'album-3', name: GALLERY_ALBUM }] });
  });
  const files = [
    { fileName: 'card1.png', bytes: PNG, mimeType: 'image/png' },
    { fileName: 'template1.png', bytes: new Uint8Array([0x89, 9]), mimeType: 'image/png' },
  ];
  const fill = async (platform: PlatformName) => {
    const bundle = new CapacitorGallerySaver(on(platform)).saveBundle({ fileName: 'vellora-Notes.zip' });
    for (const file of files) await bundle.add(file);
    return bundle;
  };

  it.each([
    ['android', 'album-3'],
    ['ios', undefined],
  ] as const)(
    'on %s keeps the pictures in the cache and saves them on finish, into %s',
    async (platform, album) => {
      media.savePhoto.mockResolvedValue({ filePath: '' });
      const bundle = await fill(platform);
      expect(media.savePhoto).not.toHaveBeenCalled();
      expect([...cache.keys()]).toEqual([
        'gallery/vellora-Notes/card1.png',
        'gallery/vellora-Notes/template1.png',
      ]);
      await bundle.finish();
      expect(media.savePhoto.mock.calls).toEqual(
        files.map((file) => [
          {
            path: `data:image/png;base64,${Buffer.from(file.bytes).toString('base64')}`,
            albumIdentifier: album,
            fileName: file.fileName.replace('.png', ''),
          },
        ]),
      );
      expect(cache.size).toBe(0);
    },
  );

  it('saves nothing when cancelled, and fails its finish with the first picture the gallery refuses', async () => {
    await (await fill('android')).cancel();
    expect(media.savePhoto).not.toHaveBeenCalled();
    expect(cache.size).toBe(0);

    media.savePhoto.mockRejectedValue(new Error('permission denied'));
    const refused = await fill('android');
    await expect(refused.finish()).rejects.toThrow('permission denied');
    expect(media.savePhoto).toHaveBeenCalledTimes(1);
    expect(cache.size).toBe(0);
  });
});

describe('the share sheet', () => {
  const request = { bytes: PNG, fileName: 'vellora.png', mimeType: 'image/png', title: 'Vellora' };

  it("writes the file to the cache's shared folder and hands its address to the sheet", async () => {
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/shared/vellora.png' });
    share.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Message' });
    await new CapacitorShareSheet().share(request);
    // The one folder the Android FileProvider serves (res/xml/file_paths.xml).
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'shared/vellora.png',
      data: Buffer.from(PNG).toString('base64'),
      directory: Directory.Cache,
      recursive: true,
    });
    expect(share.share).toHaveBeenCalledWith({
      title: 'Vellora',
      dialogTitle: 'Vellora',
      files: ['file:///cache/shared/vellora.png'],
    });
  });

  it.each([
    ['Share canceled', undefined],
    ['no app can take it', 'no app can take it'],
  ])('a sheet failing with "%s" rejects with %s', async (message, rejected) => {
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/vellora.png' });
    share.share.mockRejectedValue(new Error(message));
    const outcome = new CapacitorShareSheet().share(request);
    if (rejected) await expect(outcome).rejects.toThrow(rejected);
    else await expect(outcome).resolves.toBeUndefined();
  });
});

describe('the image picker', () => {
  it('reads the one photo chosen from the library', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ type: MediaType.Photo, saved: false, webPath: PNG_DATA, metadata: { format: 'png' } }],
    });
    expect(await new CapacitorImagePicker().pickImage()).toEqual({ bytes: PNG, mimeType: 'image/png' });
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
  });

  it.each([
    [
      'a closed picker',
      () => camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app')),
    ],
    ['no photo', () => camera.chooseFromGallery.mockResolvedValue({ results: [] })],
  ])('gives nothing for %s', async (_case, answer) => {
    answer();
    expect(await new CapacitorImagePicker().pickImage()).toBeUndefined();
  });

  it('rejects with any other failure of the plugin', async () => {
    camera.chooseFromGallery.mockRejectedValue(new Error('No photo library access'));
    await expect(new CapacitorImagePicker().pickImage()).rejects.toThrow('No photo library access');
  });
});
