/** Rendering helpers for the kit's component tests. */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { InMemorySharedPreferences, sharedPreferencesProvider } from '@/core/providers/app_providers';
import { type AppStore, createStore, StoreProvider } from '@/core/providers/index';
import { AppLocalizationsProvider, lookupAppLocalizations } from '@/l10n/app_localizations';

export interface KitRenderOptions {
  language?: 'zh' | 'en';
  /**
   * Starting preferences for a store built by renderKit; they are ignored when a store is passed.
   */
  preferences?: Record<string, string>;
  store?: AppStore;
  queryClient?: QueryClient;
}

/**
 * Returns the preferences object beside the store that holds it, so a test can look at the same
 * instance the components use.
 */
export function kitStore(preferences: Record<string, string> = {}): {
  store: AppStore;
  prefs: InMemorySharedPreferences;
} {
  const store = createStore();
  const prefs = new InMemorySharedPreferences(preferences);
  store.set(sharedPreferencesProvider, prefs);
  return { store, prefs };
}

export function renderKit(ui: ReactNode, options: KitRenderOptions = {}) {
  const { store } = options.store ? { store: options.store } : kitStore(options.preferences);
  const queryClient =
    options.queryClient ?? new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Both the first render and each rerender go through this function, with the same store and
  // query client, so state in them survives a rerender.
  const wrap = (node: ReactNode) => (
    <StoreProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <AppLocalizationsProvider localizations={lookupAppLocalizations(options.language ?? 'zh')}>
          {node}
        </AppLocalizationsProvider>
      </QueryClientProvider>
    </StoreProvider>
  );
  const result = render(wrap(ui));
  // The library's own rerender replaces the whole tree, so the next node is wrapped again; without
  // that it would lose its providers.
  return { ...result, store, queryClient, rerender: (next: ReactNode) => result.rerender(wrap(next)) };
}
