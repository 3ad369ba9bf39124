// Handing store links to the share hand-off in the web build, which has no share component: a link
// pasted on the help page or shared to the installed web app becomes a hand-off key, and the
// hand-off runs at once.
import { Capacitor } from '@capacitor/core';
import { useCallback, useState } from 'react';
import { VelApp } from '../../core/records/vel-app';
import { handOffStoreLink, StoreLinkError } from '../../core/store/store-link';
import { errorMessage } from '../../ports/error-text';
import { debugLog } from '../../ports/install';

/** Shown for a text that is no App Store, Google Play or Coolapk app page. */
export const NOT_A_STORE_LINK = '这不是 App Store、Google Play 或酷安的应用链接';
/** Shown when the link was taken but the hand-off could not run. */
export const IMPORT_FAILED = '添加失败，请稍后重试';

export type LinkOutcome = { ok: true; key: string } | { ok: false; message: string };

/** Whether this build brings its own ways in (the browser build, including its phone previews). */
export const isWebBuild = () => !Capacitor.isNativePlatform();

/** Writes the link's hand-off key; a text that is not a store app page gives its message. */
export async function handOffLink(text: string): Promise<LinkOutcome> {
  try {
    return { ok: true, key: await handOffStoreLink(text) };
  } catch (error) {
    if (error instanceof StoreLinkError) return { ok: false, message: NOT_A_STORE_LINK };
    debugLog(`hand off link error: ${errorMessage(error)}`);
    return { ok: false, message: IMPORT_FAILED };
  }
}

/**
 * The link a share target handed to the page's address (`?url=`, `?text=`, `?title=`), removed
 * from the address so a reload does not hand it in again.
 */
export function takeSharedText(location: Location = window.location, history: History = window.history) {
  const params = new URLSearchParams(location.search);
  const shared = ['url', 'text', 'title'].map((name) => params.get(name) ?? '').filter((v) => v !== '');
  if (shared.length === 0) return undefined;
  for (const name of ['url', 'text', 'title', 'share-target']) params.delete(name);
  const rest = params.toString();
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`);
  return shared.find((text) => /https?:\/\//i.test(text)) ?? shared[0];
}

/** The help page's "add by store link" field: hands the link off and runs the hand-off. */
export function useAddByLink(): {
  busy: boolean;
  add: (text: string) => Promise<LinkOutcome>;
} {
  const [busy, setBusy] = useState(false);
  const add = useCallback(async (text: string) => {
    setBusy(true);
    try {
      const outcome = await handOffLink(text);
      if (!outcome.ok) return outcome;
      try {
        // The insert event reloads the home list.
        await VelApp.loadDataFromNative();
      } catch (error) {
        debugLog(`hand-off error: ${errorMessage(error)}`);
        return { ok: false, message: IMPORT_FAILED } as const;
      }
      return outcome;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, add };
}
