import { describe, expect, it, vi } from 'vitest';
import { appConfigSubjectProvider } from '../../../../core/config/app_config_provider';
import { dioClientProvider } from '../../../../core/providers/app_providers';
import { createStore } from '../../../../core/providers/index';
import { chartPageProvider } from '../../../chart/presentation/providers/chart_page_provider';
import { selectedDateProvider } from '../../../home/presentation/providers/selected_date_provider';
import { friendsQueryKey } from '../../../social/presentation/providers/friend_query_keys';
import { MemoryTokenStorage } from '../notifiers/auth_test_harness';
import { authNotifierOf, authProvider, queryClientProvider, secureStorageProvider } from './auth_providers';
import { userProfileQueryKey } from './profile_providers';

function setup(tokens: { access?: string; refresh?: string } = {}) {
  const store = createStore();
  const storage = new MemoryTokenStorage([], tokens.access ?? null, tokens.refresh ?? null);
  store.set(secureStorageProvider, storage);
  return { store, storage, notifier: authNotifierOf(store) };
}

describe('the sign-in providers', () => {
  it('one notifier per store, starting unknown, with the refresh hook installed once', () => {
    const store = createStore();
    const client = store.get(dioClientProvider);
    const install = vi.spyOn(client, 'addAuthInterceptor');
    const notifier = authNotifierOf(store);
    expect(authNotifierOf(store)).toBe(notifier);
    expect(install).toHaveBeenCalledTimes(1);
    expect(store.get(authProvider)).toMatchObject({ status: 'unknown', step: 'idle' });
    notifier.dispose();
  });

  it('the configuration subject follows the signed-in user', async () => {
    const { store, notifier } = setup({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await notifier.checkAuth();
    expect(store.get(appConfigSubjectProvider)).toBe('u_demo');
    await notifier.logout();
    expect(store.get(appConfigSubjectProvider)).toBeNull();
    notifier.dispose();
  });

  it('a profile or friend list no screen shows does not outlive the session it was loaded in', async () => {
    const { store, notifier } = setup({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await notifier.checkAuth();
    const queryClient = store.get(queryClientProvider);
    const cached = () => [
      queryClient.getQueryData(userProfileQueryKey),
      queryClient.getQueryData(friendsQueryKey),
    ];
    queryClient.setQueryData(userProfileQueryKey, { core: { birthDate: '1994-08-17' } });
    queryClient.setQueryData(friendsQueryKey, [{ id: 'fr_lin' }]);
    await notifier.logout();
    expect(cached()).toEqual([undefined, undefined]);
    notifier.dispose();
  });

  it('sign-in and sign-out invalidate the profile, then reset the home date and the chart page', async () => {
    const { store, notifier } = setup({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    const order: string[] = [];
    const queryClient = store.get(queryClientProvider);
    vi.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
      order.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
    });
    store.set(selectedDateProvider, new Date('2001-01-01T00:00:00Z'));
    const staleChart = {
      ...store.get(chartPageProvider),
      chartType: 'transit' as const,
      isCalculating: true,
    };
    store.set(chartPageProvider, staleChart);
    store.sub(selectedDateProvider, () => order.push('date'));
    store.sub(chartPageProvider, () => order.push('chart'));
    await notifier.checkAuth();
    expect(order).toEqual([]);
    await notifier.logout();
    expect(order).toEqual([`invalidate ${JSON.stringify(userProfileQueryKey)}`, 'date', 'chart']);
    expect(store.get(selectedDateProvider).getFullYear()).toBe(new Date().getFullYear());
    expect(store.get(chartPageProvider)).toMatchObject({
      chartType: 'natal',
      isCalculating: false,
      result: null,
    });
    notifier.dispose();
  });
});
