/**
 * Axios's own type tests and error codes, written out so that code which only classifies
 * failures (error messages, the sign-in state, the router) does not pull the HTTP client's
 * library into the first screen's bundle. They test exactly what axios's `isAxiosError` and
 * `isCancel` test; the codes are the values of `AxiosError`'s statics.
 */
import type { AxiosError } from 'axios';

export function isAxiosError<T = unknown, D = unknown>(payload: unknown): payload is AxiosError<T, D> {
  return (
    payload !== null &&
    typeof payload === 'object' &&
    (payload as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export function isCancel(value: unknown): boolean {
  return Boolean(value && (value as { __CANCEL__?: unknown }).__CANCEL__);
}

export const AxiosErrorCode = {
  ERR_CANCELED: 'ERR_CANCELED',
  ETIMEDOUT: 'ETIMEDOUT',
  ECONNABORTED: 'ECONNABORTED',
  ERR_NETWORK: 'ERR_NETWORK',
} as const;
