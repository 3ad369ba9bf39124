// Google Play lookup: one app's data from the makers' lookup service as a record.
import { debugLog, port } from '../../platform/install';
import { errorText } from '../error-text';
import { settings } from '../profile/settings';
import { VelApp } from '../records/vel-app';
import { memberList, memberObject, memberText, parseJsonObject, textForm } from './text-form';

/** Resolves with the app's record, or with nothing; never rejects. */
export async function getAppInfoFromGooglePlay(countryCode: string, id: string): Promise<VelApp | undefined> {
  try {
    const url = `${settings().GOOGLE_PLAY_API}${encodeURIComponent(id)}/?lang=${encodeURIComponent(countryCode)}`;
    debugLog(url);
    const body = (await port('http').get(url)).text();
    const reply = parseJsonObject(body);
    // The service answers an error with an object whose "message" holds the reason.
    if (Object.hasOwn(reply, 'message') && reply.message !== null) return undefined;
    const app = new VelApp({
      icon: memberText(reply, 'icon'),
      title: memberText(reply, 'title'),
      subtitle: memberText(reply, 'summary'),
      desc: memberText(reply, 'description'),
      images: memberList(reply, 'screenshots').map(textForm).join(','),
      price: `${memberText(reply, 'currency')} ${memberText(reply, 'price')}`,
      storeId: memberText(reply, 'appId'),
      storeUrl: memberText(reply, 'playstoreUrl'),
      authorId: memberText(reply, 'developerId'),
      authorName: memberText(memberObject(reply, 'developer'), 'devId'),
      plat: 0,
    });
    debugLog(body);
    return app;
  } catch (error) {
    debugLog(`google play parse error: ${errorText(error)}`);
    return undefined;
  }
}
