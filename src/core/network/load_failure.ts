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
