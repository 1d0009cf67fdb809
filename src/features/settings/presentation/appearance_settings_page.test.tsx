/*
 * Drives the settings page through a real provider store and mocked HTTP, checking what the user
 * sees as well as what reaches the server and the session. The cases cover switching the language,
 * cancelling and then confirming account deletion, and a deletion the server rejects.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { routerProvider } from '@/app/router/router_provider';
import { dioClientProvider } from '@/core/providers/app_providers';
import { authProvider } from '@/features/auth/presentation/providers/auth_providers';
import { apiUrl } from '@/testing/api_url';
import { recordedRequests } from '@/testing/fake_db';
import { server } from '@/testing/node';
import { installFakeLayout, pageStore, recordingNavigator, renderAppPage } from '@/testing/page_harness';
import { AppearanceSettingsPage } from './appearance_settings_page';

installFakeLayout();

describe('AppearanceSettingsPage', () => {
  it('switches every text and the next request’s language at once', async () => {
    const store = await pageStore({ signedIn: true });
    renderAppPage(<AppearanceSettingsPage />, store, recordingNavigator().navigator);
    expect(screen.getByText('设置')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('settings-language-en'));
    expect(screen.getByText('Settings')).toBeInTheDocument();
    expect(screen.getByText('About Lumivane')).toBeInTheDocument();
    expect(screen.getByTestId('settings-language-en')).toHaveAttribute('aria-pressed', 'true');
    let language: string | null = null;
    // Replaces the profile handler to capture the header the client sends, so the language is
    // checked on an actual request and not just in the store.
    server.use(
      http.get(apiUrl('/api/users/me/profile'), ({ request }) => {
        language = request.headers.get('Accept-Language');
        return HttpResponse.json({ data: {} });
      }),
    );
    await store.get(dioClientProvider).dio.get('/api/users/me/profile');
    expect(language).toBe('en');
  });

  it('asks before deleting, sends nothing when cancelled, and lands on /login when done', async () => {
    const store = await pageStore({ signedIn: true });
    const { navigator } = recordingNavigator();
    renderAppPage(<AppearanceSettingsPage />, store, navigator);
    fireEvent.click(screen.getByTestId('settings-delete-account'));
    fireEvent.click(await screen.findByTestId('vq-sheet-cancel'));
    // Waits for the first sheet to go, so the confirm button found later belongs to the second
    // one.
    await waitFor(() => expect(screen.queryByTestId('delete-account-confirm')).toBeNull());
    expect(recordedRequests.some((r) => r.path === '/api/auth/deactivate')).toBe(false);

    fireEvent.click(screen.getByTestId('settings-delete-account'));
    fireEvent.click(await screen.findByTestId('delete-account-confirm'));
    // The landing is read from the store's router, because the sign-out goes there and not through
    // the recording navigator.
    await waitFor(() => expect(store.get(routerProvider).location).toBe('/login'));
    expect(store.get(authProvider).user).toBeUndefined();
  });

  it('keeps the user signed in and says so when the deletion fails', async () => {
    // Must be in place before the confirm tap, so that the deactivation request meets the 500
    // answer.
    server.use(
      http.post(apiUrl('/api/auth/deactivate'), () =>
        HttpResponse.json({ error: { code: 'INTERNAL' } }, { status: 500 }),
      ),
    );
    const store = await pageStore({ signedIn: true });
    const { navigator, moves } = recordingNavigator();
    renderAppPage(<AppearanceSettingsPage />, store, navigator);
    fireEvent.click(screen.getByTestId('settings-delete-account'));
    fireEvent.click(await screen.findByTestId('delete-account-confirm'));
    expect(await screen.findByText('账号删除失败，请稍后重试。')).toBeInTheDocument();
    // The normal label shows that the row has left its deleting state and can be tried again.
    expect(screen.getByTestId('settings-delete-account')).toHaveTextContent('删除账号');
    // No recorded move and an unchanged user together show that a failure neither navigates away
    // nor signs out.
    expect(moves).toEqual([]);
    expect(store.get(authProvider).user?.id).toBe('u_demo');
  });
});
