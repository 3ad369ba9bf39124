// `vellora lookup`: a store link in, the record the store readers build out, as a record file.
import { FIELD_KINDS, type VelApp } from '../core/records/vel-app';
import { getAppInfoFromApple } from '../core/store/apple';
import { getAppInfoFromCoolapk } from '../core/store/coolapk';
import { getAppInfoFromGooglePlay } from '../core/store/google-play';
import { convert2DWZ } from '../core/store/shortener';
import { parseStoreLink, type StoreLink, StoreLinkError, type StoreName } from '../core/store/store-link';
import { installPlatform } from '../platform/install';
import { NodeHtmlParser } from '../platform/node/html';
import { NodeHttp } from '../platform/node/http';
import { CliFailure, type CliIo, parseArgs, UsageError } from './common';
import type { Command } from './vellora';

const USAGE = `Usage: vellora lookup LINK [--no-shorten]

Looks an app up in its store and prints its record as JSON in field form, the form that
\`vellora render --app\` and \`vellora sheet --app\` read:
  vellora lookup LINK > app.json && vellora sheet --app app.json

LINK is an App Store app page (https://apps.apple.com/cn/app/…/id123), a Google Play details page
(https://play.google.com/store/apps/details?id=…) or a Coolapk app page
(https://www.coolapk.com/apk/…). Service hosts and time-outs come from VELLORA_APP_STORE_HOST,
VELLORA_GOOGLE_PLAY_API, VELLORA_COOLAPK_HOST, VELLORA_SHORTENER_HOST and VELLORA_HTTP_TIMEOUT_MS.

Options:
  --no-shorten  keep the store link as the store gives it (no link-shortening request)
  --help        show this help

Exit codes: 0 record printed; 1 the store gave no record; 2 not a store app page, or bad usage.`;

const READERS: Record<
  StoreName,
  { name: string; read: (c: string, id: string) => Promise<VelApp | undefined> }
> = {
  appstore: { name: 'the App Store', read: getAppInfoFromApple },
  googleplay: { name: 'Google Play', read: getAppInfoFromGooglePlay },
  coolapk: { name: 'Coolapk', read: getAppInfoFromCoolapk },
};

/** The record's fields in declared order but the id: the field form of a record file. */
const FIELDS = (Object.keys(FIELD_KINDS) as (keyof typeof FIELD_KINDS)[]).filter((field) => field !== 'id');

export function fieldForm(app: VelApp): Record<string, string | number> {
  const form: Record<string, string | number> = {};
  for (const field of FIELDS) {
    const value = app[field];
    if (value !== undefined && value !== null) form[field] = value;
  }
  return form;
}

async function run(args: string[], io: CliIo): Promise<number> {
  const { positionals, switches } = parseArgs(args, { valued: [], booleans: ['no-shorten'] });
  if (positionals.length !== 1) throw new UsageError('needs exactly one store link (see --help)');
  let link: StoreLink;
  try {
    link = parseStoreLink(positionals[0]);
  } catch (error) {
    if (error instanceof StoreLinkError) throw new UsageError(error.message);
    throw error;
  }
  const http = new NodeHttp();
  installPlatform({ http, html: new NodeHtmlParser() });
  try {
    const reader = READERS[link.store];
    const app = await reader.read(link.countryCode, link.id);
    if (!app) throw new CliFailure(`${reader.name} gave no record for ${link.id} (${link.countryCode})`);
    if (!switches.has('no-shorten')) app.storeUrl = await convert2DWZ(app.storeUrl as string);
    io.out(`${JSON.stringify(fieldForm(app), null, 2)}\n`);
    return 0;
  } finally {
    await http.close();
  }
}

export const commands: Record<string, Command> = {
  lookup: { summary: 'look an app up by its store link and print its record', usage: USAGE, run },
};
