import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** What a screen reads of a load (a TanStack query result) to decide whether it failed. */
export interface LoadFailureSource {
  data: unknown;
  error: unknown;
  failureCount: number;
  failureReason: unknown;
}

/**
 * The failure a load without data shows now, or null while it is loading or has data. That is its
 * final error, or — while the query layer still retries behind it — the failure of the attempt
 * before: a load that fails says so at once and offers its retry, instead of spinning through
 * its retries. A retry the user asks for starts a fresh load, which clears both.
 */
export function shownLoadFailure(load: LoadFailureSource): unknown | null {
  if (load.data !== undefined) return null;
  if (load.error !== null && load.error !== undefined) return load.error;
  if (load.failureCount > 0 && load.failureReason !== null && load.failureReason !== undefined) {
    return load.failureReason;
  }
  return null;
}

/** True when a load without data has a failure to show (`shownLoadFailure`). */
export function loadHasFailed(load: LoadFailureSource): boolean {
  return shownLoadFailure(load) !== null;
}

/**
 * Reloads the queries under `queryKeys` and resolves once each has answered or failed once; its
 * retries may go on behind, where its screen already shows the failure. A pull to refresh so ends
 * within one request's time instead of spinning through every retry. Never rejects.
 */
export function refreshUntilAnsweredOrFailed(
  queryClient: QueryClient,
  queryKeys: readonly QueryKey[],
): Promise<void> {
  const reloads = Promise.all(queryKeys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
  const cache = queryClient.getQueryCache();
  const settled = () =>
    queryKeys.every((queryKey) =>
      cache
        .findAll({ queryKey })
        .every((query) => query.state.fetchStatus === 'idle' || query.state.fetchFailureCount > 0),
    );
  const failedOnce = new Promise<void>((resolve) => {
    if (settled()) {
      resolve();
      return;
    }
    const unsubscribe = cache.subscribe(() => {
      if (!settled()) return;
      unsubscribe();
      resolve();
    });
    void reloads.finally(() => {
      unsubscribe();
      resolve();
    });
  });
  return Promise.race([reloads.then(() => undefined), failedOnce]).catch(() => undefined);
}
