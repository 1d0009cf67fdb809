import { AxiosError, isAxiosError, isCancel } from 'axios';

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

/** A time-out raised by the client's own connect/receive timers. */
export function timeoutFailure(
  kind: HttpFailureKind.connectionTimeout | HttpFailureKind.receiveTimeout,
  timeoutMs: number,
  config: AxiosError['config'],
): AxiosError {
  const phase = kind === HttpFailureKind.connectionTimeout ? 'connection' : 'receive';
  const error = new AxiosError(
    `The ${phase} time-out of ${timeoutMs} ms ran out`,
    AxiosError.ETIMEDOUT,
    config,
  );
  timeoutKinds.set(error, kind);
  return error;
}

/** The kind of a failure of the HTTP client (anything thrown by a request on `DioClient.dio`). */
export function httpFailureKind(error: AxiosError): HttpFailureKind {
  if (error.response) return HttpFailureKind.badResponse;
  const own = timeoutKinds.get(error);
  if (own) return own;
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return HttpFailureKind.cancel;
  if (error.code === AxiosError.ETIMEDOUT) return HttpFailureKind.receiveTimeout;
  if (error.code === AxiosError.ECONNABORTED) {
    // Axios reports its own `timeout` and an aborted transfer with the same code.
    return /timeout/i.test(error.message) ? HttpFailureKind.receiveTimeout : HttpFailureKind.cancel;
  }
  if (error.code === AxiosError.ERR_NETWORK) return HttpFailureKind.connectionError;
  return HttpFailureKind.unknown;
}

/** The kind of any thrown value: `null` when it is not a failure of the HTTP client. */
export function httpFailureKindOf(error: unknown): HttpFailureKind | null {
  return isAxiosError(error) ? httpFailureKind(error) : null;
}
