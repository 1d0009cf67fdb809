import { QueryClient } from '@tanstack/react-query';
import { defaultRetry, defaultRetryDelay } from './api_error';

/**
 * The app's query client. Each default mirrors how server state behaves across the app, so a
 * query factory states only where it differs.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A failing query is retried up to 10 times, 200 ms after the first failure and doubling
        // to at most 6.4 s. Server-backed queries that must not retry a 4xx answer set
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
