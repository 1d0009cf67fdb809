import { getResponse, RequestHandler } from 'msw';
import { onTestFinished } from 'vitest';
import { handlers } from './handlers';
import { server } from './node';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly idempotencyKey: string;
}

/**
 * Every request the fake backend is sent from here to the end of the test, for tests that count
 * what was sent (a command must not go out twice) or compare its keys.
 */
export function logRequests() {
  const seen: LoggedRequest[] = [];
  const listener = ({ request }: { request: Request }) =>
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      idempotencyKey: request.headers.get('idempotency-key') ?? '',
    });
  server.events.on('request:start', listener);
  onTestFinished(() => {
    server.events.removeListener('request:start', listener);
  });
  return {
    posts: (path: RegExp) => seen.filter((r) => r.method === 'POST' && path.test(r.path)),
    gets: (path: RegExp) => seen.filter((r) => r.method === 'GET' && path.test(r.path)),
  };
}

/**
 * The fake backend's own answer to a request a test has intercepted: with it a test lets the
 * backend act and then loses the answer on the way back, as a dropped connection does.
 */
export function fakeBackendAnswer(request: Request) {
  return getResponse(
    handlers.filter((h): h is RequestHandler => h instanceof RequestHandler),
    request,
  );
}
