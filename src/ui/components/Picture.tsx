// A web picture that leaves its box's own placeholder (the empty box's look) when it fails to load,
// instead of the browser's broken-picture sign.
import { useState } from 'react';

export function Picture({
  src,
  alt,
  decoding = 'async',
}: {
  src: string | undefined;
  alt: string;
  /** The browser's decoding hint; off the frame (async) unless given. */
  decoding?: 'async' | 'auto' | 'sync';
}) {
  const [failed, setFailed] = useState<string>();
  if (!src || failed === src) return null;
  return <img src={src} alt={alt} draggable={false} decoding={decoding} onError={() => setFailed(src)} />;
}
