// `vellora lookup`: a store link in, the record the store readers build out, as a record file.

import { installLookupAdapters } from '../compose/cli';
import { FIELD_KINDS, type VelApp } from '../core/records/vel-app';
import type { LookupReport } from '../core/store/lookup-report';
import { SERVICE_HOST_SETTINGS, STORES, store } from '../core/store/registry';
import { convert2DWZ } from '../core/store/shortener';
import { parseStoreLink, type StoreLink } from '../core/store/store-link';
import { AppError } from '../ports/errors';
import { CliFailure, type CliIo, type Command, escapeControls, parseArgs, UsageError } from './common';

const LABEL_WIDTH = Math.max(...STORES.map((store) => store.label.length)) + 2;

const USAGE = `Usage: vellora lookup LINK [--no-shorten]

Looks an app up in its store and prints its record as JSON in field form, the form that
\`vellora render --app\` and \`vellora sheet --app\` read:
  vellora lookup LINK > app.json && vellora sheet --app app.json

LINK is an app page of one of these stores:
${STORES.map((store) => `  ${store.label.padEnd(LABEL_WIDTH)}${store.linkExample}`).join('\n')}
Service hosts and time-outs come from ${SERVICE_HOST_SETTINGS.map((name) => `VELLORA_${name}`).join(', ')},
VELLORA_HTTP_TIMEOUT_MS and VELLORA_HTTP_MAX_REPLY_BYTES.

Options:
  --no-shorten  keep the store link as the store gives it (no link-shortening request)
  --verbose     write the debug log (requests, replies, why a lookup failed) to stderr
  --help        show this help

Exit codes: 0 record printed; 1 the store has no such app ("not found"), answered without a
record, or could not be reached;
2 not a store app page, or bad usage.`;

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

/**
 * Why there is no record, on one line: the store has no such app, its answer lacked one, or it
 * could not be reached.
 */
export function noRecordMessage(store: string, link: StoreLink, report: LookupReport): string {
  const app = `${link.id} (${link.countryCode})`;
  const failure = report.failure;
  if (!failure) return `${store} gave no record for ${app}`;
  const reason = escapeControls(failure.reason);
  if (failure.notFound) return `not found: ${store} has no app ${app}: ${reason}`;
  return failure.answered
    ? `${store} answered without a record for ${app}: ${reason}`
    : `${store} could not be reached for ${app}: ${reason}`;
}

async function run(args: string[], io: CliIo): Promise<number> {
  const { positionals, switches } = parseArgs(args, { valued: [], booleans: ['no-shorten'] });
  if (positionals.length !== 1) throw new UsageError('needs exactly one store link (see --help)');
  // Not a store's app page: a StoreLinkError, bad input like a UsageError.
  const link = parseStoreLink(positionals[0]);
  const adapters = installLookupAdapters();
  try {
    const reader = store(link.store);
    const report: LookupReport = {};
    const app = await reader.read(link.countryCode, link.id, report);
    if (!app) {
      const message = noRecordMessage(reader.label, link, report);
      throw report.failure?.notFound ? new AppError('not-found', message) : new CliFailure(message);
    }
    if (!switches.has('no-shorten')) app.storeUrl = await convert2DWZ(app.storeUrl as string);
    io.out(`${JSON.stringify(fieldForm(app), null, 2)}\n`);
    return 0;
  } finally {
    // Ends a request a lookup's time-out left behind, so the command does not wait for it.
    await adapters.close();
  }
}

export const commands: Record<string, Command> = {
  lookup: { usage: USAGE, run },
};
