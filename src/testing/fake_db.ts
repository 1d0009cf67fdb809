/**
 * The fake backend's in-memory store. Each feature defines its own slice (a table of records with
 * a seed per scenario); `reset` re-seeds every slice. In the browser the store survives reloads
 * (localStorage), so a journey can restart the app against the same server state.
 */
export type ScenarioName = 'demo' | 'new_user' | 'returning_user' | 'empty' | (string & {});

interface SliceDef<T> {
  key: string;
  seed: (scenario: ScenarioName) => T;
}

const slices = new Map<string, SliceDef<unknown>>();
let state: Record<string, unknown> = {};
let scenario: ScenarioName = 'demo';
const STORAGE_KEY = 'fake_backend_state_v1';

export interface RecordedRequest {
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Every request the fake backend answered since the last reset, for journeys that count requests. */
export const recordedRequests: RecordedRequest[] = [];

function persistable(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof localStorage !== 'undefined' &&
    !('__vitest_worker__' in globalThis)
  );
}

function save() {
  if (!persistable()) return;
  localStorage.setItem(STORAGE_KEY, JSON.stringify({ scenario, state }));
}

/** Declares a slice; the returned accessor reads the slice's current value (seeding it when absent). */
export function defineSlice<T>(key: string, seed: (scenario: ScenarioName) => T): () => T {
  slices.set(key, { key, seed } as SliceDef<unknown>);
  return () => {
    if (!(key in state)) state[key] = seed(scenario);
    return state[key] as T;
  };
}

export const fakeDb = {
  get scenario(): ScenarioName {
    return scenario;
  },
  reset(next: ScenarioName = 'demo') {
    scenario = next;
    state = {};
    for (const def of slices.values()) state[def.key] = def.seed(next);
    recordedRequests.length = 0;
    save();
  },
  /** Loads the state saved by an earlier page of the same browser session, else seeds `fallback`. */
  restore(fallback: ScenarioName = 'demo') {
    if (persistable()) {
      const raw = localStorage.getItem(STORAGE_KEY);
      if (raw) {
        try {
          const saved = JSON.parse(raw) as { scenario: ScenarioName; state: Record<string, unknown> };
          scenario = saved.scenario;
          state = saved.state;
          return;
        } catch {
          // A damaged save is replaced by a fresh seed.
        }
      }
    }
    fakeDb.reset(fallback);
  },
  /** Call after a handler changed a slice, so the browser copy follows. */
  commit() {
    save();
  },
};
