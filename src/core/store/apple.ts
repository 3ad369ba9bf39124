// App Store lookup: one app's entry from Apple's lookup API as record fields.

import { settings } from '../../config/settings';
import { errorText } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { VelAppFields } from '../records/vel-app';
import { Deadline, fetchText, type LookupReport, reportFailure } from './lookup-report';
import { splitStoreName } from './store-name';
import { isObject, kindOf, memberList, memberText, parseJsonObject, textForm } from './text-form';

/** Resolves with the app's fields, or with nothing after logging (and reporting) why; never rejects. */
export async function getAppInfoFromApple(
  countryCode: string,
  id: string,
  report?: LookupReport,
): Promise<VelAppFields | undefined> {
  const deadline = new Deadline();
  if (report) report.failure = undefined;
  try {
    const host = settings().APP_STORE_HOST;
    // Both parts come from outside: encoded so they cannot add path segments or parameters.
    const country = encodeURIComponent(countryCode);
    const appId = encodeURIComponent(id);
    const url = `${host}${country}/lookup?id=${appId}`;
    debugLog(url);
    const body = await fetchText(url, deadline);
    const reply = parseJsonObject(body);
    const results = memberList(reply, 'results');
    if (results.length === 0) throw new RangeError('"results" is empty');
    const entry = results[0];
    if (!isObject(entry)) throw new TypeError(`the first result is ${kindOf(entry)}, not an object`);
    const { title, subtitle } = splitStoreName(memberText(entry, 'trackName'));
    const fields: VelAppFields = {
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
    };
    deadline.check();
    debugLog(body);
    return fields;
  } catch (error) {
    debugLog(errorText(error));
    reportFailure(report, error);
    return undefined;
  }
}
