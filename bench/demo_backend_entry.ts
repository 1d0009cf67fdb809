/**
 * The demo account's backend for the start-up benchmarks, run in Node behind a real HTTP server
 * (bench/bench_server.mjs): the fake backend's handlers and seeded data, answering requests that
 * came over the network instead of from the page's service worker.
 */
import { getResponse, RequestHandler } from 'msw';
import { buildEnvConfig } from '../src/config/env_config';
import { fakeDb, type ScenarioName } from '../src/testing/fake_db';
import { handlers } from '../src/testing/handlers';

const requestHandlers = handlers.filter((h): h is RequestHandler => h instanceof RequestHandler);

/** Seeds the backend's store with `scenario` afresh. */
export function resetBackend(scenario: ScenarioName = 'demo'): void {
  fakeDb.reset(scenario);
}

/** The handlers' answer to `request` (whatever origin it was sent to), or undefined. */
export async function answer(request: Request): Promise<Response | undefined> {
  const url = new URL(request.url);
  const target = `${buildEnvConfig.apiBaseUrl}${url.pathname}${url.search}`;
  const body =
    request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.arrayBuffer();
  return getResponse(
    requestHandlers,
    new Request(target, { method: request.method, headers: request.headers, body }),
  );
}
