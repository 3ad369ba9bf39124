// Addresses an <img> can show for pictures the screens already hold: a bundle asset, PNG bytes.

/** Where the bundle's asset "assets/…" is served from. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** An object URL of PNG bytes; the caller revokes it once the picture is no longer shown. */
export const pngUrl = (bytes: Uint8Array) =>
  URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
