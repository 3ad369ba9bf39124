// Addresses an <img> can show for the pictures the screens read: web pictures through the
// persistent picture cache, files of the documents directory (the avatar) and bundle assets.
import { useCallback, useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { networkPictureBytes } from '../../core/images/image-utils';
import {
  type AvatarSource,
  DEFAULT_AVATAR,
  DEFAULT_AVATAR_SMALL,
  VelUser,
} from '../../core/profile/vel-user';
import { port } from '../../ports/install';
import { assetUrl } from '../picture-urls';

/** Object URLs of pictures already read, most recently used last; a long list scrolls back often. */
const shown = new Map<string, Promise<string>>();
const SHOWN_LIMIT = 400;

/** The addresses of those already read, so a row scrolled in again shows its picture at once. */
const settled = new Map<string, string>();

function remember(key: string, load: () => Promise<string>): Promise<string> {
  const hit = shown.get(key);
  if (hit) {
    shown.delete(key);
    shown.set(key, hit);
    return hit;
  }
  const entry = load();
  shown.set(key, entry);
  entry.then(
    (url) => shown.get(key) === entry && settled.set(key, url),
    () => shown.delete(key),
  );
  for (const [oldKey, old] of shown) {
    if (shown.size <= SHOWN_LIMIT) break;
    shown.delete(oldKey);
    settled.delete(oldKey);
    held.delete(oldKey);
    void old.then((url) => url.startsWith('blob:') && URL.revokeObjectURL(url)).catch(() => {});
  }
  return entry;
}

/**
 * Icons held decoded for the rows that scroll in again, most recently shown last. The browser lets
 * go of a picture once no element shows it, and the next <img> of the same address makes a new one
 * with a new decoded copy, while the old copy stays in its decoded-image cache: a long list
 * scrolled from end to end piled up a copy for each row shown (+40 MB over 10,000 rows of 40
 * icons). Held here, every row of an icon shares one picture and one decoded copy.
 */
const held = new Map<string, HTMLImageElement>();
const HELD_LIMIT = 64;

function hold(key: string, url: string): void {
  const picture = held.get(key);
  held.delete(key);
  if (picture?.src === url) {
    held.set(key, picture);
    return;
  }
  if (typeof Image === 'undefined' || !url.startsWith('blob:')) return;
  const image = new Image();
  image.src = url;
  held.set(key, image);
  for (const oldKey of held.keys()) {
    if (held.size <= HELD_LIMIT) break;
    held.delete(oldKey);
  }
}

/** How many shown elements want each picture now (keys as in `shown`). */
const wanted = new Map<string, number>();

function want(key: string): () => void {
  wanted.set(key, (wanted.get(key) ?? 0) + 1);
  return () => {
    const left = (wanted.get(key) ?? 1) - 1;
    if (left > 0) wanted.set(key, left);
    else wanted.delete(key);
  };
}

/** The thumbnail of a row that left the screen before its turn came; made again if it returns. */
class NoLongerShown extends Error {}

/**
 * Thumbnails made at once. Each reads, decodes and encodes a picture; a fling past thousands of
 * rows of distinct icons queued one for every row passed, their bytes held until each was done
 * (over a gigabyte). In turn instead, the rows no longer shown are skipped when theirs comes.
 */
const MAKING_LIMIT = 4;
let making = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(key: string, make: () => Promise<T>): Promise<T> {
  if (making < MAKING_LIMIT) making++;
  else await new Promise<void>((go) => waiting.push(go));
  try {
    if (!wanted.has(key)) throw new NoLongerShown();
    return await make();
  } finally {
    // The slot passes to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else making--;
  }
}

const objectUrl = (bytes: Uint8Array) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));

/**
 * A web picture through the picture cache; a read of the same address under way (a template's
 * fill) serves this one too. A host the app cannot read (no CORS in the browser) is
 * left to the browser's own image loading.
 */
function networkPicture(url: string): Promise<string> {
  return remember(`network:${url}`, async () => {
    let bytes: Uint8Array;
    try {
      bytes = await networkPictureBytes(url);
    } catch {
      return url;
    }
    // A picture larger than any screen shows it would be decoded whole by the <img>: it is shown
    // from a copy decoded at reduced size instead, and not at all beyond what may be decoded.
    const graphics = port('graphics');
    const size = graphics.pictureSize?.(bytes);
    const { MAX_PICTURE_SIDE: side } = settings();
    if (!size || Math.max(size.width, size.height) <= side) return objectUrl(bytes);
    if (tooLargeToShow(bytes)) return '';
    try {
      const picture = await graphics.decodeImage(bytes, { maxSide: side });
      const canvas = graphics.createCanvas(picture.width, picture.height);
      canvas.getContext('2d').drawImage(picture, 0, 0);
      (picture as Partial<ImageBitmap>).close?.();
      return objectUrl(await graphics.encodePng(canvas));
    } catch {
      return '';
    }
  });
}

/** Whether the picture has more pixels than may be decoded: an <img> of it would take them all. */
function tooLargeToShow(bytes: Uint8Array): boolean {
  const size = port('graphics').pictureSize?.(bytes);
  return size !== undefined && size.width * size.height > settings().MAX_PICTURE_PIXELS;
}

