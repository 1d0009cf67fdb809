import { AxiosError } from 'axios';
import { HttpFailureKind, markTimeout } from './http_failure';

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
  markTimeout(error, kind);
  return error;
}
