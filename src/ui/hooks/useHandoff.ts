// Handing store links to the share hand-off in the web build, which has no share component: a link
// pasted on the help page or shared to the installed web app is added at once, and the person is
// told how it went.
import { Capacitor } from '@capacitor/core';
import { useCallback, useState } from 'react';
import type { VelApp } from '../../core/records/vel-app';
import { type AddLinkOutcome, addStoreLink } from '../../core/store/add-link';
import type { StoreName } from '../../core/store/store-link';
import type { PlatformName } from '../../ports/ports';

/** Store names as the messages say them. */
const STORE_NAMES: Record<StoreName, string> = {
  appstore: 'App Store',
  googleplay: 'Google Play',
  coolapk: '酷安',
};
const PLATFORM_NAMES: Record<PlatformName, string> = { ios: 'iOS', android: 'Android', web: '网页' };

/** Shown for a text that is no App Store, Google Play or Coolapk app page. */
export const NOT_A_STORE_LINK = '这不是 App Store、Google Play 或酷安的应用链接';
/** Shown when the shared store or the database failed. */
export const IMPORT_FAILED = '添加失败，请稍后重试';

export type LinkOutcome = { ok: true; app: VelApp; message: string } | { ok: false; message: string };

/** Whether this build brings its own ways in (the browser build, including its phone previews). */
export const isWebBuild = () => !Capacitor.isNativePlatform();

/** What the person is told about an added link. */
export function linkMessage(outcome: AddLinkOutcome): LinkOutcome {
  switch (outcome.kind) {
    case 'added':
      return { ok: true, app: outcome.app, message: `已添加「${outcome.app.title ?? ''}」` };
    case 'not-a-store-link':
      return { ok: false, message: NOT_A_STORE_LINK };
    case 'not-on-this-platform':
      return {
        ok: false,
        message: `${PLATFORM_NAMES[outcome.platform]} 版只导入 ${outcome.reads
          .map((store) => STORE_NAMES[store])
          .join(' 和 ')} 的应用链接`,
      };
    case 'no-such-app':
      return { ok: false, message: `${STORE_NAMES[outcome.store]} 里没有这个应用` };
    case 'unreachable':
      return {
        ok: false,
        message: `暂时连不上 ${STORE_NAMES[outcome.store]}，链接已留下，稍后会自动重试`,
      };
    case 'failed':
      return { ok: false, message: IMPORT_FAILED };
  }
}

/** Adds the store link in a pasted or shared text and says how it went. */
export async function addLink(text: string): Promise<LinkOutcome> {
  return linkMessage(await addStoreLink(text));
}

/** The help page's "add by store link" field: adds the link and says how it went. */
export function useAddByLink(): {
  busy: boolean;
  add: (text: string) => Promise<LinkOutcome>;
} {
  const [busy, setBusy] = useState(false);
  const add = useCallback(async (text: string) => {
    setBusy(true);
    try {
      // The insert event reloads the home list.
      return await addLink(text);
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, add };
}
