import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { createStore, StoreProvider } from '../../../../core/providers/index';
import {
  type AppLocalizations,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '../../../../l10n/app_localizations';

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
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
    }
  });
  afterEach(() => {
    const [w, h] = saved.splice(0);
    if (w) Object.defineProperty(HTMLElement.prototype, 'clientWidth', w);
    if (h) Object.defineProperty(HTMLElement.prototype, 'clientHeight', h);
  });
}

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
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

/** A failed answer of the HTTP client with the backend's error body. */
export function serverError(status: number, code: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(code, 'ERR_BAD_RESPONSE', config, null, {
    status,
    statusText: code,
    data: { error: { code, message: code, details: {} } },
    headers: {},
    config,
  });
}
