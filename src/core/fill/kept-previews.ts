// The previews a list drew last, kept for its next opening with the same record: a page opened
// again shows them in its first frame while it draws them afresh (the record's pictures, the
// avatar or the watermark switch may have changed since; each new drawing replaces its kept one).
// One set per list name, so what is kept stays bounded by the lists the app has.

import type { Template } from '../template/template';
import type { FillRecord } from './filling';
import type { PreviewDrawn } from './preview-pipeline';

/** A list's last complete run: its templates and the drawing of each, by position. */
export interface KeptPreviews {
  readonly templates: readonly Template[];
  readonly drawn: ReadonlyMap<number, PreviewDrawn>;
}

/** What decides a list's previews: the list, the record's filled fields and the way it is filled. */
export interface PreviewsOf {
  name: string;
  paths: readonly string[];
  app: FillRecord;
  /** The word for a free app. */
  free: string;
  withoutCaptions?: boolean;
}

const kept = new Map<string, { key: string; previews: KeptPreviews }>();

function keyOf({ name, paths, app, free, withoutCaptions }: PreviewsOf): string {
  const { title, subtitle, price, icon, images, storeUrl } = app;
  const isFree = app.isFree();
  return JSON.stringify([
    name,
    paths,
    free,
    withoutCaptions === true,
    title,
    subtitle,
    price,
    icon,
    images,
    storeUrl,
    isFree,
  ]);
}

/** The previews kept for this list and record; nothing when the list last drew another record. */
export function keptPreviews(of: PreviewsOf): KeptPreviews | undefined {
  const entry = kept.get(of.name);
  return entry && entry.key === keyOf(of) ? entry.previews : undefined;
}

/** Keeps a complete run's previews for the list, in place of what it kept before. */
export function keepPreviews(of: PreviewsOf, previews: KeptPreviews): void {
  kept.set(of.name, { key: keyOf(of), previews });
}

/** Forgets every kept preview. */
export function forgetPreviews(): void {
  kept.clear();
}
