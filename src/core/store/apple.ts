// The App Store: its app page links, and the lookup that reads one app's entry from Apple's
// lookup API as a record.

import { settings } from '../../config/settings';
import { errorText } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import { VelApp } from '../records/vel-app';
import { AppNotFoundError, Deadline, fetchText, type LookupReport, reportFailure } from './lookup-report';
import { type AppInStore, pathSegments, type Store, StoreLinkError } from './store';
import { splitStoreName } from './store-name';

/** Resolves with the app's record, or with nothing after logging (and reporting) why; never rejects. */
export async function getAppInfoFromApple(
  countryCode: string,
  id: string,
  report?: LookupReport,
): Promise<VelApp | undefined> {
  const deadline = new Deadline();
  if (report) report.failure = undefined;
  try {
    // The JSON reader (exact numbers) loads with the first lookup: the first screen has none.
    const { isObject, kindOf, memberList, memberText, parseJsonObject, textForm } = await import(
      './text-form'
    );
    const host = settings().APP_STORE_HOST;
    // Both parts come from outside: encoded so they cannot add path segments or parameters.
    const country = encodeURIComponent(countryCode);
    const appId = encodeURIComponent(id);
    const url = `${host}${country}/lookup?id=${appId}`;
    debugLog(url);
    const body = await fetchText(url, deadline);
    const reply = parseJsonObject(body);
    const results = memberList(reply, 'results');
    // The lookup's answer for an id the store does not have.
    if (results.length === 0) throw new AppNotFoundError('"results" is empty');
    const entry = results[0];
    if (!isObject(entry)) throw new TypeError(`the first result is ${kindOf(entry)}, not an object`);
    const { title, subtitle } = splitStoreName(memberText(entry, 'trackName'));
    const app = new VelApp({
      icon: memberText(entry, 'artworkUrl512'),
      title: title.trim(),
      subtitle: subtitle.trim(),
      desc: memberText(entry, 'description'),
      images: memberList(entry, 'screenshotUrls').map(textForm).join(','),
      price: `${memberText(entry, 'currency')} ${memberText(entry, 'price')}`,
      storeId: memberText(entry, 'trackId'),
      storeUrl: `${host}${country}/app/id${appId}`,
      authorId: memberText(entry, 'artistId'),
      authorName: memberText(entry, 'artistName'),
      plat: 0,
    });
    deadline.check();
    debugLog(body);
    return app;
  } catch (error) {
    debugLog(errorText(error));
    reportFailure(report, error);
    return undefined;
  }
}

const COUNTRY = /^[A-Za-z]{2}$/;

// apps.apple.com/cn/app/notes/id123456, apps.apple.com/app/id123456 (the US store)
function parseLink(url: URL, link: string): AppInStore {
  const path = pathSegments(url);
  const country = path[0] !== undefined && COUNTRY.test(path[0]) ? path[0].toLowerCase() : 'us';
  const at = path.indexOf('app');
  const last = at >= 0 ? path[path.length - 1] : undefined;
  const match = last === undefined ? null : /^id(\d+)$/.exec(last);
  if (!match) throw new StoreLinkError(`not an App Store app page: ${link}`);
  return { countryCode: country, id: match[1] };
}

export const APP_STORE = {
  name: 'appstore',
  label: 'the App Store',
  shownName: 'store_appstore',
  linkHosts: ['apps.apple.com', 'itunes.apple.com'],
  hostSettings: ['APP_STORE_HOST'],
  pictureHosts: ['*.mzstatic.com'],
  // iOS reads every key here, whatever store its marker names.
  handoff: { ios: 'default', web: 'marked' },
  linkExample: 'https://apps.apple.com/cn/app/…',
  parseLink,
  read: getAppInfoFromApple,
} as const satisfies Store;
