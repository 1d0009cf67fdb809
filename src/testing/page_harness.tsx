/*
 * Gives page tests their surroundings: element sizes, a store, a query client, localizations and a
 * navigator that writes down its calls. renderPage needs only a page and works with fixed
 * localizations, while renderAppPage takes a store and a navigator, such as those from pageStore
 * and recordingNavigator, and follows the store's language. pageStore has to be awaited before
 * rendering, since it loads the router code and may refresh the user first.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { loadRouterCode, routerProvider } from '@/app/router/router_provider';
import {
  dioClientProvider,
  InMemorySharedPreferences,
  sharedPreferencesProvider,
} from '@/core/providers/app_providers';
import { createStore, StoreProvider } from '@/core/providers/index';
import { useActiveAppLocalizations } from '@/core/providers/locale_provider';
import { authNotifierOf } from '@/features/auth/presentation/providers/auth_providers';
import {
  type AppLocalizations,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { type AppNavigator, AppNavigatorContext } from '@/shared/navigation/app_navigator';
import { currentRouterSourceProvider } from '@/shared/navigation/current_router';

/**
 * Designed pages draw only once their canvas has a size; jsdom lays nothing out, so the tests give
 * every element the phone's size.
 */
export function installFakeLayout(width = 375, height = 812) {
  const saved: PropertyDescriptor[] = [];
  beforeEach(() => {
    for (const [key, value] of [
      ['clientWidth', width],
      ['clientHeight', height],
    ] as const) {
      saved.push(Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) as PropertyDescriptor);
      // The property must stay configurable, because the next test's beforeEach defines it again
      // with a new getter and would otherwise throw.
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterEach(() => {
    // splice(0) takes the saved entries out and empties the array, so the next test starts at
    // index 0 again. The names w and h rely on the loop above handling width before height.
    const [w, h] = saved.splice(0);
    if (w) Object.defineProperty(HTMLElement.prototype, 'clientWidth', w);
    if (h) Object.defineProperty(HTMLElement.prototype, 'clientHeight', h);
  });
}

/**
 * The defaults are evaluated on each call, so two renders share no store or query cache unless the
 * caller passes one in. No navigator is provided here.
 */
export function renderPage(
  page: ReactNode,
  {
    l10n = new AppLocalizationsZh(),
    store = createStore(),
    queryClient = testQueryClient(),
  }: { l10n?: AppLocalizations; store?: ReturnType<typeof createStore>; queryClient?: QueryClient } = {},
) {
  const view = render(
    <StoreProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <AppLocalizationsProvider localizations={l10n}>{page}</AppLocalizationsProvider>
      </QueryClientProvider>
    </StoreProvider>,
  );
  return { ...view, store, queryClient };
}

export function testQueryClient() {
  // TanStack Query would otherwise retry a failed query several times with growing pauses, and a
  // test would wait that long for the error state.
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

/** A failed answer of the HTTP client with the backend's error body. */
export function serverError(status: number, code: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The axios code stays ERR_BAD_RESPONSE whatever the status, so callers tell cases apart by
  // response.status or the body: serverError(409, 'conflict') carries 409 and data.error.code
  // 'conflict'.
  return new AxiosError(code, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: code,
    data: { error: { code, message: code, details: {} } },
    headers: {},
    config,
  });
}

/** A navigator that records where a page sends the user. */
export function recordingNavigator(canPop = true) {
  const moves: string[] = [];
  // Only push adds to this list, even when extra is undefined, so its index counts pushes and not
  // moves: go('/a') then push('/b', 7) leaves two moves but extras [7].
  const extras: unknown[] = [];
  const navigator: AppNavigator = {
    location: '/profile',
    shellTabIndex: () => 4,
    go: (location) => {
      moves.push(`go ${location}`);
    },
    push: async (location, extra) => {
      moves.push(`push ${location}`);
      extras.push(extra);
      return undefined;
    },
    replace: (location) => {
      moves.push(`replace ${location}`);
    },
    pop: () => {
      moves.push('pop');
    },
    canPop: () => canPop,
    goNamed: (name) => {
      moves.push(`goNamed ${name}`);
    },
    pushNamed: async (name) => {
      moves.push(`pushNamed ${name}`);
      return undefined;
    },
  };
  return { navigator, moves, extras };
}

/** A store with in-memory preferences, optionally signed in as the fake backend's demo user. */
export async function pageStore({ signedIn }: { signedIn: boolean }) {
  const store = createStore();
  // Both providers are set before the router code loads or the user is refreshed, so neither step
  // runs without them.
  store.set(sharedPreferencesProvider, new InMemorySharedPreferences());
  store.set(currentRouterSourceProvider, routerProvider);
  // As start-up does beside the session code: the router of a known sign-in state needs it.
  await loadRouterCode(store);
  if (signedIn) {
    store.get(dioClientProvider).setAuthToken('demo-access-token');
    // The token is set first, and the refresh is awaited so that the store is handed out only
    // after it has finished.
    await authNotifierOf(store).refreshUser();
  }
  return store;
}

/** The page under the live catalogue of the store's language, with a navigator. */
function LiveLocalizations({ children }: { children: ReactNode }) {
  // The hook has to run below StoreProvider, which is why this is a component and not a call
  // inside renderAppPage.
  return (
    <AppLocalizationsProvider localizations={useActiveAppLocalizations()}>
      {children}
    </AppLocalizationsProvider>
  );
}

export function renderAppPage(
  page: ReactNode,
  store: ReturnType<typeof createStore>,
  navigator: AppNavigator,
) {
  return render(
    <StoreProvider store={store}>
      <QueryClientProvider client={testQueryClient()}>
        <AppNavigatorContext.Provider value={navigator}>
          <LiveLocalizations>{page}</LiveLocalizations>
        </AppNavigatorContext.Provider>
      </QueryClientProvider>
    </StoreProvider>,
  );
}
