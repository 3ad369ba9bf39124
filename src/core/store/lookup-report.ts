// How a store lookup ends when it gives no record. The readers never reject: a caller that wants to
// know why nothing came back passes a LookupReport and reads its `failure` afterwards.

import { settings } from '../../config/settings';
import { errorMessage, oneLine } from '../../ports/error-text';
import {
  AppError,
  errorKind,
  HttpConnectionError,
  HttpReplyTooLargeError,
  HttpStatusError,
  HttpTimeoutError,
} from '../../ports/errors';
import { port } from '../../ports/install';

export interface LookupFailure {
  /**
   * True when the store answered but its reply held no record; false when it could not be reached
   * (refused, timed out, an error status).
   */
  answered: boolean;
  /** One line: "connection refused", "time-out after 8000 ms", "status 503", or what the reply lacked. */
  reason: string;
  /** The store said it has no such app (an empty lookup, a "not found" answer or page). */
  notFound?: boolean;
}

/** Filled in by a reader that gives no record; left empty after a record. */
export interface LookupReport {
  failure?: LookupFailure;
}

/** The store says it has no such app; the message says how it said so. */
export class AppNotFoundError extends AppError {
  constructor(reason: string) {
    super('not-found', reason);
    this.name = 'AppNotFoundError';
  }
}

/** The whole lookup, request and reading, took longer than its budget. */
export class LookupTimeoutError extends AppError {
  constructor(readonly ms: number) {
    super('unreachable', `time-out after ${ms} ms for the whole lookup`);
    this.name = 'LookupTimeoutError';
  }
}

/** A lookup's budget: the request's connect and receive time-outs together. */
export function lookupBudgetMs(): number {
  return 2 * settings().HTTP_TIMEOUT_MS;
}

/** What went wrong, in the report's terms: a store that could not be reached, or what its reply lacked. */
export function describeFailure(error: unknown): LookupFailure {
  const kind = errorKind(error);
  const failure: LookupFailure = { answered: kind !== 'unreachable', reason: failureReason(error) };
  return kind === 'not-found' ? { ...failure, notFound: true } : failure;
}

function failureReason(error: unknown): string {
  if (error instanceof HttpTimeoutError || error instanceof LookupTimeoutError)
    return `time-out after ${error.ms} ms`;
  if (error instanceof HttpStatusError) return `status ${error.status}`;
  if (error instanceof HttpConnectionError) return error.reason;
  if (error instanceof HttpReplyTooLargeError) return `the reply is larger than ${error.limit} bytes`;
  if (error instanceof AppNotFoundError) return error.message;
  return oneLine(errorMessage(error));
}

/** Notes why the lookup gave no record, when the caller asked. */
export function reportFailure(report: LookupReport | undefined, error: unknown): void {
  if (report) report.failure = describeFailure(error);
}

/**
 * GETs `url` within what is left of the lookup's budget; resolves with the body as text. With
 * `readErrorBody` an error status keeps its reply in the HttpStatusError.
 */
export async function fetchText(
  url: string,
  deadline: Deadline,
  options: { readErrorBody?: boolean } = {},
): Promise<string> {
  const reply = await deadline.race((signal) => port('http').get(url, { signal, ...options }));
  return reply.text();
}

/** A clock for one lookup: `check()` throws once the budget is spent. */
export class Deadline {
  private readonly end: number;
  constructor(readonly ms: number = lookupBudgetMs()) {
    this.end = Date.now() + ms;
  }

  remaining(): number {
    return Math.max(0, this.end - Date.now());
  }

  check(): void {
    if (Date.now() > this.end) throw new LookupTimeoutError(this.ms);
  }

  /**
   * Settles with `work`, or rejects with LookupTimeoutError when the budget runs out first; the
   * abort signal tells the work to stop.
   */
  race<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        const error = new LookupTimeoutError(this.ms);
        abort.abort(error);
        reject(error);
      }, this.remaining());
      work(abort.signal).then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
