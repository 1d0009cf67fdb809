/*
 * Exercises the path from signed-in subject and language to a fetched configuration and the flags
 * read from it, using a real store and query client over mocked HTTP. Each test gets a fresh store
 * and client from `setup`, sets subject and locale in the store, then fetches directly or through
 * the hook. A listener gathers matching requests in the shared `seen` array, emptied before each
 * test, so tests can check whether a request went out as well as which value was read.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '@/testing/api_url';
import { setFakeUserFlags } from '@/testing/handlers/configuration';
import { server } from '@/testing/node';
import {
  dioClientProvider,
  InMemorySharedPreferences,
  sharedPreferencesProvider,
} from '../providers/app_providers';
import { type AppStore, createStore, StoreProvider } from '../providers/index';
import { AppLocaleMode, localeModeProvider } from '../providers/locale_provider';
import {
  appConfigProvider,
  appConfigRepositoryProvider,
  appConfigScopeProvider,
  appConfigSubjectProvider,
  invalidateAppConfig,
  refreshAppConfigOnResume,
  useAppFlag,
} from './app_config_provider';
import { AppClientConfig, AppFlag } from './feature_flags';

const path = '/api/mobile/configuration';
let seen: Request[] = [];
const record = ({ request }: { request: Request }) => {
  // Only the path is compared, so host and query string don't matter. The clone stays readable
  // after the handler has consumed the original.
  if (new URL(request.url).pathname === path) seen.push(request.clone());
};
beforeEach(() => {
  seen = [];
  server.events.on('request:start', record);
});
// Removal needs the same function reference that was registered, which is why `record` is a named
// constant. A listener left behind could count one request twice and upset the length checks.
afterEach(() => server.events.removeListener('request:start', record));

function setup() {
  const store = createStore();
  store.set(sharedPreferencesProvider, new InMemorySharedPreferences());
  store.get(dioClientProvider).setAuthToken('demo-access-token');
  // By default React Query retries a failed hook query three times with growing delays, which a
  // test would have to sit through.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </StoreProvider>
  );
  return { store, queryClient, wrapper };
}

/**
 * The scope is read from the store at the moment of the call, so subject and locale must be set
 * before it.
 */
const fetchConfig = (store: AppStore, queryClient: QueryClient) =>
  queryClient.fetchQuery(appConfigProvider(store.get(appConfigScopeProvider)));

describe('appConfigProvider', () => {
  it.each([null, '', '   '])(
    'answers the empty configuration for subject %j without a request',
    async (subject) => {
      const { store, queryClient } = setup();
      store.set(appConfigSubjectProvider, subject);
      // `toBe` compares identity: the shared empty instance itself must come back, not merely an
      // equal one.
      expect(await fetchConfig(store, queryClient)).toBe(AppClientConfig.empty);
      expect(seen).toHaveLength(0);
    },
  );

  it('fetches the signed-in user with the chosen language', async () => {
    const { store, queryClient } = setup();
    store.set(appConfigSubjectProvider, 'u_demo');
    store.set(localeModeProvider, AppLocaleMode.en);
    const config = await fetchConfig(store, queryClient);
    expect(config.featureFlags.isEnabled(AppFlag.membership)).toBe(true);
    expect(seen[0]!.headers.get('Accept-Language')).toBe('en');
  });

  it('a failure without a cache answers the empty configuration, never an error', async () => {
    const { store, queryClient } = setup();
    server.use(http.get(apiUrl(path), () => HttpResponse.error()));
    store.set(appConfigSubjectProvider, 'u_demo');
    const options = appConfigProvider(store.get(appConfigScopeProvider));
    expect(await queryClient.fetchQuery(options)).toBe(AppClientConfig.empty);
    // The failure has to end as data. Had the query kept an error state, `fetchQuery` would have
    // rejected on the line above.
    expect(queryClient.getQueryState(options.queryKey)?.status).toBe('success');
  });
});

