/**
 * The engine's worker, started with the page where the last start had a stored session. Fetching
 * and compiling the engine takes most of a second on a phone; started here it happens off the UI
 * thread while the page's own code runs and the session is examined, instead of after both. The
 * note is only that some session was stored (nothing of whose), kept in the page's local storage
 * so the entry can read it without waiting for anything; a start without a stored session clears it.
 */
import { EXPECTED_WORKER_NAME } from './worker_start';

const expectedKey = 'astro_engine_expected';

let early: Worker | null = null;

/** A worker `expected` to be asked for a chart at once warms up before it is first asked. */
export function startAstroWorker(expected = false): Worker {
  return new Worker(new URL('./astro_worker.ts', import.meta.url), {
    type: 'module',
    name: expected ? EXPECTED_WORKER_NAME : undefined,
  });
}

/** At the entry: starts the worker if the last start had a stored session. */
export function startAstroWorkerIfExpected(): void {
  try {
    if (early || typeof Worker !== 'function' || localStorage.getItem(expectedKey) !== '1') return;
    early = startAstroWorker(true);
  } catch {
    early = null; // no storage or no worker here: the engine starts its own when first asked
  }
}

/** Whether the entry started the worker, which the engine's loader has not taken yet. */
export function hasEarlyAstroWorker(): boolean {
  return early !== null;
}

/** The worker started at the entry, once: the engine's loader takes it in place of a new one. */
export function takeEarlyAstroWorker(): Worker | null {
  const worker = early;
  early = null;
  return worker;
}

/** Notes for the next start whether a session is stored (so whether its engine will be asked). */
export function expectAstroWorkerNextStart(expected: boolean): void {
  try {
    if (expected) localStorage.setItem(expectedKey, '1');
    else localStorage.removeItem(expectedKey);
  } catch {
    // without storage every start loads the engine when first asked, as before
  }
}
