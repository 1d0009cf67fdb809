import type { AxiosError } from 'axios';
import { AxiosErrorCode, isAxiosError, isCancel } from './axios_guards';

/** The kinds of failure of the HTTP client. */
export enum HttpFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

const timeoutKinds = new WeakMap<AxiosError, HttpFailureKind>();

/** Marks `error` as a time-out of the client's own timers (`timeoutFailure`). */
export function markTimeout(error: AxiosError, kind: HttpFailureKind): void {
  timeoutKinds.set(error, kind);
}

/** The kind of a failure of the HTTP client (anything thrown by a request on `DioClient.dio`). */
export function httpFailureKind(error: AxiosError): HttpFailureKind {
  if (error.response) return HttpFailureKind.badResponse;
  const own = timeoutKinds.get(error);
  if (own) return own;
  if (isCancel(error) || error.code === AxiosErrorCode.ERR_CANCELED) return HttpFailureKind.cancel;
  if (error.code === AxiosErrorCode.ETIMEDOUT) return HttpFailureKind.receiveTimeout;
  if (error.code === AxiosErrorCode.ECONNABORTED) {
    // Axios reports its own `timeout` and an aborted transfer with the same code.
    return /timeout/i.test(error.message) ? HttpFailureKind.receiveTimeout : HttpFailureKind.cancel;
  }
  if (error.code === AxiosErrorCode.ERR_NETWORK) return HttpFailureKind.connectionError;
  return HttpFailureKind.unknown;
}

/** The kind of any thrown value: `null` when it is not a failure of the HTTP client. */
export function httpFailureKindOf(error: unknown): HttpFailureKind | null {
  return isAxiosError(error) ? httpFailureKind(error) : null;
}

/**
 * Whether a command's request ended without any answer (it ran out of time, or the connection
 * failed on the way), so the server may or may not have acted on it. A cancel is the client's own
 * and counts too: the request may already have left.
 */
export function endedWithoutAnswer(error: unknown): boolean {
  const kind = httpFailureKindOf(error);
  if (kind === null) return error instanceof Error && error.name === 'TimeoutException';
  return kind !== HttpFailureKind.badResponse && kind !== HttpFailureKind.badCertificate;
}

/** Whether the server may have acted on a command that failed: no answer, or a 5xx answer. */
export function mayHaveActed(error: unknown): boolean {
  if (endedWithoutAnswer(error)) return true;
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 500;
}
