// Addresses an <img> can show for the pictures the screens read: web pictures through the
// persistent picture cache, files of the documents directory (the avatar) and bundle assets.
import { useCallback, useEffect, useState } from 'react';
import { type AvatarSource, VelUser } from '../../core/profile/vel-user';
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
    void old.then((url) => url.startsWith('blob:') && URL.revokeObjectURL(url)).catch(() => {});
  }
  return entry;
}

const objectUrl = (bytes: Uint8Array) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));

/**
 * A web picture: from the picture cache when it holds it, else downloaded and kept there. A host
 * the app cannot read (no CORS in the browser) is left to the browser's own image loading.
 */
function networkPicture(url: string): Promise<string> {
  return remember(`network:${url}`, async () => {
    const cache = port('imageCache');
    const hit = await cache.get(url).catch(() => undefined);
    if (hit !== undefined) return objectUrl(hit);
    try {
      const bytes = (await port('http').get(url)).bytes;
      void cache.put(url, bytes).catch(() => {});
      return objectUrl(bytes);
    } catch {
      return url;
    }
  });
}

function localPicture(path: string): Promise<string> {
  return remember(`file:${path}`, async () => objectUrl(await port('files').readFile(path)));
}

function usePromisedUrl(
  key: string | undefined,
  load: () => Promise<string> | undefined,
  known?: string,
): string | undefined {
  const [url, setUrl] = useState<{ key?: string; url?: string }>({});
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what load() reads
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    const pending = load();
    if (!pending) {
      setUrl({ key, url: undefined });
      return;
    }
    pending.then(
      (value) => live && setUrl({ key, url: value }),
      () => live && setUrl({ key, url: undefined }),
    );
    return () => {
      live = false;
    };
  }, [key]);
  return url.key === key ? url.url : known;
}

/** The picture at a web address (an app's icon), through the picture cache. */
export function useNetworkPicture(url: string | undefined): string | undefined {
  const usable = url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
  const cached = usePromisedUrl(
    usable,
    () => (usable ? networkPicture(usable) : undefined),
    usable ? settled.get(`network:${usable}`) : undefined,
  );
  // An asset path (the meme record's avatar) is shown from the bundle.
  if (url?.startsWith('assets/')) return assetUrl(url);
  return cached;
}

/** An avatar source as an address: the bundle's default avatar or the saved file. */
export function useAvatarUrl(source: AvatarSource): string | undefined {
  const local = source.kind === 'local' ? source.path : undefined;
  const file = usePromisedUrl(
    local,
    () => (local ? localPicture(local) : undefined),
    local ? settled.get(`file:${local}`) : undefined,
  );
  return source.kind === 'asset' ? assetUrl(source.path) : file;
}

/** The avatar the title bar shows; `refresh` picks up what the profile holds now. */
export function useAvatar(): { source: AvatarSource; refresh: () => void } {
  const [source, setSource] = useState<AvatarSource>(() => VelUser.avatarImageWidget());
  const refresh = useCallback(() => setSource(VelUser.avatarImageWidget()), []);
  return { source, refresh };
}
