import { describe, expect, it, vi } from 'vitest';
import { appConfigSubjectProvider } from '@/core/config/app_config_provider';
import { dioClientProvider } from '@/core/providers/app_providers';
import { createStore } from '@/core/providers/index';
import { queryClientProvider } from '@/core/providers/query_client_provider';
import { selectedDateProvider } from '@/core/providers/selected_date_provider';
import { accountGenerationProvider } from '@/core/providers/session_resets';
import { chartPageProvider } from '@/features/chart/presentation/providers/chart_page_provider';
import { chatDatasourceProvider } from '@/features/chat/data/chat_remote_datasource';
import { chatMessagesProvider } from '@/features/chat/presentation/providers/chat_messages_provider';
import { friendsQueryKey } from '@/features/social/presentation/providers/friends_providers';
import { SECOND_USER_ID } from '@/testing/handlers/auth';
import { sessionsSlice } from '@/testing/handlers/sessions';
import { MemoryTokenStorage } from '../notifiers/auth_test_harness';
import { authNotifierOf, authProvider, secureStorageProvider } from './auth_providers';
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

  it('a finished sign-in of the same user invalidates the profile, then resets the home date and the chart page', async () => {
    const { store, notifier } = setup({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    const order: string[] = [];
    const queryClient = store.get(queryClientProvider);
    vi.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
      order.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
    });
    await notifier.checkAuth();
    store.set(selectedDateProvider, new Date('2001-01-01T00:00:00Z'));
    store.set(chartPageProvider, {
      ...store.get(chartPageProvider),
      chartType: 'transit',
      isCalculating: true,
    });
    store.sub(selectedDateProvider, () => order.push('date'));
    store.sub(chartPageProvider, () => order.push('chart'));
    queryClient.setQueryData(['wallet'], { units: 40 });
    expect(order).toEqual([]);
    expect(await notifier.tryRefresh()).toBe(true);
    expect(order).toEqual([`invalidate ${JSON.stringify(userProfileQueryKey)}`, 'date', 'chart']);
    // The same account goes on: what it loaded stays.
    expect(queryClient.getQueryData(['wallet'])).toEqual({ units: 40 });
    expect(store.get(accountGenerationProvider)).toBe(0);
    notifier.dispose();
  });

  it('sign-out lets the whole account go: queries, the home date, the chart page and the chat socket', async () => {
    const { store, notifier } = setup({ access: 'demo-access-token', refresh: 'demo-refresh-token' });
    await notifier.checkAuth();
    const queryClient = store.get(queryClientProvider);
    queryClient.setQueryData(['wallet'], { units: 40 });
    queryClient.setQueryData(['supportTickets', 'open'], [{ id: 'T00000001' }]);
    store.set(selectedDateProvider, new Date('2001-01-01T00:00:00Z'));
    store.set(chartPageProvider, { ...store.get(chartPageProvider), chartType: 'transit' });
    const datasource = store.get(chatDatasourceProvider);
    const dispose = vi.spyOn(datasource, 'dispose');
    const messages = store.get(chatMessagesProvider);
    const endSession = vi.spyOn(store.get(dioClientProvider), 'endSession');
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');

    await notifier.logout();

    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // Nothing is asked again for the old account (its profile would go out without a token).
    expect(invalidate).not.toHaveBeenCalled();
    expect(store.get(selectedDateProvider).getFullYear()).toBe(new Date().getFullYear());
    expect(store.get(chartPageProvider).chartType).toBe('natal');
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(store.get(chatDatasourceProvider)).not.toBe(datasource);
    expect(store.get(chatMessagesProvider)).not.toBe(messages);
    expect(store.get(accountGenerationProvider)).toBe(1);
    // Signing in again after that is a new account with nothing to let go.
    await notifier.checkAuth();
    expect(store.get(accountGenerationProvider)).toBe(1);
    notifier.dispose();
  });

  it('a refresh the server rejects ends the account as a sign-out does', async () => {
    const { store, storage, notifier } = setup({
      access: 'demo-access-token',
      refresh: 'demo-refresh-token',
    });
    await notifier.checkAuth();
    const queryClient = store.get(queryClientProvider);
    queryClient.setQueryData(['wallet'], { units: 40 });
    storage.refresh = 'revoked-refresh-token';
    expect(await notifier.tryRefresh()).toBe(false);
    expect(store.get(authProvider).status).toBe('unauthenticated');
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(store.get(accountGenerationProvider)).toBe(1);
    notifier.dispose();
  });

  it('another user signing in without a sign-out also lets the first account go', async () => {
    sessionsSlice().push({
      accessToken: 'second-access-token',
      refreshToken: 'second-refresh-token',
      userId: SECOND_USER_ID,
      accessExpiresAt: Number.MAX_SAFE_INTEGER,
    });
    const { store, storage, notifier } = setup({
      access: 'demo-access-token',
      refresh: 'demo-refresh-token',
    });
    await notifier.checkAuth();
    const queryClient = store.get(queryClientProvider);
    queryClient.setQueryData(['wallet'], { units: 40 });
    storage.refresh = 'second-refresh-token';
    expect(await notifier.tryRefresh()).toBe(true);
    expect(store.get(authProvider).user?.id).toBe(SECOND_USER_ID);
    expect(queryClient.getQueryData(['wallet'])).toBeUndefined();
    expect(store.get(accountGenerationProvider)).toBe(1);
    notifier.dispose();
  });
});
