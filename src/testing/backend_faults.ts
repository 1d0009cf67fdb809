import { getResponse, HttpResponse, http, type RequestHandler } from 'msw';
import { errorResponse } from './errors';

/**
 * How the fake backend misbehaves for the requests a fault matches: `never` holds the request
 * open without an answer; `lose` lets the backend act on it and then drops the answer, as a
 * connection lost on the way back does; a number answers with that status.
 */
export type BackendFaultKind = 'never' | 'lose' | number;

export interface BackendFault {
  /** A regular expression (its source) that the request's path must match. */
  path: string;
  /** The method, upper case; any method when absent. */
  method?: string;
  kind: BackendFaultKind;
  /** How many matching requests it takes; every one while absent. */
  times?: number;
}

const faults: BackendFault[] = [];

export function addBackendFault(fault: BackendFault): void {
  faults.push({ ...fault });
}

export function clearBackendFaults(): void {
  faults.length = 0;
}

function takeFault(request: Request): BackendFault | null {
  const path = new URL(request.url).pathname;
  const at = faults.findIndex(
    (f) => (f.method === undefined || f.method === request.method) && new RegExp(f.path).test(path),
  );
  if (at < 0) return null;
  const fault = faults[at] as BackendFault;
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(at, 1);
  }
  return fault;
}

/** The handler that applies the faults, ahead of `backend` (the handlers it hands requests to). */
export function backendFaultHandler(backend: () => readonly RequestHandler[]): RequestHandler {
  return http.all(/^https?:\/\/[^/]+\/api\//, async ({ request }) => {
    const fault = takeFault(request);
    if (fault === null) return undefined;
    if (fault.kind === 'never') return new Promise<never>(() => {});
    if (fault.kind === 'lose') {
      await getResponse([...backend()], request);
      return HttpResponse.error();
    }
    return errorResponse(fault.kind, fault.kind === 429 ? 'RATE_LIMITED' : 'FAULT', 'Injected fault');
  });
}
