import { ApiErrorDetails, classifyError, ErrorKind } from '@/core/network/api_error';
import { isAxiosError } from '@/core/network/axios_guards';
import type { SessionCheckFailure } from '../../domain/auth_state';
import { FormatException } from '../../domain/json_fields';

/** How the sign-in flows tell failures apart. */
export type FailureClass = 'transport' | 'format' | 'other';

export function failureClassOf(error: unknown): FailureClass {
  if (isAxiosError(error)) return 'transport';
  if (error instanceof FormatException) return 'format';
  return 'other';
}

/** The `code` of the server's error body, when the failure carried an answer with one. */
export function serverErrorCodeOf(error: unknown): string | undefined {
  return ApiErrorDetails.fromException(error)?.code ?? undefined;
}

/** The server refused the session itself: the only answers that end a session on their own. */
export function isSessionRejection(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === 401 || status === 403;
}

/**
 * A failure that says nothing about the session: no answer at all (offline, time-out, cancelled)
 * or a server that is overloaded or down. Such a failure never signs anyone out.
 */
export function isTransientFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  if (status === undefined) return true;
  return status >= 500 || status === 408 || status === 429;
}

/**
 * What the brand screen tells a user whose stored session could not be checked: the class of the
 * app's error messages for that failure, "network" only when nothing answered. An answer of a
 * class without a message of its own (a 408) reads as the service being unavailable.
 */
export function sessionCheckFailureOf(error: unknown): SessionCheckFailure {
  const kind = classifyError(error);
  if (kind !== ErrorKind.unknown) return kind;
  return isAxiosError(error) && error.response !== undefined ? 'server' : 'network';
}
