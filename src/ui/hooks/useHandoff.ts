// Handing store links to the share hand-off in the web build, which has no share component: a link
// pasted on the help page or shared to the installed web app is added at once, and the person is
// told how it went.
import { Capacitor } from '@capacitor/core';
import { useCallback, useState } from 'react';
import { joinWords, S, sprintf, sprintfWords } from '../../core/i18n/strings';
import type { VelApp } from '../../core/records/vel-app';
import { type AddLinkOutcome, addStoreLink } from '../../core/store/add-link';
import { defaultStore, type StoreName, store } from '../../core/store/registry';
import type { PlatformName } from '../../ports/ports';
import { useS } from '../i18n';

export type LinkOutcome = { ok: true; app: VelApp; message: string } | { ok: false; message: string };

/** Whether this build brings its own ways in (the browser build, including its phone previews). */
export const isWebBuild = () => !Capacitor.isNativePlatform();

/** What the person is told about an added link. */
export function linkMessage(outcome: AddLinkOutcome, strings: S = S.of()): LinkOutcome {
  const storeName = (name: StoreName) => strings[store(name).shownName];
  switch (outcome.kind) {
    case 'added':
      return { ok: true, app: outcome.app, message: sprintf(strings.link_added, outcome.app.title ?? '') };
    case 'not-a-store-link':
      return { ok: false, message: strings.not_a_store_link };
    case 'not-on-this-platform':
      return {
        ok: false,
        message: sprintfWords(
          strings.platform_reads_only,
          strings[`platform_${outcome.platform}`],
          joinWords(
            outcome.reads.map(storeName).flatMap((name, i) => (i === 0 ? [name] : [strings.list_and, name])),
          ),
        ),
      };
    case 'already-in-collection':
      return { ok: false, message: sprintf(strings.already_in_collection, outcome.app.title ?? '') };
    case 'no-such-app':
      return { ok: false, message: sprintfWords(strings.no_such_app, storeName(outcome.store)) };
    case 'unreachable':
      return { ok: false, message: sprintfWords(strings.store_unreachable, storeName(outcome.store)) };
    case 'unreadable':
      return { ok: false, message: sprintfWords(strings.store_reply_unreadable, storeName(outcome.store)) };
    case 'storage-full':
      return { ok: false, message: strings.storage_full_link_kept };
    case 'collection-damaged':
      return { ok: false, message: strings.link_collection_damaged };
    case 'failed':
      return { ok: false, message: strings.import_failed };
  }
}

/** What a link of the platform's own store looks like; nothing where the platform has none. */
export function linkExample(platform: PlatformName): string | undefined {
  return defaultStore(platform)?.linkExample;
}

/** Adds the store link in a pasted or shared text and says how it went. */
export async function addLink(text: string, strings: S = S.of()): Promise<LinkOutcome> {
  return linkMessage(await addStoreLink(text), strings);
}

/** The help page's "add by store link" field: adds the link and says how it went. */
export function useAddByLink(): {
  busy: boolean;
  add: (text: string) => Promise<LinkOutcome>;
} {
  const strings = useS();
  const [busy, setBusy] = useState(false);
  const add = useCallback(
    async (text: string) => {
      setBusy(true);
      try {
        // The insert event reloads the home list.
        return await addLink(text, strings);
      } finally {
        setBusy(false);
      }
    },
    [strings],
  );
  return { busy, add };
}
