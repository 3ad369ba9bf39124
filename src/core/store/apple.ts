// App Store lookup: one app's entry from Apple's lookup API as a record.
import { debugLog, port } from '../../platform/install';
import { errorText } from '../error-text';
import { settings } from '../profile/settings';
import { VelApp } from '../records/vel-app';
import { splitStoreName } from './store-name';
import { isObject, kindOf, memberList, memberText, parseJsonObject, textForm } from './text-form';

/** Resolves with the app's record, or with nothing after logging why; never rejects. */
export async function getAppInfoFromApple(countryCode: string, id: string): Promise<VelApp | undefined> {
  try {
    const host = settings().APP_STORE_HOST;
    // Both parts come from outside: encoded so they cannot add path segments or parameters.
    const country = encodeURIComponent(countryCode);
    const appId = encodeURIComponent(id);
    const url = `${host}${country}/lookup?id=${appId}`;
    debugLog(url);
    const body = (await port('http').get(url)).text();
    const reply = parseJsonObject(body);
    const results = memberList(reply, 'results');
    if (results.length === 0) throw new RangeError('"results" is empty');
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
    debugLog(body);
    return app;
  } catch (error) {
    debugLog(errorText(error));
    return undefined;
  }
}
