import { HttpResponse } from 'msw';

/** The backend's error body: `{ "error": { "code", "message", "details" } }`. */
export function errorResponse(
  status: number,
  code: string,
  message = code,
  details: Record<string, unknown> = {},
) {
  return HttpResponse.json({ error: { code, message, details } }, { status });
}

export function unauthorized() {
  return errorResponse(401, 'UNAUTHORIZED', 'Authentication required');
}
