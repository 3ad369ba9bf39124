// Google Play: its details page links, and the lookup that reads one app's data from the makers'
// lookup service as a record.

import { settings } from '../../config/settings';
import { errorText } from '../../ports/error-text';
import { HttpStatusError } from '../../ports/errors';
import { debugLog } from '../../ports/install';
import { VelApp } from '../records/vel-app';
import { AppNotFoundError, Deadline, fetchText, type LookupReport, reportFailure } from './lookup-report';
import { type AppInStore, isPackageName, pathSegments, type Store, StoreLinkError } from './store';

/** Resolves with the app's record, or with nothing (reporting why); never rejects. */
export async function getAppInfoFromGooglePlay(
  countryCode: string,
  id: string,
  report?: LookupReport,
): Promise<VelApp | undefined> {
  const deadline = new Deadline();
  if (report) report.failure = undefined;
  try {
    // The JSON reader (exact numbers) loads with the first lookup: the first screen has none.
    const { memberList, memberObject, memberText, parseJsonObject, textForm } = await import('./text-form');
    const url = `${settings().GOOGLE_PLAY_API}${encodeURIComponent(id)}/?lang=${encodeURIComponent(countryCode)}`;
    debugLog(url);
    const body = await fetchText(url, deadline, { readErrorBody: true });
    const reply = parseJsonObject(body);
    // An error is an object whose "message" holds the reason (with status 400, see below).
    if (Object.hasOwn(reply, 'message') && reply.message !== null) {
      reportServiceMessage(report, memberText(reply, 'message'));
      return undefined;
    }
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
    deadline.check();
    debugLog(body);
    return app;
  } catch (error) {
    debugLog(`google play parse error: ${errorText(error)}`);
    const message = error instanceof HttpStatusError ? await serviceMessage(error.body) : undefined;
    if (message !== undefined) reportServiceMessage(report, message);
    else reportFailure(report, error);
    return undefined;
  }
}

/** The "message" of an error reply of the service, if the body is one. */
async function serviceMessage(body: string | undefined): Promise<string | undefined> {
  try {
    const { parseJsonObject } = await import('./text-form');
    const reply = parseJsonObject(body ?? '');
    return typeof reply.message === 'string' ? reply.message : undefined;
  } catch {
    return undefined;
  }
}

/** The service said why it has no record: "App not found (404)" means the store has no such app. */
function reportServiceMessage(report: LookupReport | undefined, message: string): void {
  const reason = `the service says: ${message}`;
  if (/\bnot found\b/i.test(message)) reportFailure(report, new AppNotFoundError(reason));
  else if (report) report.failure = { answered: true, reason };
}

const LANGUAGE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,4})?$/;

// play.google.com/store/apps/details?id=com.example.notes&hl=zh-CN
function parseLink(url: URL, link: string): AppInStore {
  const id = url.searchParams.get('id') ?? '';
  if (pathSegments(url).join('/') !== 'store/apps/details' || !isPackageName(id)) {
    throw new StoreLinkError(`not a Google Play details page: ${link}`);
  }
  const hl = url.searchParams.get('hl');
  // Key segments are joined with "-", so a language such as zh-CN travels as zh_CN.
  const language = hl !== null && LANGUAGE.test(hl) ? hl.replace('-', '_') : 'en';
  return { countryCode: language, id };
}

export const GOOGLE_PLAY = {
  name: 'googleplay',
  label: 'Google Play',
  shownName: 'store_googleplay',
  linkHosts: ['play.google.com'],
  hostSettings: ['GOOGLE_PLAY_API'],
  pictureHosts: ['*.googleusercontent.com'],
  handoff: { android: 'default', web: 'marked' },
  linkExample: 'https://play.google.com/store/apps/details?id=…',
  parseLink,
  read: getAppInfoFromGooglePlay,
} as const satisfies Store;