const thumbnailKey = (url: string, side: number) => `thumbnail:${side}:${url}`;

function networkThumbnail(url: string, side: number): Promise<string> {
  const key = thumbnailKey(url, side);
  return remember(key, () =>
    inTurn(key, async () => {
      let bytes: Uint8Array;
      try {
        bytes = await networkPictureBytes(url);
      } catch {
        return url;
      }
      const graphics = port('graphics');
      const size = graphics.pictureSize?.(bytes);
      if (size && Math.max(size.width, size.height) <= side) return objectUrl(bytes);
      try {
        // Decoded straight at the thumbnail's size: no full-size copy of the picture on the way.
        const picture = await graphics.decodeImage(bytes, { maxSide: side });
        try {
          const fit = side / Math.max(picture.width, picture.height);
          if (fit >= 1 && !size) return objectUrl(bytes);
          const width = Math.max(1, Math.round(picture.width * Math.min(1, fit)));
          const height = Math.max(1, Math.round(picture.height * Math.min(1, fit)));
          const canvas = graphics.createCanvas(width, height);
          const ctx = canvas.getContext('2d');
          ctx.imageSmoothingEnabled = true;
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(picture, 0, 0, width, height);
          return objectUrl(await graphics.encodePng(canvas));
        } finally {
          (picture as Partial<ImageBitmap>).close?.();
        }
      } catch {
        return tooLargeToShow(bytes) ? '' : objectUrl(bytes);
      }
    }),
  );
}

function localPicture(path: string): Promise<string> {
  return remember(`file:${path}`, async () => objectUrl(await port('files').readFile(path)));
}

function usePromisedUrl(
  key: string | undefined,
  load: () => Promise<string> | undefined,
  known?: string,
  onShown?: (url: string) => void,
): string | undefined {
  const [url, setUrl] = useState<{ key?: string; url?: string }>({});
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what load() reads
  useEffect(() => {
    if (known !== undefined) {
      onShown?.(known);
      return;
    }
    if (key === undefined) {
      setUrl({ key, url: undefined });
      return;
    }
    let live = true;
    // Wanted before it is asked for: a thumbnail's turn may come at once.
    const unwant = want(key);
    const pending = load();
    if (!pending) {
      unwant();
      setUrl({ key, url: undefined });
      return;
    }
    pending.then(
      (value) => {
        if (!live) return;
        onShown?.(value);
        setUrl({ key, url: value });
      },
      () => live && setUrl({ key, url: undefined }),
    );
    return () => {
      live = false;
      unwant();
    };
  }, [key]);
  return url.key === key ? url.url : known;
}

/** The picture at a web address (an app's icon), through the picture cache. */
export function useNetworkPicture(url: string | undefined): string | undefined {
  const usable = url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
  const key = usable && `network:${usable}`;
  const cached = usePromisedUrl(
    key,
    () => (usable ? networkPicture(usable) : undefined),
    key ? settled.get(key) : undefined,
  );
  // An asset path (the meme record's avatar) is shown from the bundle.
  if (url?.startsWith('assets/')) return assetUrl(url);
  return cached;
}

/** Device pixels of an icon shown `points` wide on this screen (at most 3 per point). */
export const iconSide = (points: number) =>
  Math.ceil(points * Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1)));

/** An app's icon at a web address, through the picture cache, scaled down to `side` pixels. */
export function useNetworkIcon(url: string | undefined, side: number): string | undefined {
  const usable = url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
  const key = usable && thumbnailKey(usable, side);
  const cached = usePromisedUrl(
    key,
    () => (usable ? networkThumbnail(usable, side) : undefined),
    key ? settled.get(key) : undefined,
    (shownUrl) => key && hold(key, shownUrl),
  );
  if (url?.startsWith('assets/')) return assetUrl(url);
  return cached;
}

/** Views of the avatar at most this many points across show the small default avatar. */
const SMALL_AVATAR_POINTS = 40;

/**
 * An avatar source as an address: the bundle's default avatar or the saved file. `side` is the
 * view's size in points: a small view gets the default avatar's small file.
 */
export function useAvatarUrl(source: AvatarSource, side?: number): string | undefined {
  const local = source.kind === 'local' ? source.path : undefined;
  const key = local && `file:${local}`;
  const file = usePromisedUrl(
    key,
    () => (local ? localPicture(local) : undefined),
    key ? settled.get(key) : undefined,
  );
  if (source.kind === 'local') return file;
  const small = source.path === DEFAULT_AVATAR && side !== undefined && side <= SMALL_AVATAR_POINTS;
  return assetUrl(small ? DEFAULT_AVATAR_SMALL : source.path);
}

/** The avatar the title bar shows; `refresh` picks up what the profile holds now. */
export function useAvatar(): { source: AvatarSource; refresh: () => void } {
  const [source, setSource] = useState<AvatarSource>(() => VelUser.avatarImageWidget());
  const refresh = useCallback(() => setSource(VelUser.avatarImageWidget()), []);
  return { source, refresh };
}