describe('useAppFlag', () => {
  it('is off while signed out and turns on once the user configuration arrives', async () => {
    const { store, wrapper } = setup();
    const { result } = renderHook(() => useAppFlag(AppFlag.consultationOrders), { wrapper });
    expect(result.current).toBe(false);
    // An empty async `act` flushes pending effects and microtasks, giving a wrongly started
    // request the chance to show up before the count is checked.
    await act(async () => {});
    expect(result.current).toBe(false);
    expect(seen).toHaveLength(0);

    act(() => store.set(appConfigSubjectProvider, 'u_demo'));
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
  });

  it('keeps its value while an invalidation refreshes, and follows the new answer', async () => {
    const { store, queryClient, wrapper } = setup();
    store.set(appConfigSubjectProvider, 'u_demo');
    const { result } = renderHook(() => useAppFlag(AppFlag.supportCenter), { wrapper });
    await waitFor(() => expect(result.current).toBe(true));

    setFakeUserFlags('u_demo', { support_center: false });
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(apiUrl(path), async () => {
        await gate;
        return undefined; // fall through to the fake backend
      }),
    );
    // `void` keeps this `act` synchronous. Waiting here for the refetch would never end, as the
    // gate opens only at `release()` below.
    act(() => void invalidateAppConfig(queryClient));
    await act(async () => {});
    expect(result.current).toBe(true);
    release();
    await waitFor(() => expect(result.current).toBe(false));
  });

  it('reads false again when another user signs in, until that user’s answer arrives', async () => {
    const { store, wrapper } = setup();
    store.set(appConfigSubjectProvider, 'u_demo');
    const { result } = renderHook(() => useAppFlag(AppFlag.structuredSynastryReport), { wrapper });
    await waitFor(() => expect(result.current).toBe(true));
    setFakeUserFlags('u_new', { structured_synastry_report: true });
    act(() => store.set(appConfigSubjectProvider, 'u_new'));
    // Read straight after the switch: u_new's flag is on and u_demo's was true, yet neither may
    // show before an answer for u_new.
    expect(result.current).toBe(false);
    await waitFor(() => expect(seen).toHaveLength(2));
  });
});

describe('useAppFlag on a return to an earlier user or language', () => {
  it.each<[string, (store: AppStore) => void, (store: AppStore) => void]>([
    [
      'the same user signs in again',
      (store) => store.set(appConfigSubjectProvider, null),
      (store) => store.set(appConfigSubjectProvider, 'u_demo'),
    ],
    [
      'the language goes back',
      (store) => store.set(localeModeProvider, AppLocaleMode.en),
      (store) => store.set(localeModeProvider, AppLocaleMode.zh),
    ],
  ])('reads false until the new answer arrives when %s', async (_label, away, back) => {
    const { store, wrapper } = setup();
    // Fixes the starting language, so the second row's way back to zh returns to a scope already
    // fetched.
    store.set(localeModeProvider, AppLocaleMode.zh);
    store.set(appConfigSubjectProvider, 'u_demo');
    const { result } = renderHook(() => useAppFlag(AppFlag.membership), { wrapper });
    await waitFor(() => expect(result.current).toBe(true));
    act(() => away(store));
    await act(async () => {});

    // Meanwhile the backend switched the flag off: the earlier answer must not show again.
    setFakeUserFlags('u_demo', { membership: false });
    // Counted after the move away has settled, so a request made for the other language isn't
    // taken for the one expected on return.
    const fetched = seen.length;
    act(() => back(store));
    expect(result.current).toBe(false);
    // The flag is false before and after the new answer, so only the growing request count shows
    // that a fetch took place.
    await waitFor(() => expect(seen.length).toBeGreaterThan(fetched));
    await act(async () => {});
    expect(result.current).toBe(false);
  });
});

describe('refreshAppConfigOnResume', () => {
  // Times are in milliseconds and the limit is inclusive: 1,059,000 − 1,000,000 = 59,000 is still
  // fresh, while 60,000 invalidates. A null time invalidates even at `now` 0.
  it.each<[string, number | null, number, boolean]>([
    ['never fetched', null, 0, true],
    ['59 s after a good fetch', 1_000_000, 1_059_000, false],
    ['60 s after a good fetch', 1_000_000, 1_060_000, true],
  ])('%s → invalidates: %s', (_label, lastFetchedAt, now, invalidates) => {
    const { store, queryClient } = setup();
    const repository = store.get(appConfigRepositoryProvider);
    repository.lastFetchedAt = lastFetchedAt;
    expect(refreshAppConfigOnResume(queryClient, repository, now)).toBe(invalidates);
  });

  // No hook is mounted, so the query has no observer. React Query's invalidation refetches only
  // active queries by default, hence the check for a second request.
  it('fetches again when no screen is reading the flags at that moment', async () => {
    const { store, queryClient } = setup();
    store.set(appConfigSubjectProvider, 'u_demo');
    await fetchConfig(store, queryClient);
    expect(seen).toHaveLength(1);
    const repository = store.get(appConfigRepositoryProvider);
    expect(refreshAppConfigOnResume(queryClient, repository, (repository.lastFetchedAt ?? 0) + 60_000)).toBe(
      true,
    );
    await waitFor(() => expect(seen).toHaveLength(2));
  });
});
