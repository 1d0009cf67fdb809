import { QueryClient, type QueryFilters, type RefetchOptions } from '@tanstack/react-query';
import { defaultRetry, defaultRetryDelay } from './api_error';

/**
 * A load that has no data yet and is being retried after a failure: its screen already shows the
 * failure (`shownLoadFailure`), and the retries run behind it.
 */
function isRetryingBehindFailure(state: { data: unknown; fetchStatus: string; fetchFailureCount: number }) {
  return state.data === undefined && state.fetchStatus !== 'idle' && state.fetchFailureCount > 0;
}

/**
 * The app's query client. Each default mirrors how server state behaves across the app, so a
 * query factory states only where it differs.
 */
class AppQueryClient extends QueryClient {
  /**
   * A refetch normally joins a load that is still running when it has no data to keep. For a load
   * already retrying behind its failure view that would leave the user's "retry" waiting for the
   * next scheduled attempt; instead it starts again at once, so the screen shows it loading.
   * (`invalidateQueries` and `resetQueries` come through here too.)
   */
  override refetchQueries(filters?: QueryFilters, options?: RefetchOptions): Promise<void> {
    if (options?.cancelRefetch !== false) {
      for (const query of this.getQueryCache().findAll(filters)) {
        if (!query.isDisabled() && isRetryingBehindFailure(query.state)) {
          void query.cancel({ revert: true, silent: true });
        }
      }
    }
    return super.refetchQueries(filters, options);
  }
}

export function createAppQueryClient(): QueryClient {
  return new AppQueryClient({
    defaultOptions: {
      queries: {
        // A failing query is retried up to 10 times, 200 ms after the first failure and doubling
        // to at most 6.4 s; a time-out not at all, since each try costs the whole receive limit,
        // nor a 404 or 410, which only the user's retry asks about again.
        // Screens show the failure from the first one (`shownLoadFailure`) while these run, so
        // the retries never hide it. Server-backed queries that must not retry a 4xx answer set
        // `retry: clientErrorAwareRetry`; queries with no automatic retry set `retry: false`.
        retry: defaultRetry,
        retryDelay: defaultRetryDelay,
        // Loaded data stays until something invalidates it (a pull to refresh, a mutation, the
        // return to the foreground where a screen asks for it); screens decide when, not focus.
        staleTime: Number.POSITIVE_INFINITY,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Loads run and fail whatever the browser believes about the connection: offline, a
        // load must still reach its error state after its retries (and its retry control),
        // rather than wait paused, showing "loading" for as long as the network is away.
        networkMode: 'always',
      },
      mutations: {
        networkMode: 'always',
        // Commands carry idempotency keys chosen by their screen; a silent re-send is never right.
        retry: false,
      },
    },
  });
}
