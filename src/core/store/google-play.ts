// Google Play lookup: one app's data from the makers' lookup service as record fields.

import { settings } from '../../config/settings';
import { errorText } from '../../ports/error-text';
import { debugLog } from '../../ports/install';
import type { VelAppFields } from '../records/vel-app';
import { Deadline, fetchText, type LookupReport, reportFailure } from './lookup-report';
import { memberList, memberObject, memberText, parseJsonObject, textForm } from './text-form';

/** Resolves with the app's fields, or with nothing (reporting why); never rejects. */
export async function getAppInfoFromGooglePlay(
  countryCode: string,
  id: string,
  report?: LookupReport,
): Promise<VelAppFields | undefined> {
  const deadline = new Deadline();
  if (report) report.failure = undefined;
  try {
    const url = `${settings().GOOGLE_PLAY_API}${encodeURIComponent(id)}/?lang=${encodeURIComponent(countryCode)}`;
    debugLog(url);
    const body = await fetchText(url, deadline);
    const reply = parseJsonObject(body);
    // The service answers an error with an object whose "message" holds the reason.
    if (Object.hasOwn(reply, 'message') && reply.message !== null) {
      if (report)
        report.failure = { answered: true, reason: `the service says: ${memberText(reply, 'message')}` };
      return undefined;
    }
    const fields: VelAppFields = {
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
    };
    deadline.check();
    debugLog(body);
    return fields;
  } catch (error) {
    debugLog(`google play parse error: ${errorText(error)}`);
    reportFailure(report, error);
    return undefined;
  }
}
