import { type AppLocalizations, localizedPair } from '@/l10n/app_localizations';
import { errorKindMessages } from './api_error_texts';
import { isAxiosError } from './axios_guards';
import { HttpFailureKind, httpFailureKind } from './http_failure';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map);
}

function entriesOf(value: unknown): Array<[unknown, unknown]> | null {
  if (value instanceof Map) return [...value.entries()];
  if (isPlainObject(value)) return Object.entries(value);
  return null;
}

function memberOf(value: unknown, key: string): unknown {
  if (value instanceof Map) return value.get(key);
  if (isPlainObject(value)) return value[key];
  return undefined;
}

/** The server's machine-readable error of a failed answer: `{ "error": { "code", "details" } }`. */
export class ApiErrorDetails {
  private constructor(
    /** The trimmed, non-empty `error.code`, or none. */
    readonly code: string | null,
    /** The text-keyed entries of `error.details`, in the body's order. */
    readonly details: ReadonlyMap<string, unknown>,
  ) {}

  /**
   * The details of a failure of the HTTP client that carries an answer; none for anything else
   * (another exception, or a failure without an answer such as a time-out). Never fails.
   */
  static fromException(error: unknown): ApiErrorDetails | null {
    if (!isAxiosError(error) || !error.response) return null;
    const inner = memberOf(error.response.data, 'error');
    const rawCode = memberOf(inner, 'code');
    const trimmed = typeof rawCode === 'string' ? rawCode.trim() : '';
    const details = new Map<string, unknown>();
    for (const [key, value] of entriesOf(memberOf(inner, 'details')) ?? []) {
      if (typeof key === 'string') details.set(key, value ?? null);
    }
    return new ApiErrorDetails(trimmed === '' ? null : trimmed, details);
  }

  hasCode(code: string): boolean {
    return this.code !== null && this.code === code;
  }
}

/** A coarse class of failure, each with one fixed message (none for `unknown`). */
export enum ErrorKind {
  timeout = 'timeout',
  network = 'network',
  server = 'server',
  rateLimited = 'rateLimited',
  featureUnavailable = 'featureUnavailable',
  unknown = 'unknown',
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof Error && names.includes(error.name);
}

export function classifyError(error: unknown): ErrorKind {
  if (isAxiosError(error)) {
    switch (httpFailureKind(error)) {
      case HttpFailureKind.connectionTimeout:
      case HttpFailureKind.sendTimeout:
      case HttpFailureKind.receiveTimeout:
        return ErrorKind.timeout;
      case HttpFailureKind.badResponse: {
        if (ApiErrorDetails.fromException(error)?.hasCode('FEATURE_DISABLED'))
          return ErrorKind.featureUnavailable;
        const status = error.response?.status ?? 0;
        if (status === 429) return ErrorKind.rateLimited;
        if (status >= 500) return ErrorKind.server;
        return ErrorKind.unknown;
      }
      case HttpFailureKind.connectionError:
        return ErrorKind.network;
      default:
        return ErrorKind.unknown;
    }
  }
  // Our own time limits, and the platform's (`AbortSignal.timeout`).
  if (isNamed(error, 'TimeoutException', 'TimeoutError')) return ErrorKind.timeout;
  if (isNamed(error, 'SocketException', 'NetworkError')) return ErrorKind.network;
  return ErrorKind.unknown;
}

/**
 * The fixed message of the error's kind in the active language, or none for `unknown`, where
 * the caller shows a text of its own.
 */
export function localizedErrorMessage(error: unknown, l10n: AppLocalizations): string | null {
  return localizedErrorKindMessage(classifyError(error), l10n);
}

/** The fixed message of an error kind already classified; none for `unknown`. */
export function localizedErrorKindMessage(kind: ErrorKind, l10n: AppLocalizations): string | null {
  if (kind === ErrorKind.unknown) return null;
  return localizedPair(l10n, ...errorKindMessages[kind]);
}

// ── Retry policies (TanStack Query `retry` / `retryDelay`) ────────────────

export const defaultMaxRetries = 10;
export const defaultFirstRetryDelayMs = 200;
export const defaultMaxRetryDelayMs = 6_400;

/** Errors that retrying cannot mend: faults in the program itself. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/**
 * How many times a load whose request ran out of time is asked again without the user. A backend
 * that does not answer within the receive limit rarely answers the next time, and each silent try
 * would keep the screen waiting that whole limit again: the time-out is the load's failure, and
 * its screen offers the retry.
 */
export const maxTimeoutRetries = 0;

/**
 * The default retry of every query: up to 10 retries, never for a programming error or an answer
 * that the record does not exist, and a request that ran out of time at most `maxTimeoutRetries`
 * times. `failureCount` is TanStack's count of failures before this one (0 on the first failure).
 */
export function defaultRetry(failureCount: number, error: unknown): boolean {
  if (isProgrammingError(error)) return false;
  // A 404 or 410 says the same on every silent try; it can pass (an order just paid for), so the
  // screen shows its failure with its retry and the user decides when to ask again.
  if (isNotFoundAnswer(error)) return false;
  // Only the HTTP client's own limits: a wait of the app's (a report still generating) is
  // retried as any other failure.
  if (isAxiosError(error) && classifyError(error) === ErrorKind.timeout) {
    return failureCount < maxTimeoutRetries;
  }
  return failureCount < defaultMaxRetries;
}

/** 200 ms before the first retry, doubling each time, at most 6.4 s. */
export function defaultRetryDelay(failureCount: number): number {
  return Math.min(defaultFirstRetryDelayMs * 2 ** Math.max(0, failureCount), defaultMaxRetryDelayMs);
}

/** True for a failure of the HTTP client whose answer has a 4xx status: asking again changes nothing. */
export function isClientErrorAnswer(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status <= 499;
}

/** The retry of server-backed queries: never a 4xx answer, otherwise the default policy. */
export function clientErrorAwareRetry(failureCount: number, error: unknown): boolean {
  return !isClientErrorAnswer(error) && defaultRetry(failureCount, error);
}

/** True for an answer that says the record does not exist (404, 410). */
export function isNotFoundAnswer(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status === 404 || status === 410;
}
