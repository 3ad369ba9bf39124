// Link shortener: asks the shortening service for a short address that leads to the same page.

import { settings } from '../../config/settings';
import { errorText } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import { Deadline, fetchText } from './lookup-report';
import type { HostSetting } from './store';

/** The setting naming the shortening service. */
export const SHORTENER_HOST_SETTINGS: readonly HostSetting[] = ['SHORTENER_HOST'];

/** Resolves with the short address, or with `url` unchanged whenever none can be had. */
export async function convert2DWZ(url: string): Promise<string>;
export async function convert2DWZ(url: string | undefined): Promise<string | undefined>;
export async function convert2DWZ(url: string | undefined): Promise<string | undefined> {
  const deadline = new Deadline();
  try {
    // The JSON reader (exact numbers) loads with the first lookup: the first screen has none.
    const { memberText, parseJsonObject } = await import('./text-form');
    if (url === undefined || url === null) throw new TypeError('no address to shorten');
    // One URI component: a "&", "=" or "#" of the long address must not end the parameter early.
    const request = `${settings().SHORTENER_HOST}/api/long2dwz?url=${encodeURIComponent(url)}`;
    debugLog(request);
    const body = await fetchText(request, deadline);
    debugLog(body);
    const short = memberText(parseJsonObject(body), 'ae_url');
    deadline.check();
    if (short.startsWith('http')) {
      debugLog(short);
      return short;
    }
    return url;
  } catch (error) {
    debugLog(errorText(error));
    return url;
  }
}
